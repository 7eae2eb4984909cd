import { type Static, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BookList, type BookRecord, DEFAULT_LOCALE, isCategoryName, isLocaleTag } from 'contract';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, HttpError, type TokenVerifier } from 'server-kit';
import type { BackgroundTasks } from '../background-tasks.ts';
import { type Clock, dayInZone } from '../clock.ts';
import type { ContentKind, ContentStore } from '../content/content-store.ts';
import type { BookCatalog, StoredBook } from '../stores/book-catalog.ts';
import { matchesEtag, NO_SCRIPT_POLICY } from './route-support.ts';

export interface BooksRouteDeps {
  readonly catalog: BookCatalog;
  readonly content: ContentStore;
  readonly tasks: BackgroundTasks;
  readonly verifier: TokenVerifier;
  readonly clock: Clock;
}

const ListParams = Type.Object({ category: Type.String(), localeTag: Type.Optional(Type.String()) });
const BookParams = Type.Object({
  category: Type.String(),
  author: Type.String(),
  title: Type.String(),
  localeTag: Type.Optional(Type.String()),
});

/**
 * Covers and book files change only when a book is imported again, and then their entity tag
 * changes: a day fresh, then revalidated in the background for a week more, so a home screen
 * shown again costs no request and a re-import shows within a day.
 */
export const FILE_CACHE_CONTROL = 'public, max-age=86400, stale-while-revalidate=604800';

/** The catalog, covers and book files: public, found through the catalog's memory of the database. */
export const booksRoutes: FastifyPluginAsync<BooksRouteDeps> = async (parent, deps) => {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  // Path parts are strings from the router, all ListParams says: only the answer has a schema,
  // which writes each list's bytes once.
  const listSchema = { response: { 200: BookList } };
  // The bytes of each list as the response schema's serialiser writes them, kept while the catalog
  // keeps that list, so a popular list is serialised and encoded once and not on every request.
  const serialised = new WeakMap<readonly BookRecord[], Buffer>();
  const list = async (request: FastifyRequest<{ Params: Static<typeof ListParams> }>, reply: FastifyReply) => {
    const { category } = request.params;
    const locale = localeOf(request.params.localeTag);
    if (!isCategoryName(category)) throw new HttpError(404, 'No such category');
    const books = await deps.catalog.recentList(category, locale);
    let bytes = serialised.get(books);
    if (bytes === undefined) {
      bytes = Buffer.from(reply.serialize(books) as string);
      serialised.set(books, bytes);
    }
    return reply.type('application/json; charset=utf-8').send(bytes);
  };
  app.get<{ Params: Static<typeof ListParams> }>('/books/:category', { schema: listSchema }, list);
  app.get<{ Params: Static<typeof ListParams> }>('/books/:category/:localeTag', { schema: listSchema }, list);

  const cover = (request: FastifyRequest<{ Params: Static<typeof BookParams> }>, reply: FastifyReply) =>
    sendFile(request, reply, 'cover');
  // The router hands every path part over as a string, which is all BookParams says, so these
  // routes, asked for once per cover on every home screen, skip the per-request schema check.
  app.get<{ Params: Static<typeof BookParams> }>('/books/images/:category/:author/:title', cover);
  app.get<{ Params: Static<typeof BookParams> }>('/books/images/:category/:author/:title/:localeTag', cover);

  const book = (request: FastifyRequest<{ Params: Static<typeof BookParams> }>, reply: FastifyReply) =>
    sendFile(request, reply, 'book');
  app.get<{ Params: Static<typeof BookParams> }>('/books/books/:category/:author/:title', book);
  app.get<{ Params: Static<typeof BookParams> }>('/books/books/:category/:author/:title/:localeTag', book);

  async function sendFile(
    request: FastifyRequest<{ Params: Static<typeof BookParams> }>,
    reply: FastifyReply,
    kind: ContentKind,
  ) {
    const { category, author, title } = request.params;
    const found = await deps.catalog.findFile({ category, author, title, locale: localeOf(request.params.localeTag) });
    if (!found) throw new HttpError(404, 'No such book');
    const etag = kind === 'book' ? found.fileEtag : found.coverEtag;
    reply.header('ETag', etag);
    reply.header('Cache-Control', FILE_CACHE_CONTROL);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();

    const missing = () => {
      request.log.error({ bookId: found.id, kind }, 'content file missing');
      return new HttpError(404, 'No such book');
    };
    reply.headers({
      'Content-Type': kind === 'book' ? 'application/epub+zip' : found.coverType,
      'X-Content-Type-Options': 'nosniff',
      // Imported covers may be SVG: never let one run script on this origin.
      'Content-Security-Policy': NO_SCRIPT_POLICY,
    });
    if (kind === 'cover') {
      const bytes = await deps.content.cover(found.id);
      if (!bytes) throw missing();
      return reply.send(bytes);
    }
    const file = await deps.content.open(kind, found.id);
    if (!file) throw missing();
    if (request.method === 'GET') file.stream.once('end', () => countDownload(request, found));
    return reply.header('Content-Length', file.size).send(file.stream);
  }

  function countDownload(request: FastifyRequest, book: StoredBook): void {
    const token = bearerToken(request.headers.authorization);
    const address = request.ip;
    deps.tasks.run('counting a download', async () => {
      const uid = token === null ? null : await deps.verifier.verify(token).catch(() => null);
      const downloader = uid === null ? `address:${address}` : `user:${uid}`;
      await deps.catalog.countDownload(book.id, downloader, dayInZone(deps.clock()));
    });
  }
};

function localeOf(tag: string | undefined): string {
  if (tag === undefined) return DEFAULT_LOCALE;
  if (!isLocaleTag(tag)) throw new HttpError(404, 'No such catalog');
  return tag;
}
