import { createStore, type StoreApi } from 'zustand/vanilla';
import type { OverlayClip } from './media-overlay.ts';

/** The part of an audio element the player uses. */
export interface OverlayAudio {
  src: string;
  currentTime: number;
  playbackRate: number;
  volume: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'timeupdate' | 'playing' | 'error', listener: () => void): void;
}

/** The book as the player reads it: the recorded clips of the chapter shown, their audio, the mark. */
export interface OverlayBook {
  /** The clips of the chapter shown, in reading order; none where it has no recording. */
  clips(): Promise<readonly OverlayClip[]>;
  /** A playable address of an audio file of the book. */
  audioUrl(href: string): Promise<string>;
  /** Marks the text of the clip being played and brings it on screen, or clears the mark. */
  mark(clip: OverlayClip | null): void;
  /** Moves on to the next chapter; false at the end of the book. */
  nextChapter(): Promise<boolean>;
}

export interface OverlayState {
  /** The chapter shown has a recorded narration. */
  readonly available: boolean;
  readonly playing: boolean;
}

/** Late enough that a clip never stops before its end, early enough that the next clip's words are not heard. */
const END_SLACK_S = 0.02;

/**
 * Plays a book's recorded narration clip after clip, each from its begin to its end in its audio
 * file, marks the text being read, and goes on into the next chapter while that one has a recording.
 */
export class OverlayPlayer {
  readonly store: StoreApi<OverlayState>;
  /** Called, instead of going on into the next chapter, at the end of this one's recording; null goes on. */
  stopAtChapterEnd: (() => void) | null = null;
  #clips: readonly OverlayClip[] = [];
  #index = 0;
  #src = '';
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** A pause or a new chapter starts another run, so late events of the old one are ignored. */
  #run = 0;
  /** The player itself is moving to the next chapter: that move goes on playing. */
  #advancing = false;
  #disposed = false;

  constructor(
    private readonly book: OverlayBook,
    private readonly audio: OverlayAudio,
  ) {
    this.store = createStore<OverlayState>(() => ({ available: false, playing: false }));
    audio.addEventListener('timeupdate', () => this.#check());
    audio.addEventListener('playing', () => this.#check());
    audio.addEventListener('ended', () => void this.#advance(this.#run));
    audio.addEventListener('error', () => this.pause());
  }

  /** The chapter shown changed: whether it has a recording, and where a running narration stands. */
  async moved(): Promise<void> {
    const clips = await this.book.clips().catch(() => []);
    if (this.#disposed) return;
    const sameChapter = clips.length > 0 && clips[0]?.textHref === this.#clips[0]?.textHref;
    // The reader went to another chapter: the recording stops rather than read on somewhere else.
    if (!sameChapter && !this.#advancing && this.store.getState().playing) this.pause();
    if (!sameChapter) {
      this.#clips = clips;
      this.#index = 0;
    }
    if (clips.length > 0 !== this.store.getState().available) this.store.setState({ available: clips.length > 0 });
  }

  toggle(): void {
    if (this.store.getState().playing) this.pause();
    else void this.play();
  }

  async play(): Promise<void> {
    if (this.#disposed || this.store.getState().playing || this.#clips.length === 0) return;
    this.store.setState({ playing: true });
    await this.#start(++this.#run);
  }

  pause(): void {
    this.#run++;
    clearTimeout(this.#timer);
    this.audio.pause();
    if (this.store.getState().playing) this.store.setState({ playing: false });
  }

  /** Stops and clears the mark; the next play starts at the chapter's first clip. */
  stop(): void {
    this.pause();
    this.#index = 0;
    this.book.mark(null);
  }

  /** The recording's speed, kept by the audio from the next clip on as well. */
  set rate(rate: number) {
    this.audio.playbackRate = rate;
  }

  set volume(volume: number) {
    this.audio.volume = volume;
  }

  /** Moves to the clip before or after the one playing, within the chapter shown. */
  skip(step: 1 | -1): void {
    if (this.#disposed || this.#clips.length === 0) return;
    this.#index = Math.max(0, Math.min(this.#index + step, this.#clips.length - 1));
    if (!this.store.getState().playing) {
      this.book.mark(this.#clips[this.#index] ?? null);
      return;
    }
    this.#run++;
    clearTimeout(this.#timer);
    this.audio.pause();
    void this.#start(this.#run);
  }

  dispose(): void {
    this.pause();
    this.#disposed = true;
    this.book.mark(null);
  }

  async #start(run: number): Promise<void> {
    const clip = this.#clips[this.#index];
    if (!clip) return;
    this.book.mark(clip);
    try {
      const src = await this.book.audioUrl(clip.audioHref);
      if (run !== this.#run) return;
      if (src !== this.#src) {
        this.#src = src;
        this.audio.src = src;
      }
      this.audio.currentTime = clip.begin;
      await this.audio.play();
    } catch {
      if (run === this.#run) this.pause();
    }
  }

  /** Stops a clip at its end, by the clock between the audio's own time updates. */
  #check(): void {
    clearTimeout(this.#timer);
    const clip = this.#clips[this.#index];
    if (!clip || clip.end === null || this.audio.paused || !this.store.getState().playing) return;
    const left = clip.end - this.audio.currentTime;
    const run = this.#run;
    if (left <= END_SLACK_S) void this.#advance(run);
    else this.#timer = setTimeout(() => this.#check(), Math.min(left * 1000, 250));
  }

  async #advance(run: number): Promise<void> {
    if (run !== this.#run) return;
    clearTimeout(this.#timer);
    const done = this.#clips[this.#index];
    const next = this.#clips[this.#index + 1];
    if (next) {
      this.#index++;
      // The next clip goes on where this one stopped in the same file: no seek, no gap.
      if (done && next.audioHref === done.audioHref && done.end !== null && Math.abs(next.begin - done.end) < 0.01) {
        this.book.mark(next);
        this.#check();
        return;
      }
      this.audio.pause();
      await this.#start(run);
      return;
    }
    this.audio.pause();
    this.book.mark(null);
    const atChapterEnd = this.stopAtChapterEnd;
    if (atChapterEnd) {
      this.stop();
      atChapterEnd();
      return;
    }
    const run2 = ++this.#run;
    this.#advancing = true;
    let moved = false;
    try {
      moved = await this.book.nextChapter();
      if (moved) await this.moved();
    } catch {
      moved = false;
    } finally {
      this.#advancing = false;
    }
    if (run2 !== this.#run) return;
    if (!moved) {
      this.pause();
      return;
    }
    if (run2 !== this.#run) return;
    if (this.#clips.length === 0) this.pause();
    else await this.#start(run2);
  }
}
