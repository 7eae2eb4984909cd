import type { StoreApi } from 'zustand/vanilla';
import { log } from '../../../core/log.ts';
import type { ReaderLocator, UserDocumentStore } from '../../../core/platform/ports.ts';
import type { Source, Unsubscribe } from '../../../core/stream.ts';
import type { PlainMap } from '../../../models/record-format.ts';
import type { Usermodel } from '../../../models/user-model.ts';
import { PositionStore } from './position-store.ts';
import { decodePositionReport, generateBookKey, startingLocator } from './reading-position.ts';

/** What names a book's position: its title and author. */
export interface PositionedBook {
  readonly title: string;
  readonly author: string;
}

/**
 * Where the current reader's positions are read and saved: the saved position of a book, the
 * locator a reading starts from, and the saving of every position the reader reports.
 */
export function createPositions(deps: {
  readonly documents: UserDocumentStore;
  readonly userProvider: StoreApi<Usermodel | null>;
}) {
  const store = new PositionStore(deps.documents);
  const uid = () => deps.userProvider.getState()?.uid ?? null;
  let stopListening: Unsubscribe | null = null;

  /** The saved position of the book for the current user; empty without one. */
  const saved = async (book: PositionedBook): Promise<PlainMap> => {
    const user = uid();
    return user === null ? {} : store.read(user, generateBookKey(book.title, book.author));
  };

  /** Saves one position of the book for the current user; nothing without one. */
  const save = (book: PositionedBook, locator: PlainMap): void => {
    const user = uid();
    if (user !== null) store.write(user, generateBookKey(book.title, book.author), locator);
  };

  return {
    store,
    saved,
    save,

    /** The locator the reader opens the book at: none without a saved position. */
    async startFor(book: PositionedBook): Promise<ReaderLocator | null> {
      const position = await saved(book);
      log('Last read location: ', position);
      return startingLocator(generateBookKey(book.title, book.author), position);
    },

    /**
     * Saves every position the reader reports from now on as this book's; the listening of an
     * earlier opening ends, so reports are saved for the book opened last.
     */
    listen(book: PositionedBook, reports: Source<string>): Unsubscribe {
      stopListening?.();
      // A source may hand a new listener the last report it had, which belongs to the book opened
      // before; only reports made after this opening began are this book's.
      let subscribing = true;
      const stop = reports.subscribe({
        next: (text) => {
          if (subscribing) return;
          const locator = decodePositionReport(text);
          if (!locator) {
            log('Error displaying Epub: a position report that is not a JSON object: ', text);
            return;
          }
          log('Save Read Locator: ', locator);
          save(book, locator);
        },
        error: (error) => log('Error displaying Epub: ', error),
      });
      subscribing = false;
      const end = () => {
        stop();
        if (stopListening === end) stopListening = null;
      };
      stopListening = end;
      return end;
    },
  };
}

export type Positions = ReturnType<typeof createPositions>;
