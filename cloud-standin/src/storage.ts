import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenVerifier } from 'server-kit';
import { authenticate, PERMISSION_DENIED, sendError } from './http.ts';
import { writeFileAtomically } from './state-file.ts';

/** Largest stored picture; the production storage rules say the same. */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024;

/**
 * Picture types a user may store. SVG is left out on purpose: it can carry script, and the files
 * are served from this origin to anyone holding the download URL.
 */
export const IMAGE_TYPES: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/avif',
];

const FOLDERS: readonly string[] = ['profile', 'banner'];

export interface StoredObject {
  readonly contentType: string;
  readonly size: number;
  /** Part of the download URL; a new upload gets a new one, so an old URL never shows new bytes. */
  readonly token: string;
  readonly updated: string;
  /** File name under the objects folder. */
  readonly file: string;
}

/**
 * Objects under "users/profile/<uid>" and "users/banner/<uid>": bytes in files, metadata in the
 * state. An upload is readable only once its metadata is on disk, so a URL handed out never
 * answers 404 after a crash.
 */
export class ObjectStore {
  /** Saved objects: the only ones `get` sees. */
  private readonly objects = new Map<string, StoredObject>();
  /** Uploads whose metadata is being saved: in the saved state, not yet readable. */
  private readonly saving = new Map<string, StoredObject>();
  /** The upload under way for each path; the next one waits for it. */
  private readonly uploads = new Map<string, Promise<unknown>>();

  constructor(
    private readonly folder: string,
    initial: Readonly<Record<string, StoredObject>>,
    private readonly changed: () => Promise<void>,
  ) {
    for (const [objectPath, object] of Object.entries(initial)) this.objects.set(objectPath, object);
  }

  get(objectPath: string): StoredObject | undefined {
    return this.objects.get(objectPath);
  }

  put(objectPath: string, bytes: Uint8Array, contentType: string): Promise<StoredObject> {
    // One upload at a time per path, so the old file removed is always the one the saved state held.
    const previous = this.uploads.get(objectPath) ?? Promise.resolve();
    const upload = previous.then(
      () => this.store(objectPath, bytes, contentType),
      () => this.store(objectPath, bytes, contentType),
    );
    this.uploads.set(objectPath, upload);
    const forget = () => {
      if (this.uploads.get(objectPath) === upload) this.uploads.delete(objectPath);
    };
    upload.then(forget, forget);
    return upload;
  }

  private async store(objectPath: string, bytes: Uint8Array, contentType: string): Promise<StoredObject> {
    const token = randomBytes(18).toString('base64url');
    // A file per upload: until the new metadata is saved, the old URL keeps showing the old bytes.
    const file = createHash('sha256').update(`${objectPath}\n${token}`).digest('hex');
    await writeFileAtomically(path.join(this.folder, file), bytes);
    const object: StoredObject = {
      contentType,
      size: bytes.byteLength,
      token,
      updated: new Date().toISOString(),
      file,
    };
    this.saving.set(objectPath, object);
    try {
      await this.changed();
    } catch (error) {
      // A failed save leaves the object as it was.
      this.saving.delete(objectPath);
      await rm(path.join(this.folder, file), { force: true });
      throw error;
    }
    this.saving.delete(objectPath);
    const before = this.objects.get(objectPath);
    this.objects.set(objectPath, object);
    if (before !== undefined && before.file !== file) await rm(path.join(this.folder, before.file), { force: true });
    return object;
  }

  /** Deletes the object and its file; false when there was none. */
  async remove(objectPath: string): Promise<boolean> {
    const object = this.objects.get(objectPath);
    if (object === undefined) return false;
    this.objects.delete(objectPath);
    try {
      await this.changed();
    } catch (error) {
      if (!this.objects.has(objectPath)) this.objects.set(objectPath, object);
      throw error;
    }
    await rm(path.join(this.folder, object.file), { force: true });
    return true;
  }

  read(object: StoredObject): Promise<Buffer> {
    return readFile(path.join(this.folder, object.file));
  }

  /** What the state file holds: the saved objects, and the uploads being saved in their place. */
  snapshot(): Record<string, StoredObject> {
    return { ...Object.fromEntries(this.objects), ...Object.fromEntries(this.saving) };
  }
}

export function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

interface ObjectParams {
  readonly folder: string;
  readonly uid: string;
}

export function registerStorageRoutes(
  app: FastifyInstance,
  store: ObjectStore,
  verifier: TokenVerifier,
  publicUrl: () => string,
): void {
  const downloadUrl = (objectPath: string, object: StoredObject) =>
    `${publicUrl()}/files/${objectPath.split('/').map(encodeURIComponent).join('/')}?token=${object.token}`;

  const metadata = (objectPath: string, object: StoredObject) => ({
    path: objectPath,
    contentType: object.contentType,
    size: object.size,
    updated: object.updated,
    downloadUrl: downloadUrl(objectPath, object),
  });

  /** The object's path when the caller owns it; otherwise the refusal is sent. */
  const ownPath = async (request: FastifyRequest, reply: FastifyReply): Promise<string | undefined> => {
    const uid = await authenticate(verifier, request, reply);
    if (uid === undefined) return undefined;
    const params = request.params as ObjectParams;
    if (!FOLDERS.includes(params.folder) || params.uid !== uid) {
      sendError(reply, 403, 'storage/unauthorized', `User does not have permission to access '${objectName(params)}'.`);
      return undefined;
    }
    return objectName(params);
  };

  app.register(async (scope) => {
    // Uploads are the raw bytes with their own content type; the type is checked in the handler
    // so that a refused type gets a clear answer instead of the framework's generic one.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) =>
      done(null, body),
    );

    scope.put('/storage/users/:folder/:uid', async (request, reply) => {
      const objectPath = await ownPath(request, reply);
      if (objectPath === undefined) return reply;
      const contentType = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
      if (!IMAGE_TYPES.includes(contentType)) {
        return sendError(
          reply,
          415,
          'storage/invalid-content-type',
          `Only pictures can be stored here (${IMAGE_TYPES.join(', ')}), not "${contentType || 'no type'}".`,
        );
      }
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const object = await store.put(objectPath, bytes, contentType);
      return reply.send(metadata(objectPath, object));
    });

    scope.get('/storage/users/:folder/:uid', async (request, reply) => {
      const objectPath = await ownPath(request, reply);
      if (objectPath === undefined) return reply;
      const object = store.get(objectPath);
      if (!object) return sendError(reply, 404, 'storage/object-not-found', `Object '${objectPath}' does not exist.`);
      return reply.send(metadata(objectPath, object));
    });

    scope.all('/storage/*', async (request, reply) => {
      if ((await authenticate(verifier, request, reply)) === undefined) return reply;
      return sendError(reply, 403, 'storage/unauthorized', PERMISSION_DENIED);
    });
  });

  // Like a production download URL: anyone holding the URL (an <img> cannot send a token) may read.
  app.get('/files/users/:folder/:uid', async (request, reply) => {
    const objectPath = objectName(request.params as ObjectParams);
    const object = store.get(objectPath);
    const { token } = request.query as { token?: unknown };
    if (!object || typeof token !== 'string' || !sameText(token, object.token)) {
      return sendError(reply, 404, 'storage/object-not-found', `Object '${objectPath}' does not exist.`);
    }
    const bytes = await store.read(object);
    return reply
      .header('content-type', object.contentType)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .send(bytes);
  });
}

function objectName(params: ObjectParams): string {
  return `users/${params.folder}/${params.uid}`;
}
