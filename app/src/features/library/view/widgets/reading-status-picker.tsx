/*
 * Offers the reading statuses as a row of buttons and hands a tap to the library controller. The
 * pressed button is read from the library state, not kept here, so pickers for the same book
 * agree.
 */
import './reading-status.css';
import type { AppLocalizations } from '../../../../l10n/texts.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useLibrary, useLibraryState } from '../../index.ts';
import { READING_STATUSES, type ReadingStatus, type StatusBook, statusKey } from '../../reading-status.ts';

/**
 * Finished is the last branch, so a status added to the type would get that label until it has a
 * branch of its own.
 */
const label = (texts: AppLocalizations, status: ReadingStatus) =>
  status === 'want' ? texts.statusWantToRead : status === 'reading' ? texts.statusReading : texts.statusFinished;

/** "Want to read / Reading / Finished" for a book: the one chosen is pressed, a tap on another chooses it. */
export function ReadingStatusPicker({ book }: { book: StatusBook }) {
  const texts = useTexts();
  const { libraryController } = useLibrary();
  // A book without a stored status gives null, which equals no option: no button is pressed.
  const current = useLibraryState((state) => state.statuses.get(statusKey(book))?.status ?? null);
  return (
    <fieldset className="reading-status" aria-label={texts.readingStatusLabel}>
      {READING_STATUSES.map((status) => (
        <button
          key={status}
          type="button"
          className="reading-status-option"
          aria-pressed={current === status}
          onClick={() => libraryController.setStatus(book, status)}
        >
          {label(texts, status)}
        </button>
      ))}
    </fieldset>
  );
}
