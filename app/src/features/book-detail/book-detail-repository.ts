import { errorText, type FailureOr, failure, success } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import { type BackendClient, backendPath } from '../../core/platform/backend-client.ts';
import type { Files } from '../../core/platform/ports.ts';
import type { BookIdentity } from '../../models/book.ts';
import type { PlainMap } from '../../models/record-format.ts';
import { generateBookKey, type PositionStore } from '../reader/index.ts';
import { bookFileName } from './book-file-name.ts';

/** How much of a book file has arrived; `total` is null when the response gives no length. */
export type DownloadProgress = (received: number, total: number | null) => void;

/** Book files on the device; reading positions through the reader's position store. */
export class BookDetailRepository {
  constructor(
    private readonly files: Files,
    private readonly backend: BackendClient,
    private readonly positions: PositionStore,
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
  getLastReadLocation(uid: string, title: string, author: string): Promise<PlainMap> {
    return this.positions.read(uid, generateBookKey(title, author));
  }

  /** Sets only this book's entry of `lastReadLocation`, through the store's write queue; a failure is logged. */
  async updateLastReadLocation(uid: string, title: string, author: string, locator: PlainMap): Promise<void> {
    this.positions.write(uid, generateBookKey(title, author), locator);
  }
}
