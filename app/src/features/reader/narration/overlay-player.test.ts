/*
 * Drives the player with a fake audio element and a scripted book, so that time moves only when a
 * test moves it. Two clocks are involved: the audio's currentTime, set by hand, and the timers the
 * player uses to check a clip's end, run by Vitest's fake timers. The player reads its clips in
 * moved(), so each test calls that before play(). What the player did is then read from the
 * audio's fields, the list of marks and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayClip } from './media-overlay.ts';
import { type OverlayAudio, OverlayPlayer } from './overlay-player.ts';

type Event = 'ended' | 'timeupdate' | 'playing' | 'error';

/** An audio element whose clock the test moves. */
class FakeAudio implements OverlayAudio {
  src = '';
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  paused = true;
  readonly #listeners = new Map<Event, (() => void)[]>();
  /**
   * The listeners run before the promise resolves, so the player's end-of-clip check is already
   * armed when the awaited play() returns.
   */
  async play(): Promise<void> {
    this.paused = false;
    this.emit('playing');
  }
  pause(): void {
    this.paused = true;
  }
  addEventListener(type: Event, listener: () => void): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }
  /**
   * Listeners are called synchronously, but asynchronous work they start may still be pending
   * afterwards, which is why some tests settle before they assert.
   */
  emit(type: Event): void {
    for (const listener of this.#listeners.get(type) ?? []) listener();
  }
  /** The audio has played on to `time`. */
  reach(time: number): void {
    this.currentTime = time;
    this.emit('timeupdate');
  }
}

/**
 * With a null end the player has no time to compare against, so such a clip runs until the audio's
 * 'ended' event.
 */
const clip = (textHref: string, textId: string, audioHref: string, begin: number, end: number | null): OverlayClip => ({
  textHref,
  textId,
  audioHref,
  begin,
  end,
});

function setup(chapters: OverlayClip[][]) {
  let chapter = 0;
  const marks: (string | null)[] = [];
  const audio = new FakeAudio();
  const player = new OverlayPlayer(
    {
      clips: async () => chapters[chapter] ?? [],
      audioUrl: async (href) => `blob:${href}`,
      mark: (c) => marks.push(c ? c.textId : null),
      // Only the chapter index moves here; the player reads the new clips itself by calling
      // moved() after a true result.
      nextChapter: async () => {
        if (chapter >= chapters.length - 1) return false;
        chapter++;
        return true;
      },
    },
    audio,
  );
  return { player, audio, marks };
}

/**
 * Advancing by zero lets pending promises finish without moving the fake clock, so the player's
 * later checks do not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('OverlayPlayer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is offered only for a chapter with a recording', async () => {
    const { player } = setup([[], [clip('c2.xhtml', 'p1', 'a.mp3', 0, 2)]]);
    await player.moved();
    expect(player.store.getState().available).toBe(false);
    // With no clips play() returns before it sets playing, and it does not look ahead to the
    // second chapter's recording.
    await player.play();
    expect(player.store.getState().playing).toBe(false);
  });

  it('plays each clip from its begin to its end, marking its text, and goes on in the next chapter', async () => {
    const { player, audio, marks } = setup([
      [clip('c1.xhtml', 'p1', 'one.mp3', 29.25, 31), clip('c1.xhtml', 'p2', 'one.mp3', 31, 33.5)],
      [clip('c2.xhtml', 'q1', 'two.mp3', 5, 7)],
    ]);
    await player.moved();
    await player.play();
    expect(audio.src).toBe('blob:one.mp3');
    expect(audio.currentTime).toBe(29.25);
    expect(audio.paused).toBe(false);
    expect(marks).toEqual(['p1']);
    // Halfway, nothing changes; at the clip's end the next clip, which follows on in the file, is marked without a seek.
    audio.reach(30);
    expect(marks).toEqual(['p1']);
    // No time is left and p2 begins at 31 in the same file, so the mark changes synchronously and
    // nothing needs settling.
    audio.reach(31);
    expect(marks).toEqual(['p1', 'p2']);
    expect(audio.currentTime).toBe(31);
    // Between the audio's own time updates, the clock stops the clip at its end.
    audio.currentTime = 33.3;
    // About 0.2 s is left, so the check sets a timer of about 200 ms, which the 250 ms advance
    // below passes.
    audio.emit('timeupdate');
    audio.currentTime = 33.5;
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    expect(audio.src).toBe('blob:two.mp3');
    expect(audio.currentTime).toBe(5);
    // The null is the mark being cleared at the end of chapter one, before chapter two's first
    // clip is marked.
    expect(marks).toEqual(['p1', 'p2', null, 'q1']);
    expect(player.store.getState().playing).toBe(true);
    // At the end of the book the narration stops and the control offers to play again.
    audio.reach(7);
    await settle();
    expect(audio.paused).toBe(true);
    expect(player.store.getState().playing).toBe(false);
  });

  it('pauses where it is, and plays the clip again from its begin', async () => {
    const { player, audio } = setup([[clip('c1.xhtml', 'p1', 'one.mp3', 10, 20)]]);
    await player.moved();
    await player.play();
    audio.reach(14);
    player.toggle();
    expect(audio.paused).toBe(true);
    expect(player.store.getState().playing).toBe(false);
    // A late time update of the paused audio moves nothing on.
    audio.reach(20);
    expect(audio.paused).toBe(true);
    // The index still points at p1, so starting again seeks to its begin, 10, although the audio
    // stands at 20.
    player.toggle();
    await settle();
    expect(audio.currentTime).toBe(10);
    expect(audio.paused).toBe(false);
  });

  it('stops when the reader goes to another chapter', async () => {
    const chapters = [[clip('c1.xhtml', 'p1', 'one.mp3', 0, 5)], [clip('c2.xhtml', 'q1', 'two.mp3', 0, 5)]];
    let shown = 0;
    const audio = new FakeAudio();
    const player = new OverlayPlayer(
      {
        clips: async () => chapters[shown] ?? [],
        audioUrl: async (href) => href,
        mark: () => undefined,
        nextChapter: async () => false,
      },
      audio,
    );
    await player.moved();
    await player.play();
    // The chapter changes without the player's own nextChapter() call, so moved() finds a
    // different textHref and pauses.
    shown = 1;
    await player.moved();
    expect(audio.paused).toBe(true);
    expect(player.store.getState()).toEqual({ available: true, playing: false });
  });

  it('follows the listener: a clip back and forth, the speed and volume, a stop, the end of the chapter', async () => {
    const { player, audio, marks } = setup([
      [
        clip('c1.xhtml', 'p1', 'one.mp3', 0, 2),
        clip('c1.xhtml', 'p2', 'one.mp3', 2, 4),
        clip('c1.xhtml', 'p3', 'one.mp3', 4, 6),
      ],
      [clip('c2.xhtml', 'q1', 'two.mp3', 0, 2)],
    ]);
    await player.moved();
    player.rate = 1.4;
    player.volume = 0.5;
    expect([audio.playbackRate, audio.volume]).toEqual([1.4, 0.5]);
    await player.play();
    player.skip(1);
    await settle();
    expect([marks.at(-1), audio.currentTime]).toEqual(['p2', 2]);
    player.skip(1);
    // The index is already 2, the last clip, so it stays there; the start begun by the first skip
    // is dropped because its run number is out of date.
    player.skip(1);
    await settle();
    expect([marks.at(-1), audio.currentTime]).toEqual(['p3', 4]);
    player.skip(-1);
    await settle();
    expect([marks.at(-1), audio.currentTime]).toEqual(['p2', 2]);
    let stopped = 0;
    player.stopAtChapterEnd = () => stopped++;
    audio.reach(4);
    audio.reach(6);
    await settle();
    // The chapter's recording is over: the player stops there instead of going into the next chapter.
    expect(stopped).toBe(1);
    expect(audio.src).toBe('blob:one.mp3');
    expect(player.store.getState().playing).toBe(false);
    expect(marks.at(-1)).toBeNull();
    // Stopping at the chapter's end reset the index to 0, so this play marks p1 and not p3.
    await player.play();
    await settle();
    expect(marks.at(-1)).toBe('p1');
    player.stop();
    expect([audio.paused, marks.at(-1), player.store.getState().playing]).toEqual([true, null, false]);
  });
});
