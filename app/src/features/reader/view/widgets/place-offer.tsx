import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Offer } from '../../positions/offer-rules.ts';
import { offerWording } from '../../positions/offer-rules.ts';
import type { OfferState } from '../../positions/opened-book.ts';
import './place-offer.css';

/**
 * The small prompt that offers the place read on another device. It never moves the reader by
 * itself: "Go there" jumps, "Stay here" keeps the page, and a page turn takes it away.
 */
export function PlaceOffer(props: {
  readonly offers: StoreApi<OfferState>;
  readonly onAnswer: (go: boolean) => void;
  readonly now?: () => number;
}) {
  const texts = useTexts();
  const offer: Offer | null = useStore(props.offers, (state) => state.offer);
  if (offer === null) return null;
  const wording = offerWording(offer, (props.now ?? Date.now)());
  return (
    <section className="reader-offer" role="status" aria-label={texts.readerOfferLabel}>
      <p className="reader-offer-text">{texts.readerOfferElsewhere(wording)}</p>
      <div className="reader-offer-actions">
        <button type="button" className="reader-offer-button" onClick={() => props.onAnswer(false)}>
          {texts.readerStayHere}
        </button>
        <button type="button" className="reader-offer-button primary" onClick={() => props.onAnswer(true)}>
          {texts.readerGoThere}
        </button>
      </div>
    </section>
  );
}
