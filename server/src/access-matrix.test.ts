import { defaultStatisticsRecord } from 'contract';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  emulatorIdToken,
  startTestServer,
  type TestAccount,
  type TestServer,
} from '../test/support/test-server.ts';

let server: TestServer;
let owner: TestAccount;
let other: TestAccount;

const statisticsRecord = (uid: string) => defaultStatisticsRecord(uid, 'en_US');

/** Every route the server registered, as "METHOD /path", in the order they came. */
const registered: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    // Push delivery configured, so that the routes only local delivery adds are registered too.
    config: { push: { url: 'http://127.0.0.1:9', key: 'access-matrix' } },
    onRoute: (route) => {
      for (const method of typeof route.method === 'string' ? [route.method] : route.method) {
        registered.push(`${method} ${route.url}`);
      }
    },
  });
  [owner, other] = [await createAccount(), await createAccount()];
  // The reads and changes of a record need one to be there.
  const created = await server.app.inject({
    method: 'POST',
    url: '/statistics',
    headers: owner.headers,
    payload: statisticsRecord(owner.uid),
  });
  expect(created.statusCode).toBe(201);
});
afterAll(() => server?.close());

/** A token whose header claims a key signature that no key made. */
function badlySigned(uid: string): string {
  // Only the claims of an ordinary emulator token are kept, so a refusal has to come from the
  // swapped header or signature and not from the account or the audience.
  const [, payload] = emulatorIdToken(uid).split('.');
  const header = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'no-such-key', typ: 'JWT' })).toString('base64url');
  return `${header}.${payload}.${Buffer.from('not a signature').toString('base64url')}`;
}

/** What each column sends as its Authorization header (none: no header). */
const CREDENTIALS = {
  // The entries are functions because owner and other get their values in beforeAll, after this
  // object has been built.
  none: () => undefined,
  malformed: () => 'Bearer not-a-token',
  expired: () => `Bearer ${emulatorIdToken(owner.uid, { expiresInSeconds: -60 })}`,
  'signed by nobody': () => `Bearer ${badlySigned(owner.uid)}`,
  'an account nobody made': () => `Bearer ${emulatorIdToken('nobody-made-this-account')}`,
  'wrong audience': () => `Bearer ${emulatorIdToken(owner.uid, { audience: 'another-project' })}`,
  'another account': () => `Bearer ${other.idToken}`,
  own: () => `Bearer ${owner.idToken}`,
} as const;
type Credential = keyof typeof CREDENTIALS;
/**
 * Object.keys keeps the order in which the keys were written, which ties this list to the rows of
 * EXPECTED: index 6 is 'another account' with 403, index 7 is 'own' with a success status.
 */
const COLUMNS = Object.keys(CREDENTIALS) as Credential[];

/** The routes that ask for no ID token. */
const PUBLIC: readonly string[] = [
  // The browser's preflight for every cross-origin call.
  'OPTIONS *',
  'GET /health',
  // Whether this process can answer: the load balancer's check.
  'GET /health/ready',
  'GET /books/:category',
  'GET /books/:category/:localeTag',
  'GET /books/images/:category/:author/:title',
  'GET /books/images/:category/:author/:title/:localeTag',
  'GET /books/books/:category/:author/:title',
  'GET /books/books/:category/:author/:title/:localeTag',
  'GET /readTest/data',
  'GET /images/default-profile.svg',
  'GET /images/default-banner.svg',
  // Only in local mode, which listens on loopback and trusts its callers; production has none.
  'POST /fcm/send',
];

/** Every route that acts for an account; each request names the owner's account. */
const ROUTES: Record<string, (uid: string) => InjectOptions> = {
  'POST /statistics': (uid) => ({ method: 'POST', url: '/statistics', payload: statisticsRecord(uid) }),
  'GET /statistics/:uid': (uid) => ({ method: 'GET', url: `/statistics/${uid}` }),
  'HEAD /statistics/:uid': (uid) => ({ method: 'HEAD', url: `/statistics/${uid}` }),
  'PATCH /statistics/:uid': (uid) => ({
    method: 'PATCH',
    url: `/statistics/${uid}`,
    payload: { understandingRatePercentage: 80 },
  }),
  'PATCH /statistics/loginCheck/:uid': (uid) => ({
    method: 'PATCH',
    url: `/statistics/loginCheck/${uid}`,
    headers: { 'content-type': 'application/json' },
  }),
  'POST /fcm/createNotifications': (uid) => ({
    method: 'POST',
    url: '/fcm/createNotifications',
    payload: { userID: uid, deviceToken: 'matrix-device', allowed: true },
  }),
  'PATCH /fcm/updateNotifications/:uid/:token/:setting/:value': (uid) => ({
    method: 'PATCH',
    url: `/fcm/updateNotifications/${uid}/matrix-device/newBookNotification/false`,
    headers: { 'content-type': 'application/json' },
  }),
  'POST /bug/reportBug': (uid) => ({
    method: 'POST',
    url: '/bug/reportBug',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    payload: JSON.stringify({
      user_id: uid,
      arayuzDonmasi: false,
      kitapOkumaSorunu: true,
      other: false,
      description: 'Sayfa açılmıyor',
    }),
  }),
};

// Columns in the order of COLUMNS: none, malformed, expired, signed by nobody, an account nobody
// made, wrong audience, another account, own.
const EXPECTED: Record<keyof typeof ROUTES, readonly number[]> = {
  'POST /statistics': [401, 401, 401, 401, 401, 401, 403, 201],
  'GET /statistics/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'HEAD /statistics/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'PATCH /statistics/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'PATCH /statistics/loginCheck/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'POST /fcm/createNotifications': [401, 401, 401, 401, 401, 401, 403, 201],
  'PATCH /fcm/updateNotifications/:uid/:token/:setting/:value': [401, 401, 401, 401, 401, 401, 403, 200],
  'POST /bug/reportBug': [401, 401, 401, 401, 401, 401, 403, 200],
};

describe('access matrix', () => {
  it('answers every account route, for every kind of credential, with exactly the expected status', async () => {
    const answered: Record<string, Record<string, number>> = {};
    const wanted: Record<string, Record<string, number>> = {};
    for (const [route, build] of Object.entries(ROUTES)) {
      answered[route] = {};
      wanted[route] = {};
      for (const [index, column] of COLUMNS.entries()) {
        const request = build(owner.uid);
        const authorization = CREDENTIALS[column]();
        const response = await server.app.inject({
          ...request,
          headers: { ...request.headers, ...(authorization === undefined ? {} : { authorization }) },
        } as InjectOptions);
        answered[route][column] = response.statusCode;
        wanted[route][column] = EXPECTED[route]?.[index] ?? 0;
        // A HEAD answer has no body.
        if (response.statusCode >= 400 && request.method !== 'HEAD') {
          expect(response.json(), `${route} with ${column}`).toMatchObject({
            statusCode: response.statusCode,
            message: expect.any(String),
          });
        }
      }
    }
    expect(answered).toEqual(wanted);
  });

  it('has every route the server registers in the matrix or on the public list', () => {
    // The HEAD route that answers beside a public GET is as public as the GET.
    const checked = (route: string) =>
      route in ROUTES || PUBLIC.includes(route) || PUBLIC.includes(route.replace(/^HEAD /, 'GET '));
    expect(
      registered.filter((route) => !checked(route)),
      'routes in neither list',
    ).toEqual([]);
    const stale = [...Object.keys(ROUTES), ...PUBLIC].filter((route) => !registered.includes(route));
    expect(stale, 'listed routes the server does not have').toEqual([]);
  });
});
