import type { TestAccount } from 'dev-stack';
import { beforeAll, describe, expect, it } from 'vitest';
import { forgeIdToken } from '../test/support/forge-token.ts';
import { withTwoReaders } from '../test/support/local-cloud.ts';
import type { RunningStandin } from '../test/support/start-standin.ts';

let standin: RunningStandin;
let alice: TestAccount;
let bob: TestAccount;
/** Every route the stand-in registered, as "METHOD /path". */
const registered: string[] = [];
withTwoReaders((readers) => ({ standin, alice, bob } = readers), {
  onRoute: (route) => {
    for (const method of typeof route.method === 'string' ? [route.method] : route.method) {
      registered.push(`${method} ${route.url}`);
    }
  },
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const name = (text: string) => ({ fields: { name: { stringValue: text } } });
const epub = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);
const BOOK_FILE = `${'a'.repeat(16)}-${'b'.repeat(32)}.epub`;
const aliceBook = () => `users/books/${alice.uid}/${BOOK_FILE}`;

/** Alice's device's push token, issued before the table runs. */
const held = { pushToken: '' };

beforeAll(async () => {
  const own = { authorization: `Bearer ${alice.idToken}` };
  const put = await fetch(`${standin.url}/documents/users/${alice.uid}`, {
    method: 'PUT',
    headers: { ...own, 'content-type': 'application/json' },
    body: JSON.stringify(name('Alice')),
  });
  expect(put.status).toBe(204);
  for (const folder of ['profile', 'banner'] as const) {
    const url = `${standin.url}/storage/users/${folder}/${alice.uid}`;
    const upload = await fetch(url, { method: 'PUT', headers: { ...own, 'content-type': 'image/png' }, body: png });
    expect(upload.status).toBe(200);
  }
  const book = await fetch(`${standin.url}/storage/${aliceBook()}`, {
    method: 'PUT',
    headers: { ...own, 'content-type': 'application/epub+zip' },
    body: epub,
  });
  expect(book.status).toBe(200);
  const issued = await fetch(`${standin.url}/push/tokens`, {
    method: 'POST',
    headers: { ...own, 'content-type': 'application/json' },
    body: '{}',
  });
  held.pushToken = ((await issued.json()) as { token: string }).token;
});

/** A token whose header claims a key signature that no key made. */
const badlySigned = (uid: string) =>
  `${forgeIdToken({ sub: uid, alg: 'RS256' })}${Buffer.from('not a signature').toString('base64url')}`;

/** What each column sends as its Authorization header (none: no header). */
const CREDENTIALS = {
  none: () => undefined,
  malformed: () => 'Bearer not-a-token',
  expired: () => {
    const now = Math.floor(Date.now() / 1000);
    return `Bearer ${forgeIdToken({ sub: alice.uid, iat: now - 7200, exp: now - 3600 })}`;
  },
  'signed by nobody': () => `Bearer ${badlySigned(alice.uid)}`,
  'an account nobody made': () => `Bearer ${forgeIdToken({ sub: 'nobody-made-this-account' })}`,
  'wrong audience': () => `Bearer ${forgeIdToken({ sub: alice.uid, aud: 'another-project' })}`,
  'another account': () => `Bearer ${bob.idToken}`,
  own: () => `Bearer ${alice.idToken}`,
} as const;
type Credential = keyof typeof CREDENTIALS;
const COLUMNS = Object.keys(CREDENTIALS) as Credential[];

interface Call {
  readonly method: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
}

const json = (method: string, path: string, body: unknown): Call => ({
  method,
  path,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** The picture's current download URL: each upload in the table makes a new one. */
async function download(folder: 'profile' | 'banner'): Promise<Call> {
  const metadata = await fetch(`${standin.url}/storage/users/${folder}/${alice.uid}`, {
    headers: { authorization: `Bearer ${alice.idToken}` },
  });
  const url = new URL(((await metadata.json()) as { downloadUrl: string }).downloadUrl);
  return { method: 'GET', path: url.pathname + url.search };
}

/** The book's current download URL. */
async function bookDownload(): Promise<Call> {
  const metadata = await fetch(`${standin.url}/storage/${aliceBook()}`, {
    headers: { authorization: `Bearer ${alice.idToken}` },
  });
  const url = new URL(((await metadata.json()) as { downloadUrl: string }).downloadUrl);
  return { method: 'GET', path: url.pathname + url.search };
}

/** The methods a route registered for every method answers to. */
const EVERY_METHOD = ['GET', 'HEAD', 'TRACE', 'DELETE', 'OPTIONS', 'PATCH', 'PUT', 'POST', 'QUERY'] as const;

/** The routes that ask for no ID token and hold nothing of an account. */
const PUBLIC: readonly string[] = [
  'GET /health',
  // The browser's preflight for every cross-origin call.
  'OPTIONS *',
];

/** The registered route a row of the matrix calls: its name spells out the kind of path it sends. */
const registeredRoute = (row: string) =>
  row
    .replace(/\?token=$/, '')
    .replace(/\/users\/books\/:uid\/(:file|<another name>)$/, '/users/books/:uid/:file')
    .replace(/\/users\/(profile|banner|<another folder>)\//, '/users/:folder/')
    .replace(/\/(<another collection>\/:uid|<another path>)$/, '/*');

/** Every route that stands for one of an account's things, each naming Alice's. */
const ROUTES: Record<string, () => Call | Promise<Call>> = {
  'PUT /documents/users/:uid': () => json('PUT', `/documents/users/${alice.uid}`, name('Alicia')),
  'GET /documents/users/:uid': () => ({ method: 'GET', path: `/documents/users/${alice.uid}` }),
  'HEAD /documents/users/:uid': () => ({ method: 'HEAD', path: `/documents/users/${alice.uid}` }),
  'PATCH /documents/users/:uid': () =>
    json('PATCH', `/documents/users/${alice.uid}`, {
      updates: [{ path: ['lastReadLocation', 'Çalıkuşu-Reşat Nuri'], value: { stringValue: 'cfi' } }],
    }),
  'GET /documents/users/:uid/watch': () => ({ method: 'GET', path: `/documents/users/${alice.uid}/watch` }),
  ...Object.fromEntries(
    EVERY_METHOD.flatMap((method) => {
      // A body where the method has one, so that the answer is about access and not the body.
      const call = (path: string) =>
        ['GET', 'HEAD', 'TRACE', 'OPTIONS'].includes(method) ? { method, path } : json(method, path, {});
      return [
        [`${method} /documents/<another collection>/:uid`, () => call(`/documents/books/${alice.uid}`)],
        [`${method} /storage/<another path>`, () => call(`/storage/books/${alice.uid}`)],
      ];
    }),
  ),
  ...Object.fromEntries(
    (['profile', 'banner'] as const).flatMap((folder) => [
      [
        `PUT /storage/users/${folder}/:uid`,
        () => ({
          method: 'PUT',
          path: `/storage/users/${folder}/${alice.uid}`,
          headers: { 'content-type': 'image/png' },
          body: png,
        }),
      ],
      [`GET /storage/users/${folder}/:uid`, () => ({ method: 'GET', path: `/storage/users/${folder}/${alice.uid}` })],
      [`HEAD /storage/users/${folder}/:uid`, () => ({ method: 'HEAD', path: `/storage/users/${folder}/${alice.uid}` })],
      [`GET /files/users/${folder}/:uid?token=`, () => download(folder)],
      [`HEAD /files/users/${folder}/:uid?token=`, async () => ({ ...(await download(folder)), method: 'HEAD' })],
    ]),
  ),
  'PUT /storage/users/<another folder>/:uid': () => ({
    method: 'PUT',
    path: `/storage/users/secrets/${alice.uid}`,
    headers: { 'content-type': 'image/png' },
    body: png,
  }),
  'PUT /storage/users/books/:uid/:file': () => ({
    method: 'PUT',
    path: `/storage/${aliceBook()}`,
    headers: { 'content-type': 'application/epub+zip' },
    body: epub,
  }),
  'GET /storage/users/books/:uid/:file': () => ({ method: 'GET', path: `/storage/${aliceBook()}` }),
  'HEAD /storage/users/books/:uid/:file': () => ({ method: 'HEAD', path: `/storage/${aliceBook()}` }),
  // Another name than a book key: refused even to its owner.
  'PUT /storage/users/books/:uid/<another name>': () => ({
    method: 'PUT',
    path: `/storage/users/books/${alice.uid}/..%2Fprofile`,
    headers: { 'content-type': 'application/epub+zip' },
    body: epub,
  }),
  'GET /files/users/books/:uid/:file?token=': () => bookDownload(),
  'HEAD /files/users/books/:uid/:file?token=': async () => ({ ...(await bookDownload()), method: 'HEAD' }),
  // Last of the book rows: the owner's answer removes the book.
  'DELETE /storage/users/books/:uid/:file': () => ({ method: 'DELETE', path: `/storage/${aliceBook()}` }),
  'POST /push/tokens': () => json('POST', '/push/tokens', {}),
  'GET /push/events': () => ({ method: 'GET', path: '/push/events', headers: { 'x-push-token': held.pushToken } }),
  'POST /push/send': () => json('POST', '/push/send', { token: held.pushToken, data: { kind: 'matrix' } }),
};

// Columns in the order of COLUMNS: none, malformed, expired, signed by nobody, an account nobody
// made, wrong audience, another account, own.
const CLOSED = [401, 401, 401, 401, 401, 401, 403, 403];
const EXPECTED: Record<keyof typeof ROUTES, readonly number[]> = {
  'PUT /documents/users/:uid': [401, 401, 401, 401, 401, 401, 403, 204],
  'GET /documents/users/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'HEAD /documents/users/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'PATCH /documents/users/:uid': [401, 401, 401, 401, 401, 401, 403, 204],
  'GET /documents/users/:uid/watch': [401, 401, 401, 401, 401, 401, 403, 200],
  // Closed to everyone, as in the production rules. A plain OPTIONS, from no page of the app's
  // origin, is no preflight: it meets the route like any other method.
  ...Object.fromEntries(
    EVERY_METHOD.flatMap((method) => [
      [`${method} /documents/<another collection>/:uid`, CLOSED],
      [`${method} /storage/<another path>`, CLOSED],
    ]),
  ),
  'PUT /storage/users/profile/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'GET /storage/users/profile/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'HEAD /storage/users/profile/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  // A download URL is its own credential: an <img> sends no ID token, so none is looked at.
  'GET /files/users/profile/:uid?token=': [200, 200, 200, 200, 200, 200, 200, 200],
  'HEAD /files/users/profile/:uid?token=': [200, 200, 200, 200, 200, 200, 200, 200],
  'PUT /storage/users/banner/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'GET /storage/users/banner/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'HEAD /storage/users/banner/:uid': [401, 401, 401, 401, 401, 401, 403, 200],
  'GET /files/users/banner/:uid?token=': [200, 200, 200, 200, 200, 200, 200, 200],
  'HEAD /files/users/banner/:uid?token=': [200, 200, 200, 200, 200, 200, 200, 200],
  'PUT /storage/users/<another folder>/:uid': CLOSED,
  'PUT /storage/users/books/:uid/:file': [401, 401, 401, 401, 401, 401, 403, 200],
  'GET /storage/users/books/:uid/:file': [401, 401, 401, 401, 401, 401, 403, 200],
  'HEAD /storage/users/books/:uid/:file': [401, 401, 401, 401, 401, 401, 403, 200],
  'PUT /storage/users/books/:uid/<another name>': CLOSED,
  'GET /files/users/books/:uid/:file?token=': [200, 200, 200, 200, 200, 200, 200, 200],
  'HEAD /files/users/books/:uid/:file?token=': [200, 200, 200, 200, 200, 200, 200, 200],
  'DELETE /storage/users/books/:uid/:file': [401, 401, 401, 401, 401, 401, 403, 204],
  // A device may ask before anyone signs in; a token that is sent must be valid, and then the push
  // token is that account's.
  'POST /push/tokens': [201, 401, 401, 401, 401, 401, 201, 201],
  // The push token is the credential here, as with the production push service.
  'GET /push/events': [200, 200, 200, 200, 200, 200, 200, 200],
  // Only the backend's service key sends; no account's token does.
  'POST /push/send': [401, 401, 401, 401, 401, 401, 401, 401],
};

/** The status of one call; an event stream is closed as soon as it has answered. */
async function statusOf(call: Call, authorization: string | undefined): Promise<number> {
  const headers = { ...call.headers, ...(authorization === undefined ? {} : { authorization }) };
  if (call.method === 'TRACE') {
    // fetch refuses to send TRACE; the stand-in's own request handling answers it the same way.
    const response = await standin.app.inject({ method: 'TRACE', url: call.path, headers });
    if (response.statusCode >= 400) expectErrorBody(call, response.json());
    return response.statusCode;
  }
  const controller = new AbortController();
  const response = await fetch(`${standin.url}${call.path}`, {
    method: call.method,
    headers,
    ...(call.body === undefined ? {} : { body: call.body }),
    signal: controller.signal,
  });
  if ((response.headers.get('content-type') ?? '').startsWith('text/event-stream')) controller.abort();
  // A HEAD answer has no body.
  else if (response.status >= 400 && call.method !== 'HEAD') expectErrorBody(call, await response.json());
  else await response.arrayBuffer();
  return response.status;
}

/** A refusal is said in the services' error format. */
function expectErrorBody(call: Call, body: unknown): void {
  expect((body as { error?: unknown }).error, `${call.method} ${call.path}`).toEqual({
    code: expect.any(String),
    message: expect.any(String),
  });
}

describe('access matrix', () => {
  it('answers every route of an account, for every kind of credential, with exactly the expected status', async () => {
    const answered: Record<string, Record<string, number>> = {};
    const wanted: Record<string, Record<string, number>> = {};
    for (const [route, build] of Object.entries(ROUTES)) {
      answered[route] = {};
      wanted[route] = {};
      for (const [index, column] of COLUMNS.entries()) {
        answered[route][column] = await statusOf(await build(), CREDENTIALS[column]());
        wanted[route][column] = EXPECTED[route]?.[index] ?? 0;
      }
    }
    expect(answered).toEqual(wanted);
  });

  it('has every route the stand-in registers in the matrix or on the public list', () => {
    const inMatrix = Object.keys(ROUTES).map(registeredRoute);
    // The HEAD route that answers beside a public GET is as public as the GET.
    const checked = (route: string) =>
      inMatrix.includes(route) || PUBLIC.includes(route) || PUBLIC.includes(route.replace(/^HEAD /, 'GET '));
    expect(
      registered.filter((route) => !checked(route)),
      'routes in neither list',
    ).toEqual([]);
    const stale = [...inMatrix, ...PUBLIC].filter((route) => !registered.includes(route));
    expect(stale, 'listed routes the stand-in does not have').toEqual([]);
  });
});
