import { log } from '../../../core/log.ts';
import type { UserDocumentStore } from '../../../core/platform/ports.ts';
import { isPlainMap, type PlainMap } from '../../../models/record-format.ts';

/** Reading positions in the user document: one entry of `lastReadLocation` per book key. */
export class PositionStore {
  constructor(private readonly documents: UserDocumentStore) {}

  /** The saved position of the book, or an empty map. A failed read of the document is thrown. */
  async read(uid: string, bookKey: string): Promise<PlainMap> {
    const data = await this.documents.get(uid);
    const all = data?.lastReadLocation;
    const entry = isPlainMap(all) ? all[bookKey] : undefined;
    return isPlainMap(entry) ? { ...entry } : {};
  }

  /**
   * Sets only this book's entry of `lastReadLocation`. The key is one segment of the field path,
   * so a full stop in a title keeps it one entry. The write goes to the store's own queue and this
   * returns at once: the queue sends it after what came before, replaces it with a newer position
   * while it waits, and keeps it through a time offline; a position waiting on the cloud must not
   * hold back the newer ones. A failure is logged.
   */
  write(uid: string, bookKey: string, locator: PlainMap): void {
    const logFailure = (error: unknown) => log('Error updating last read location: ', error);
    try {
      const { written } = this.documents.queueUpdate(uid, [{ path: ['lastReadLocation', bookKey], value: locator }]);
      written.catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
}
