/*
 * Shows what the reader has finished, as a dated list and as a count for the year. Both components
 * read the same status map from the library state, so a changed status updates them together, and
 * both leave the choosing and counting to the reading-status functions.
 */
import './reading-status.css';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useLibraryState } from '../../index.ts';
import { finishedBooks, finishedThisYear } from '../../reading-status.ts';

/** The favourites page's "Finished" row: each finished book with the day it was finished. */
export function FinishedBooks() {
  const texts = useTexts();
  const statuses = useLibraryState((state) => state.statuses);
  const finished = finishedBooks(statuses);
  // Built once per render and shared by the rows; the locale comes from the interface texts, so
  // dates follow the app's language rather than the device's.
  const date = new Intl.DateTimeFormat(texts.localeName, { dateStyle: 'medium' });
  return (
    <section className="finished-books" aria-labelledby="finished-books-heading" data-testid="finished-books">
      <h2 id="finished-books-heading">{texts.finishedBooksTitle}</h2>
      {finished.length === 0 ? (
        <p className="finished-books-empty">{texts.noFinishedBooks}</p>
      ) : (
        <ul>
          {finished.map((entry) => (
            <li key={`${entry.title}\n${entry.author}`}>
              {texts.finishedBookLine({
                title: entry.title,
                author: entry.author,
                date: date.format(new Date(entry.finished ?? 0)),
              })}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The count of books finished this calendar year, for the profile. */
export function FinishedThisYear({ className }: { className: string }) {
  const texts = useTexts();
  // The year is taken from the clock at each render, so an open page moves to a new year only when
  // it next renders.
  const statuses = useLibraryState((state) => state.statuses);
  return (
    <p className={className} data-testid="finished-this-year">
      {texts.finishedThisYearCount({ count: finishedThisYear(statuses, new Date()) })}
    </p>
  );
}
