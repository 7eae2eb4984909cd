import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { AuthEmulator, TestAccount } from 'dev-stack';
import { describe, expect, it } from 'vitest';
import { openEvents } from '../test/support/event-reader.ts';
import { forgeIdToken } from '../test/support/forge-token.ts';
import { withTwoReaders } from '../test/support/local-cloud.ts';
import { type RunningStandin, startStandin, temporaryFolder } from '../test/support/start-standin.ts';

let emulator: AuthEmulator;
let standin: RunningStandin;
let alice: TestAccount;
let bob: TestAccount;
// The variables are filled by this callback, not at load time, so code that runs while tests are
// being collected must not read them.
withTwoReaders((readers) => ({ emulator, standin, alice, bob } = readers));

const doc = (uid: string) => `${standin.url}/documents/users/${encodeURIComponent(uid)}`;

/**
 * A null token leaves the authorization header out altogether, which is how the signed-out cases
 * are made. An undefined body sends neither content nor a content type.
 */
function call(url: string, method: string, token: string | null, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  return fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

const put = (uid: string, token: string | null, fields: unknown) => call(doc(uid), 'PUT', token, { fields });
/**
 * PUT replaces the whole document with the given fields, while PATCH sends a list of path and
 * value pairs and leaves other fields alone.
 */
const patch = (uid: string, token: string | null, updates: unknown) => call(doc(uid), 'PATCH', token, { updates });
const get = (uid: string, token: string | null) => call(doc(uid), 'GET', token);

/**
 * Values travel with their kind as the key, so "Alice" is sent as { stringValue: "Alice" }.
 */
const str = (value: string) => ({ stringValue: value });

// biome-ignore lint/suspicious/noExplicitAny: answers are checked against expected shapes right away.
const json = async (answer: Response): Promise<any> => answer.json();

describe('access', () => {
  it('lets an account read, write and watch its own document', async () => {
    expect((await put(alice.uid, alice.idToken, { name: str('Alice') })).status).toBe(204);
    expect((await patch(alice.uid, alice.idToken, [{ path: ['name'], value: str('Alicia') }])).status).toBe(204);
    const read = await get(alice.uid, alice.idToken);
    expect(read.status).toBe(200);
    expect(await json(read)).toEqual({ fields: { name: str('Alicia') } });
    const watch = await openEvents(`${doc(alice.uid)}/watch`, { authorization: `Bearer ${alice.idToken}` });
    expect(watch.status).toBe(200);
    // A watch starts with the current state, so the earlier update is seen without a new write.
    expect((await watch.next()).data).toEqual({ exists: true, fields: { name: str('Alicia') } });
    watch.close();
  });

  // Token times count in seconds, not milliseconds. The expired token below is issued at now -
  // 7200 and ends at now - 3600: it was valid for an hour and ran out an hour ago.
  const now = Math.floor(Date.now() / 1000);
  // Tokens are functions because the accounts do not exist yet when this table is built. A genuine
  // token for the wrong account gives 403; a missing or unverifiable one gives 401.
  const refusals: [string, () => string | null, number][] = [
    ['another account', () => bob.idToken, 403],
    ['no token', () => null, 401],
    ['a token that is not a JWT', () => 'not-a-token', 401],
    ['a token for another project', () => forgeIdToken({ sub: alice.uid, projectId: 'other-project' }), 401],
    ['a token from another issuer', () => forgeIdToken({ sub: alice.uid, iss: 'https://example.com' }), 401],
    ['a token of an account the emulator does not know', () => forgeIdToken({ sub: 'no-such-account' }), 401],
    ['an expired token', () => forgeIdToken({ sub: alice.uid, iat: now - 7200, exp: now - 3600 }), 401],
  ];

  it.each(refusals)('refuses %s on every operation', async (_name, token, status) => {
    const given = token();
    const answers = [
      await get(alice.uid, given),
      await put(alice.uid, given, { name: str('Mallory') }),
      await patch(alice.uid, given, [{ path: ['name'], value: str('Mallory') }]),
      await call(`${doc(alice.uid)}/watch`, 'GET', given),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([status, status, status, status]);
    const body = await json(answers[0] as Response);
    expect(body.error.code).toBe(status === 403 ? 'permission-denied' : 'unauthenticated');
    // Reading as the owner proves that neither the PUT nor the PATCH above got through. It needs a
    // stored document with fields, which the first test of this group leaves behind.
    expect((await json(await get(alice.uid, alice.idToken))).fields.name).not.toEqual(str('Mallory'));
  });

  it('refuses every other collection, even to a signed-in account', async () => {
    // The path ends in Alice's own uid, so the collection name alone causes the refusal.
    const other = await call(`${standin.url}/documents/books/${alice.uid}`, 'GET', alice.idToken);
    expect(other.status).toBe(403);
    // Without a token the same path gives 401, so the sign-in is checked before the collection.
    expect((await call(`${standin.url}/documents/books/${alice.uid}`, 'GET', null)).status).toBe(401);
  });

  it('refuses the token of an account deleted since', async () => {
    // A separate account is used because deleting Alice would break the tests that follow. Its
    // token is fresh and has not expired, so the refusal must come from the account being gone.
    const carol = await emulator.createAccount();
    await emulator.deleteAccount(carol.idToken);
    expect((await get(carol.uid, carol.idToken)).status).toBe(401);
  });
});

describe('documents', () => {
  it('keeps integers and reals apart, 0.0 and 3.0 included', async () => {
    // Integers travel as text because a JavaScript number cannot hold them all: 9007199254740993
    // is 2^53 + 1 and would round to 9007199254740992. NaN and -0 are text too, since JSON has no
    // NaN and JSON.stringify turns -0 into 0. The tag keeps the real 3 distinct from the integer
    // "3".
    const fields = {
      readValue: { mapValue: { fields: { novel: { doubleValue: 0 }, poetry: { doubleValue: 2.5 } } } },
      downloads: { integerValue: '3' },
      score: { doubleValue: 3 },
      big: { integerValue: '9007199254740993' },
      odd: { arrayValue: { values: [{ doubleValue: 'NaN' }, { doubleValue: '-0' }, { nullValue: null }] } },
    };
    expect((await put(alice.uid, alice.idToken, fields)).status).toBe(204);
    expect(await json(await get(alice.uid, alice.idToken))).toEqual({ fields });
  });

  it('takes a field path segment holding a full stop as one key', async () => {
    await put(alice.uid, alice.idToken, { lastReadLocation: { mapValue: { fields: {} } }, name: str('Alice') });
    // Splitting this key at its full stops would scatter the value over nested maps. The path is
    // an array of two segments, so the title and author stay one key inside lastReadLocation.
    const key = 'Dr. Jekyll and Mr. Hyde-R. L. Stevenson';
    const locator = { mapValue: { fields: { href: str('ch1.xhtml'), created: { integerValue: '17' } } } };
    expect((await patch(alice.uid, alice.idToken, [{ path: ['lastReadLocation', key], value: locator }])).status).toBe(
      204,
    );
    const { fields } = await json(await get(alice.uid, alice.idToken));
    expect(fields).toEqual({ lastReadLocation: { mapValue: { fields: { [key]: locator } } }, name: str('Alice') });
  });

  it('creates the maps on the way of a field path and leaves the other fields as they are', async () => {
    await put(alice.uid, alice.idToken, { name: str('Alice'), notAMap: str('x') });
    // The first path meets nothing on its way, so the maps a and b are created. The second meets a
    // string where it needs a map, and the string gives way to a map holding only inner.
    await patch(alice.uid, alice.idToken, [
      { path: ['a', 'b', 'c'], value: { booleanValue: true } },
      { path: ['notAMap', 'inner'], value: { integerValue: '1' } },
    ]);
    const { fields } = await json(await get(alice.uid, alice.idToken));
    expect(fields).toEqual({
      name: str('Alice'),
      a: { mapValue: { fields: { b: { mapValue: { fields: { c: { booleanValue: true } } } } } } },
      notAMap: { mapValue: { fields: { inner: { integerValue: '1' } } } },
    });
  });

  it('stores the time it applies a write where one is asked for, later for each later write', async () => {
    // A placeholder, not a stored value: reading the document back gives a timestampValue in its
    // place, also when it sits deep inside a map.
    const asked = { serverTimeValue: 'REQUEST_TIME' };
    const before = Date.now();
    await put(alice.uid, alice.idToken, { name: str('Alice'), made: asked });
    const times: string[] = [];
    // Each write is awaited and read back before the next, because all three replace the same
    // entry and only the latest time survives.
    for (const cfi of ['a', 'b', 'c']) {
      await patch(alice.uid, alice.idToken, [
        { path: ['readingProgress', 'Book.-Author'], value: { mapValue: { fields: { cfi: str(cfi), at: asked } } } },
      ]);
      const { fields } = await json(await get(alice.uid, alice.idToken));
      times.push(fields.readingProgress.mapValue.fields['Book.-Author'].mapValue.fields.at.timestampValue);
    }
    const { fields } = await json(await get(alice.uid, alice.idToken));
    const made = Date.parse(fields.made.timestampValue);
    const millis = times.map((time) => Date.parse(time));
    expect(made).toBeGreaterThanOrEqual(before);
    // The comparisons are strict and in whole milliseconds, so two quick writes may not share a
    // time even when the clock has not moved on.
    expect(millis[0]).toBeGreaterThan(made);
    expect(millis[1]).toBeGreaterThan(millis[0] as number);
    expect(millis[2]).toBeGreaterThan(millis[1] as number);
    // Strict order can put a time slightly ahead of the clock: four writes within one millisecond
    // need three later values. The allowance of 5 ms covers this.
    expect(millis[2]).toBeLessThanOrEqual(Date.now() + 5);
    // A time read back can be written as it is.
    expect((await put(alice.uid, alice.idToken, { made: fields.made })).status).toBe(204);
  });

  it('answers not-found for reading or updating a missing document', async () => {
    // A new account has no document yet, while Alice's was written by earlier tests.
    const dave = await emulator.createAccount();
    const read = await get(dave.uid, dave.idToken);
    expect(read.status).toBe(404);
    expect((await json(read)).error.code).toBe('not-found');
    const update = await patch(dave.uid, dave.idToken, [{ path: ['name'], value: str('Dave') }]);
    expect(update.status).toBe(404);
    // The refused update must not have created the document as a side effect.
    expect((await get(dave.uid, dave.idToken)).status).toBe(404);
  });

  // Each row gives either fields for a PUT or updates for a PATCH and leaves the other undefined.
  // The integer beyond 64 bits is 2^63, one above the largest signed value, 9223372036854775807.
  // Overlapping paths are refused as a pair: setting both a and a.b would make the result depend
  // on their order.
  const invalid: [string, unknown, unknown][] = [
    ['a bare JSON number (its kind is unknown)', { n: 3 }, undefined],
    ['an integer given as a number', { n: { integerValue: 3 } }, undefined],
    ['an integer with a fraction', { n: { integerValue: '3.5' } }, undefined],
    ['an integer beyond 64 bits', { n: { integerValue: '9223372036854775808' } }, undefined],
    ['an unknown kind', { n: { dateValue: 'today' } }, undefined],
    ['two kinds in one value', { n: { stringValue: 'a', booleanValue: true } }, undefined],
    [
      'an array directly inside an array',
      { n: { arrayValue: { values: [{ arrayValue: { values: [] } }] } } },
      undefined,
    ],
    ['an empty field name', { '': str('x') }, undefined],
    ['a reserved field name', { __name__: str('x') }, undefined],
    ['the path segment "__proto__"', undefined, [{ path: ['__proto__'], value: str('x') }]],
    ['the path segment "constructor"', undefined, [{ path: ['a', 'constructor'], value: str('x') }]],
    ['the path segment "prototype"', undefined, [{ path: ['prototype', 'b'], value: str('x') }]],
    ['an empty path segment', undefined, [{ path: ['lastReadLocation', ''], value: str('x') }]],
    ['an empty path', undefined, [{ path: [], value: str('x') }]],
    ['a time that is not UTC text', { at: { timestampValue: '5 January' } }, undefined],
    [
      'the time of the write inside an array',
      { at: { arrayValue: { values: [{ serverTimeValue: 'REQUEST_TIME' }] } } },
      undefined,
    ],
    ['an unknown kind of write time', undefined, [{ path: ['at'], value: { serverTimeValue: 'CLIENT_TIME' } }]],
    [
      'overlapping paths',
      undefined,
      [
        { path: ['a'], value: str('x') },
        { path: ['a', 'b'], value: str('y') },
      ],
    ],
  ];

  it.each(invalid)('refuses %s without changing the document', async (_name, fields, updates) => {
    // Resets the document to known content, so the last check can compare all of it and notice a
    // partly applied write.
    await put(alice.uid, alice.idToken, { name: str('Alice') });
    // The undefined column decides the method: a row without fields goes out as a PATCH.
    const answer =
      fields !== undefined
        ? await put(alice.uid, alice.idToken, fields)
        : await patch(alice.uid, alice.idToken, updates);
    expect(answer.status).toBe(400);
    expect((await json(answer)).error.code).toBe('invalid-argument');
    expect(await json(await get(alice.uid, alice.idToken))).toEqual({ fields: { name: str('Alice') } });
  });
});

describe('watch', () => {
  const watchAs = (account: TestAccount) =>
    openEvents(`${doc(account.uid)}/watch`, { authorization: `Bearer ${account.idToken}` });

  it('gives two watchers the same states in the order of the writes', async () => {
    const erin = await emulator.createAccount();
    // Both watches open before the first write, which is why each expects { exists: false } first.
    // A new account guarantees that starting state.
    const [first, second] = [await watchAs(erin), await watchAs(erin)];
    await put(erin.uid, erin.idToken, { step: { integerValue: '1' } });
    await patch(erin.uid, erin.idToken, [{ path: ['step'], value: { integerValue: '2' } }]);
    await put(erin.uid, erin.idToken, { step: { integerValue: '3' } });
    const expected = [
      { exists: false },
      { exists: true, fields: { step: { integerValue: '1' } } },
      { exists: true, fields: { step: { integerValue: '2' } } },
      { exists: true, fields: { step: { integerValue: '3' } } },
    ];
    for (const watcher of [first, second]) {
      const seen = [];
      // One event is read per expected state, after all writes are done, so a skipped, merged or
      // reordered state shows up as a difference.
      for (const _ of expected) seen.push((await watcher.next()).data);
      expect(seen).toEqual(expected);
      watcher.close();
    }
  });

  it('brings a write made by another client to a watcher, and nothing for a write that changes nothing', async () => {
    const frank = await emulator.createAccount();
    await put(frank.uid, frank.idToken, { name: str('Frank'), score: { doubleValue: 1 } });
    const watcher = await watchAs(frank);
    expect((await watcher.next()).data).toEqual({
      exists: true,
      fields: { name: str('Frank'), score: { doubleValue: 1 } },
    });
    // The same content again, in another key order, and an update to the value it already has.
    await put(frank.uid, frank.idToken, { score: { doubleValue: 1 }, name: str('Frank') });
    // Neither this write nor the one before may produce an event. No waiting is needed to prove
    // it: if one did, it would arrive ahead of the real change and fail the next comparison.
    await patch(frank.uid, frank.idToken, [{ path: ['name'], value: str('Frank') }]);
    // A real change: an integer where the real 1.0 was is a different value.
    await patch(frank.uid, frank.idToken, [{ path: ['score'], value: { integerValue: '1' } }]);
    expect((await watcher.next()).data).toEqual({
      exists: true,
      fields: { name: str('Frank'), score: { integerValue: '1' } },
    });
    watcher.close();
  });
});

describe('persistence', () => {
  it('keeps documents across a restart, in a state file written without leftovers', async () => {
    const restartFolder = await temporaryFolder();
    try {
      const first = await startStandin({ authEmulatorHost: emulator.host, dataDir: restartFolder.path });
      const fields = { name: str('Gina'), readValue: { mapValue: { fields: { novel: { doubleValue: 0 } } } } };
      const url = `${first.url}/documents/users/${alice.uid}`;
      await call(url, 'PUT', alice.idToken, { fields });
      await first.close();

      const second = await startStandin({ authEmulatorHost: emulator.host, dataDir: restartFolder.path });
      const read = await call(`${second.url}/documents/users/${alice.uid}`, 'GET', alice.idToken);
      expect(await json(read)).toEqual({ fields });
      await second.close();
      // The recursive listing gives paths relative to the folder, with the platform's separator.
      // One account wrote, so exactly one entry may lie under documents; a second would be a
      // leftover.
      const files = await readdir(path.join(restartFolder.path, 'cloud-standin'), { recursive: true });
      expect(files.filter((file) => file.endsWith('.tmp'))).toEqual([]);
      expect(files.filter((file) => file.startsWith(`documents${path.sep}`))).toHaveLength(1);
    } finally {
      await restartFolder.remove();
    }
  });
});
