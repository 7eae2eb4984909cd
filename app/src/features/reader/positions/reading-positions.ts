import type { StoreApi } from 'zustand/vanilla';
import { log } from '../../../core/log.ts';
import type { KeyValueBox, ReaderLocator, UserDocumentStore } from '../../../core/platform/ports.ts';
import type { Source, Unsubscribe } from '../../../core/stream.ts';
import type { PlainMap } from '../../../models/record-format.ts';
import type { Usermodel } from '../../../models/user-model.ts';
import { DevicePlaces, deviceIdOf } from './device-places.ts';
import { OpenedBook } from './opened-book.ts';
import { PositionStore, savedLocatorOf } from './position-store.ts';
import { decodePositionReport, generateBookKey, startingLocator } from './reading-position.ts';
import { fractionsOf, positionFields, progressOf } from './reading-progress.ts';

/** What names a book's position: its title and author. */
export interface PositionedBook {
  readonly title: string;
  readonly author: string;
}

/**
 * Where the current reader's positions are read and saved: the saved position of a book, the
 * locator a reading starts from, and the saving of every position the reader reports. Beside the
 * saved locator each report writes the synced progress (place, fraction, the cloud's time, this
 * device); the device keeps its own last place of each book, which is where it opens the book,
 * and a later place from another device is only ever offered (`opened`).
 */
export function createPositions(deps: {
  readonly documents: UserDocumentStore;
  readonly userProvider: StoreApi<Usermodel | null>;
  readonly box: KeyValueBox;
  /** False while the device knows it has no network. */
  readonly online?: () => boolean;
  readonly clock?: () => number;
}) {
  const store = new PositionStore(deps.documents);
  const places = new DevicePlaces(deps.box);
  const uid = () => deps.userProvider.getState()?.uid ?? null;
  const clock = deps.clock ?? Date.now;
  const online = deps.online ?? (() => globalThis.navigator?.onLine ?? true);
  let deviceId: string | null = null;
  const device = () => {
    deviceId ??= deviceIdOf(deps.box);
    return deviceId;
  };
  let stopListening: Unsubscribe | null = null;
  let opened: OpenedBook | null = null;

  /** The saved position of the book for the current user; empty without one. */
  const saved = async (book: PositionedBook): Promise<PlainMap> => {
    const user = uid();
    return user === null ? {} : store.read(user, generateBookKey(book.title, book.author));
  };

  /**
   * Saves one position of the book for the current user; nothing without one. The specified
   * locator keeps its form: the fraction a report carries goes to the synced progress only.
   */
  const save = (book: PositionedBook, report: PlainMap): void => {
    const user = uid();
    if (user === null) return;
    const key = generateBookKey(book.title, book.author);
    const { progression, ...locator } = report;
    const cfi = cfiOf(locator);
    if (cfi === null) {
      store.write(user, key, locator);
      return;
    }
    const fraction = typeof progression === 'number' && progression >= 0 && progression <= 1 ? progression : null;
    places.setOwn(user, key, { locator, cfi, fraction, reportedAt: clock() });
    store.writeFields(user, positionFields(key, locator, { cfi, fraction, deviceId: device() }));
    if (opened?.bookKey === key) opened.reported(cfi, fraction);
  };

  return {
    store,
    saved,
    save,

    /**
     * The locator the reader opens the book at: this device's own last place in it, else the saved
     * position, else none. A later place read on another device is offered through `opened()`.
     */
    async startFor(book: PositionedBook): Promise<ReaderLocator | null> {
      const user = uid();
      const key = generateBookKey(book.title, book.author);
      const data = user === null ? null : await store.document(user);
      const position = savedLocatorOf(data, key);
      log('Last read location: ', position);
      opened?.close();
      opened = null;
      if (user === null) return startingLocator(key, position);
      const own = places.own(user, key);
      const start = own?.locator ?? position;
      opened = new OpenedBook({
        bookKey: key,
        deviceId: device(),
        online,
        clock,
        here: {
          cfi: own?.cfi ?? cfiOf(position),
          fraction: own?.fraction ?? null,
          reportedAt: own?.reportedAt ?? null,
        },
        places: { push: (origin) => places.pushOrigin(user, key, origin) },
        popOrigin: () => places.popOrigin(user, key),
      });
      opened.synced(progressOf(data, key));
      const following = opened;
      // While the book is open, a newer place from another device is offered too.
      following.follow(
        deps.documents.watch(user).subscribe({
          next: (state) => following.synced(progressOf(state, key)),
          error: () => undefined,
        }),
      );
      return startingLocator(key, start);
    },

    /** The book being read, its offered place and its way back; null before a book is opened. */
    opened: (): OpenedBook | null => opened,

    /** The fraction read of each book of the account, from the synced progress of its document. */
    fractions(user: string, listener: (fractions: ReadonlyMap<string, number>) => void): Unsubscribe {
      return deps.documents.watch(user).subscribe({
        next: (state) => listener(fractionsOf(state)),
        error: () => undefined,
      });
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

function cfiOf(locator: PlainMap): string | null {
  const locations = locator.locations;
  const cfi = typeof locations === 'object' && locations !== null ? (locations as PlainMap).cfi : null;
  return typeof cfi === 'string' && cfi !== '' ? cfi : null;
}

export type Positions = ReturnType<typeof createPositions>;
