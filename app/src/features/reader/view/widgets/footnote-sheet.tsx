import { useStore } from 'zustand';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Footnotes } from '../../footnotes/footnotes.ts';
import { Sheet } from './sheet.tsx';

/** The note the reader tapped, over the page it was called from. */
export function FootnoteSheet({ footnotes }: { footnotes: Footnotes }) {
  const texts = useTexts();
  const text = useStore(footnotes.store, (s) => s.text);
  return (
    <Sheet
      label={texts.readerFootnote}
      open={text !== null}
      onClose={() => footnotes.close()}
      className="reader-footnote"
    >
      <p>{text}</p>
    </Sheet>
  );
}
