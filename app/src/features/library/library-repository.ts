import type { Files, KeyValueBox } from '../../core/platform/ports.ts';
import type { CheckedBook } from './book-check.ts';
import { type OwnBook, ownBooksFrom } from './own-book.ts';

const bookFile = (key: string) => `own-book-${key}.epub`;
const coverFile = (key: string) => `own-book-${key}.cover`;
/** One list per account: two readers who share a device do not see each other's books. */
const listKey = (uid: string) => `ownBooks.${uid}`;

/** Where the reader's own books are kept on this device: the files, their covers and the list. */
export class LibraryRepository {
  constructor(
    private readonly files: Files,
    private readonly box: KeyValueBox,
  ) {}

  list(uid: string): OwnBook[] {
    return ownBooksFrom(this.box.get(listKey(uid)));
  }

  /** The book file and its cover first, the list last: a listed book always has its file. */
  async store(uid: string, book: CheckedBook, added: number): Promise<OwnBook> {
    await this.files.writeAtomically(await this.files.pathFor(bookFile(book.key)), book.bytes);
    if (book.cover) await this.files.writeAtomically(await this.files.pathFor(coverFile(book.key)), book.cover.bytes);
    const entry: OwnBook = {
      key: book.key,
      title: book.title,
      author: book.author,
      language: book.language,
      size: book.size,
      added,
      coverType: book.cover?.contentType ?? null,
    };
    await this.box.put(listKey(uid), { ...this.stored(uid), [book.key]: entry });
    return entry;
  }

  /** The list first, then the files: a file left behind by a failure is only space, never a broken entry. */
  async remove(uid: string, key: string): Promise<void> {
    const { [key]: _removed, ...rest } = this.stored(uid);
    await this.box.put(listKey(uid), rest);
    await this.files.remove(await this.files.pathFor(bookFile(key)));
    await this.files.remove(await this.files.pathFor(coverFile(key)));
  }

  async bookPath(key: string): Promise<string | null> {
    const path = await this.files.pathFor(bookFile(key));
    return (await this.files.exists(path)) ? path : null;
  }

  async coverBytes(key: string): Promise<Uint8Array | null> {
    const path = await this.files.pathFor(coverFile(key));
    return (await this.files.exists(path)) ? this.files.readBytes(path) : null;
  }

  private stored(uid: string): Record<string, OwnBook> {
    return Object.fromEntries(this.list(uid).map((book) => [book.key, book]));
  }
}
