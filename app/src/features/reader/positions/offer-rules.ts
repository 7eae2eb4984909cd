import type { ReadingProgress } from './reading-progress.ts';

/** Where this device is in a book: its own last report, or the saved place it opened at. */
export interface Here {
  readonly cfi: string | null;
  readonly fraction: number | null;
  /** When this device reported it (its own clock); null for a place it did not report itself. */
  readonly reportedAt: number | null;
}

/** A place read on another device, offered with where and when. */
export interface Offer {
  readonly cfi: string;
  readonly fraction: number | null;
  readonly updatedAt: number;
}

/** About one phone page of a book: positions closer than this are the same page. */
export const ONE_PAGE = 0.004;

/**
 * Whether to offer the synced place: only one read on another device, known to the cloud (so its
 * time is the cloud's), later than this device's own last report, and further than a page from
 * here. Offline the synced copy may be out of date: nothing is offered until the live document
 * comes. The reader is never moved; this only says what to ask.
 */
export function offerFor(input: {
  readonly synced: ReadingProgress | null;
  readonly here: Here;
  readonly deviceId: string;
  readonly online: boolean;
  readonly onePage?: number;
}): Offer | null {
  const { synced, here } = input;
  if (synced === null || synced.cfi === '' || synced.updatedAt === null) return null;
  if (synced.deviceId === input.deviceId || !input.online) return null;
  if (here.reportedAt !== null && synced.updatedAt <= here.reportedAt) return null;
  if (here.cfi === synced.cfi) return null;
  if (here.fraction !== null && synced.fraction !== null) {
    if (Math.abs(here.fraction - synced.fraction) < (input.onePage ?? ONE_PAGE)) return null;
  }
  return { cfi: synced.cfi, fraction: synced.fraction, updatedAt: synced.updatedAt };
}

/** What the prompt says of an offer: the whole percent through the book, and the minutes since. */
export function offerWording(offer: Offer, now: number): { percent: number | null; minutes: number } {
  return {
    percent: offer.fraction === null ? null : Math.round(offer.fraction * 100),
    minutes: Math.max(0, Math.floor((now - offer.updatedAt) / 60_000)),
  };
}
