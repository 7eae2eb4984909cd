/*
 * Checks that a token which cannot be verified, because the Auth emulator is silent or absent,
 * yields a prompt 503 and not a hang or a 401.
 */
import { createServer, type Socket } from 'node:net';
import { freePort } from 'dev-stack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgeIdToken } from '../test/support/forge-token.ts';
import { startStandin, temporaryFolder } from '../test/support/start-standin.ts';

let folder: Awaited<ReturnType<typeof temporaryFolder>>;
/**
 * Open connections are tracked because closing a server waits for them; the teardown destroys them
 * first, or it would hang.
 */
const sockets = new Set<Socket>();
const silent = createServer((socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});

beforeAll(async () => {
  folder = await temporaryFolder();
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
  await folder?.remove();
});

describe('when the Auth emulator does not answer', () => {
  // Hosts come from functions because the silent server has no port until beforeAll has run.
  it.each([
    [
      'it accepts connections and never answers',
      async () => `127.0.0.1:${(silent.address() as { port: number }).port}`,
    ],
    ['nothing listens on its port', async () => `127.0.0.1:${await freePort()}`],
  ])('a signed-in request is answered 503 with Retry-After within the deadline when %s', async (_case, host) => {
    const standin = await startStandin({ authEmulatorHost: await host(), dataDir: folder.path });
    try {
      const started = performance.now();
      const answer = await fetch(`${standin.url}/documents/users/someone`, {
        headers: { authorization: `Bearer ${forgeIdToken({ sub: 'someone' })}` },
      });
      // The bound stays below Vitest's default limit of five seconds, so a slow answer fails here
      // with a measured time.
      expect(performance.now() - started).toBeLessThan(4500);
      expect(answer.status).toBe(503);
      // A missing header fails too, since Number(null) is 0.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await answer.json()).toMatchObject({ error: { code: 'unavailable' } });
    } finally {
      await standin.close();
    }
  });
});
