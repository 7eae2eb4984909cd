import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Unsubscribe } from '../../../core/stream.ts';
import type { JumpOrigin } from './device-places.ts';
import { type Here, type Offer, offerFor } from './offer-rules.ts';
import type { ReadingProgress } from './reading-progress.ts';

/** Page turns after a jump that the way back stays on screen for. */
export const TURNS_KEPT = 5;

export interface OfferState {
  /** A later place read on another device, waiting for the reader's word; null when there is none. */
  readonly offer: Offer | null;
}

export interface BackState {
  /** Where the reader jumped from, while the way back is offered; null otherwise. */
  readonly origin: JumpOrigin | null;
}

/**
 * One book while it is open: the place another device offers (at the opening, and once for each
 * later place the cloud brings while reading), which goes away by itself at the next page turn,
 * and the way back after a jump, which stays for five turns. Nothing here moves the reader: the
 * page does that when the reader says so.
 */
export class OpenedBook {
  readonly offers: StoreApi<OfferState> = createStore<OfferState>(() => ({ offer: null }));
  readonly back: StoreApi<BackState> = createStore<BackState>(() => ({ origin: null }));
  readonly bookKey: string;
  #here: Here;
  /** The cloud times of the synced places already weighed, so each is offered at most once. */
  readonly #weighed = new Set<number>();
  #reported = false;
  /** The place the offer was made at; a report elsewhere is a page turned. Null until the first report. */
  #offeredAt: string | null = null;
  #jump: { from: string; landed: boolean; turns: number } | null = null;
  #stopFollowing: Unsubscribe | null = null;
  #closed = false;

  constructor(
    private readonly deps: {
      readonly bookKey: string;
      readonly deviceId: string;
      readonly here: Here;
      readonly online: () => boolean;
      readonly clock?: () => number;
      readonly places: { push(origin: JumpOrigin): void };
      readonly popOrigin: () => JumpOrigin | null;
    },
  ) {
    this.bookKey = deps.bookKey;
    this.#here = deps.here;
  }

  /** The live document's progress comes through this until the book is closed. */
  follow(stop: Unsubscribe): void {
    if (this.#closed) stop();
    else this.#stopFollowing = stop;
  }

  /** The book's synced progress, as the cloud has it now. */
  synced(progress: ReadingProgress | null): void {
    if (this.#closed || progress === null || progress.updatedAt === null) return;
    if (this.#weighed.has(progress.updatedAt)) return;
    const online = this.deps.online();
    const offer = offerFor({ synced: progress, here: this.#here, deviceId: this.deps.deviceId, online });
    // Offline the copy may be old: the same place is weighed again when the live document brings it.
    if (!online) return;
    this.#weighed.add(progress.updatedAt);
    if (offer === null) return;
    this.#offeredAt = this.#reported ? this.#here.cfi : null;
    this.offers.setState({ offer });
  }

  /** A position this device reported for the book. */
  reported(cfi: string, fraction: number | null): void {
    this.#reported = true;
    this.#here = { cfi, fraction, reportedAt: (this.deps.clock ?? Date.now)() };
    if (this.offers.getState().offer !== null) {
      if (this.#offeredAt === null) this.#offeredAt = cfi;
      else if (cfi !== this.#offeredAt) this.offers.setState({ offer: null });
    }
    const jump = this.#jump;
    if (jump === null || cfi === jump.from) return;
    if (!jump.landed) jump.landed = true;
    else if (++jump.turns >= TURNS_KEPT) {
      this.#jump = null;
      this.back.setState({ origin: null });
    }
  }

  /** The reader's answer to the offer: the place to go to for "Go there", null for "Stay here". */
  answer(go: boolean): Offer | null {
    const { offer } = this.offers.getState();
    this.offers.setState({ offer: null });
    return go ? offer : null;
  }

  /** The reader is about to jump away from this place (contents, search, a link, the slider, an offer). */
  jumped(origin: JumpOrigin): void {
    if (this.#closed) return;
    this.deps.places.push(origin);
    this.#jump = { from: origin.cfi, landed: false, turns: 0 };
    this.back.setState({ origin });
  }

  /** The way back was taken: the place to return to, which leaves the list. */
  goBack(): JumpOrigin | null {
    if (this.back.getState().origin === null) return null;
    this.#jump = null;
    this.back.setState({ origin: null });
    return this.deps.popOrigin();
  }

  close(): void {
    this.#closed = true;
    this.#stopFollowing?.();
    this.#stopFollowing = null;
    this.offers.setState({ offer: null });
    this.back.setState({ origin: null });
  }
}
