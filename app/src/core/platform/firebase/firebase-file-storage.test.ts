// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudServiceError } from '../ports.ts';
import { FirebaseFileStorage } from './firebase-file-storage.ts';

// No Storage emulator runs here. This small server answers the three requests the SDK makes for
// an upload and a download URL, as the Storage REST service does, so the adapter is tested with
// the real SDK on top: paths, content types, the URL handed back, and the errors' texts.
interface Stored {
  readonly contentType: string;
  readonly bytes: Buffer;
  /**
   * Handed to the SDK as `downloadTokens`; a request for the bytes has to bring it back.
   */
  readonly token: string;
}

/**
 * Keyed by the decoded object path, such as "users/profile/reader-1", and shared by all cases;
 * "users/banner/nobody" must stay absent for the missing-picture case.
 */
const objects = new Map<string, Stored>();
let server: Server;
let base: string;
let app: FirebaseApp;
let files: FirebaseFileStorage;
const BUCKET = 'demo-book-app.appspot.com';

async function body(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The metadata part and the bytes of a multipart/related upload. */
function parseMultipart(raw: Buffer, contentType: string): { metadata: Record<string, unknown>; bytes: Buffer } {
  // In the body each delimiter is the header's boundary with two dashes in front: `boundary=abc`
  // is searched for as "--abc".
  const boundary = `--${/boundary=(\S+)/.exec(contentType)?.[1]}`;
  const parts: Buffer[] = [];
  let start = raw.indexOf(boundary) + boundary.length;
  for (;;) {
    // The line break before a delimiter belongs to the delimiter, not to the part, so the part
    // ends ahead of it and the uploaded bytes gain nothing.
    const end = raw.indexOf(`\r\n${boundary}`, start);
    // Reached after the closing delimiter; the two dashes that follow it are never taken for a
    // part.
    if (end < 0) break;
    // The 2 skips the line break that ends the delimiter's own line.
    parts.push(raw.subarray(start + 2, end));
    // Moves just past the delimiter found: with "--abc" (5 characters) and `end` at 40, the next
    // `start` is 47 and that part begins at 49.
    start = end + 2 + boundary.length;
  }
  // A part's headers end at the first blank line; the 4 is the length of that "\r\n\r\n".
  const content = (part: Buffer) => part.subarray(part.indexOf('\r\n\r\n') + 4);
  // The SDK sends the metadata first and the file second. Only the metadata is turned into text;
  // the file stays a Buffer, since decoding would damage binary content.
  return { metadata: JSON.parse(content(parts[0] as Buffer).toString()), bytes: content(parts[1] as Buffer) };
}

function metadataOf(name: string, stored: Stored) {
  // The SDK puts the download URL together itself from the object's path and `downloadTokens`, so
  // an answer without the token would yield no URL.
  return {
    name,
    bucket: BUCKET,
    contentType: stored.contentType,
    size: String(stored.bytes.length),
    downloadTokens: stored.token,
  };
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const send = (status: number, value: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    // An upload names its object in the query, the other requests in the path. There the slashes
    // arrive as %2F, so splitting at "/o/" leaves the object's path whole, and it is decoded only
    // afterwards.
    const name = url.searchParams.get('name') ?? decodeURIComponent(url.pathname.split('/o/')[1] ?? '');
    // Like the production rules: only users/profile/<uid> and users/banner/<uid>.
    if (!/^users\/(profile|banner)\/[^/]+$/.test(name)) return send(403, { error: { code: 403, message: 'Denied.' } });
    if (request.method === 'POST') {
      const { metadata, bytes } = parseMultipart(await body(request), request.headers['content-type'] ?? '');
      // The size is read before the object is added, so the first upload gets "token-1".
      const stored = { contentType: String(metadata.contentType), bytes, token: `token-${objects.size + 1}` };
      objects.set(name, stored);
      return send(200, metadataOf(name, stored));
    }
    const stored = objects.get(name);
    if (!stored) return send(404, { error: { code: 404, message: 'Not Found.' } });
    // With `alt=media` the request wants the bytes; without it, the metadata that `downloadUrl`
    // needs.
    if (url.searchParams.get('alt') === 'media') {
      if (url.searchParams.get('token') !== stored.token)
        return send(403, { error: { code: 403, message: 'Denied.' } });
      response.writeHead(200, { 'content-type': stored.contentType });
      return response.end(stored.bytes);
    }
    return send(200, metadataOf(name, stored));
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  base = `http://127.0.0.1:${port}`;
  app = initializeApp({ apiKey: 'test-api-key', projectId: 'demo-book-app', storageBucket: BUCKET }, 'storage-test');
  const storage = getStorage(app);
  // Has to come before the first request, so that the SDK talks to this server and not to the real
  // service.
  connectStorageEmulator(storage, '127.0.0.1', port);
  files = new FirebaseFileStorage(storage);
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

describe('FirebaseFileStorage', () => {
  it('uploads the bytes with their type and gives the URL that serves them', async () => {
    // Bytes such as 0x89 and 255 would not survive a detour through UTF-8 text, so the comparison
    // at the end also covers the binary handling.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    await files.upload('users/profile/reader-1', bytes, 'image/png');
    const url = await files.downloadUrl('users/profile/reader-1');
    expect(url.startsWith(`${base}/v0/b/${BUCKET}/o/users%2Fprofile%2Freader-1?alt=media&token=`)).toBe(true);
    const file = await fetch(url);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    [
      'an upload the rules refuse',
      () => files.upload('users/other/reader-1', new Uint8Array([1]), 'image/png'),
      'storage/unauthorized',
    ],
    ['the URL of a missing picture', () => files.downloadUrl('users/banner/nobody'), 'storage/object-not-found'],
  ])('reports %s with the service text', async (_case, run, code) => {
    const error = await run().then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(CloudServiceError);
    expect((error as CloudServiceError).code).toBe(code);
    // One alternative for each case. These are the SDK's sentences, not the server's "Denied." and
    // "Not Found.", and the leading ^ fails if the "Firebase Storage: " prefix is left on.
    expect((error as CloudServiceError).message).toMatch(/^(User does not have permission|Object '.+' does not exist)/);
  });
});
