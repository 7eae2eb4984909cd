import { log } from '../../../core/log.ts';
import type { DocumentData, FieldUpdate, UserDocumentStore } from '../../../core/platform/ports.ts';
import { isPlainMap, type PlainMap } from '../../../models/record-format.ts';

/**
 * Reading positions in the user document: one entry of `lastReadLocation` per book key, and the
 * synced progress beside it in `readingProgress`.
 */
export class PositionStore {
  constructor(private readonly documents: UserDocumentStore) {}

  /** The saved position of the book, or an empty map. A failed read of the document is thrown. */
  async read(uid: string, bookKey: string): Promise<PlainMap> {
    return savedLocatorOf(await this.documents.get(uid), bookKey);
  }

  /** Sets only this book's entry of `lastReadLocation`; see `writeFields`. */
  write(uid: string, bookKey: string, locator: PlainMap): void {
    this.writeFields(uid, [{ path: ['lastReadLocation', bookKey], value: locator }]);
  }

  /** The whole document once, for the saved position and the synced progress together. */
  document(uid: string): Promise<DocumentData | null> {
    return this.documents.get(uid);
  }

  /**
   * Sets only this book's entries. The key is one segment of each field path, so a full stop in a
   * title keeps it one entry. The write goes to the store's own queue and this returns at once: the
   * queue sends it after what came before, replaces it with a newer position while it waits, and
   * keeps it through a time offline; a position waiting on the cloud must not hold back the newer
   * ones. A failure is logged.
   */
  writeFields(uid: string, fields: readonly FieldUpdate[]): void {
    const logFailure = (error: unknown) => log('Error updating last read location: ', error);
    try {
      const { written } = this.documents.queueUpdate(uid, fields);
      written.catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
}

/** The book's entry of `lastReadLocation` in the document's data, or an empty map. */
export function savedLocatorOf(data: DocumentData | null, bookKey: string): PlainMap {
  const all = data?.lastReadLocation;
  const entry = isPlainMap(all) ? all[bookKey] : undefined;
  return isPlainMap(entry) ? { ...entry } : {};
}
