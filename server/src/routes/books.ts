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

/** The catalog, covers and book files: public, found through the database only. */
export const booksRoutes: FastifyPluginAsync<BooksRouteDeps> = async (parent, deps) => {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  const listSchema = { params: ListParams, response: { 200: BookList } };
  // The text of each list as the response schema's serialiser writes it, kept while the catalog
  // keeps that list, so a popular list is serialised once and not on every request.
  const serialised = new WeakMap<readonly BookRecord[], string>();
  const list = async (request: FastifyRequest<{ Params: Static<typeof ListParams> }>, reply: FastifyReply) => {
    const { category } = request.params;
    const locale = localeOf(request.params.localeTag);
    if (!isCategoryName(category)) throw new HttpError(404, 'No such category');
    const books = await deps.catalog.recentList(category, locale);
    let text = serialised.get(books);
    if (text === undefined) {
      text = reply.serialize(books) as string;
      serialised.set(books, text);
    }
    return reply.type('application/json; charset=utf-8').send(text);
  };
  app.get('/books/:category', { schema: listSchema }, list);
  app.get('/books/:category/:localeTag', { schema: listSchema }, list);

  const cover = (request: FastifyRequest<{ Params: Static<typeof BookParams> }>, reply: FastifyReply) =>
    sendFile(request, reply, 'cover');
  app.get('/books/images/:category/:author/:title', { schema: { params: BookParams } }, cover);
  app.get('/books/images/:category/:author/:title/:localeTag', { schema: { params: BookParams } }, cover);

  const book = (request: FastifyRequest<{ Params: Static<typeof BookParams> }>, reply: FastifyReply) =>
    sendFile(request, reply, 'book');
  app.get('/books/books/:category/:author/:title', { schema: { params: BookParams } }, book);
  app.get('/books/books/:category/:author/:title/:localeTag', { schema: { params: BookParams } }, book);

  async function sendFile(
    request: FastifyRequest<{ Params: Static<typeof BookParams> }>,
    reply: FastifyReply,
    kind: ContentKind,
  ) {
    const { category, author, title } = request.params;
    const found = await deps.catalog.find({ category, author, title, locale: localeOf(request.params.localeTag) });
    if (!found) throw new HttpError(404, 'No such book');
    const etag = kind === 'book' ? found.fileEtag : found.coverEtag;
    reply.header('ETag', etag);
    reply.header('Cache-Control', kind === 'book' ? 'public, no-cache' : 'public, max-age=3600');
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();

    const file = await deps.content.open(kind, found.id);
    if (!file) {
      request.log.error({ bookId: found.id, kind }, 'content file missing');
      throw new HttpError(404, 'No such book');
    }
    if (kind === 'book' && request.method === 'GET') {
      file.stream.once('end', () => countDownload(request, found));
    }
    return (
      reply
        .header('Content-Type', kind === 'book' ? 'application/epub+zip' : found.coverType)
        .header('Content-Length', file.size)
        .header('X-Content-Type-Options', 'nosniff')
        // Imported covers may be SVG: never let one run script on this origin.
        .header('Content-Security-Policy', NO_SCRIPT_POLICY)
        .send(file.stream)
    );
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
