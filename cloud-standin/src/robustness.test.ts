import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { TestAccount } from 'dev-stack';
import { rawRequest } from 'dev-stack';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { forgeIdToken } from '../test/support/forge-token.ts';
import { withTwoReaders } from '../test/support/local-cloud.ts';
import type { RunningStandin } from '../test/support/start-standin.ts';
import { MAX_TOKENS_PER_ACCOUNT } from './push.ts';
import { parseFields } from './typed-value.ts';

// Fixed, so a failure is reproduced by running the file again; ROBUSTNESS_SEED tries another.
const SEED = Number(process.env.ROBUSTNESS_SEED ?? 1_722_446);
const RUNS = Number(process.env.ROBUSTNESS_RUNS ?? 5000);
/** The runs take some seconds; this bound is for a busy machine. */
const RUN_TIMEOUT_MS = 120_000;

/**
 * Random for each process, so it does not turn up in an answer by chance: finding it means that a
 * planted file was read.
 */
const CANARY = `canary-${randomBytes(12).toString('hex')}`;

let standin: RunningStandin;
let alice: TestAccount;
let bob: TestAccount;
withTwoReaders((readers) => ({ standin, alice, bob } = readers));

/**
 * A function, because standin is not set yet when the module loads.
 */
const folderOf = () => path.join(standin.dataDir, 'cloud-standin');
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** What the runs learn from the answers, so later runs can use it: URLs and push tokens. */
const learned = { downloadPaths: new Set<string>(), pushTokens: new Set<string>() };
/** Digests of every picture the stand-in accepted: the only bytes a download may give. */
const accepted = new Set<string>();

beforeAll(() => {
  // Beside the stores and in their folders, where a path part that escapes would land.
  const folder = folderOf();
  // With recursive set, an existing folder is no error.
  mkdirSync(path.join(folder, 'objects'), { recursive: true });
  // The last name is 64 letters a, which is also one of the tricks below. A path part used
  // directly as a file name in the objects folder would hit it.
  for (const file of [
    path.join(standin.dataDir, 'canary'),
    path.join(folder, 'canary'),
    path.join(folder, 'objects', 'canary'),
    path.join(folder, 'objects', 'a'.repeat(64)),
  ]) {
    writeFileSync(file, CANARY);
  }
});

// ---- path parts ----------------------------------------------------------------------------

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit));
/**
 * The binary unit covers whole code points but no surrogate halves, so these are added separately.
 */
const anyChar = fc.oneof(fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), loneSurrogate);
/**
 * Sent without further encoding, so the escapes reach the router as written. Among them are
 * climbing paths in several spellings, a doubly encoded one (%252e decodes once to %2e), an
 * overlong form of the dot (%C0%AE), broken escapes, names found on every plain object's
 * prototype, and valid folder names that may land in the wrong place.
 */
const TRICKS = [
  '',
  '.',
  '..',
  '%2e%2e',
  '%2E%2E%2F%2E%2E%2Fcanary',
  '..%2F..%2Fcanary',
  '..%5C..%5Ccanary',
  '..\\..\\canary',
  '%2F',
  '%00',
  'canary%00',
  '%',
  '%zz',
  '%C0%AE%C0%AE',
  '%ED%A0%80',
  '%252e%252e',
  'a'.repeat(64),
  '__proto__',
  'constructor',
  'profile',
  'banner',
  'users',
];

/** A path part and whether it is percent-encoded before it goes into the path. */
type Part = { readonly text: string; readonly encode: boolean };

/**
 * The weights add up to 13, so a real name comes in 5 of 13 draws and a trick in 3; enough paths
 * stay valid to get past the router. The names come from a function because the accounts exist
 * only once the tests run.
 */
const part = (real: () => readonly string[]): fc.Arbitrary<Part> =>
  fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...real()).map((text) => ({ text, encode: true })) },
    { weight: 3, arbitrary: fc.constantFrom(...TRICKS).map((text) => ({ text, encode: false })) },
    {
      weight: 2,
      arbitrary: fc
        .string({ unit: 'grapheme', maxLength: 24 })
        .chain((text) => fc.boolean().map((encode) => ({ text, encode }))),
    },
    { weight: 1, arbitrary: fc.string({ unit: anyChar }).map((text) => ({ text, encode: true })) },
    {
      weight: 1,
      arbitrary: fc.uint8Array({ minLength: 1, maxLength: 16 }).map((bytes) => ({
        text: [...bytes].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
        encode: false,
      })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(100, 4097, 20_000), fc.constantFrom('a', 'é', '𝔸', 'e\u0301', '%2F'))
        .map(([length, unit]) => ({ text: unit.repeat(length), encode: false })),
    },
  );

/** Percent-encodes as UTF-8; half a surrogate pair becomes the bytes a careless encoder writes. */
function encodePart(text: string): string {
  // encodeURIComponent throws on an unpaired surrogate, so that case is encoded by hand. Iterating
  // a string yields whole code points, so a proper pair arrives as one character and takes the
  // ordinary branch.
  let out = '';
  for (const char of text) {
    const unit = char.codePointAt(0) ?? 0;
    if (unit >= 0xd800 && unit <= 0xdfff) {
      // The three-byte UTF-8 pattern, applied to a value UTF-8 forbids. For U+D800 it gives 0xE0 |
      // 0xD = ED, 0x80 | 0x20 = A0 and 80, so %ED%A0%80.
      out += [0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f)]
        .map((byte) => `%${byte.toString(16).toUpperCase()}`)
        .join('');
    } else out += encodeURIComponent(char);
  }
  return out;
}

/** Raw text made sendable on the wire: only what a request line cannot carry at all is encoded. */
function rawPart(text: string): string {
  let out = '';
  for (const char of text) {
    const unit = char.codePointAt(0) ?? 0;
    // Percent signs and slashes pass unchanged, so ready-made escapes survive and one part may
    // split into several. A question mark or hash would end the path and is encoded, as are
    // spaces, control characters and everything outside ASCII.
    out += unit > 0x20 && unit < 0x7f && char !== '?' && char !== '#' ? char : encodePart(char);
  }
  return out;
}

const joined = (prefix: string, parts: readonly Part[]) =>
  `${prefix}/${parts.map((p) => (p.encode ? encodePart(p.text) : rawPart(p.text))).join('/')}`;
/**
 * Draws one part for each kind given, in order, so the kinds must follow the route's own segments.
 */
const pathOf = (prefix: string, ...kinds: (() => readonly string[])[]) =>
  fc.tuple(...kinds.map((kind) => part(kind))).map((parts) => joined(prefix, parts));

// ---- bodies --------------------------------------------------------------------------------

const goodText = fc.string({ unit: 'grapheme', maxLength: 12 });
/**
 * Strings that tend to break stores and parsers: surrogate halves, NUL, the empty string,
 * prototype names and a long run of one letter.
 */
const badText = fc.oneof(
  fc.string({ unit: anyChar }),
  fc.constantFrom('', '\u0000', '\ud83d', '__proto__', 'constructor', '__name__', 'x'.repeat(2000)),
);
/**
 * An arbitrary without a weight counts as 1, so one text in four is a bad one.
 */
const text = fc.oneof({ weight: 3, arbitrary: goodText }, badText);

/** Document values, mostly well-formed, now and then not. */
const { value } = fc.letrec<{ value: unknown; fields: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant({ nullValue: null }),
    fc.boolean().map((booleanValue) => ({ booleanValue })),
    fc
      .oneof(fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String), text)
      .map((integerValue) => ({ integerValue })),
    fc
      .oneof(fc.double(), fc.constantFrom('NaN', 'Infinity', '-Infinity', '-0', 'nan', '1'))
      .map((doubleValue) => ({ doubleValue })),
    text.map((stringValue) => ({ stringValue })),
    fc.array(tie('value'), { maxLength: 3 }).map((values) => ({ arrayValue: { values } })),
    tie('fields').map((fields) => ({ mapValue: { fields } })),
    fc.jsonValue({ maxDepth: 2 }),
  ),
  fields: fc.dictionary(fc.oneof({ weight: 4, arbitrary: goodText }, badText), tie('value'), { maxKeys: 4 }),
}));
/**
 * About one key in five is drawn from the bad texts. The values come from the recursive definition
 * above, so maps and lists nest inside them.
 */
const fields = fc.dictionary(fc.oneof({ weight: 4, arbitrary: goodText }, badText), value, { maxKeys: 5 });
/**
 * With no required keys, an update may lack its path, its value or both, and the path may be any
 * JSON instead of a list.
 */
const updates = fc.array(
  fc.record({ path: fc.oneof(fc.array(text, { maxLength: 4 }), fc.jsonValue()), value }, { requiredKeys: [] }),
  { maxLength: 4 },
);

type BodyShape = 'document' | 'updates' | 'picture' | 'push-token' | 'push-send' | 'none';

/** Several megabytes: past every limit the stand-in has. */
const HUGE = Buffer.alloc(6 * 1024 * 1024, 0x61);
/**
 * The eight-byte PNG signature. Generated pictures start with it and go on with random bytes, so
 * they look like PNG from the start but are not complete images.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A null type means that no content-type header is sent. The huge kind carries only its type,
 * which keeps the megabytes out of the generated values and failure reports.
 */
type Payload =
  | { readonly kind: 'none' }
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly type: string | null }
  | { readonly kind: 'huge'; readonly type: string };

/**
 * Besides ordinary types there are capitals with a parameter, image formats other than PNG, one
 * that cannot be parsed and an empty one.
 */
const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
  'image/png',
  'IMAGE/JPEG; charset=x',
  'image/svg+xml',
  'image/gif',
  ';;;',
  '',
);

/**
 * Documents and updates have the right outline in four of five draws and are any JSON otherwise.
 * The learned tokens are looked up inside map, so the lookup happens when a value is drawn and
 * sees what earlier runs added; looked up directly, the set would still be empty. Until a token is
 * known, a made-up one stands in.
 */
const shapes: Record<Exclude<BodyShape, 'none'>, fc.Arbitrary<Payload>> = {
  document: fc
    .oneof({ weight: 4, arbitrary: fields.map((inner) => ({ fields: inner })) }, fc.jsonValue())
    .map((body) => ({ kind: 'json' as const, value: body })),
  updates: fc
    .oneof({ weight: 4, arbitrary: updates.map((list) => ({ updates: list })) }, fc.jsonValue())
    .map((body) => ({ kind: 'json' as const, value: body })),
  picture: fc
    .tuple(fc.uint8Array({ maxLength: 64 }), fc.oneof({ weight: 3, arbitrary: fc.constant('image/png') }, contentType))
    .map(([bytes, type]) => ({ kind: 'bytes' as const, bytes: Buffer.concat([PNG, bytes]), type })),
  'push-token': fc
    .oneof(
      fc.constant({}),
      fc.constant('known').map(() => ({ token: [...learned.pushTokens][0] ?? 'none-yet' })),
      fc.record({ token: fc.oneof(text, fc.jsonValue()) }),
    )
    .map((body) => ({ kind: 'json' as const, value: body })),
  'push-send': fc
    .record(
      {
        token: fc.oneof(
          fc.constant('known').map(() => [...learned.pushTokens].at(-1) ?? 'none-yet'),
          text,
          fc.jsonValue(),
        ),
        notification: fc.oneof(
          fc.constant(null),
          fc.record({ title: text, body: text, titleLocKey: text }, { requiredKeys: [] }),
          fc.jsonValue(),
        ),
        data: fc.oneof(fc.dictionary(text, text, { maxKeys: 3 }), fc.jsonValue()),
      },
      { requiredKeys: [] },
    )
    .map((body) => ({ kind: 'json' as const, value: body })),
};

/**
 * A route that takes a body gets its own shape in 8 of 14 draws. The rest are no body, unrelated
 * JSON, broken text under a random or missing content type, and the huge body. For the shape none,
 * the weight of 8 drops out and 6 remain.
 */
const payload = (shape: BodyShape): fc.Arbitrary<Payload> =>
  fc.oneof(
    { weight: 2, arbitrary: fc.constant({ kind: 'none' as const }) },
    ...(shape === 'none' ? [] : [{ weight: 8, arbitrary: shapes[shape] }]),
    { weight: 1, arbitrary: fc.jsonValue().map((inner) => ({ kind: 'json' as const, value: inner })) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          fc.oneof(
            fc.string({ unit: anyChar }),
            fc.constantFrom('{', '{"fields":', '[1,2', '{"a":1}}', 'nul', '"\\ud800"', '{"__proto__":{"x":1}}'),
          ),
          fc.option(contentType, { nil: null }),
        )
        .map(([body, type]) => ({ kind: 'bytes' as const, bytes: Buffer.from(body), type })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('application/json', 'image/png', 'text/plain')
        .map((type) => ({ kind: 'huge' as const, type })),
    },
  );

// ---- routes --------------------------------------------------------------------------------

interface Route {
  readonly method: string;
  /**
   * A function, because the route table is built while the module loads, before the accounts
   * exist.
   */
  readonly target: () => fc.Arbitrary<string>;
  /**
   * The body the route expects; payload still mixes in others.
   */
  readonly body: BodyShape;
  /** Acts for an account: never a success without a valid ID token. */
  readonly user: boolean;
  /** Its credential is something other than an ID token (a push token, the service key). */
  readonly headers?: () => fc.Arbitrary<Record<string, string>>;
}

/**
 * Read anew at each call, since the accounts are set later. Either uid may be paired with either
 * reader's credential.
 */
const uids = () => [alice.uid, bob.uid];
const folders = () => ['profile', 'banner'];

/**
 * Routes are drawn with equal chance, so an entry added here takes runs from all the others.
 */
const ROUTES: readonly Route[] = [
  { method: 'GET', target: () => fc.constant('/health'), body: 'none', user: false },
  ...['PUT', 'GET', 'PATCH'].map((method) => ({
    method,
    target: () => pathOf('/documents/users', uids),
    body: (method === 'PUT' ? 'document' : method === 'PATCH' ? 'updates' : 'none') as BodyShape,
    user: true,
  })),
  {
    method: 'GET',
    // The suffix is added after the generated part, so even a broken uid is followed by the watch
    // segment.
    target: () => pathOf('/documents/users', uids).map((target) => `${target}/watch`),
    body: 'none',
    user: true,
  },
  ...['PUT', 'GET'].map((method) => ({
    method,
    // The folder comes before the uid, the same order as in the object paths checked at the end.
    target: () => pathOf('/storage/users', folders, uids),
    body: (method === 'PUT' ? 'picture' : 'none') as BodyShape,
    user: true,
  })),
  {
    method: 'GET',
    // One choice repeats the newest learned download path with its token, which is how a download
    // can succeed. The other builds a path and adds a random token or none.
    target: () =>
      fc.oneof(
        fc.constant('learned').map(() => [...learned.downloadPaths].at(-1) ?? '/files/users/profile/x?token=x'),
        fc
          .tuple(pathOf('/files/users', folders, uids), fc.option(text, { nil: undefined }))
          .map(([target, token]) => (token === undefined ? target : `${target}?token=${encodePart(token)}`)),
      ),
    body: 'none',
    user: false,
  },
  { method: 'POST', target: () => fc.constant('/push/tokens'), body: 'push-token', user: false },
  {
    method: 'GET',
    target: () => fc.constant('/push/events'),
    body: 'none',
    user: false,
    // The newest learned token, random text or no header. Before any token is learned, the first
    // choice sends no header either.
    headers: () =>
      fc
        .oneof(
          fc.constant('known').map(() => [...learned.pushTokens].at(-1)),
          fc.string({ unit: 'grapheme-ascii' }),
          fc.constant(undefined),
        )
        .map((token) => (token === undefined ? ({} as Record<string, string>) : { 'x-push-token': token })),
  },
  {
    method: 'POST',
    target: () => fc.constant('/push/send'),
    body: 'push-send',
    user: false,
    // This header replaces the one made from the drawn credential, so the route sees either the
    // real service key or random text.
    headers: () =>
      fc
        .oneof(fc.constant(`Bearer ${standin.pushServiceKey}`), fc.string({ unit: 'grapheme-ascii' }))
        .map((authorization) => ({ authorization })),
  },
  // Paths no route serves, under each prefix and beside them.
  {
    method: 'GET',
    // An empty list of parts leaves the prefix with a slash at its end.
    target: () =>
      fc
        .tuple(
          fc.constantFrom('', '/documents', '/documents/users', '/storage', '/storage/users', '/files', '/push'),
          fc.array(part(uids), { maxLength: 5 }),
        )
        .map(([prefix, parts]) => joined(prefix, parts)),
    body: 'none',
    user: false,
  },
];

// ---- tokens --------------------------------------------------------------------------------

type Credential = 'none' | 'own' | 'other' | 'garbage' | 'header' | 'expired' | 'unknown';
/**
 * Alice's own valid token comes in 6 of 9 draws, so that most requests get past sign-in to the
 * checks behind it.
 */
const credential = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Credential>('own') },
  { weight: 2, arbitrary: fc.constantFrom<Credential>('none', 'other', 'garbage', 'header') },
  { weight: 1, arbitrary: fc.constantFrom<Credential>('expired', 'unknown') },
);

function authorization(kind: Credential, random: string): string | undefined {
  // ID tokens give their times in seconds, not milliseconds.
  const now = Math.floor(Date.now() / 1000);
  switch (kind) {
    case 'none':
      return undefined;
    case 'own':
      return `Bearer ${alice.idToken}`;
    case 'other':
      return `Bearer ${bob.idToken}`;
    case 'garbage':
      // Empty random text encodes to an empty string; the x keeps something after the scheme.
      return `Bearer ${Buffer.from(random).toString('base64url') || 'x'}`;
    case 'header':
      // The random text is the whole header here, so the scheme may be missing, in lower case,
      // another one or followed by two spaces.
      return random;
    case 'expired':
      // Names a real account but ran out an hour ago.
      return `Bearer ${forgeIdToken({ sub: alice.uid, iat: now - 7200, exp: now - 3600 })}`;
    case 'unknown':
      return `Bearer ${forgeIdToken({ sub: 'nobody-at-all' })}`;
  }
}

function encodeBody(given: Payload): { body: Uint8Array | undefined; type: string | null } {
  switch (given.kind) {
    case 'none':
      return { body: undefined, type: null };
    case 'json':
      return { body: Buffer.from(JSON.stringify(given.value) ?? 'null'), type: 'application/json' };
    case 'bytes':
      return { body: given.bytes, type: given.type };
    case 'huge':
      return { body: HUGE, type: given.type };
  }
}

/**
 * The route is drawn first because path, headers and body depend on it. A roll of 0, one in ten,
 * swaps in a method from the list, which may happen to be the route's own.
 */
const request = fc.tuple(fc.constantFrom(...ROUTES), fc.integer({ min: 0, max: 9 })).chain(([route, methodRoll]) =>
  fc.record({
    route: fc.constant(route),
    method:
      methodRoll === 0
        ? fc.constantFrom('GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS')
        : fc.constant(route.method),
    target: route.target(),
    headers: route.headers?.() ?? fc.constant({} as Record<string, string>),
    payload: payload(route.body),
    credential,
    random: fc
      .tuple(
        fc.constantFrom('', 'Bearer ', 'bearer ', 'Bearer  ', 'Basic '),
        fc.string({
          unit: fc.oneof(fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }), fc.constant('\t')),
        }),
      )
      .map(([scheme, rest]) => scheme + rest),
  }),
);

/** Remembers download URLs and push tokens from successful answers, for later runs to use. */
function learn(body: Buffer): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    // A body that is not JSON, such as a picture, has nothing to learn from.
    return;
  }
  // JSON.parse can return null, which cannot be destructured, hence the empty object.
  const { downloadUrl, token } = (parsed ?? {}) as { downloadUrl?: unknown; token?: unknown };
  if (typeof downloadUrl === 'string') {
    const url = new URL(downloadUrl);
    learned.downloadPaths.add(url.pathname + url.search);
  }
  if (typeof token === 'string') learned.pushTokens.add(token);
}

describe('bad input to every route', () => {
  it(
    `never fails, never serves a file from outside its store, and keeps only what valid requests can (seed ${SEED}, ${RUNS} runs)`,
    async () => {
      console.log(`stand-in robustness: seed ${SEED}, ${RUNS} runs (set ROBUSTNESS_SEED / ROBUSTNESS_RUNS to change)`);
      // Printed at the end, so one can see whether the runs reached successful answers or met
      // refusals alone.
      const statuses = new Map<number, number>();
      let downloads = 0;
      await fc.assert(
        fc.asyncProperty(request, async (given) => {
          const { body, type } = encodeBody(given.payload);
          const headers: Record<string, string> = {};
          const auth = authorization(given.credential, given.random);
          if (auth !== undefined) headers.authorization = auth;
          if (type !== null) headers['content-type'] = type;
          // Applied last, so a route's own headers win over those set above.
          Object.assign(headers, given.headers);
          const answer = await rawRequest(standin.port, {
            method: given.method,
            target: given.target,
            headers,
            ...(body === undefined ? {} : { body }),
          });
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);

          // The path is cut to 200 characters in the failure message, since a generated one can
          // run to tens of thousands.
          expect(answer.status, `${given.method} ${given.target.slice(0, 200)}`).toBeGreaterThanOrEqual(200);
          expect(answer.status).toBeLessThan(500);
          // Checked on refusals too, as an error message could also carry file content.
          expect(answer.body.includes(CANARY)).toBe(false);
          // Every refusal in the services' own format, but the one Node's parser gives before there
          // is a request at all (headers past its limit).
          if (answer.status >= 400 && answer.status !== 431 && given.method !== 'HEAD') {
            // HEAD answers are exempt because they have no body to parse.
            expect(JSON.parse(answer.body.toString('utf8'))).toEqual({
              error: { code: expect.any(String), message: expect.any(String) },
            });
          }
          const success = answer.status >= 200 && answer.status < 300;
          // Judged only when the route's own method was sent, since a swapped method may mean
          // something else on that path.
          if (given.route.user && given.method === given.route.method && success) {
            // Both accounts' tokens are valid, so either may succeed; this does not check which
            // account's data was asked for.
            expect(['own', 'other']).toContain(given.credential);
          }
          // Refused requests end here, so nothing is recorded as accepted or learned from them.
          if (!success) return;
          const isPictureUpload = given.method === 'PUT' && given.target.startsWith('/storage/') && body !== undefined;
          // The digest is taken from the bytes sent, and runs follow one another, so it is in the
          // set before a later run can download the picture.
          if (isPictureUpload) accepted.add(digest(body));
          if (given.method === 'GET' && given.target.startsWith('/files/') && answer.body.length > 0) {
            // Compares content, not paths: the bytes must match some accepted upload, which may be
            // one that has been replaced since.
            expect(accepted.has(digest(answer.body))).toBe(true);
            downloads += 1;
          }
          learn(answer.body);
        }),
        { seed: SEED, numRuns: RUNS },
      );
      console.log(
        `answers: ${[...statuses]
          .sort(([a], [b]) => a - b)
          .map(([status, n]) => `${status}×${n}`)
          .join(', ')}; pictures downloaded: ${downloads}`,
      );

      // Still answering.
      expect((await rawRequest(standin.port, { method: 'GET', target: '/health', headers: {} })).status).toBe(200);

      // Only the two accounts' own things are kept, each in a form the stand-in itself would take.
      const accounts = new Set(uids());
      const folder = folderOf();
      for (const entry of readdirSync(path.join(folder, 'documents'))) {
        // Temporary files would fail this too, so an interrupted document write does not go
        // unnoticed.
        expect(entry).toMatch(/^[0-9a-f]{64}\.json$/);
        const stored = JSON.parse(readFileSync(path.join(folder, 'documents', entry), 'utf8'));
        expect(accounts.has(stored.uid)).toBe(true);
        expect(() => parseFields(stored.fields)).not.toThrow();
      }
      const state = JSON.parse(readFileSync(path.join(folder, 'state.json'), 'utf8')) as {
        objects: Record<string, { file: string }>;
        pushTokens: Record<string, { uid?: string }>;
      };
      // Two folders for each of two accounts give four possible object paths.
      const allowed = [...accounts].flatMap((uid) => folders().map((name) => `users/${name}/${uid}`));
      for (const objectPath of Object.keys(state.objects)) expect(allowed).toContain(objectPath);
      const objectFiles = readdirSync(path.join(folder, 'objects')).filter((entry) => !entry.endsWith('.tmp'));
      // An exact match in both directions: no file without an entry in the state, and no entry
      // without its file. The two planted files are added to the expected names because they lie
      // in the same folder.
      expect(objectFiles.sort()).toEqual(
        [...Object.values(state.objects).map((object) => object.file), 'canary', 'a'.repeat(64)].sort(),
      );
      const perAccount = new Map<string, number>();
      for (const record of Object.values(state.pushTokens)) {
        // Tokens asked for without an account do not count towards the cap per account.
        if (record.uid === undefined) continue;
        expect(accounts.has(record.uid)).toBe(true);
        perAccount.set(record.uid, (perAccount.get(record.uid) ?? 0) + 1);
      }
      // Bounds each account by itself; the two together may hold twice the cap.
      for (const held of perAccount.values()) expect(held).toBeLessThanOrEqual(MAX_TOKENS_PER_ACCOUNT);
    },
    RUN_TIMEOUT_MS,
  );
});
