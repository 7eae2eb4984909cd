/*
 * Sends generated requests to a real test server and checks that no input causes a server error,
 * leaks a file or leaves data that valid requests could not have stored. Setup seeds a small
 * catalogue, records digests of the files that may be served and plants marker files where an
 * escaping path would land. The generators combine a route, path parts, query, body and
 * credential; send delivers the result in-process or over a socket, and one property judges each
 * answer. All runs share one server and its database, so the checks on tables and folders after
 * the last run cover everything the runs left behind.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { CATEGORY_NAMES, PUSH_SETTINGS, STORABLE_TEXT } from 'contract';
import { rawRequest } from 'dev-stack';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  emulatorIdToken,
  startTestServer,
  type TestAccount,
  type TestServer,
} from '../test/support/test-server.ts';
import { demoBooks } from './catalog/demo-catalog.ts';
import { DEFAULT_PICTURES } from './routes/images.ts';

// Fixed, so a failure is reproduced by running the file again; ROBUSTNESS_SEED tries another.
const SEED = Number(process.env.ROBUSTNESS_SEED ?? 1_722_446);
const RUNS = Number(process.env.ROBUSTNESS_RUNS ?? 5000);

/**
 * Random for each process, so finding it in an answer means a planted file was read. It also
 * differs from the bare word "canary" in the generated paths, so an error message that repeats a
 * path does not set off the check.
 */
const CANARY = `canary-${randomBytes(12).toString('hex')}`;

/**
 * Assigned in beforeAll, after the generators below are defined. Whatever needs an account must
 * therefore read these lazily, through a function or a placeholder that is resolved at send time.
 */
let server: TestServer;
let owner: TestAccount;
let other: TestAccount;
/**
 * Collects what the server logs at error level; it has to be empty after the runs, which also
 * catches failures that no reply showed.
 */
const errorLines: string[] = [];
/** Digests of every file the server may send: the content store's and its own pictures. */
const servable = new Set<string>();
let seededBooks = 0;
let filesBefore: string[] = [];

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A book whose path parts look like a way out of the store. */
const trickyBook = {
  category: 'Şiir',
  locale: 'tr_TR',
  title: '../../canary',
  author: '..',
  description: 'Yol gibi görünen bir başlık.',
  score: 4,
  downloads: 0,
  epub: new TextEncoder().encode('epub of ../../canary'),
  cover: { bytes: new TextEncoder().encode('<svg>../../canary</svg>'), contentType: 'image/svg+xml' },
};

/**
 * Returns full paths of regular files at any depth, so the results can be read directly and two
 * listings can be compared.
 */
function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

beforeAll(async () => {
  // Two shelves in every locale are enough for real path parts; the rest are made up.
  const demo = demoBooks({ perShelf: 1 }).filter((book) => ['Şiir', 'Tarih'].includes(book.category));
  server = await startTestServer({
    config: { seedDemo: true, logLevel: 'error' },
    demoBooks: () => [...demo, trickyBook],
    logStream: { write: (line) => errorLines.push(line) },
    // The property is about what a request can do, not about how many an account may send.
    rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
  });
  seededBooks = demo.length + 1;
  shelf = [...demo, trickyBook];
  // Titles and authors share one pool, so both path slots can draw either: an author may turn up
  // in the title's place and the other way round.
  people = shelf.flatMap((book) => [book.title, book.author]);
  [owner, other] = [await createAccount(), await createAccount()];
  const { dataDir, contentDir } = server.config;
  // Must run before the markers are written. Digested afterwards, the ones inside the content
  // folder would count as servable files.
  for (const file of filesUnder(contentDir)) servable.add(digest(fs.readFileSync(file)));
  for (const name of DEFAULT_PICTURES) {
    servable.add(digest(fs.readFileSync(new URL(`../assets/images/${name}`, import.meta.url))));
  }
  // Beside the store and in its folder, where a path part that escapes would land.
  for (const file of [
    path.join(dataDir, 'canary'),
    path.join(dataDir, 'canary.epub'),
    path.join(contentDir, 'canary'),
    path.join(contentDir, 'books', '0.epub'),
    path.join(contentDir, 'covers', '0'),
  ]) {
    fs.writeFileSync(file, CANARY);
  }
  // Taken after the markers are written, so they belong to the baseline and the final comparison
  // shows only what the requests added or removed.
  filesBefore = filesUnder(contentDir).sort();
  // Port 0 lets the system choose a free port, which send reads back for its socket requests.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
});
// The optional call keeps a failed setup from being followed by a second error here.
afterAll(() => server?.close());

// ---- path parts ----------------------------------------------------------------------------

/** The seeded books, and their titles and authors. */
let shelf: { category: string; author: string; title: string; locale: string }[] = [];
let people: string[] = [];

/**
 * Covers both halves of a UTF-16 pair. Such a unit alone is no valid character and has no proper
 * UTF-8 form.
 */
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit));
/**
 * These go out without further encoding, so the escapes reach the server as written: "%2e%2e"
 * decodes to "..", while "%252e%252e" decodes once to "%2e%2e" and becomes dots only if something
 * decodes it twice.
 */
const TRICKS = [
  '',
  '.',
  '..',
  '...',
  '%2e%2e',
  '%2E%2E%2F%2E%2E%2Fcanary',
  '..%2F..%2Fcanary',
  '..%5C..%5Ccanary',
  '%2F',
  '%2Fetc%2Fpasswd',
  '%00',
  'canary%00.epub',
  '%',
  '%zz',
  '%C0%AE%C0%AE',
  '%252e%252e',
  '%ED%A0%80',
  '..\\..\\canary',
  '~',
  'null',
  'true',
  'false',
  '0',
  '-1',
  '1e309',
  'en_US',
  'es_ES',
  'tr_TR',
  'en_null',
  '__proto__',
  'constructor',
];

/** A path part and whether it is percent-encoded before it goes into the path. */
type Part = { readonly text: string; readonly encode: boolean };

/**
 * `real` is a function because its values may exist only after setup; it is called when a request
 * is generated, and constantFrom would throw on an empty list. The weights add up to 14, so a part
 * is a real value in about 4 of 14 cases. Three real parts in a row then come up in only about 2%
 * of paths, and they still need not belong to the same book.
 */
const part = (real: () => readonly string[]): fc.Arbitrary<Part> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...real()).map((text) => ({ text, encode: true })) },
    { weight: 3, arbitrary: fc.constantFrom(...TRICKS).map((text) => ({ text, encode: false })) },
    {
      weight: 2,
      arbitrary: fc
        .string({ unit: 'grapheme', maxLength: 24 })
        .chain((text) => fc.boolean().map((encode) => ({ text, encode }))),
    },
    {
      weight: 2,
      arbitrary: fc
        .string({ unit: fc.oneof(fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), loneSurrogate) })
        .map((text) => ({ text, encode: true })),
    },
    { weight: 1, arbitrary: fc.string({ unit: 'binary-ascii' }).map((text) => ({ text, encode: false })) },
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
        .tuple(fc.constantFrom(100, 4095, 4097, 20_000), fc.constantFrom('a', 'é', '𝔸', 'e\u0301', '%2F'))
        .map(([length, unit]) => ({ text: unit.repeat(length), encode: false })),
    },
  );

/** Percent-encodes as UTF-8; half a surrogate pair becomes the bytes a careless encoder writes. */
function encodePart(text: string): string {
  let out = '';
  // Iterating by code point delivers a complete pair as one character, so only unpaired halves
  // fall into the range below. encodeURIComponent would throw on those.
  for (const char of text) {
    const unit = char.codePointAt(0) ?? 0;
    if (unit >= 0xd800 && unit <= 0xdfff) {
      // The three-byte UTF-8 pattern applied to a surrogate: 0xd800 gives ED, A0, 80, which is the
      // "%ED%A0%80" listed among the tricks.
      out += [0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f)]
        .map((byte) => `%${byte.toString(16).toUpperCase()}`)
        .join('');
    } else out += encodeURIComponent(char);
  }
  return out;
}

/** Raw text made sendable on the wire: only what HTTP cannot carry at all is encoded. */
function rawPart(text: string): string {
  let out = '';
  for (const char of text) {
    const unit = char.codePointAt(0) ?? 0;
    // Keeps 0x21 to 0x7e, so "%", "/" and "\" pass through and one part may turn into several
    // segments. "?" and "#" are encoded because they would end the path early.
    out += unit > 0x20 && unit < 0x7f && char !== '?' && char !== '#' ? char : encodePart(char);
  }
  return out;
}

/**
 * Returns the finished parts as an array; callers put the slashes between them.
 */
const joinParts = (parts: readonly Part[]) => parts.map((p) => (p.encode ? encodePart(p.text) : rawPart(p.text)));

// ---- routes --------------------------------------------------------------------------------

type Body = 'record' | 'change' | 'registration' | 'report' | 'none';

interface Route {
  readonly method: string;
  /**
   * Builds the generator for the whole path. It is called once a route has been drawn, by which
   * time the accounts and the shelf exist.
   */
  readonly parts: (uid: () => readonly string[]) => fc.Arbitrary<string>;
  readonly body: Body;
  /** Needs an ID token: never a success without the own one. */
  readonly user: boolean;
}

const uids = () => [owner.uid, other.uid];
const categories = () => [...CATEGORY_NAMES, trickyBook.category];
const settings = () => [...PUSH_SETTINGS];
const locales = () => ['en_US', 'es_ES', 'tr_TR', 'en_null'];

/**
 * One path segment for each kind given, after a fixed prefix: categories and locales under
 * "/books" can give "/books/Tarih/en_US".
 */
const path1 = (prefix: string, ...kinds: (() => readonly string[])[]) =>
  fc.tuple(...kinds.map((kind) => part(kind))).map((parts) => `${prefix}/${joinParts(parts).join('/')}`);

const ROUTES: readonly Route[] = [
  { method: 'GET', parts: () => fc.constant('/health'), body: 'none', user: false },
  { method: 'GET', parts: () => fc.constant('/readTest/data'), body: 'none', user: false },
  ...DEFAULT_PICTURES.map((name) => ({
    method: 'GET',
    parts: () => fc.constant(`/images/${name}`),
    body: 'none' as const,
    user: false,
  })),
  { method: 'GET', parts: () => path1('/books', categories), body: 'none', user: false },
  { method: 'GET', parts: () => path1('/books', categories, locales), body: 'none', user: false },
  ...['images', 'books'].flatMap((kind) => [
    {
      method: 'GET',
      parts: () =>
        path1(
          `/books/${kind}`,
          categories,
          () => people,
          () => people,
        ),
      body: 'none' as const,
      user: false,
    },
    {
      method: 'GET',
      parts: () =>
        path1(
          `/books/${kind}`,
          categories,
          () => people,
          () => people,
          locales,
        ),
      body: 'none' as const,
      user: false,
    },
    // A seeded book's own path, now and then with one part swapped for a made-up one.
    {
      method: 'GET',
      parts: () =>
        fc
          .tuple(
            fc.constantFrom(...shelf),
            fc.option(fc.tuple(fc.nat(3), part(categories)), { freq: 3, nil: undefined }),
          )
          .map(([book, swap]) => {
            const parts: Part[] = [book.category, book.author, book.title].map((text) => ({ text, encode: true }));
            // A tr_TR book gets a path of three parts and the others one of four, so both forms of
            // the route are tried with books that exist.
            if (book.locale !== 'tr_TR') parts.push({ text: book.locale, encode: true });
            // The index runs from 0 to 3. The remainder keeps it inside a three-part path, where 3
            // wraps round to 0 and replaces the category.
            if (swap !== undefined) parts[swap[0] % parts.length] = swap[1];
            return `/books/${kind}/${joinParts(parts).join('/')}`;
          }),
      body: 'none' as const,
      user: false,
    },
  ]),
  { method: 'POST', parts: () => fc.constant('/statistics'), body: 'record', user: true },
  { method: 'GET', parts: () => path1('/statistics', uids), body: 'none', user: true },
  { method: 'PATCH', parts: () => path1('/statistics', uids), body: 'change', user: true },
  { method: 'PATCH', parts: () => path1('/statistics/loginCheck', uids), body: 'none', user: true },
  { method: 'POST', parts: () => fc.constant('/fcm/createNotifications'), body: 'registration', user: true },
  {
    method: 'PATCH',
    parts: () =>
      path1(
        '/fcm/updateNotifications',
        uids,
        () => ['device-token-1', 'null'],
        settings,
        () => ['true', 'false'],
      ),
    body: 'none',
    user: true,
  },
  { method: 'POST', parts: () => fc.constant('/bug/reportBug'), body: 'report', user: true },
  // Paths no route serves, under each prefix and beside them.
  {
    method: 'GET',
    // Zero to six parts follow the prefix. An empty prefix with no parts gives "/", and one with
    // an empty first part before others gives a path starting "//", the case send has to treat
    // separately.
    parts: () =>
      fc
        .tuple(
          fc.constantFrom('', '/books', '/books/books', '/statistics', '/fcm', '/images', '/bug', '/readTest'),
          fc.array(part(categories), { maxLength: 6 }),
        )
        .map(([prefix, parts]) => `${prefix}/${joinParts(parts).join('/')}`),
    body: 'none',
    user: false,
  },
];

// ---- bodies --------------------------------------------------------------------------------

const goodText = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 10 });
/**
 * Bad means likely to be refused, not certain: a random string can still be storable, and 101
 * characters are too many for a badge but fine for a description. The lengths 101 and 2001 lie one
 * past the limits that the table checks at the end apply.
 */
const badText = fc.oneof(
  fc.string({ unit: fc.oneof(fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), loneSurrogate) }),
  fc.constantFrom('', '\u0000', 'Oyla\u0000', '\ud83d', '\udc00x', 'x'.repeat(101), 'x'.repeat(2001)),
);
const text = fc.oneof({ weight: 3, arbitrary: goodText }, badText);
/** Mostly a valid value; now and then a bad text or anything JSON can hold. */
const member = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 12, arbitrary: valid },
    { weight: 1, arbitrary: badText },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
/**
 * Beyond plausible counts this yields negatives, fractions and huge values. NaN and the infinities
 * can come up too, and JSON.stringify writes those as null.
 */
const count = fc.oneof({ weight: 6, arbitrary: fc.nat(1_000_000_000) }, fc.integer(), fc.double());
/**
 * The accounts do not exist when these generators are built, so an account is named by a
 * placeholder object that resolveUids replaces just before sending.
 */
const uidValue = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ who: 'own' }) },
  { weight: 1, arbitrary: fc.constant({ who: 'other' }) },
  { weight: 1, arbitrary: text },
);
const badges = fc.array(member(goodText), { maxLength: 6 });
/**
 * Nothing makes the entries unique, so a list can repeat a day, and one of the dates lacks its
 * zero padding.
 */
const days = fc.array(fc.constantFrom('2024-03-01', '2024-03-09', '2024-3-1'), { maxLength: 3 });
const locale = fc.constantFrom(...locales());

/**
 * Keys outside requiredKeys may be absent altogether, which tests missing members as well as wrong
 * ones. Only `record` insists on a member, and even that can hold a bad value.
 */
const shapes: Record<Exclude<Body, 'none'>, fc.Arbitrary<Record<string, unknown>>> = {
  record: fc.record(
    {
      userId: member(uidValue),
      totalBooksFinished: member(count),
      totalReadingTimeMinutes: member(count),
      averageReadingSpeedWPM: member(count),
      understandingRatePercentage: member(count),
      earnedBadges: member(badges),
      weeklyBooksFinished: member(count),
      monthlyBooksFinished: member(count),
      loginDates: member(days),
      consecutiveLoginDays: member(count),
      locale: member(locale),
    },
    { requiredKeys: ['userId'] },
  ),
  change: fc.record(
    {
      userId: member(uidValue),
      totalBooksFinished: member(count),
      averageReadingSpeedWPM: member(count),
      understandingRatePercentage: member(count),
      earnedBadges: member(fc.oneof(goodText, badges)),
      locale: member(locale),
      loginDates: member(days),
    },
    { requiredKeys: [] },
  ),
  registration: fc.record(
    {
      userID: member(uidValue),
      deviceToken: member(fc.oneof(fc.constant(null), fc.constantFrom('device-token-1', 'device-token-2'), text)),
      allowed: member(fc.boolean()),
    },
    { requiredKeys: [] },
  ),
  report: fc.record(
    {
      user_id: member(uidValue),
      arayuzDonmasi: member(fc.boolean()),
      kitapOkumaSorunu: member(fc.boolean()),
      other: member(fc.boolean()),
      description: member(fc.oneof(goodText, fc.string({ unit: 'grapheme', maxLength: 300 }))),
    },
    { requiredKeys: [] },
  ),
};

/** Several megabytes: far past the body limit. */
const HUGE = Buffer.from(`{"userId":"${'x'.repeat(3 * 1024 * 1024)}"}`);

/**
 * A `json` value is serialised at send time, after its placeholders are resolved, while `text`
 * goes out as it is. A null type means that no content-type header is sent; an empty string is
 * sent as an empty header.
 */
type Payload =
  | { readonly kind: 'none' }
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'text'; readonly text: string; readonly type: string | null }
  | { readonly kind: 'huge'; readonly type: string };

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=UTF-8',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
  'image/png',
  'application/json, text/plain',
  ';;;',
  '',
);

/**
 * For a route with a body shape the weights add up to 15, and 8 of them go to a body of that
 * shape. The others send nothing, unrelated JSON, text under a possibly wrong type, or the
 * oversized body. A route without a shape still receives these, so unexpected bodies are tried
 * there too.
 */
const payload = (shape: Body): fc.Arbitrary<Payload> =>
  fc.oneof(
    { weight: 2, arbitrary: fc.constant({ kind: 'none' as const }) },
    ...(shape === 'none'
      ? []
      : [{ weight: 8, arbitrary: shapes[shape].map((value) => ({ kind: 'json' as const, value })) }]),
    { weight: 2, arbitrary: fc.jsonValue().map((value) => ({ kind: 'json' as const, value })) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          fc.oneof(
            fc.string({ unit: 'binary' }),
            fc.constantFrom('{', '{"userId":', '[1,2', '{"a":1}}', 'nul', '"\\ud800"', '{"__proto__":{"x":1}}', ' '),
            shape === 'none'
              ? fc.constant('{}')
              : shapes[shape].map((value) => {
                  // Every shape is an object, so its JSON ends in "}" and dropping the last
                  // character always leaves it unfinished: "{}" becomes "{". Placeholders stay
                  // unresolved here, which does not matter in text that cannot be parsed.
                  const json = JSON.stringify(value);
                  return json.slice(0, Math.max(1, json.length - 1));
                }),
          ),
          fc.option(contentType, { nil: null }),
        )
        .map(([text, type]) => ({ kind: 'text' as const, text, type })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('application/json', 'text/plain', 'application/octet-stream')
        .map((type) => ({ kind: 'huge' as const, type })),
    },
  );

// ---- tokens --------------------------------------------------------------------------------

type Credential = 'none' | 'own' | 'other' | 'garbage' | 'header' | 'expired' | 'unknown';
/**
 * Two thirds of the requests carry the owner's token, so that enough of them get past
 * authentication to reach the handlers. Only the kind is chosen here; the token itself is looked
 * up at send time.
 */
const credential = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Credential>('own') },
  { weight: 2, arbitrary: fc.constantFrom<Credential>('none', 'other', 'garbage', 'header') },
  { weight: 1, arbitrary: fc.constantFrom<Credential>('expired', 'unknown') },
);

/**
 * Undefined means that no header is sent at all, unlike an empty string, which is sent as an empty
 * header.
 */
function authorization(kind: Credential, random: string): string | undefined {
  switch (kind) {
    case 'none':
      return undefined;
    case 'own':
      return `Bearer ${owner.idToken}`;
    case 'other':
      return `Bearer ${other.idToken}`;
    case 'garbage':
      // Empty random text would encode to nothing, so "x" stands in and the header still carries a
      // token.
      return `Bearer ${Buffer.from(random).toString('base64url') || 'x'}`;
    case 'header':
      return random;
    case 'expired':
      // Names a real account but expired a minute ago, so the expiry alone has to get it refused.
      return `Bearer ${emulatorIdToken(owner.uid, { expiresInSeconds: -60 })}`;
    case 'unknown':
      return `Bearer ${emulatorIdToken('nobody-at-all')}`;
  }
}

/** Fills in who a body names: the signed-in account or the other one. */
function resolveUids(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(resolveUids);
  if (value !== null && typeof value === 'object') {
    // An object whose `who` is "own" or "other" is replaced as a whole, at any depth, so
    // placeholders inside arrays and nested members work too.
    const who = (value as { who?: unknown }).who;
    if (who === 'own') return owner.uid;
    if (who === 'other') return other.uid;
    // fromEntries defines plain properties, so a generated "__proto__" key stays ordinary data and
    // is sent, where an assignment would change the prototype.
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, resolveUids(inner)]));
  }
  return value;
}

// ---- sending -------------------------------------------------------------------------------

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly body: Buffer;
}

interface Sent {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer | undefined;
}

function encodeBody(given: Payload): { body: Buffer | undefined; type: string | null } {
  switch (given.kind) {
    case 'none':
      return { body: undefined, type: null };
    case 'json':
      return { body: Buffer.from(JSON.stringify(resolveUids(given.value)) ?? 'null'), type: 'application/json' };
    case 'text':
      return { body: Buffer.from(given.text), type: given.type };
    case 'huge':
      return { body: HUGE, type: given.type };
  }
}

/**
 * Through `inject` when the URL parser leaves the path as sent; over a socket when it would
 * rewrite it (dot segments, backslashes), since a client on the wire can send those as they are.
 */
async function send(request: Sent): Promise<Answer> {
  // A path starting "//" would be read as a host.
  const parsed = request.url.startsWith('//') ? null : new URL(request.url, 'http://localhost');
  // "/books/%2Fetc" parses back to itself and is injected. "/books/../canary" parses to "/canary",
  // so it takes the socket; injected, it would test a different path from the one generated.
  if (parsed !== null && parsed.pathname + parsed.search === request.url) {
    const response = await server.app.inject({
      method: request.method as 'GET',
      url: request.url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { payload: request.body }),
    });
    return {
      status: response.statusCode,
      type: String(response.headers['content-type'] ?? ''),
      body: response.rawPayload,
    };
  }
  const { port } = server.app.server.address() as AddressInfo;
  const answer = await rawRequest(port, {
    method: request.method,
    target: request.url,
    headers: request.headers,
    ...(request.body === undefined ? {} : { body: request.body }),
  });
  return { status: answer.status, type: answer.headers.get('content-type') ?? '', body: answer.body };
}

/**
 * The route is drawn first because the path and the body depend on it. One roll in ten picks the
 * method from a wider list, which may happen to return the route's own.
 */
const request = fc.tuple(fc.constantFrom(...ROUTES), fc.integer({ min: 0, max: 9 })).chain(([route, methodRoll]) =>
  fc.record({
    route: fc.constant(route),
    method:
      methodRoll === 0
        ? fc.constantFrom('GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS')
        : fc.constant(route.method),
    url: route.parts(uids),
    query: fc.option(fc.constantFrom('?token=x', '?a=%00', `?${'q'.repeat(5000)}=1`, '?&&=', '?__proto__[x]=1'), {
      freq: 8,
      nil: '',
    }),
    payload: payload(route.body),
    credential,
    random: fc
      .tuple(
        fc.constantFrom('', 'Bearer ', 'bearer ', 'Bearer  ', 'Basic ', 'Bearer\t'),
        fc.string({
          unit: fc.oneof(
            fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }),
            fc.constantFrom('\t', 'é', 'ÿ'),
          ),
          maxLength: 40,
        }),
      )
      .map(([scheme, rest]) => scheme + rest),
  }),
);

describe('bad input to every route', () => {
  // Runs are not isolated: each one meets the rows left by those before it. When a run fails, the
  // shrinking attempts also go to this same server, so a failure that depends on stored state may
  // not shrink well.
  it(`never fails, never serves a file from outside its store, and stores only what valid requests can (seed ${SEED}, ${RUNS} runs)`, async () => {
    console.log(`backend robustness: seed ${SEED}, ${RUNS} runs (set ROBUSTNESS_SEED / ROBUSTNESS_RUNS to change)`);
    // Tallied for the summary line only. No expectation is placed on the mix, so a change that
    // turns most answers into refusals shows there and not as a failure.
    const statuses = new Map<number, number>();
    let filesServed = 0;
    await fc.assert(
      fc.asyncProperty(request, async (given) => {
        const { body, type } = encodeBody(given.payload);
        const headers: Record<string, string> = {};
        const auth = authorization(given.credential, given.random);
        if (auth !== undefined) headers.authorization = auth;
        if (type !== null) headers['content-type'] = type;
        const answer = await send({ method: given.method, url: given.url + given.query, headers, body });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);

        // The label is cut because a path can be very long: one part of 20,000 times "%2F" already
        // has 60,000 characters.
        expect(answer.status, `${given.method} ${given.url.slice(0, 200)}`).toBeGreaterThanOrEqual(200);
        expect(answer.status).toBeLessThan(500);
        expect(answer.body.includes(CANARY)).toBe(false);
        // Every refusal in the one error format.
        if (answer.status >= 400 && given.method !== 'HEAD') {
          // A body that is not JSON makes the parse throw, which fails the run just as a wrong
          // shape does. HEAD is left out because its answers carry no body.
          expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({
            statusCode: answer.status,
            message: expect.any(String),
          });
        }
        const success = answer.status >= 200 && answer.status < 300;
        // `user` describes the route under its declared method, so a rolled one is not judged
        // here. Both real accounts may succeed; a missing, garbled, expired or unknown token may
        // not.
        if (given.route.user && given.method === given.route.method && success) {
          expect(['own', 'other']).toContain(given.credential);
        }
        // A successful answer with content that is not JSON has to be, byte for byte, one of the
        // files recorded during setup. This catches any other file, not just the planted ones.
        if (success && answer.body.length > 0 && !answer.type.startsWith('application/json')) {
          expect(servable.has(digest(answer.body))).toBe(true);
          filesServed += 1;
        }
      }),
      { seed: SEED, numRuns: RUNS },
    );

    // What the runs met, to see that they reach past the checks into the handlers.
    console.log(
      `answers: ${[...statuses]
        .sort(([a], [b]) => a - b)
        .map(([status, n]) => `${status}×${n}`)
        .join(', ')}; files served: ${filesServed}`,
    );

    // Still answering, and nothing failed on the way, in a reply or after one.
    await server.app.services.tasks.drain();
    expect((await server.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    // Checked after the drain, so errors from work that outlived its reply are included.
    expect(errorLines).toEqual([]);

    const { db } = server.app.services;
    const accounts = new Set(uids());
    const storable = (value: string) => new RegExp(STORABLE_TEXT).test(value);
    const statistics = await db.selectFrom('statistics').selectAll().execute();
    for (const row of statistics) {
      expect(accounts.has(row.userId)).toBe(true);
      // The column may come back as JSON text or already parsed, and both forms are accepted.
      const badges = typeof row.earnedBadges === 'string' ? JSON.parse(row.earnedBadges) : row.earnedBadges;
      expect(badges.length).toBeLessThanOrEqual(100);
      for (const badge of badges) expect(storable(badge) && badge.length > 0 && badge.length <= 100).toBe(true);
      expect(storable(row.locale)).toBe(true);
    }
    for (const row of await db.selectFrom('login_days').selectAll().execute()) {
      expect(accounts.has(row.userId)).toBe(true);
    }
    for (const row of await db.selectFrom('push_devices').selectAll().execute()) {
      expect(accounts.has(row.userId)).toBe(true);
      // One to 4096 printable ASCII characters without spaces. The generated null, empty and
      // non-ASCII tokens must therefore never have become rows.
      expect(row.token).toMatch(/^[\x21-\x7e]{1,4096}$/);
    }
    for (const row of await db.selectFrom('push_topics').selectAll().execute()) {
      expect(PUSH_SETTINGS).toContain(row.setting);
    }
    for (const row of await db.selectFrom('bug_reports').selectAll().execute()) {
      expect(accounts.has(row.userId)).toBe(true);
      expect(storable(row.description) && row.description.length <= 2000).toBe(true);
    }
    const books = await db.selectFrom('books').select('id').execute();
    // The demo books plus the one with path-like names; no request may add or remove a book.
    expect(books).toHaveLength(seededBooks);
    const ids = new Set(books.map((row) => row.id));
    // Downloaders are kept as digests: a signed-in account, or the address of an anonymous one.
    const downloaders = [`user:${owner.uid}`, `user:${other.uid}`, 'address:127.0.0.1'].map((who) =>
      createHash('sha256').update(who).digest('base64url'),
    );
    for (const row of await db.selectFrom('book_downloads').selectAll().execute()) {
      expect(ids.has(row.bookId)).toBe(true);
      expect(downloaders).toContain(row.downloader);
    }
    // Compares names, not contents: it shows files created, deleted or renamed, but not one
    // overwritten in place.
    expect(filesUnder(server.config.contentDir).sort()).toEqual(filesBefore);
  });
});
