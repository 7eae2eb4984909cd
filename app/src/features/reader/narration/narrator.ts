import { createStore, type StoreApi } from 'zustand/vanilla';
import { chosenVoice, voicesFor } from './voices.ts';

/** The part of an utterance the narrator sets and listens to. */
export interface Utterance {
  lang: string;
  voice: SpeechSynthesisVoice | null;
  rate: number;
  volume: number;
  onend: ((event: Event) => void) | null;
  onerror: ((event: Event & { readonly error?: string }) => void) | null;
}

/** The part of the browser's speech synthesis the narrator uses. */
export interface Speech {
  /** Whether an utterance is being spoken or waits to be; engines that stop with the screen off drop both. */
  readonly speaking?: boolean;
  readonly pending?: boolean;
  /** Some engines pause themselves with the screen off and never go on. */
  readonly paused?: boolean;
  resume?(): void;
  speak(utterance: Utterance): void;
  cancel(): void;
  getVoices(): SpeechSynthesisVoice[];
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/** The book as the narrator reads it: the sentences of the page shown, and the turn to the next page. */
export interface NarratedBook<S extends NarratedSentence> {
  readonly lang: string;
  sentences(): readonly S[];
  /** The chapter of the page shown. */
  section?(): string;
  /** Marks the sentence being read on the page, or none. */
  highlight(sentence: S | null): void;
  /** Turns to the next page; false where there is none. */
  turn(): Promise<boolean>;
  /** The page is out of sight (the screen is off or another app is in front). */
  hidden?(): boolean;
}

export interface NarratedSentence {
  readonly text: string;
  /** Sentences of one paragraph share the number. */
  readonly paragraph?: number;
}

export interface NarratorState {
  /** There is a voice for the book's language. */
  readonly available: boolean;
  readonly playing: boolean;
  /** The engine stopped by itself (the screen went off): playing again reads on from the sentence it stopped at. */
  readonly interrupted: boolean;
}

export type SkipUnit = 'sentence' | 'paragraph';

/**
 * Reads the page shown aloud a sentence at a time, turns the page when its sentences are read and
 * goes on, and stops at the end of the book. Pausing stops the sentence; playing again reads it
 * again from its start, which works the same on every engine (the engines' own pause is unreliable).
 */
export class Narrator<S extends NarratedSentence> {
  readonly store: StoreApi<NarratorState>;
  /** The voice the listener chose, by its URI; null for the first one offered. */
  voiceURI: string | null = null;
  rate = 1;
  /** Taken by each utterance from the next one on: the sleep timer fades with it. */
  volume = 1;
  /** Called, instead of reading on, when the reading reaches the next chapter; null reads on. */
  stopAtChapterEnd: (() => void) | null = null;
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
    this.store = createStore<NarratorState>(() => ({ available: false, playing: false, interrupted: false }));
    if (!speech) return;
    // The voices may come in later than the page: the list is asked again whenever it changes.
    speech.addEventListener('voiceschanged', this.#onVoices);
    this.#checkVoices();
  }

  /** The device's voices for the book's language, its default first. */
  voices(): SpeechSynthesisVoice[] {
    return this.speech ? voicesFor(this.speech.getVoices(), this.book.lang) : [];
  }

  #voice(): SpeechSynthesisVoice | null {
    return chosenVoice(this.voices(), this.voiceURI);
  }

  /** Called when the voices change, after the narrator has looked at them. */
  onVoices(listener: () => void): () => void {
    this.#voiceListeners.add(listener);
    return () => this.#voiceListeners.delete(listener);
  }
  readonly #voiceListeners = new Set<() => void>();

  #checkVoices(): void {
    const available = this.#voice() !== null;
    if (available !== this.store.getState().available) this.store.setState({ available });
    if (!available && this.store.getState().playing) this.pause();
    for (const listener of [...this.#voiceListeners]) listener();
  }

  toggle(): void {
    if (this.store.getState().playing) this.pause();
    else this.play();
  }

  play(): void {
    if (this.#disposed || !this.store.getState().available || this.store.getState().playing) return;
    this.store.setState({ playing: true, interrupted: false });
    void this.#speak(++this.#run);
  }

  pause(): void {
    this.#run++;
    this.store.setState({ playing: false, interrupted: false });
    this.speech?.cancel();
  }

  /** Stops reading and clears the mark; the next play starts at the top of the page shown. */
  stop(): void {
    this.speech?.cancel();
    this.#stop();
  }

  /** Moves to the sentence or paragraph before or after the one being read; past the page's last, the page turns. */
  skip(step: 1 | -1, unit: SkipUnit): void {
    if (this.#disposed || this.#turning) return;
    const sentences = this.#sentences ?? this.book.sentences();
    this.#sentences = sentences;
    const at = Math.min(this.#index, sentences.length);
    const paragraph = (i: number) => sentences[i]?.paragraph ?? i;
    let to = at + step;
    if (unit === 'paragraph' && step === 1) {
      to = at;
      while (to < sentences.length && paragraph(to) === paragraph(at)) to++;
    } else if (unit === 'paragraph') {
      // Back to the start of this paragraph, or of the one before where this one has just begun.
      const startOf = (i: number) => {
        let j = i;
        while (j > 0 && paragraph(j - 1) === paragraph(i)) j--;
        return j;
      };
      const start = startOf(at);
      to = start < at ? start : startOf(Math.max(0, start - 1));
    }
    this.#index = Math.max(0, Math.min(to, sentences.length));
    if (this.store.getState().playing) this.#restart();
    else this.book.highlight(sentences[this.#index] ?? null);
  }

  /** Says a sentence with the voice, speed and volume chosen; while reading, reads the current sentence again with them instead. */
  sample(text: string): void {
    if (this.#disposed || !this.store.getState().available) return;
    if (this.store.getState().playing) {
      this.#restart();
      return;
    }
    this.#run++;
    this.speech?.cancel();
    this.speech?.speak(this.#utterance(text));
  }

  /**
   * The reader is back on the page: a reading the engine dropped meanwhile goes on from the sentence
   * it stopped at. True where the engine had stopped by itself.
   */
  comeBack(): boolean {
    const state = this.store.getState();
    const speech = this.speech;
    const dropped =
      state.playing &&
      !this.#turning &&
      speech !== null &&
      ((speech.speaking === false && speech.pending === false) || speech.paused === true);
    if (!state.interrupted && !dropped) return false;
    if (dropped) this.#restart();
    else this.play();
    return true;
  }

  #restart(): void {
    this.#run++;
    this.speech?.cancel();
    // A paused engine keeps what it is given waiting until it is told to go on.
    if (this.speech?.paused) this.speech.resume?.();
    void this.#speak(this.#run);
  }

  /** The engine stopped by itself: the place is kept for the next play. */
  #interrupted(): void {
    this.#run++;
    this.store.setState({ playing: false, interrupted: true });
  }

  #utterance(text: string): Utterance {
    const utterance = this.utter(text);
    utterance.lang = this.book.lang;
    utterance.rate = this.rate;
    utterance.volume = this.volume;
    try {
      utterance.voice = this.#voice();
    } catch {
      // A voice the engine will not take: the language alone lets it pick one.
    }
    return utterance;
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
      const section = this.book.section?.();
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
      const atChapterEnd = this.stopAtChapterEnd;
      if (atChapterEnd && this.book.section?.() !== section) {
        // The page shown is now the next chapter's first: listening starts there next time.
        this.#stop();
        atChapterEnd();
        return;
      }
      this.#sentences = this.book.sentences();
    }
    const sentence = this.#sentences[this.#index] as S;
    const utterance = this.#utterance(sentence.text);
    utterance.onend = () => {
      if (run !== this.#run) return;
      this.#index++;
      void this.#speak(run);
    };
    utterance.onerror = (event) => {
      // The narrator's own cancels start another run first, so an error of this run came from the engine:
      // an interruption it made (a call, the screen going off) keeps the place; any other error ends the reading.
      if (run !== this.#run) return;
      if (event.error === 'interrupted' || event.error === 'canceled' || this.book.hidden?.()) this.#interrupted();
      else this.#stop();
    };
    this.book.highlight(sentence);
    this.speech?.speak(utterance);
  }

  #stop(): void {
    this.#run++;
    this.#sentences = null;
    this.#index = 0;
    this.book.highlight(null);
    this.store.setState({ playing: false, interrupted: false });
  }

  dispose(): void {
    this.#disposed = true;
    this.pause();
    this.speech?.removeEventListener('voiceschanged', this.#onVoices);
  }
}
