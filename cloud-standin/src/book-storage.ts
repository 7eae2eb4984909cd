/*
 * Serves EPUB files over HTTP on top of the shared object store. Upload, metadata and deletion
 * first pass through one ownership check, which yields the store key or sends the refusal itself.
 * Upload and metadata answers carry a download URL with the object's token, and the download route
 * accepts that token in place of a sign-in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenVerifier } from 'server-kit';
import { authenticate, sendError } from './http.ts';
import { type ObjectStore, type StoredObject, sameText } from './storage.ts';

/** Largest book a reader may keep; the production storage rules say the same. */
export const MAX_BOOK_BYTES = 200 * 1024 * 1024;
export const BOOK_TYPE = 'application/epub+zip';
/** The app's book key (two hex hashes) and ".epub": nothing else is a book's name. */
const BOOK_FILE = /^[0-9a-f]{16}-[0-9a-f]{32}\.epub$/;

interface BookParams {
  readonly uid: string;
  readonly file: string;
}

/**
 * This text is the key in the object store, so upload and download must both build it here to find
 * the same object.
 */
const bookPath = (params: BookParams) => `users/books/${params.uid}/${params.file}`;

/** The reader's own books: "users/books/<uid>/<book key>.epub", each readable and writable by its owner only. */
export function registerBookStorageRoutes(
  app: FastifyInstance,
  store: ObjectStore,
  verifier: TokenVerifier,
  publicUrl: () => string,
): void {
  // Segments are encoded one by one so the slashes between them survive. The base URL is asked for
  // per answer because the bound port is known only once the server listens.
  const metadata = (objectPath: string, object: StoredObject) => ({
    path: objectPath,
    contentType: object.contentType,
    size: object.size,
    updated: object.updated,
    downloadUrl: `${publicUrl()}/files/${objectPath.split('/').map(encodeURIComponent).join('/')}?token=${object.token}`,
  });

  // Undefined means the refusal has already been sent, so a caller must stop and return the reply
  // without sending again.
  const ownPath = async (request: FastifyRequest, reply: FastifyReply): Promise<string | undefined> => {
    const uid = await authenticate(verifier, request, reply);
    if (uid === undefined) return undefined;
    const params = request.params as BookParams;
    if (params.uid !== uid || !BOOK_FILE.test(params.file)) {
      sendError(reply, 403, 'storage/unauthorized', `User does not have permission to access '${bookPath(params)}'.`);
      return undefined;
    }
    return bookPath(params);
  };

  // The parser changes stay inside this scope; other routes keep theirs. The catch-all parser
  // hands over any content type as raw bytes, which lets the handler answer a wrong type with its
  // own 415.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_BOOK_BYTES }, (_request, body, done) =>
      done(null, body),
    );

    scope.put('/storage/users/books/:uid/:file', async (request, reply) => {
      const objectPath = await ownPath(request, reply);
      if (objectPath === undefined) return reply;
      // Parameters and letter case are ignored: "Application/EPUB+ZIP; v=3" becomes
      // "application/epub+zip".
      const contentType = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
      if (contentType !== BOOK_TYPE) {
        return sendError(
          reply,
          415,
          'storage/invalid-content-type',
          `Only EPUB books (${BOOK_TYPE}) are kept here, not "${contentType || 'no type'}".`,
        );
      }
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      return reply.send(metadata(objectPath, await store.put(objectPath, bytes, contentType)));
    });

    scope.get('/storage/users/books/:uid/:file', async (request, reply) => {
      const objectPath = await ownPath(request, reply);
      if (objectPath === undefined) return reply;
      const object = store.get(objectPath);
      if (!object) return sendError(reply, 404, 'storage/object-not-found', `Object '${objectPath}' does not exist.`);
      return reply.send(metadata(objectPath, object));
    });

    scope.delete('/storage/users/books/:uid/:file', async (request, reply) => {
      const objectPath = await ownPath(request, reply);
      if (objectPath === undefined) return reply;
      if (!(await store.remove(objectPath)))
        return sendError(reply, 404, 'storage/object-not-found', `Object '${objectPath}' does not exist.`);
      return reply.code(204).send();
    });
  });

  // As every download URL: its token is the credential.
  app.get('/files/users/books/:uid/:file', async (request, reply) => {
    const objectPath = bookPath(request.params as BookParams);
    const object = store.get(objectPath);
    const { token } = request.query as { token?: unknown };
    // A missing object and a wrong token get the same answer. A token given twice in the query
    // arrives as an array and fails the string check.
    if (!object || typeof token !== 'string' || !sameText(token, object.token)) {
      return sendError(reply, 404, 'storage/object-not-found', `Object '${objectPath}' does not exist.`);
    }
    return reply
      .header('content-type', object.contentType)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'attachment')
      .send(await store.read(object));
  });
}
