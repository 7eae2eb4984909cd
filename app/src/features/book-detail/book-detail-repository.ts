import { errorText, type FailureOr, failure, success } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import { type BackendClient, backendPath } from '../../core/platform/backend-client.ts';
import type { Files, UserDocumentStore } from '../../core/platform/ports.ts';
import type { BookIdentity } from '../../models/book.ts';
import { isPlainMap, type PlainMap } from '../../models/record-format.ts';
import { bookFileName } from './book-file-name.ts';
import { generateBookKey } from './reading-position.ts';

/** How much of a book file has arrived; `total` is null when the response gives no length. */
export type DownloadProgress = (received: number, total: number | null) => void;

/** Book files on the device and reading positions in the user document. */
export class BookDetailRepository {
  constructor(
    private readonly files: Files,
    private readonly backend: BackendClient,
    readonly documents: UserDocumentStore,
  ) {}

  /** Where the book's file is kept for the device's locale of this moment. */
  filePath(book: BookIdentity): Promise<string> {
    return this.files.pathFor(bookFileName(book, this.backend.localeTag()));
  }

  /**
   * The stored file's path; the file is fetched first when the device does not have it. The body
   * goes to the file as it arrives, under a temporary name that becomes the file's only once the
   * whole body is written.
   */
  async downloadTheBook(
    category: string,
    author: string,
    title: string,
    onProgress: DownloadProgress = () => {},
  ): Promise<FailureOr<string>> {
    try {
      const path = await this.filePath({ category, author, title });
      if (await this.files.exists(path)) return success(path);
      const response = await this.backend.get(
        backendPath('/books/books/', category, author, title) + this.backend.localeSuffix(),
      );
      if (response.status !== 200) return failure('Failed to download book');
      log('Başarıyla server dönüş yaptı');
      const total = response.contentLength;
      let received = 0;
      onProgress(received, total);
      await this.files.writeStreamAtomically(
        path,
        (async function* () {
          for await (const chunk of response.chunks()) {
            received += chunk.length;
            yield chunk;
            onProgress(received, total);
          }
        })(),
      );
      log(path);
      return success(path);
    } catch (error) {
      return failure(`An error occurred: ${errorText(error)}`);
    }
  }

  /** Forgets a stored file that turned out not to be readable, so the next read fetches it again. */
  async removeTheBook(book: BookIdentity): Promise<void> {
    try {
      await this.files.remove(await this.filePath(book));
    } catch (error) {
      log('Error removing a stored book: ', error);
    }
  }

  /** The saved position of the book, or an empty map. A failed read of the document is thrown. */
  async getLastReadLocation(uid: string, title: string, author: string): Promise<PlainMap> {
    const key = generateBookKey(title, author);
    const data = await this.documents.get(uid);
    const all = data?.lastReadLocation;
    const entry = isPlainMap(all) ? all[key] : undefined;
    return isPlainMap(entry) ? { ...entry } : {};
  }

  /**
   * Sets only this book's entry of `lastReadLocation`. The key is one segment of the field path,
   * so a full stop in a title keeps it one entry. The write goes to the store's own queue and this
   * returns at once: offline, a position waiting on the cloud must not hold back the newer ones
   * (they would be lost with the app, and the older one written later). A failure is logged.
   */
  async updateLastReadLocation(uid: string, title: string, author: string, locator: PlainMap): Promise<void> {
    const logFailure = (error: unknown) => log('Error updating last read location: ', error);
    try {
      const { written } = this.documents.queueUpdate(uid, [
        { path: ['lastReadLocation', generateBookKey(title, author)], value: locator },
      ]);
      written.catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
}
