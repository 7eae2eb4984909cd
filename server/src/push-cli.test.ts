/*
 * Runs the push command end to end against a test storage and a local HTTP server that plays the
 * push service. One setup registers four devices with different switch states and closes the
 * database; the tests then call the command either directly, where it opens that database itself,
 * or next to a backend started on the same storage, where it only posts a request. Both helpers
 * empty the shared `received` array first and return the exit code, the printed lines and the
 * sorted tokens, so tests must not run at the same time.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestStorage, startTestServer, type TestStorage } from '../test/support/test-server.ts';
import { openDatabase } from './db/open-database.ts';
import { runPushCommand } from './push-cli.ts';
import { PushRegistry } from './stores/push-registry.ts';

interface Received {
  authorization: string | undefined;
  body: { token: string; notification: Record<string, string>; data: Record<string, string> };
}

let storage: TestStorage;
let pushService: http.Server;
let pushUrl: string;
const received: Received[] = [];

beforeAll(async () => {
  storage = await createTestStorage();
  const database = await openDatabase({ databaseUrl: storage.databaseUrl, dbDir: path.join(storage.dataDir, 'db') });
  const registry = new PushRegistry(database.db);
  // The third argument is the permission given at registration, which decides for a switch never
  // set. So device-on gets both kinds of notice used below and device-off neither;
  // device-switched-on gets only new-book notices, and device-refused only app-update notices.
  await registry.register('reader-1', 'device-on', true);
  await registry.register('reader-2', 'device-off', false);
  await registry.register('reader-3', 'device-switched-on', false);
  await registry.setSwitch('reader-3', 'device-switched-on', 'newBookNotification', true);
  await registry.register('reader-4', 'device-refused', true);
  await registry.setSwitch('reader-4', 'device-refused', 'newBookNotification', false);
  // Closed before any test runs, because the command or the backend under test opens the same
  // database.
  await database.close();

  // Stands in for the push service's send endpoint; it refuses one device.
  pushService = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => {
      const body = JSON.parse(text);
      // Recorded before the status is chosen, so a refused device still shows up among the tokens
      // the helpers return.
      received.push({ authorization: request.headers.authorization, body });
      response.statusCode = request.url === '/push/send' && body.token !== 'device-refused' ? 200 : 404;
      response.end('{}');
    });
  });
  // Port 0 lets the system pick a free port; its number is known only once listening has begun, so
  // the URL is built after this wait.
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  pushUrl = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => pushService?.close(resolve));
  await storage?.dispose();
});

const send = async (...args: string[]) => {
  // Emptied in place, since the server's handler pushes into this same array.
  received.length = 0;
  const lines: string[] = [];
  const env = { ...storage.env, PUSH_SERVICE_URL: pushUrl, PUSH_SERVICE_KEY: 'push-key' };
  const code = await runPushCommand(args, env, (line) => lines.push(line));
  // Sorted so that expectations do not depend on the order in which devices are contacted.
  return { code, lines, tokens: received.map((r) => r.body.token).sort() };
};

describe('push send', () => {
  it('delivers a new-book notice to every device with that switch on', async () => {
    const { code, lines, tokens } = await send(
      'send',
      '--setting',
      'newBookNotification',
      '--title',
      'Yeni kitap',
      '--body',
      'Çalıkuşu',
    );
    expect(code).toBe(0);
    expect(tokens).toEqual(['device-on', 'device-switched-on']);
    // Either device may come first, so the token is left open and only the key and the message are
    // compared.
    expect(received[0]).toEqual({
      authorization: 'Bearer push-key',
      body: {
        token: expect.any(String),
        notification: { title: 'Yeni kitap', body: 'Çalıkuşu' },
        data: { payload: 'Yeni-kitap' },
      },
    });
    expect(lines.at(-1)).toBe('sent to 2 of 2 devices');
  });

  it('follows the registered permission for a switch never set, and reports refused deliveries', async () => {
    const { code, lines, tokens } = await send('send', '--setting', 'appUpdateNotification', '--body', 'Yeni sürüm');
    // Two recipients, one of them answered with 404: hence exit code 1 and "sent to 1 of 2".
    expect(tokens).toEqual(['device-on', 'device-refused']);
    // The default payload belongs to new-book notices alone.
    expect(received.every((r) => !('payload' in r.body.data))).toBe(true);
    expect(code).toBe(1);
    expect(lines.at(-1)).toBe('sent to 1 of 2 devices');
  });

  it.each([
    [['send', '--title', 'x'], /--setting/],
    [['send', '--setting', 'darkMode', '--title', 'x'], /--setting/],
    [['send', '--setting', 'newBookNotification'], /--title, --body/],
    [['broadcast', '--setting', 'newBookNotification', '--title', 'x'], /"send"/],
  ])('refuses %o', async (args, message) => {
    // These arguments fail the checks that come before the database is opened or a request is
    // sent.
    await expect(send(...args)).rejects.toThrow(message);
  });
});

describe('push send through a running backend', () => {
  // The embedded database serves one process: with the backend up, the command asks it to deliver.
  const throughBackend = async (push: { url: string; key: string } | null, ...args: string[]) =>
    throughBackendWithKey(push, 'push-key', ...args);
  // Starts a backend for each call and closes it even on failure, which frees the database for the
  // next one. The command's environment holds no push service URL, so whatever arrives there was
  // sent by the backend. An undefined key leaves the variable out altogether.
  const throughBackendWithKey = async (
    push: { url: string; key: string } | null,
    key: string | undefined,
    ...args: string[]
  ) => {
    const server = await startTestServer({ storage, config: { push } });
    try {
      const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
      received.length = 0;
      const lines: string[] = [];
      const env = { BACKEND_URL: url, ...(key === undefined ? {} : { PUSH_SERVICE_KEY: key }) };
      const code = await runPushCommand(args, env, (line) => lines.push(line));
      return { code, lines, tokens: received.map((r) => r.body.token).sort() };
    } finally {
      await server.close();
    }
  };

  it('delivers to the same devices as the command itself, with the same message', async () => {
    const { code, lines, tokens } = await throughBackend(
      { url: pushUrl, key: 'push-key' },
      'send',
      '--setting',
      'newBookNotification',
      '--title',
      'Yeni kitap',
    );
    expect(code).toBe(0);
    expect(tokens).toEqual(['device-on', 'device-switched-on']);
    expect(received[0]).toEqual({
      authorization: 'Bearer push-key',
      body: { token: expect.any(String), notification: { title: 'Yeni kitap' }, data: { payload: 'Yeni-kitap' } },
    });
    // The whole list is compared, so a stray failure line would fail the test too.
    expect(lines).toEqual(['sent to 2 of 2 devices']);
  });

  it('reports refused deliveries', async () => {
    const { code, lines } = await throughBackend(
      { url: pushUrl, key: 'push-key' },
      'send',
      '--setting',
      'appUpdateNotification',
      '--body',
      'x',
    );
    expect(code).toBe(1);
    // The failure text travels in the backend's answer and is printed before the summary.
    expect(lines).toEqual(['a delivery failed: push service answered 404', 'sent to 1 of 2 devices']);
  });

  it.each([
    ['without the push service key', undefined, /PUSH_SERVICE_KEY/],
    ['with another key', 'not-the-key', /answered 401/],
  ])('is refused %s, and nothing is delivered', async (_case, key, message) => {
    await expect(
      throughBackendWithKey(
        { url: pushUrl, key: 'push-key' },
        key,
        'send',
        '--setting',
        'newBookNotification',
        '--title',
        'x',
      ),
    ).rejects.toThrow(message);
    // A missing key stops the command before it sends a request; a wrong one is turned down by the
    // backend. Neither may reach a device.
    expect(received).toEqual([]);
  });

  it('says so when the backend has no push service to deliver with', async () => {
    // Without a push service the backend answers 404, which the command turns into this message.
    await expect(throughBackend(null, 'send', '--setting', 'newBookNotification', '--title', 'x')).rejects.toThrow(
      /does not deliver pushes/,
    );
  });
});
