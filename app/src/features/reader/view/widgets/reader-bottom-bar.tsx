/*
 * Shows where the reader is and lets them move by page or by percent. Chapter, percent and page
 * direction are read from the session's store, and moves go back through the session. The buttons
 * are tied to the sides of the screen, so the direction only changes which one is named "next".
 */
import { useState } from 'react';
import { useStore } from 'zustand';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { ReaderSession } from '../../session/reader-session.ts';

/** The bar under the book: the chapter, the percent read, the turn buttons and a slider through the book. */
export function ReaderBottomBar({ session, shown }: { session: ReaderSession; shown: boolean }) {
  const texts = useTexts();
  const chapter = useStore(session.store, (s) => s.chapter);
  const percent = useStore(session.store, (s) => s.percent);
  const ltr = useStore(session.store, (s) => s.progression === 'ltr');
  // The value being dragged to, or null when the slider simply follows the percent read.
  const [slider, setSlider] = useState<number | null>(null);
  // Rounded for display only: 45.5 reads as 46%, while the slider keeps its half steps.
  const percentText = percent === null ? texts.readerCounting : `${Math.round(percent)}%`;
  const jump = () => {
    // The dragged value is held until the move has ended, well or badly. Dropped earlier, the
    // thumb would spring back to the old percent: from 20 to 45.5 it stays at 45.5 while the page
    // loads, then follows the store. A key released without a change, such as Tab, finds null and
    // does nothing.
    if (slider !== null) void session.goToPercent(slider).finally(() => setSlider(null));
  };
  return (
    <footer className={shown ? 'reader-bar reader-bottom shown' : 'reader-bar reader-bottom'}>
      <div className="reader-status">
        <span className="reader-chapter">{chapter}</span>
        <span className="reader-percent">{percentText}</span>
      </div>
      <div className="reader-controls">
        <button
          type="button"
          className="reader-button"
          aria-label={ltr ? texts.readerPreviousPage : texts.readerNextPage}
          onClick={() => void session.turnTowards('left')}
        >
          <span aria-hidden="true">‹</span>
        </button>
        <input
          type="range"
          className="reader-slider"
          aria-label={texts.readerPageSlider}
          aria-valuetext={percentText}
          min={0}
          max={100}
          step={0.5}
          disabled={percent === null}
          value={slider ?? percent ?? 0}
          onChange={(event) => setSlider(Number(event.target.value))}
          onPointerUp={jump}
          onKeyUp={jump}
        />
        <button
          type="button"
          className="reader-button"
          aria-label={ltr ? texts.readerNextPage : texts.readerPreviousPage}
          onClick={() => void session.turnTowards('right')}
        >
          <span aria-hidden="true">›</span>
        </button>
      </div>
    </footer>
  );
}
