/*
 * Drives a Narrator with a speech engine operated by hand and small books held in memory, then
 * checks what was spoken, what was marked and what the store says. An utterance ends only when a
 * test calls `finish`, and `flush` then lets an awaited page turn settle before anything is
 * checked. `book` gives plain pages for the basic reading; `chapters` adds paragraphs, sections
 * and a page that can be hidden, for the listener's controls and for engines that stop by
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { Narrator, type Speech, type Utterance } from './narrator.ts';

interface FakeUtterance extends Utterance {
  readonly text: string;
}

/** A speech engine that speaks only when told that an utterance has ended. */
class FakeSpeech implements Speech {
  voices: SpeechSynthesisVoice[] = [];
  readonly spoken: FakeUtterance[] = [];
  current: FakeUtterance | null = null;
  cancels = 0;
  readonly #listeners = new Set<() => void>();
  speak(utterance: Utterance): void {
    // The cast holds because the factories handed to the narrators whose speech is read here put
    // `text` on each utterance.
    this.current = utterance as FakeUtterance;
    this.spoken.push(this.current);
  }
  cancel(): void {
    this.cancels++;
    const interrupted = this.current;
    // Cleared before the error is reported, so a handler already finds the engine idle.
    this.current = null;
    // Browsers tell a cancelled utterance it was interrupted.
    interrupted?.onerror?.(Object.assign(new Event('error'), { error: 'interrupted' }));
  }
  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }
  addEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.#listeners.add(listener);
  }
  removeEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.#listeners.delete(listener);
  }
  setVoices(langs: string[]): void {
    this.voices = langs.map((lang) => ({ lang, name: lang }) as SpeechSynthesisVoice);
    // Announces the new list as a browser does; the narrator learns of a change only through this
    // event.
    for (const listener of this.#listeners) listener();
  }
  /** Ends the utterance being spoken, as the engine does when it has read it. */
  finish(): void {
    const done = this.current;
    // Must be cleared before `onend` runs: the handler speaks the next sentence at once and sets
    // `current` again, and clearing it afterwards would lose that utterance.
    this.current = null;
    done?.onend?.(new Event('end'));
  }
}

/**
 * A timer runs after the promise steps already queued, so even several page turns in a row are
 * done when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function book(pages: string[][], lang = 'en') {
  let page = 0;
  const marks: (string | null)[] = [];
  const book = {
    lang,
    sentences: () => (pages[page] ?? []).map((text) => ({ text })),
    highlight: (s: { text: string } | null) => marks.push(s?.text ?? null),
    turn: async () => {
      // On the last page the turn fails and the page stays, which is the narrator's sign that the
      // book has ended.
      if (page >= pages.length - 1) return false;
      page++;
      return true;
    },
  };
  // `setPage` moves the page without telling the narrator, as a reader's own turn would; the test
  // has to call `moved` itself.
  return { book, marks, page: () => page, setPage: (n: number) => (page = n) };
}

function narrator(pages: string[][], voices = ['en-US'], lang = 'en') {
  const speech = new FakeSpeech();
  speech.voices = voices.map((l) => ({ lang: l, name: l }) as SpeechSynthesisVoice);
  const b = book(pages, lang);
  const n = new Narrator(
    speech,
    b.book,
    (text): FakeUtterance => ({ text, lang: '', voice: null, rate: 1, volume: 1, onend: null, onerror: null }),
  );
  return { speech, n, ...b };
}

const said = (speech: FakeSpeech) => speech.spoken.map((u) => u.text);

describe('Narrator', () => {
  // The language decides, not the region: an en-GB voice serves an en-US book, while a book
  // without a language gets no voice at all.
  it.each([
    { name: 'no speech at all', speech: false, voices: ['en-US'], lang: 'en', available: false },
    { name: 'no voice for the book', speech: true, voices: ['tr-TR'], lang: 'en', available: false },
    { name: 'a voice of the same language', speech: true, voices: ['tr-TR', 'en-GB'], lang: 'en-US', available: true },
    { name: 'a book without a language', speech: true, voices: ['en-US'], lang: '', available: false },
  ])('offers reading aloud with $name: $available', ({ speech, voices, lang, available }) => {
    const fake = new FakeSpeech();
    fake.voices = voices.map((l) => ({ lang: l, name: l }) as SpeechSynthesisVoice);
    const n = new Narrator(speech ? fake : null, book([['A.']], lang).book, () => ({
      lang: '',
      voice: null,
      rate: 1,
      volume: 1,
      onend: null,
      onerror: null,
    }));
    expect(n.store.getState().available).toBe(available);
  });

  it('is offered once the voices come in later, and withdrawn if they go', () => {
    const { speech, n } = narrator([['A.']], []);
    expect(n.store.getState().available).toBe(false);
    // Play without a voice is ignored rather than remembered: nothing is spoken here, and the
    // voices arriving later do not start it.
    n.play();
    expect(speech.spoken).toEqual([]);
    speech.setVoices(['en-US']);
    expect(n.store.getState().available).toBe(true);
    speech.setVoices([]);
    expect(n.store.getState().available).toBe(false);
  });

  it('reads sentence by sentence in the book language, marking each', async () => {
    const { speech, n, marks } = narrator([['One.', 'Two.']]);
    n.play();
    await flush();
    expect(said(speech)).toEqual(['One.']);
    // The utterance carries the book's own language, "en", even though the voice found for it is
    // "en-US".
    expect(speech.current?.lang).toBe('en');
    expect(speech.current?.voice?.lang).toBe('en-US');
    speech.finish();
    await flush();
    expect(said(speech)).toEqual(['One.', 'Two.']);
    expect(marks).toEqual(['One.', 'Two.']);
  });

  it('pauses and resumes at the sentence it was reading', async () => {
    const { speech, n } = narrator([['One.', 'Two.', 'Three.']]);
    n.play();
    await flush();
    speech.finish();
    await flush();
    n.toggle();
    expect(n.store.getState().playing).toBe(false);
    // The fake answers this cancel with an "interrupted" error. The pause has already begun a new
    // run, so the error is ignored and not taken for a stop by the engine.
    expect(speech.cancels).toBe(1);
    expect(speech.current).toBeNull();
    await flush();
    expect(said(speech)).toEqual(['One.', 'Two.']);
    n.toggle();
    await flush();
    expect(n.store.getState().playing).toBe(true);
    // "Two." is heard twice because a pause keeps the index at 1 and play starts that sentence
    // again from its beginning.
    expect(said(speech)).toEqual(['One.', 'Two.', 'Two.']);
    speech.finish();
    await flush();
    expect(said(speech)).toEqual(['One.', 'Two.', 'Two.', 'Three.']);
  });

  it('turns the page after its last sentence, goes on, skips a page without text, and stops at the end', async () => {
    // The empty middle page makes the narrator turn twice in one go, from page 0 to 2, before it
    // finds something to say.
    const { speech, n, marks, page } = narrator([['One.', 'Two.'], [], ['Three.']]);
    n.play();
    await flush();
    speech.finish();
    await flush();
    expect(page()).toBe(0);
    speech.finish();
    await flush();
    expect(page()).toBe(2);
    expect(said(speech)).toEqual(['One.', 'Two.', 'Three.']);
    speech.finish();
    await flush();
    expect(n.store.getState().playing).toBe(false);
    expect(said(speech)).toEqual(['One.', 'Two.', 'Three.']);
    // The failed turn after "Three." ends the reading, which clears the mark as its last step.
    expect(marks.at(-1)).toBeNull();
  });

  it('reads the new page from its top when the reader turns the page while it reads', async () => {
    const { speech, n, setPage } = narrator([
      ['One.', 'Two.'],
      ['Three.', 'Four.'],
    ]);
    n.play();
    await flush();
    // The page has to change before `moved` is called, since a narrator that is playing asks the
    // book for its sentences during that call.
    setPage(1);
    n.moved();
    await flush();
    expect(said(speech)).toEqual(['One.', 'Three.']);
    expect(n.store.getState().playing).toBe(true);
  });

  it('stops on an error of the engine', async () => {
    const { speech, n } = narrator([['One.', 'Two.']]);
    n.play();
    await flush();
    // This book has no `hidden`, so the page counts as in sight and a failure ends the reading
    // instead of keeping the place.
    speech.current?.onerror?.(Object.assign(new Event('error'), { error: 'synthesis-failed' }));
    expect(n.store.getState().playing).toBe(false);
  });

  it('stops speaking when disposed', async () => {
    const { speech, n } = narrator([['One.', 'Two.']]);
    n.play();
    await flush();
    n.dispose();
    expect(speech.current).toBeNull();
    // A disposed narrator ignores play although its voice is still available, so "One." remains
    // the only sentence spoken.
    n.play();
    await flush();
    expect(said(speech)).toEqual(['One.']);
  });
});

/** A book of chapters, each of pages, each sentence with its paragraph; the page can be out of sight. */
function chapters(book: { section: string; pages: [string, number][][] }[]) {
  // Each page carries its chapter's section, because the narrator finds a chapter's end by
  // comparing the section before and after a turn.
  const flat = book.flatMap((c) => c.pages.map((p) => ({ section: c.section, sentences: p })));
  let page = 0;
  let hidden = false;
  const speech = new FakeSpeech();
  speech.voices = [
    { lang: 'en-US', name: 'Samantha', voiceURI: 'uri:Samantha', default: false },
    { lang: 'en-GB', name: 'Daniel', voiceURI: 'uri:Daniel', default: false },
  ] as SpeechSynthesisVoice[];
  const marks: (string | null)[] = [];
  const n = new Narrator(
    speech,
    {
      lang: 'en',
      sentences: () => (flat[page]?.sentences ?? []).map(([text, paragraph]) => ({ text, paragraph })),
      section: () => flat[page]?.section ?? '',
      highlight: (s) => marks.push(s?.text ?? null),
      turn: async () => {
        if (page >= flat.length - 1) return false;
        page++;
        return true;
      },
      hidden: () => hidden,
    },
    (text): FakeUtterance => ({ text, lang: '', voice: null, rate: 1, volume: 1, onend: null, onerror: null }),
  );
  return { n, speech, marks, page: () => page, hide: (h: boolean) => (hidden = h) };
}

describe('Narrator, as a listener drives it', () => {
  // The paragraphs begin at indexes 0, 3 and 5; the moves tested below are counted from these.
  const page: [string, number][] = [
    ['A1.', 0],
    ['A2.', 0],
    ['A3.', 0],
    ['B1.', 1],
    ['B2.', 1],
    ['C1.', 2],
  ];

  it('speaks with the voice, speed and volume chosen, from the next sentence on', async () => {
    const { n, speech } = chapters([{ section: 'one', pages: [page] }]);
    n.voiceURI = 'uri:Daniel';
    n.rate = 1.5;
    n.play();
    await flush();
    expect([speech.current?.voice?.name, speech.current?.rate, speech.current?.volume]).toEqual(['Daniel', 1.5, 1]);
    // An utterance takes its volume when it is made, so the sentence being spoken keeps 1 and the
    // next one gets 0.4.
    n.volume = 0.4;
    speech.finish();
    await flush();
    expect(speech.current?.volume).toBe(0.4);
  });

  // From index 4, back by paragraph finds the start at 3, which is "B1.". From 3 that start is
  // where it already stands, so it looks from index 2 and lands on 0, "A1.". A step before the
  // first sentence is held at 0.
  it.each([
    { from: 0, step: 1, unit: 'sentence', to: 'A2.' },
    { from: 1, step: -1, unit: 'sentence', to: 'A1.' },
    { from: 0, step: -1, unit: 'sentence', to: 'A1.' },
    { from: 1, step: 1, unit: 'paragraph', to: 'B1.' },
    { from: 4, step: 1, unit: 'paragraph', to: 'C1.' },
    // Back within a paragraph goes to its start; at its start, to the start of the one before.
    { from: 4, step: -1, unit: 'paragraph', to: 'B1.' },
    { from: 3, step: -1, unit: 'paragraph', to: 'A1.' },
    { from: 0, step: -1, unit: 'paragraph', to: 'A1.' },
  ] as const)(
    'moves $step $unit from sentence $from to "$to" and reads on from there',
    async ({ from, step, unit, to }) => {
      const { n, speech } = chapters([{ section: 'one', pages: [page] }]);
      n.play();
      await flush();
      for (let i = 0; i < from; i++) {
        speech.finish();
        await flush();
      }
      n.skip(step, unit);
      await flush();
      expect(speech.current?.text).toBe(to);
      expect(n.store.getState().playing).toBe(true);
    },
  );

  it('turns the page when moved past its last paragraph', async () => {
    const { n, speech, page: shown } = chapters([{ section: 'one', pages: [page, [['D1.', 0]]] }]);
    n.play();
    await flush();
    // The three moves go from index 0 to 3, 5 and 6. As the page has six sentences, 6 is past its
    // end and makes the page turn.
    n.skip(1, 'paragraph');
    n.skip(1, 'paragraph');
    n.skip(1, 'paragraph');
    await flush();
    expect(shown()).toBe(1);
    expect(speech.current?.text).toBe('D1.');
  });

  it('marks where a move lands while paused, and reads from there on play', async () => {
    const { n, speech, marks } = chapters([{ section: 'one', pages: [page] }]);
    // Nothing has been played yet, so the move fetches the page's sentences itself. Play then
    // keeps that list and index 3 instead of starting at the top.
    n.skip(1, 'paragraph');
    expect(marks.at(-1)).toBe('B1.');
    n.play();
    await flush();
    expect(speech.current?.text).toBe('B1.');
  });

  it('goes on across chapters, and stops at the first page of the next where told to', async () => {
    const {
      n,
      speech,
      page: shown,
    } = chapters([
      { section: 'one', pages: [[['One.', 0]], [['Two.', 0]]] },
      { section: 'two', pages: [[['Three.', 0]]] },
    ]);
    n.play();
    await flush();
    speech.finish();
    await flush();
    // Going from "One." to "Two." turns a page within section "one".
    expect(said(speech)).toEqual(['One.', 'Two.']);
    let stopped = 0;
    // Set while "Two." is being spoken: the callback is looked up only after a turn, so it may be
    // set or cleared at any time before that.
    n.stopAtChapterEnd = () => stopped++;
    speech.finish();
    await flush();
    // The page has already turned when the reading stops, so the next chapter is on show though
    // none of it has been spoken.
    expect(shown()).toBe(2);
    expect(stopped).toBe(1);
    expect(n.store.getState().playing).toBe(false);
    expect(said(speech)).toEqual(['One.', 'Two.']);
    // Played again, it reads the next chapter from its top.
    n.stopAtChapterEnd = null;
    n.play();
    await flush();
    expect(speech.current?.text).toBe('Three.');
  });

  it('says a sample with the new choice when paused, and reads the current sentence again with it while reading', async () => {
    const { n, speech } = chapters([{ section: 'one', pages: [page] }]);
    n.rate = 0.8;
    n.sample('A sample.');
    expect([speech.current?.text, speech.current?.rate]).toEqual(['A sample.', 0.8]);
    // A sample is spoken outside the reading: the store stays paused, and the end of the sample
    // leads to no further sentence.
    expect(n.store.getState().playing).toBe(false);
    n.play();
    await flush();
    speech.finish();
    await flush();
    n.rate = 1.7;
    n.sample('A sample.');
    await flush();
    // While reading, the sample text is dropped and "A2." starts again, so the new speed is heard
    // at once and the place is kept.
    expect([speech.current?.text, speech.current?.rate]).toEqual(['A2.', 1.7]);
  });
});

describe('Narrator, when the platform stops the voice', () => {
  const page: [string, number][] = [
    ['One.', 0],
    ['Two.', 0],
    ['Three.', 0],
  ];
  // Reports an error without a cancel by the narrator. The run is still the current one, so the
  // narrator takes the stop as the engine's doing.
  const engineError = (speech: FakeSpeech, error: string) =>
    speech.current?.onerror?.(Object.assign(new Event('error'), { error }));

  // "interrupted" keeps the place even with the page in sight. "synthesis-failed" does so only
  // because the page is hidden; in sight it would end the reading.
  it.each([
    { name: 'an interruption of its own', error: 'interrupted', hidden: false },
    { name: 'a failure with the screen off', error: 'synthesis-failed', hidden: true },
    { name: 'a cancel it made with the page away', error: 'canceled', hidden: true },
  ])('keeps the sentence it stopped at after $name, and reads on from it on coming back', async ({ error, hidden }) => {
    const { n, speech, hide } = chapters([{ section: 'one', pages: [page] }]);
    n.play();
    await flush();
    speech.finish();
    await flush();
    hide(hidden);
    engineError(speech, error);
    expect(n.store.getState()).toMatchObject({ playing: false, interrupted: true });
    hide(false);
    expect(n.comeBack()).toBe(true);
    await flush();
    // "Two." comes twice: the interruption left the index at 1, and coming back plays from there.
    expect(said(speech)).toEqual(['One.', 'Two.', 'Two.']);
    expect(n.store.getState()).toMatchObject({ playing: true, interrupted: false });
  });

  // In the second case the engine still claims to be speaking, so only its `paused` flag gives the
  // stop away.
  it.each([
    { name: 'let the utterance go', after: { speaking: false, pending: false, paused: false } },
    { name: 'paused itself', after: { speaking: true, pending: false, paused: true } },
  ])('reads on from the sentence of an engine that $name without a word', async ({ after }) => {
    const { n, speech } = chapters([{ section: 'one', pages: [page] }]);
    // Adds the status flags to the same fake engine. The other tests leave them undefined, and a
    // missing flag does not count as a dropped reading.
    const engine = Object.assign(speech, { speaking: true, pending: false, paused: false });
    n.play();
    await flush();
    speech.finish();
    await flush();
    // The engine is still speaking here, so coming back must change nothing; a restart would add
    // another "Two." to the list below.
    expect(n.comeBack()).toBe(false);
    // The screen went off, and the engine never said the utterance ended or failed.
    Object.assign(engine, after);
    expect(n.comeBack()).toBe(true);
    await flush();
    expect(said(speech)).toEqual(['One.', 'Two.', 'Two.']);
  });

  it('has nothing to resume after a pause of the listener', async () => {
    const { n, speech } = chapters([{ section: 'one', pages: [page] }]);
    n.play();
    await flush();
    n.pause();
    // A listener's pause leaves the reading neither playing nor interrupted, so coming back to the
    // page does not start it against their wish.
    expect(n.comeBack()).toBe(false);
    expect(n.store.getState().playing).toBe(false);
    expect(said(speech)).toEqual(['One.']);
  });
});
