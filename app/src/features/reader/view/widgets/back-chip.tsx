import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { BackState } from '../../positions/opened-book.ts';
import './back-chip.css';

/** The way back after a jump, at the bottom of the page until the reader has turned five pages on. */
export function BackChip(props: { readonly back: StoreApi<BackState>; readonly onBack: () => void }) {
  const texts = useTexts();
  const origin = useStore(props.back, (state) => state.origin);
  if (origin === null) return null;
  return (
    <button type="button" className="reader-back-chip" onClick={props.onBack}>
      <span aria-hidden="true">↩</span> {texts.readerBackToPage({ page: origin.page })}
    </button>
  );
}
