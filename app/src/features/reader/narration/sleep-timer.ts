import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SleepChoice } from './voices.ts';

/** What the timer stops: the reading aloud, whichever voice reads. */
export interface SleepTarget {
  pause(): void;
  volume: number;
  stopAtChapterEnd(then: (() => void) | null): void;
}

export interface SleepState {
  readonly choice: SleepChoice;
  /** When a timed choice stops the reading, in epoch milliseconds; null otherwise. */
  readonly endsAt: number | null;
}

/** How long the voice takes to fade out before the timer stops it. */
export const FADE_MS = 30_000;
const FADE_STEP_MS = 1000;

/**
 * Stops the reading after 15, 30 or 60 minutes, fading the voice out over the last half minute so
 * that a listener falling asleep is not woken by the sudden silence, or at the end of the chapter.
 */
export class SleepTimer {
  readonly store: StoreApi<SleepState> = createStore<SleepState>(() => ({ choice: 'off', endsAt: null }));
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly target: SleepTarget) {}

  set(choice: SleepChoice): void {
    this.#clear();
    if (choice === 'off') return;
    if (choice === 'chapter') {
      this.target.stopAtChapterEnd(() => this.#clear());
      this.store.setState({ choice, endsAt: null });
      return;
    }
    const endsAt = Date.now() + Number(choice) * 60_000;
    this.store.setState({ choice, endsAt });
    this.#schedule(endsAt);
  }

  #schedule(endsAt: number): void {
    const left = endsAt - Date.now();
    if (left <= 0) {
      this.target.pause();
      this.#clear();
      return;
    }
    // Timers are late in a background page: each step works from the clock, not from a count of steps.
    this.target.volume = Math.min(1, left / FADE_MS);
    const wait = left > FADE_MS ? left - FADE_MS : Math.min(FADE_STEP_MS, left);
    this.#timer = setTimeout(() => this.#schedule(endsAt), wait);
  }

  #clear(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.target.volume = 1;
    this.target.stopAtChapterEnd(null);
    if (this.store.getState().choice !== 'off') this.store.setState({ choice: 'off', endsAt: null });
  }

  dispose(): void {
    this.#clear();
  }
}
