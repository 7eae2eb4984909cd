// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net';
import { type RunningStandin, startStandin, temporaryFolder } from 'cloud-standin/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../ports.ts';
import { type PushTokenStore, StandinPushMessaging } from './standin-push-messaging.ts';

let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let standin: RunningStandin;

beforeAll(async () => {
  folder = await temporaryFolder();
  // Runs without an auth emulator, since push tokens need no account; the devices below give a
  // null ID token to match.
  standin = await startStandin({ authEmulatorHost: null, dataDir: folder.path });
});

afterAll(async () => {
  await standin?.close();
  await folder?.remove();
});

/**
 * An in-memory token store whose `value` stays readable, so a test can see what was saved. `load`
 * and `save` use `this`, so they must be called on the object itself.
 */
function memoryTokens(initial: string | null = null): PushTokenStore & { value: string | null } {
  return {
    value: initial,
    load() {
      return this.value;
    },
    save(token) {
      this.value = token;
    },
  };
}

const push = (tokenStore: PushTokenStore, baseUrl = standin.url, tokenWaitMs?: number) =>
  new StandinPushMessaging({ baseUrl, idToken: async () => null, tokenStore, tokenWaitMs });

/** What the backend does to send a message. */
async function backendSends(token: string, message: unknown): Promise<number> {
  const answer = await fetch(`${standin.url}/push/send`, {
    method: 'POST',
    headers: { authorization: `Bearer ${standin.pushServiceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ token, ...(message as object) }),
  });
  // The body is read to its end, though unused, so that the connection is released.
  await answer.arrayBuffer();
  return answer.status;
}

describe('StandinPushMessaging', () => {
  it('delivers what the backend sends to its token as foreground messages', async () => {
    const device = push(memoryTokens());
    const received: PushMessage[] = [];
    // As at start-up: the listener first, then the token.
    const stop = device.foregroundMessages.subscribe({ next: (message) => received.push(message) });
    // Subscribing opened no stream, because there was no token yet. Receiving one makes `getToken`
    // connect for the waiting listener.
    const token = await device.getToken();
    expect(token).toEqual(expect.any(String));
    const sent = {
      notification: { title: 'Yeni kitap', body: 'Bir kitap eklendi', titleLocKey: 'Yeni-kitap' },
      data: { payload: 'Yeni-kitap' },
    };
    expect(await backendSends(token as string, sent)).toBe(200);
    expect(await backendSends(token as string, { data: { only: 'data' } })).toBe(200);
    // Messages arrive over the event stream, independently of the answers to the sends, hence the
    // polling. The second message must come out without a `notification` key.
    await expect.poll(() => received).toEqual([sent, { data: { only: 'data' } }]);
    stop();
  });

  it('keeps its token across starts, so the token the backend registered still reaches it', async () => {
    const tokens = memoryTokens();
    const first = await push(tokens).getToken();
    // A new instance holds no token in memory, so it can only learn the earlier one from the
    // shared store.
    const again = push(tokens);
    expect(await again.getToken()).toBe(first);
    const received: PushMessage[] = [];
    // The opposite order to the test above: the token is already there, so subscribing itself
    // opens the stream.
    const stop = again.foregroundMessages.subscribe({ next: (message) => received.push(message) });
    await backendSends(first as string, { data: { n: '1' } });
    await expect.poll(() => received).toEqual([{ data: { n: '1' } }]);
    stop();
  });

  it('gets a new token when the kept one is unknown to the stand-in', async () => {
    const tokens = memoryTokens('forgotten');
    const token = await push(tokens).getToken();
    expect(token).not.toBe('forgotten');
    expect(tokens.value).toBe(token);
  });

  it('gives up on the token after the bounded wait when the stand-in does not answer', async () => {
    const sockets: Socket[] = [];
    // Accepts connections but never answers, so the request neither fails nor completes and only
    // the timeout signal can end it.
    const silent: Server = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()));
    const address = silent.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      const device = push(memoryTokens(), `http://127.0.0.1:${port}`, 200);
      // On an aborted signal `standinRequest` rethrows the error as it is rather than as
      // "unavailable", and `getToken` turns it into the timeout code after 200 ms.
      await expect(device.getToken()).rejects.toMatchObject({ code: 'messaging/token-timeout' });
    } finally {
      // `close` waits for open connections to end, so the sockets are destroyed first; otherwise
      // the test could hang here.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
