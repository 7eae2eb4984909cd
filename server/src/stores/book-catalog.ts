import { createHash } from 'node:crypto';
import type { BookRecord } from 'contract';
import { type Kysely, sql, type Transaction } from 'kysely';
import { type ContentStore, etagOf } from '../content/content-store.ts';
import type { Database } from '../db/schema.ts';
import { TtlCache } from './ttl-cache.ts';

/**
 * How long a catalog list, and the index of books the file routes look in, may be served from
 * memory before it is loaded again in the background. Changes made by this process show at once;
 * changes by another process (an import on a shared Postgres) within this time.
 */
export const LIST_CACHE_MS = 5_000;

const INDEX_KEY = 'index';
const identityKey = (book: BookIdentity) =>
  `${book.category}\u0000${book.locale}\u0000${book.author}\u0000${book.title}`;
const listKey = (category: string, locale: string) => `${category}\u0000${locale}`;

export interface BookIdentity {
  readonly category: string;
  readonly locale: string;
  readonly author: string;
  readonly title: string;
}

export interface StoredBook extends BookIdentity {
  readonly id: number;
  readonly description: string;
  readonly score: number;
  readonly downloads: number;
  readonly fileSize: number;
  readonly fileEtag: string;
  readonly coverType: string;
  readonly coverEtag: string;
}

export interface NewBook extends BookIdentity {
  readonly description: string;
  readonly score?: number;
  readonly downloads?: number;
  readonly epub: Uint8Array;
  readonly cover: { readonly bytes: Uint8Array; readonly contentType: string };
}

/** The books in the database and their files in the content store. */
export class BookCatalog {
  private prunedDay = '';
  // A request never waits on the database for a list or a file once it has been loaded: a value
  // past its time is answered while one reload runs.
  private readonly lists: TtlCache<readonly BookRecord[]>;
  private readonly index: TtlCache<ReadonlyMap<string, StoredBook>>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly content: ContentStore,
    options: { readonly cacheMs?: number } = {},
  ) {
    const cacheMs = options.cacheMs ?? LIST_CACHE_MS;
    this.lists = new TtlCache(cacheMs, undefined, { serveStale: true });
    this.index = new TtlCache(cacheMs, undefined, { serveStale: true });
  }

  async list(category: string, locale: string): Promise<BookRecord[]> {
    return this.db
      .selectFrom('books')
      .select(['title', 'author', 'description', 'score', 'downloads', 'category'])
      .where('category', '=', category)
      .where('locale', '=', locale)
      .orderBy('id')
      .execute();
  }

  /** The list, from memory when it is recent: the same array until it is loaded again. */
  recentList(category: string, locale: string): Promise<readonly BookRecord[]> {
    return this.lists.get(listKey(category, locale), () => this.list(category, locale));
  }

  /**
   * The stored book of an identity as the file routes need it, from an index of every book held in
   * memory (a few hundred bytes a book), so serving a cover or a book file costs no query.
   */
  async findFile(identity: BookIdentity): Promise<StoredBook | undefined> {
    const index = await this.index.get(INDEX_KEY, async () => {
      const books = await this.all();
      return new Map(books.map((book) => [identityKey(book), book]));
    });
    return index.get(identityKey(identity));
  }

  async find(identity: BookIdentity): Promise<StoredBook | undefined> {
    // Postgres text cannot hold NUL, so no stored book has one; asking would fail the query.
    if (Object.values(identity).some((part: string) => part.includes('\u0000'))) return undefined;
    const row = await this.selectStored()
      .where('category', '=', identity.category)
      .where('locale', '=', identity.locale)
      .where('author', '=', identity.author)
      .where('title', '=', identity.title)
      .executeTakeFirst();
    return row;
  }

  async all(filter: { category?: string; locale?: string } = {}): Promise<StoredBook[]> {
    let query = this.selectStored();
    if (filter.category !== undefined) query = query.where('category', '=', filter.category);
    if (filter.locale !== undefined) query = query.where('locale', '=', filter.locale);
    return query.orderBy('category').orderBy('locale').orderBy('id').execute();
  }

  async isEmpty(): Promise<boolean> {
    return (await this.db.selectFrom('books').select('id').limit(1).executeTakeFirst()) === undefined;
  }

  /**
   * Adds a book, or replaces the description and files of the book with the same identity (its
   * score and downloads are kept then). The files are written before the row is committed.
   */
  async add(book: NewBook): Promise<{ id: number; replaced: boolean }> {
    const [result] = await this.addAll([book]);
    if (!result) throw new Error('the book was not added');
    return result;
  }

  /**
   * Adds (or replaces, as `add`) many books in one transaction: a commit is the slow part of an
   * add, so seeding a catalog this way takes a fraction of the time.
   */
  async addAll(books: readonly NewBook[]): Promise<{ id: number; replaced: boolean }[]> {
    const results = await this.db.transaction().execute(async (trx) => {
      const added: { id: number; replaced: boolean }[] = [];
      for (const book of books) added.push(await this.addIn(trx, book));
      return added;
    });
    for (const book of books) this.lists.delete(listKey(book.category, book.locale));
    this.index.clear();
    return results;
  }

  private async addIn(trx: Transaction<Database>, book: NewBook): Promise<{ id: number; replaced: boolean }> {
    const fields = {
      description: book.description,
      fileSize: book.epub.byteLength,
      fileEtag: etagOf(book.epub),
      coverType: book.cover.contentType,
      coverEtag: etagOf(book.cover.bytes),
    };
    const existing = await trx
      .selectFrom('books')
      .select('id')
      .where('category', '=', book.category)
      .where('locale', '=', book.locale)
      .where('author', '=', book.author)
      .where('title', '=', book.title)
      .forUpdate()
      .executeTakeFirst();
    let id: number;
    if (existing) {
      id = existing.id;
      await trx.updateTable('books').set(fields).where('id', '=', id).execute();
    } else {
      const inserted = await trx
        .insertInto('books')
        .values({
          category: book.category,
          locale: book.locale,
          author: book.author,
          title: book.title,
          score: book.score ?? 0,
          downloads: book.downloads ?? 0,
          ...fields,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = inserted.id;
    }
    await this.content.write('book', id, book.epub);
    await this.content.write('cover', id, book.cover.bytes);
    return { id, replaced: existing !== undefined };
  }

  async remove(id: number): Promise<boolean> {
    const deleted = await this.db
      .deleteFrom('books')
      .where('id', '=', id)
      .returning(['category', 'locale'])
      .executeTakeFirst();
    if (!deleted) return false;
    this.lists.delete(listKey(deleted.category, deleted.locale));
    this.index.clear();
    await this.content.remove('book', id);
    await this.content.remove('cover', id);
    return true;
  }

  /**
   * Counts a download of a book by one downloader on one day; later downloads by the same
   * downloader that day do not count. The downloader is kept only as a hash.
   */
  async countDownload(bookId: number, downloader: string, day: string): Promise<boolean> {
    const key = createHash('sha256').update(downloader).digest('base64url');
    const counted = await this.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('book_downloads')
        .values({ bookId: bookId, downloader: key, day })
        .onConflict((conflict) => conflict.doNothing())
        .returning('bookId')
        .executeTakeFirst();
      if (!inserted) return undefined;
      return trx
        .updateTable('books')
        .set({ downloads: sql`downloads + 1` })
        .where('id', '=', bookId)
        .returning(['category', 'locale', 'author', 'title', 'downloads'])
        .executeTakeFirst();
    });
    // A popular book is downloaded many times a minute: its list takes the new count in memory
    // instead of being read again, and every other list is left alone.
    if (counted)
      this.lists.update(listKey(counted.category, counted.locale), (list) =>
        list.map((book) =>
          book.title === counted.title && book.author === counted.author
            ? { ...book, downloads: counted.downloads }
            : book,
        ),
      );
    // Only today's rows are needed to tell a repeated download.
    if (this.prunedDay !== day) {
      this.prunedDay = day;
      await this.db.deleteFrom('book_downloads').where('day', '<', day).execute();
    }
    return counted !== undefined;
  }

  private selectStored() {
    return this.db
      .selectFrom('books')
      .select([
        'id',
        'category',
        'locale',
        'author',
        'title',
        'description',
        'score',
        'downloads',
        'fileSize as fileSize',
        'fileEtag as fileEtag',
        'coverType as coverType',
        'coverEtag as coverEtag',
      ]);
  }
}
