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
    this.current = utterance as FakeUtterance;
    this.spoken.push(this.current);
  }
  cancel(): void {
    this.cancels++;
    const interrupted = this.current;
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
    for (const listener of this.#listeners) listener();
  }
  /** Ends the utterance being spoken, as the engine does when it has read it. */
  finish(): void {
    const done = this.current;
    this.current = null;
    done?.onend?.(new Event('end'));
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function book(pages: string[][], lang = 'en') {
  let page = 0;
  const marks: (string | null)[] = [];
  const book = {
    lang,
    sentences: () => (pages[page] ?? []).map((text) => ({ text })),
    highlight: (s: { text: string } | null) => marks.push(s?.text ?? null),
    turn: async () => {
      if (page >= pages.length - 1) return false;
      page++;
      return true;
    },
  };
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
    expect(speech.cancels).toBe(1);
    expect(speech.current).toBeNull();
    await flush();
    expect(said(speech)).toEqual(['One.', 'Two.']);
    n.toggle();
    await flush();
    expect(n.store.getState().playing).toBe(true);
    expect(said(speech)).toEqual(['One.', 'Two.', 'Two.']);
    speech.finish();
    await flush();
    expect(said(speech)).toEqual(['One.', 'Two.', 'Two.', 'Three.']);
  });

  it('turns the page after its last sentence, goes on, skips a page without text, and stops at the end', async () => {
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
    expect(marks.at(-1)).toBeNull();
  });

  it('reads the new page from its top when the reader turns the page while it reads', async () => {
    const { speech, n, setPage } = narrator([
      ['One.', 'Two.'],
      ['Three.', 'Four.'],
    ]);
    n.play();
    await flush();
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
    speech.current?.onerror?.(Object.assign(new Event('error'), { error: 'synthesis-failed' }));
    expect(n.store.getState().playing).toBe(false);
  });

  it('stops speaking when disposed', async () => {
    const { speech, n } = narrator([['One.', 'Two.']]);
    n.play();
    await flush();
    n.dispose();
    expect(speech.current).toBeNull();
    n.play();
    await flush();
    expect(said(speech)).toEqual(['One.']);
  });
});
