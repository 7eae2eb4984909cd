/*
 * Shows the book's table of contents in a modal sheet, indented by depth, and jumps to the entry
 * pressed. The entries and the index of the current one come from the session's store, so the mark
 * follows the reading place. Whether the sheet is open belongs to the parent, which is asked to
 * change it through `onClose`.
 */
import { memo, useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { ReaderSession } from '../../session/reader-session.ts';
import { Sheet } from './sheet.tsx';
import './contents-sheet.css';

// Drawn again only when its own state changes, not on every turn of the page under it.
export const ContentsSheet = memo(function ContentsSheet({
  session,
  open,
  onClose,
}: {
  session: ReaderSession;
  open: boolean;
  onClose: () => void;
}) {
  const texts = useTexts();
  const toc = useStore(session.store, (s) => s.toc);
  const current = useStore(session.store, (s) => s.currentToc);
  const list = useRef<HTMLOListElement>(null);
  useEffect(() => {
    // Sheet's own effect runs first, being a child's, so the dialog is already showing and the
    // list has a layout to scroll in. With no entry marked current, nothing is scrolled.
    if (open) list.current?.querySelector('[aria-current]')?.scrollIntoView({ block: 'center' });
  }, [open]);
  return (
    <Sheet label={texts.readerContents} open={open} onClose={onClose} className="reader-contents">
      <ol ref={list}>
        {toc.map((entry, index) => (
          <li key={entry.key} style={{ paddingInlineStart: `${entry.depth}em` }}>
            <button
              type="button"
              className={index === current ? 'reader-toc current' : 'reader-toc'}
              aria-current={index === current ? 'location' : undefined}
              onClick={() => {
                // The close is asked for first and the jump is not awaited, so a slow chapter does
                // not hold the sheet open.
                onClose();
                void session.goTo(entry.href);
              }}
            >
              {entry.label}
              {index === current ? (
                <span className="reader-visually-hidden">, {texts.readerCurrentChapter}</span>
              ) : null}
            </button>
          </li>
        ))}
      </ol>
    </Sheet>
  );
});
