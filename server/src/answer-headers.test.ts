/*
 * Injects requests into two backends and checks the status and security headers of the answers.
 * Both servers and one account are created once and shared: the first has an app origin and a push
 * key, the second has local mode off. The tests compare answers of different kinds, then requests
 * with the app's Origin, a foreign one or none.
 */
import { CATEGORY_NAMES } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, startTestServer, type TestAccount, type TestServer } from '../test/support/test-server.ts';

const APP = 'http://127.0.0.1:5173';
/**
 * The host is the same as in APP, but the port is part of an origin, so a browser treats the two
 * as different.
 */
const FOREIGN = 'http://127.0.0.1:8000';

let local: TestServer;
let production: TestServer;
let account: TestAccount;

beforeAll(async () => {
  // The fcm routes get a local delivery key only when push is configured in local mode.
  local = await startTestServer({
    config: { appOrigin: APP, push: { url: 'http://127.0.0.1:9', key: 'push-key' } },
  });
  production = await startTestServer({ config: { localMode: false, authEmulatorHost: null } });
  account = await createAccount();
});
afterAll(async () => {
  await local?.close();
  await production?.close();
});

const category = encodeURIComponent(CATEGORY_NAMES[0] as string);

describe('every answer of the backend', () => {
  it.each([
    ['the catalog', 'GET', `/books/${category}`, 200],
    ['the health check', 'GET', '/health', 200],
    ['a default picture', 'GET', '/images/default-profile.svg', 200],
    ['a cover of no book', 'GET', `/books/images/${category}/a/b`, 404],
    ['a signed-in read without a token', 'GET', '/statistics/someone', 401],
    ['a path no route serves', 'GET', '/nothing-here', 404],
    ['a refused body', 'POST', '/bug/reportBug', 401],
  ] as const)('says nosniff: %s', async (_case, method, url, status) => {
    const answer = await local.app.inject({ method, url });
    // Pins the kind of answer under test, so that a row meant for an error path cannot pass on a
    // success.
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('pages of other origins in local mode', () => {
  const fromPage = (origin: string, method: 'GET' | 'POST' | 'OPTIONS', url: string, headers = {}) =>
    local.app.inject({
      method,
      url,
      headers: {
        origin,
        ...headers,
        ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST' } : {}),
      },
    });

  it.each([
    ['the catalog', 'GET', `/books/${category}`],
    ['a preflight', 'OPTIONS', '/fcm/send'],
    ['a push delivery', 'POST', '/fcm/send'],
    ['a signed-in read', 'GET', '/statistics/x'],
  ] as const)('are refused before any route runs: %s', async (_case, method, url) => {
    // A page can POST text/plain without a preflight, so the server has to refuse the request
    // itself.
    const answer = await fromPage(FOREIGN, method, url, method === 'POST' ? { 'content-type': 'text/plain' } : {});
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("lets the app's own pages call, and names only them", async () => {
    const answer = await fromPage(APP, 'GET', `/statistics/${account.uid}`, account.headers);
    // A 404 rather than 401 or 403 shows that the request got past the origin and token checks.
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBe(APP);
    // Browsers send no token with a preflight, so it has to succeed without one.
    const preflight = await fromPage(APP, 'OPTIONS', '/statistics/x');
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP);
  });

  it('leave callers that are no page (no Origin) alone, but push delivery wants the key', async () => {
    expect((await local.app.inject({ method: 'GET', url: `/books/${category}` })).statusCode).toBe(200);
    // With no argument the header is left out altogether, which is a different case from a wrong
    // key.
    const send = (authorization?: string) =>
      local.app.inject({
        method: 'POST',
        url: '/fcm/send',
        headers: authorization === undefined ? {} : { authorization },
        payload: { setting: 'newBookNotification', title: 'x' },
      });
    expect((await send()).statusCode).toBe(401);
    expect((await send('Bearer another-key')).statusCode).toBe(401);
    expect((await send('Bearer push-key')).statusCode).toBe(200);
  });
});

describe('outside local mode', () => {
  it('admits any origin: tokens travel in a header, never a cookie', async () => {
    const answer = await production.app.inject({
      method: 'GET',
      url: `/books/${category}`,
      headers: { origin: FOREIGN },
    });
    expect(answer.statusCode).toBe(200);
    // The local server answers this same origin with 403. Browsers reject "*" for requests with
    // credentials, so this value suits tokens sent in a header.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});
