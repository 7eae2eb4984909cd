/*
 * Checks what a signed-in request gets when the emulator that should confirm its account cannot be
 * reached. The cases share one storage, but each starts its own server because the verifier takes
 * its emulator host at construction.
 */
import { freePort } from 'dev-stack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentListener } from '../../test/support/silent-listener.ts';
import {
  createTestStorage,
  emulatorIdToken,
  startTestServer,
  type TestStorage,
} from '../../test/support/test-server.ts';

let storage: TestStorage;
let silent: Awaited<ReturnType<typeof silentListener>>;

beforeAll(async () => {
  storage = await createTestStorage();
  silent = await silentListener();
});
afterAll(async () => {
  await silent?.close();
  await storage?.dispose();
});

describe('when the Auth emulator does not answer', () => {
  // Hosts are given as functions because silent is assigned in beforeAll, and a free port is best
  // looked up just before its use.
  it.each([
    ['it accepts connections and never answers', () => silent.host],
    ['nothing listens on its port', async () => `127.0.0.1:${await freePort()}`],
  ])('a signed-in request is answered 503 with Retry-After within the deadline when %s', async (_case, host) => {
    const server = await startTestServer({ storage, config: { authEmulatorHost: await host() } });
    try {
      // The clock starts after the server is up, so only the request counts towards the 4500 ms.
      const started = performance.now();
      const response = await server.app.inject({
        method: 'GET',
        url: '/statistics/someone',
        headers: { authorization: `Bearer ${emulatorIdToken('someone')}` },
      });
      expect(performance.now() - started).toBeLessThan(4500);
      expect(response.statusCode).toBe(503);
      expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
      expect(response.json()).toMatchObject({ statusCode: 503, message: expect.any(String) });
      // A token that is no token is still refused as such, without asking anyone.
      const junk = await server.app.inject({
        method: 'GET',
        url: '/statistics/someone',
        headers: { authorization: 'Bearer not-a-token' },
      });
      expect(junk.statusCode).toBe(401);
    } finally {
      // The next case starts a server on the same storage, so this one must be closed even after a
      // failed expectation.
      await server.app.close();
    }
  });
});
