import type { StoreApi } from 'zustand/vanilla';
import type { BackState, OfferState } from '../../positions/opened-book.ts';

/** What the reading page shows of the book's places: the offer from another device and the way back. */
export interface ReaderPlaces {
  readonly offers: StoreApi<OfferState>;
  readonly back: StoreApi<BackState>;
  readonly answer: (go: boolean) => void;
  readonly goBack: () => void;
}
