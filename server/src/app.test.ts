/*
 * Exercises the assembled backend through injected requests: the read-test data, the health check,
 * the JSON form of errors, and what survives a restart. The request tests share one server, while
 * the restart tests create their own storage so that they can start two servers on it.
 */
import { readTestData } from 'read-test-data';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, createTestStorage, startTestServer, type TestServer } from '../test/support/test-server.ts';
import { DirectoryLockedError } from './db/directory-lock.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

describe('GET /readTest/data', () => {
  it('answers an array whose first element holds "_id" and one entry per locale tag', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/readTest/data' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const [first] = response.json();
    // Splitting off _id leaves just the locale entries, which can then be compared with the
    // package's data as a whole.
    const { _id, ...locales } = first;
    expect(typeof _id).toBe('string');
    expect(locales).toEqual(readTestData);
    expect(Object.keys(locales)).toEqual(expect.arrayContaining(['tr_TR', 'es_ES', 'en_US']));
    // An English device reads an English story, a Spanish one the Spanish story.
    expect(locales.en_US.topics).toEqual(["The Keeper's Garden"]);
    expect(locales.es_ES.topics).toEqual(['El Zapatero Mágico']);
  });
});

describe('GET /health', () => {
  it('answers 200 while the database answers', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });
});

describe('errors', () => {
  it.each([
    ['an unknown path', 'GET', '/nothing/here', 404],
    ['a method the path does not take', 'DELETE', '/books/Tarih', 404],
  ])('answers %s with JSON %i', async (_case, method, url, status) => {
    // The cast only satisfies the type checker; the DELETE row is still sent as DELETE.
    const response = await server.app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(status);
    // A partial match, because the error body also carries the status text in "error".
    expect(response.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
  });

  it('answers 413 to a body over the size limit', async () => {
    // The token is checked before the body is read, so without an account the answer would be 401
    // instead of 413.
    const account = await createAccount();
    // The description alone is 100,000 bytes, against a body limit of 64 * 1024 = 65,536.
    const response = await server.app.inject({
      method: 'POST',
      url: '/bug/reportBug',
      headers: { ...account.headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ description: 'x'.repeat(100_000) }),
    });
    expect(response.statusCode).toBe(413);
  });

  it('answers 400 to JSON that tries to set a prototype', async () => {
    const account = await createAccount();
    // The payload is written as text because "__proto__" in an object literal would set the
    // prototype, and JSON.stringify would then leave it out.
    const response = await server.app.inject({
      method: 'POST',
      url: '/statistics',
      headers: { ...account.headers, 'content-type': 'application/json' },
      payload: `{"userId":"${account.uid}","__proto__":{"created":true}}`,
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('the database across starts', () => {
  it('keeps what was stored after a close and reopen', async () => {
    const storage = await createTestStorage();
    try {
      const first = await startTestServer({ storage });
      await first.app.services.catalog.add({
        category: 'Tarih',
        locale: 'tr_TR',
        author: 'Yazar',
        title: 'Kalıcı',
        description: '',
        epub: new Uint8Array([1]),
        cover: { bytes: new Uint8Array([2]), contentType: 'image/png' },
      });
      // The first server must be closed before the next start: an embedded database still in use
      // makes that start fail with DirectoryLockedError.
      await first.close();
      const second = await startTestServer({ storage });
      const list = (await second.app.inject({ method: 'GET', url: '/books/Tarih' })).json();
      // Closing before the assertion means a failed comparison does not leave a server running on
      // storage that is about to be disposed of.
      await second.close();
      expect(list.map((book: { title: string }) => book.title)).toEqual(['Kalıcı']);
    } finally {
      await storage.dispose();
    }
  });

  // The lock guards the embedded database's directory, so the case does not apply when
  // DATABASE_URL points to a separate database.
  it.skipIf(Boolean(process.env.DATABASE_URL))('refuses a second server on the same embedded database', async () => {
    const storage = await createTestStorage();
    try {
      const first = await startTestServer({ storage });
      await expect(startTestServer({ storage })).rejects.toBeInstanceOf(DirectoryLockedError);
      await first.close();
    } finally {
      await storage.dispose();
    }
  });
});
