import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Narrator, SkipUnit } from './narrator.ts';
import type { OverlayPlayer } from './overlay-player.ts';
import type { PageSentence } from './speech.ts';
import { chosenVoice, type ListeningChoices, speedOf, voiceKey } from './voices.ts';

export interface ListeningState {
  /** Either voice can read the page shown. */
  readonly available: boolean;
  readonly playing: boolean;
  /** The book's own recording reads the chapter shown, not the synthetic voice. */
  readonly recorded: boolean;
  /** The device's voices for the book's language, the default first, as the system names them. */
  readonly voices: readonly { readonly uri: string; readonly name: string }[];
  /** The voice reading, by its URI; null with no voice. */
  readonly voice: string | null;
  readonly rate: number;
  /** The platform stopped the voice with the screen off, and the reader has not been told yet. */
  readonly screenOffNotice: boolean;
}

/** Where the listener's choices are kept. */
export interface ChoicesStore {
  load(): ListeningChoices;
  save(choices: ListeningChoices): void;
}

/**
 * Reading aloud as the listener drives it, whichever voice reads: the book's recording where the
 * chapter has one, the synthetic voice elsewhere. Every control (the page's, the sheet's, the
 * system's media controls, the sleep timer) goes through here, so both voices follow them alike.
 */
export class Listening {
  readonly store: StoreApi<ListeningState>;
  #choices: ListeningChoices;
  readonly #stops: (() => void)[] = [];

  constructor(
    readonly narrator: Narrator<PageSentence>,
    readonly recording: OverlayPlayer,
    private readonly lang: string,
    private readonly choices: ChoicesStore,
    /** A sentence in the book's language, said when the voice or the speed changes. */
    private readonly sampleText: () => string,
  ) {
    this.#choices = choices.load();
    narrator.voiceURI = this.#choices.voices[voiceKey(lang)] ?? null;
    narrator.rate = this.#choices.rate;
    recording.rate = this.#choices.rate;
    this.store = createStore<ListeningState>(() => this.#state());
    const update = () => this.store.setState(this.#state());
    this.#stops.push(narrator.store.subscribe(update), recording.store.subscribe(update), narrator.onVoices(update));
  }

  #state(): ListeningState {
    const synthetic = this.narrator.store.getState();
    const recorded = this.recording.store.getState();
    const offered = this.narrator.voices();
    const voice = chosenVoice(offered, this.narrator.voiceURI);
    return {
      available: recorded.available || synthetic.available,
      playing: recorded.playing || synthetic.playing,
      recorded: recorded.available,
      voices: offered.map((v) => ({ uri: v.voiceURI, name: v.name })),
      voice: voice?.voiceURI ?? null,
      rate: this.#choices.rate,
      screenOffNotice: this.store?.getState().screenOffNotice ?? false,
    };
  }

  play(): void {
    if (this.recording.store.getState().available) void this.recording.play();
    else this.narrator.play();
  }

  pause(): void {
    this.recording.pause();
    this.narrator.pause();
  }

  toggle(): void {
    if (this.store.getState().playing) this.pause();
    else this.play();
  }

  stop(): void {
    this.recording.stop();
    this.narrator.stop();
  }

  /** The recording's clips are its sentences: it moves a clip for either unit. */
  skip(step: 1 | -1, unit: SkipUnit): void {
    if (this.recording.store.getState().available) this.recording.skip(step);
    else this.narrator.skip(step, unit);
  }

  /** Both voices fade together: only one of them speaks. */
  set volume(volume: number) {
    this.narrator.volume = volume;
    this.recording.volume = volume;
  }

  /** Stops at the end of the chapter being read, then calls back; null reads on. */
  stopAtChapterEnd(then: (() => void) | null): void {
    this.narrator.stopAtChapterEnd = then;
    this.recording.stopAtChapterEnd = then;
  }

  setVoice(uri: string): void {
    this.narrator.voiceURI = uri;
    this.#save({ ...this.#choices, voices: { ...this.#choices.voices, [voiceKey(this.lang)]: uri } });
    this.narrator.sample(this.sampleText());
  }

  setRate(rate: number): void {
    const speed = speedOf(rate);
    this.narrator.rate = speed;
    this.recording.rate = speed;
    this.#save({ ...this.#choices, rate: speed });
    if (!this.recording.store.getState().available) this.narrator.sample(this.sampleText());
  }

  /** The reader is back: a reading the platform stopped goes on from its sentence, and is owned up to once. */
  comeBack(): void {
    if (!this.narrator.comeBack() || this.#choices.screenOffTold) return;
    this.store.setState({ screenOffNotice: true });
  }

  /** The sheet has shown the notice: it is not shown again on this device. */
  screenOffNoticeShown(): void {
    if (!this.store.getState().screenOffNotice) return;
    this.#save({ ...this.#choices, screenOffTold: true });
  }

  #save(choices: ListeningChoices): void {
    this.#choices = choices;
    this.choices.save(choices);
    this.store.setState(this.#state());
  }

  dispose(): void {
    for (const stop of this.#stops) stop();
  }
}
