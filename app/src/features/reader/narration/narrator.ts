import { createStore, type StoreApi } from 'zustand/vanilla';
import { voiceFor } from './speech.ts';

/** The part of an utterance the narrator sets and listens to. */
export interface Utterance {
  lang: string;
  voice: SpeechSynthesisVoice | null;
  onend: ((event: Event) => void) | null;
  onerror: ((event: Event & { readonly error?: string }) => void) | null;
}

/** The part of the browser's speech synthesis the narrator uses. */
export interface Speech {
  speak(utterance: Utterance): void;
  cancel(): void;
  getVoices(): SpeechSynthesisVoice[];
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/** The book as the narrator reads it: the sentences of the page shown, and the turn to the next page. */
export interface NarratedBook<S extends { readonly text: string }> {
  readonly lang: string;
  sentences(): readonly S[];
  /** Marks the sentence being read on the page, or none. */
  highlight(sentence: S | null): void;
  /** Turns to the next page; false where there is none. */
  turn(): Promise<boolean>;
}

export interface NarratorState {
  /** There is a voice for the book's language. */
  readonly available: boolean;
  readonly playing: boolean;
}

/**
 * Reads the page shown aloud a sentence at a time, turns the page when its sentences are read and
 * goes on, and stops at the end of the book. Pausing stops the sentence; playing again reads it
 * again from its start, which works the same on every engine (the engines' own pause is unreliable).
 */
export class Narrator<S extends { readonly text: string }> {
  readonly store: StoreApi<NarratorState>;
  #sentences: readonly S[] | null = null;
  #index = 0;
  /** Each utterance spoken belongs to one run; a pause or a move starts another, so late events of the old are ignored. */
  #run = 0;
  #turning = false;
  #disposed = false;
  readonly #onVoices = () => this.#checkVoices();

  constructor(
    private readonly speech: Speech | null,
    private readonly book: NarratedBook<S>,
    private readonly utter: (text: string) => Utterance,
  ) {
    this.store = createStore<NarratorState>(() => ({ available: false, playing: false }));
    if (!speech) return;
    // The voices may come in later than the page: the list is asked again whenever it changes.
    speech.addEventListener('voiceschanged', this.#onVoices);
    this.#checkVoices();
  }

  #voice(): SpeechSynthesisVoice | null {
    return this.speech ? voiceFor(this.speech.getVoices(), this.book.lang) : null;
  }

  #checkVoices(): void {
    const available = this.#voice() !== null;
    if (available !== this.store.getState().available) this.store.setState({ available });
    if (!available && this.store.getState().playing) this.pause();
  }

  toggle(): void {
    if (this.store.getState().playing) this.pause();
    else this.play();
  }

  play(): void {
    if (this.#disposed || !this.store.getState().available || this.store.getState().playing) return;
    this.store.setState({ playing: true });
    void this.#speak(++this.#run);
  }

  pause(): void {
    this.#run++;
    this.store.setState({ playing: false });
    this.speech?.cancel();
  }

  /** The page shown changed other than by the narrator: reading goes on from the top of the new page. */
  moved(): void {
    if (this.#turning) return;
    this.#sentences = null;
    this.#index = 0;
    if (!this.store.getState().playing) return;
    this.#run++;
    this.speech?.cancel();
    void this.#speak(this.#run);
  }

  async #speak(run: number): Promise<void> {
    if (this.#sentences === null) {
      this.#sentences = this.book.sentences();
      this.#index = 0;
    }
    while (this.#index >= this.#sentences.length) {
      this.#turning = true;
      let turned = false;
      try {
        turned = await this.book.turn();
      } finally {
        this.#turning = false;
      }
      if (!turned) {
        if (run === this.#run) this.#stop();
        return;
      }
      // The new page is read from its top, now or on the next play after a pause during the turn.
      this.#sentences = null;
      this.#index = 0;
      if (run !== this.#run) return;
      this.#sentences = this.book.sentences();
    }
    const sentence = this.#sentences[this.#index] as S;
    const utterance = this.utter(sentence.text);
    utterance.lang = this.book.lang;
    try {
      utterance.voice = this.#voice();
    } catch {
      // A voice the engine will not take: the language alone lets it pick one.
    }
    utterance.onend = () => {
      if (run !== this.#run) return;
      this.#index++;
      void this.#speak(run);
    };
    utterance.onerror = (event) => {
      // An interruption is the narrator's own cancel; any other error ends the reading.
      if (run !== this.#run || event.error === 'interrupted' || event.error === 'canceled') return;
      this.#stop();
    };
    this.book.highlight(sentence);
    this.speech?.speak(utterance);
  }

  #stop(): void {
    this.#run++;
    this.#sentences = null;
    this.#index = 0;
    this.book.highlight(null);
    this.store.setState({ playing: false });
  }

  dispose(): void {
    this.#disposed = true;
    this.pause();
    this.speech?.removeEventListener('voiceschanged', this.#onVoices);
  }
}
