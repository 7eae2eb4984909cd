/*
 * Checks which requests leave a line in the log at info level. One server handles all cases and
 * writes into the shared `lines` array, which each case empties before it injects its request; the
 * JSON lines are then filtered by message.
 */
import { CATEGORY_NAMES } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, startTestServer, type TestAccount, type TestServer } from '../test/support/test-server.ts';

let server: TestServer;
let account: TestAccount;
const lines: string[] = [];

beforeAll(async () => {
  // The level a server ships with.
  server = await startTestServer({ config: { logLevel: 'info' }, logStream: { write: (line) => lines.push(line) } });
  account = await createAccount();
});
afterAll(() => server?.close());

const category = encodeURIComponent(CATEGORY_NAMES[0] as string);

describe('the request log at the shipped level', () => {
  // Requests are functions because the table is built before `beforeAll` has assigned `account`.
  // The last column tells whether a completion line is expected.
  it.each([
    ['a catalog list', () => ({ method: 'GET', url: `/books/${category}` }), 200, false],
    ['a health check', () => ({ method: 'GET', url: '/health' }), 200, false],
    ['a list of no category', () => ({ method: 'GET', url: '/books/NoSuchCategory' }), 404, true],
    [
      'a signed-in read',
      () => ({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers }),
      404,
      true,
    ],
    [
      'a read with a refused token',
      () => ({ method: 'GET', url: '/statistics/x', headers: { authorization: 'Bearer x' } }),
      401,
      true,
    ],
    ['a write', () => ({ method: 'POST', url: '/bug/reportBug', payload: {} }), 401, true],
  ] as const)(
    '%s: one line at its end, or none for a public read that went well',
    async (_case, request, status, logged) => {
      lines.length = 0;
      const answer = await server.app.inject(request());
      expect(answer.statusCode).toBe(status);
      const written = lines.map((line) => JSON.parse(line) as { msg: string; res?: { statusCode: number } });
      // An incoming line may appear only at debug or trace level, so none is allowed here.
      expect(written.filter((line) => line.msg === 'incoming request')).toEqual([]);
      const completed = written.filter((line) => line.msg === 'request completed');
      // Comparing the full list of statuses also catches a request logged twice.
      expect(completed.map((line) => line.res?.statusCode)).toEqual(logged ? [status] : []);
    },
  );
});
