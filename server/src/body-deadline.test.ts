/*
 * Sends request bodies too slowly over a real socket and checks that the server answers 408 and
 * hangs up.
 */
import type { AddressInfo } from 'node:net';
import { pacedRequest } from 'dev-stack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, startTestServer, type TestAccount, type TestServer } from '../test/support/test-server.ts';

let server: TestServer;
let account: TestAccount;
let port: number;

beforeAll(async () => {
  // Short limits keep the test quick.
  server = await startTestServer({ bodyDeadline: { graceMs: 400, idleMs: 400, minBytesPerSecond: 16 * 1024 } });
  // Port 0 lets the system pick a free port, which is read back below.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
  account = await createAccount();
});
afterAll(() => server?.close());

describe('a request body that does not arrive', () => {
  // The first body stops after 10 of 2000 bytes. The second sends one byte every 50 ms, inside the
  // 400 ms idle limit but at about 20 bytes per second, far below 16,384.
  it.each([
    ['stalls', { declaredLength: 2000, parts: [Buffer.from('{"userId":')], everyMs: 10 }],
    ['trickles', { declaredLength: 2000, parts: Array(40).fill(Buffer.from(' ')), everyMs: 50 }],
  ])('is answered 408 in the backend format, and the connection closed, when it %s', async (_case, body) => {
    const { answer, closedAfterMs } = await pacedRequest(
      port,
      {
        method: 'POST',
        target: '/statistics',
        headers: { ...account.headers, 'content-type': 'application/json' },
      },
      body,
    );
    expect(answer?.status).toBe(408);
    expect(JSON.parse(String(answer?.body))).toMatchObject({ statusCode: 408, error: 'Request Timeout' });
    expect(closedAfterMs).toBeLessThan(3000);
  });
});
