/*
 * Drives book uploads, metadata reads, downloads and deletions over HTTP with two accounts, one
 * owning the book and the other trying to reach it. The first test is a single sequence in which
 * later steps rely on the state left by earlier ones. The second sends uploads that must be
 * refused, each for a different reason.
 */
import type { TestAccount } from 'dev-stack';
import { describe, expect, it } from 'vitest';
import { withTwoReaders } from '../test/support/local-cloud.ts';
import type { RunningStandin } from '../test/support/start-standin.ts';
import { BOOK_TYPE, MAX_BOOK_BYTES } from './book-storage.ts';

let standin: RunningStandin;
let alice: TestAccount;
let bob: TestAccount;
withTwoReaders((readers) => ({ standin, alice, bob } = readers));

const epub = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 9, 8, 7]);
/**
 * Fits the book key pattern: 16 hex digits, a hyphen, 32 hex digits and the extension.
 */
const FILE = `${'0123456789abcdef'}-${'f'.repeat(32)}.epub`;

function call(method: string, objectPath: string, token: string | null, body?: Uint8Array, type = BOOK_TYPE) {
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': type };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return fetch(`${standin.url}/storage/${objectPath}`, { method, headers, ...(body ? { body } : {}) });
}

describe("a reader's own books in storage", () => {
  it('are stored, fetched by their download URL and deleted by their owner only', async () => {
    const own = `users/books/${alice.uid}/${FILE}`;
    expect((await call('PUT', own, alice.idToken, epub)).status).toBe(200);
    // Another account can neither read, replace nor delete it.
    expect((await call('GET', own, bob.idToken)).status).toBe(403);
    expect((await call('PUT', own, bob.idToken, epub)).status).toBe(403);
    expect((await call('DELETE', own, bob.idToken)).status).toBe(403);
    const metadata = (await (await call('GET', own, alice.idToken)).json()) as { downloadUrl: string; size: number };
    expect(metadata.size).toBe(epub.byteLength);
    // No authorization header is sent: the token inside the URL is enough.
    const file = await fetch(metadata.downloadUrl);
    expect(file.headers.get('content-type')).toBe(BOOK_TYPE);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(epub);
    expect((await call('DELETE', own, alice.idToken)).status).toBe(204);
    // The old URL stops working as soon as the object it names is gone.
    expect((await fetch(metadata.downloadUrl)).status).toBe(404);
    expect((await call('GET', own, alice.idToken)).status).toBe(404);
    expect((await call('DELETE', own, alice.idToken)).status).toBe(404);
  });

  it.each([
    ['a name that is not a book key', () => `users/books/${alice.uid}/notes.epub`, epub, BOOK_TYPE, 403],
    ['a file that is not an EPUB', () => `users/books/${alice.uid}/${FILE}`, epub, 'text/html', 415],
    [
      'a book over the size limit',
      () => `users/books/${alice.uid}/${FILE}`,
      new Uint8Array(MAX_BOOK_BYTES + 1),
      BOOK_TYPE,
      413,
    ],
  ])('refuses %s', async (_name, objectPath, bytes, type, status) => {
    // The refusals come from different stages: 413 while the body is read, before the handler
    // runs; 403 from the name check; 415 from the type check after it. The oversized body has
    // 209,715,201 bytes, one more than the limit.
    const answer = await call('PUT', objectPath(), alice.idToken, bytes, type);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { error: { message: string } }).error.message).toEqual(expect.any(String));
  });
});
