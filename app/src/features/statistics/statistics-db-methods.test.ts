/*
 * Tests how reading statistics, badges and changes that could not be sent move between the backend
 * and the device's key-value box. A real BackendClient runs over a fetch function that answers
 * from a table, and real UserSettings over an in-memory box, so a test sees both the requests sent
 * and the values stored. The log lines are captured as well and are often part of the expected
 * outcome. Each operation runs on a new StatisticsDBMethods, so no test relies on fields kept by
 * an earlier instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import { BackendClient } from '../../core/platform/backend-client.ts';
import { FixedDeviceLocale, MemoryKeyValueBox } from '../../core/platform/memory/memory-platform.ts';
import { Real } from '../../core/real.ts';
import { UserSettings } from '../../core/settings/settings-keys.ts';
import { readCachedStatistics } from './statistics-cache.ts';
import { StatisticsDBMethods } from './statistics-db-methods.ts';
import { formatFigure } from './statistics-figures.ts';

/**
 * Distinctive text, so that afterEach can search the captured log for it.
 */
const TOKEN = 'id-token-of-the-account';
const UID = 'uid-1';

/**
 * A plain object answers at once, an Error stands for a fetch that rejects, and a function lets
 * the test decide when the answer arrives.
 */
type Answer = { status: number; body?: string } | Error | (() => Promise<{ status: number; body?: string }>);

/**
 * What one fetch call carried. An undefined body marks a request sent without one, which is kept
 * apart from an empty text.
 */
interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

/** A backend answering "METHOD path" from a table; a missing entry is a 404. */
function fakeStatistics(answers: Record<string, Answer>, options: { box?: MemoryKeyValueBox } = {}) {
  // Filled in the order of sending, before the answer is chosen, so a request that then fails is
  // listed too.
  const requests: SentRequest[] = [];
  // The Spanish device locale is where the "es_ES" of the default record comes from.
  const backend = new BackendClient(
    'http://127.0.0.1:3250',
    new FixedDeviceLocale({ languageCode: 'es', countryCode: 'ES' }),
    async () => TOKEN,
    async (input, init) => {
      // The path is found by cutting off the base address by its length, so this literal and the
      // one given to the client must stay the same.
      const path = String(input).slice('http://127.0.0.1:3250'.length);
      const method = init?.method ?? 'GET';
      requests.push({
        method,
        path,
        headers: { ...(init?.headers as Record<string, string>) },
        body: init?.body === undefined ? undefined : String(init.body),
      });
      // The key is method, space and path, so a GET and a PATCH of the same record are answered
      // apart. An unforeseen request gets the 404 instead of failing the test, which is why tests
      // that care also check the list of requests.
      const answer = answers[`${method} ${path}`] ?? { status: 404, body: '{"message":"none"}' };
      // Thrown inside an async function, this becomes a rejected promise, as fetch gives without a
      // connection. It has to come before the destructuring below, which would find no status on
      // an Error.
      if (answer instanceof Error) throw answer;
      const { status, body } = typeof answer === 'function' ? await answer() : answer;
      return new Response(body ?? '', { status });
    },
  );
  // A test that passes its own box can start from stored values and inspect them afterwards; every
  // instance made by methods() shares it.
  const box = options.box ?? new MemoryKeyValueBox();
  const settings = new UserSettings(box);
  return { methods: () => new StatisticsDBMethods(backend, settings), requests, box, settings };
}

/**
 * Members given in extra replace the defaults but keep their place in the key order, which the
 * merge test's comparison of keys relies on.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  userId: UID,
  totalBooksFinished: 2,
  totalReadingTimeMinutes: 30,
  averageReadingSpeedWPM: 180,
  understandingRatePercentage: 40,
  earnedBadges: ['Okuma Testi Yapılması'],
  weeklyBooksFinished: 1,
  monthlyBooksFinished: 2,
  loginDates: ['2025-03-10'],
  consecutiveLoginDays: 3,
  locale: 'tr_TR',
  ...extra,
});

const ok = (body: unknown = record()) => ({ status: 200, body: JSON.stringify(body) });

let lines: string[];
/**
 * Takes the sink that setLogSink hands back, so the capture can be undone after the test.
 */
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Restored before the expectation, so that a failure there does not leave the capture in place
  // for what runs next. The check covers every test here: whatever path it took, the token must
  // not be in the log.
  setLogSink(restore);
  expect(lines.join('\n')).not.toContain(TOKEN);
});

describe('checkAndCreateUserStatistics', () => {
  // Kept as text because the POST body and the cached record are compared as strings. That pins
  // the order of the members too, which a comparison of objects would let slip.
  const DEFAULT_JSON =
    '{"userId":"uid-1","totalBooksFinished":0,"totalReadingTimeMinutes":0,"averageReadingSpeedWPM":0,' +
    '"understandingRatePercentage":0,"earnedBadges":[],"weeklyBooksFinished":0,"monthlyBooksFinished":0,' +
    '"loginDates":[],"consecutiveLoginDays":1,"locale":"es_ES"}';

  it('creates the default record for a user the backend has none for, and caches it after a 201', async () => {
    const { methods, requests, box } = fakeStatistics({
      'GET /statistics/uid-1': { status: 404 },
      'POST /statistics': { status: 201, body: DEFAULT_JSON },
    });
    await methods().checkAndCreateUserStatistics(UID);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /statistics/uid-1', 'POST /statistics']);
    const [get, post] = requests;
    // Whole header objects are compared, so a Content-Type on the GET or an extra header on either
    // request fails the test.
    expect(get?.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect(post?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` });
    // Members in the record's order, whole zeros, empty arrays, a run of 1 and the device's tag.
    expect(post?.body).toBe(DEFAULT_JSON);
    expect(JSON.stringify(box.values.get('userStatistics'))).toBe(DEFAULT_JSON);
    expect(lines).toEqual([
      'Failed to load user statistics: 404',
      'User statistics not found. Creating default statistics.',
      'User statistics created successfully',
      'Default user statistics created successfully.',
    ]);
  });

  // The first row answers with a complete record, so it fails on its status alone: a creation
  // counts with 201 and not with 200.
  it.each<[string, Answer, string]>([
    ['a 200 instead of 201', ok(), 'Failed to create user statistics: 200'],
    ['a refusal', { status: 400 }, 'Failed to create user statistics: 400'],
    ['no connection', new TypeError('Failed to fetch'), 'Error creating user statistics: Failed to fetch'],
  ])('counts %s to the POST as a failed creation and caches nothing', async (_name, answer, line) => {
    // Starting from another account's record lets one comparison show both that nothing was
    // written and that nothing was cleared.
    const box = new MemoryKeyValueBox({ userStatistics: record({ userId: 'earlier-account' }) });
    const { methods } = fakeStatistics(
      { 'GET /statistics/uid-1': { status: 404 }, 'POST /statistics': answer },
      { box },
    );
    await methods().checkAndCreateUserStatistics(UID);
    expect(box.values.get('userStatistics')).toEqual(record({ userId: 'earlier-account' }));
    expect(lines.slice(-2)).toEqual([line, 'Failed to create default user statistics.']);
  });

  it('caches the record the backend holds as it came, without creating one', async () => {
    // A speed with many decimals shows that the figure is not rounded on its way into the box.
    const held = record({ averageReadingSpeedWPM: 263.60655737704917 });
    const { methods, requests, box } = fakeStatistics({ 'GET /statistics/uid-1': ok(held) });
    await methods().checkAndCreateUserStatistics(UID);
    expect(requests).toHaveLength(1);
    expect(box.values.get('userStatistics')).toEqual(held);
    expect(lines).toEqual(['User statistics found. Saving to local storage.']);
  });

  it('keeps a whole rate or speed the device knew as a real, for the same account only', async () => {
    // The PATCH leaves the speed 5360 and the rate 100 in the cache as reals. The GET then brings
    // 5360 and 80: the speed equals the known real and stays one, printed "5360.0", while 80
    // differs from 100 and is kept as a plain number.
    const box = new MemoryKeyValueBox({ userStatistics: record() });
    const { methods, settings } = fakeStatistics(
      {
        'PATCH /statistics/uid-1': ok(),
        'GET /statistics/uid-1': ok(record({ averageReadingSpeedWPM: 5360, understandingRatePercentage: 80 })),
      },
      { box },
    );
    await methods().updateUserStatistics(UID, { averageReadingSpeedWPM: 5360, understandingRatePercentage: 100 });
    await methods().checkAndCreateUserStatistics(UID);
    const cached = readCachedStatistics(settings);
    // The speed is the one the test measured; the rate changed elsewhere and is taken as it came.
    expect(formatFigure(cached.averageReadingSpeedWPM)).toBe('5360.0');
    expect(formatFigure(cached.understandingRatePercentage)).toBe('80');

    // Just the account id of the cached record changes; the stored names of the real members stay.
    // Because "earlier-account" is not "uid-1", withKnownReals returns the backend's record
    // untouched, and the same 5360 now reads without ".0".
    await settings.setUserStatistics({ ...settings.userStatistics(), userId: 'earlier-account' });
    await methods().checkAndCreateUserStatistics(UID);
    expect(formatFigure(readCachedStatistics(settings).averageReadingSpeedWPM)).toBe('5360');
  });

  it.each<[string, Answer, string]>([
    ['a server error', { status: 500 }, 'Failed to load user statistics: 500'],
    [
      'a body that is no object',
      ok([record()]),
      'Error fetching user statistics: The statistics record is not a JSON object',
    ],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'Error fetching user statistics:'],
    ['no connection', new TypeError('Failed to fetch'), 'Error fetching user statistics: Failed to fetch'],
  ])('takes %s to the GET as no record, and creates the default', async (_name, answer, line) => {
    const { methods, requests } = fakeStatistics({
      'GET /statistics/uid-1': answer,
      'POST /statistics': { status: 201 },
    });
    await methods().checkAndCreateUserStatistics(UID);
    expect(requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    // Compared by its start, because the text a JSON parser gives for a bad body differs between
    // engines.
    expect(lines[0]?.startsWith(line)).toBe(true);
  });
});

describe('updateUserStatistics', () => {
  // The badges the cached record starts with. The rows below expect them first and in this order,
  // whatever is added.
  const held = ['Okuma Testi Yapılması', 'Uygulamayı Oyla'];

  // The last column is the cached badge list after the update. In the fourth row four names come
  // in: the second is held already and the last repeats the first, so two are appended.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a badge held already leaves the list as it was', { earnedBadges: ['Uygulamayı Oyla'] }, held],
    ['a new badge is appended', { earnedBadges: ['Arkadaşına Öner'] }, [...held, 'Arkadaşına Öner']],
    ['one name may come as a string', { earnedBadges: 'Arkadaşına Öner' }, [...held, 'Arkadaşına Öner']],
    [
      'new names of a list come once each, in the order given',
      { earnedBadges: ['5 Gün Serisi', 'Okuma Testi Yapılması', 'Arkadaşına Öner', '5 Gün Serisi'] },
      [...held, '5 Gün Serisi', 'Arkadaşına Öner'],
    ],
    ['a change without badges keeps the list', { understandingRatePercentage: 80 }, held],
  ])('merges into the cached record: %s', async (_name, changes, badges) => {
    const box = new MemoryKeyValueBox({ userStatistics: record({ earnedBadges: held }) });
    const { methods, requests } = fakeStatistics({ 'PATCH /statistics/uid-1': ok() }, { box });
    expect(await methods().updateUserStatistics(UID, changes)).toBe(true);
    // The request carries the change exactly as the caller gave it, a repeated name or a single
    // string included. The joining with the held badges shows in the cached copy.
    expect(requests[0]?.body).toBe(JSON.stringify(changes));
    expect(requests[0]?.headers['Content-Type']).toBe('application/json');
    const cached = box.values.get('userStatistics') as Record<string, unknown>;
    expect(cached.earnedBadges).toEqual(badges);
    // An ordered comparison of the keys: a changed member keeps its place and no member is added
    // or lost.
    expect(Object.keys(cached)).toEqual(Object.keys(record()));
    expect(lines).toEqual(['User statistics updated successfully']);
  });

  it('with nothing cached, caches a record holding just the changes', async () => {
    // The PATCH is answered with a full record, yet the cache ends up with the two changed
    // members, so the stored copy is built from the changes and not from the answer.
    const { methods, box } = fakeStatistics({ 'PATCH /statistics/uid-1': ok() });
    const changes = { averageReadingSpeedWPM: 268, earnedBadges: ['Okuma Testi Yapılması'] };
    expect(await methods().updateUserStatistics(UID, changes)).toBe(true);
    expect(box.values.get('userStatistics')).toEqual(changes);
  });

  // In both rows the backend did answer, so the change is not kept for a later try, unlike the
  // lost connection and the 503 tested further down.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 400 }, 'Failed to update user statistics: 400'],
    ['a missing record', { status: 404 }, 'Failed to update user statistics: 404'],
  ])('gives false, leaves the cache and keeps nothing after %s', async (_name, answer, line) => {
    const box = new MemoryKeyValueBox({ userStatistics: record() });
    const { methods } = fakeStatistics({ 'PATCH /statistics/uid-1': answer }, { box });
    expect(await methods().updateUserStatistics(UID, { earnedBadges: ['Arkadaşına Öner'] })).toBe(false);
    expect(box.values.get('userStatistics')).toEqual(record());
    // A key that was never written and one written as null both count as nothing kept.
    expect(box.values.get('pendingStatistics') ?? null).toBeNull();
    expect(lines).toEqual([line]);
  });

  it('gives false when the box cannot store, without raising', async () => {
    const box = new MemoryKeyValueBox();
    // Every write to this box fails, so the PATCH succeeds and the error comes from the storing
    // after it, as the two log lines show. A result of false therefore does not prove that the
    // backend lacks the change.
    box.put = async () => {
      throw new Error('disk full');
    };
    const { methods } = fakeStatistics({ 'PATCH /statistics/uid-1': ok() }, { box });
    expect(await methods().updateUserStatistics(UID, { understandingRatePercentage: 20 })).toBe(false);
    expect(lines).toEqual(['User statistics updated successfully', 'Error updating user statistics: disk full']);
  });

  it('keeps the measured speed exact and the rate a real, also across a restart of the box', async () => {
    const box = new MemoryKeyValueBox({
      userStatistics: record({ averageReadingSpeedWPM: 0, understandingRatePercentage: 0 }),
    });
    const { methods, requests } = fakeStatistics({ 'PATCH /statistics/uid-1': ok() }, { box });
    await methods().updateUserStatistics(UID, { averageReadingSpeedWPM: 263.60655737704917 });
    await methods().updateUserStatistics(UID, { understandingRatePercentage: 60 });
    // The rate goes out as a plain 60. That it is a real is remembered on the device, not in the
    // request.
    expect(requests.map((r) => r.body)).toEqual([
      '{"averageReadingSpeedWPM":263.60655737704917}',
      '{"understandingRatePercentage":60}',
    ]);
    // The box keeps JSON: what a restart reads back is what was written, through text.
    const restarted = new MemoryKeyValueBox(
      Object.fromEntries([...box.values].map(([key, value]) => [key, JSON.parse(JSON.stringify(value))])),
    );
    // No Real object survives the trip through text, so the kinds have to come from the stored
    // list of member names. Both measured members are on it and are wrapped again, which makes 60
    // read "60.0".
    const cached = readCachedStatistics(new UserSettings(restarted));
    expect(cached.averageReadingSpeedWPM).toEqual(new Real(263.60655737704917));
    expect(formatFigure(cached.averageReadingSpeedWPM)).toBe('263.60655737704917');
    expect(formatFigure(cached.understandingRatePercentage)).toBe('60.0');
    // The counters stay integers.
    expect(formatFigure(cached.totalBooksFinished)).toBe('2');
  });

  it('merges each of two updates in flight into the copy the other left, the last to finish writing last', async () => {
    // Collects a resolver per PATCH in the order sent, so the test can answer them in the order it
    // likes: entry 0 belongs to the speed, entry 1 to the rating.
    const answers: (() => void)[] = [];
    const box = new MemoryKeyValueBox({ userStatistics: record({ earnedBadges: [] }) });
    const { methods } = fakeStatistics(
      { 'PATCH /statistics/uid-1': () => new Promise((resolve) => answers.push(() => resolve(ok()))) },
      { box },
    );
    const speed = methods().updateUserStatistics(UID, {
      averageReadingSpeedWPM: 250,
      earnedBadges: ['Okuma Testi Yapılması'],
    });
    const rating = methods().updateUserStatistics(UID, { earnedBadges: ['Uygulamayı Oyla'] });
    // Both requests must be out before either is answered. Otherwise answers[1]?.() could silently
    // do nothing and the wait for the rating would not end.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The rating is answered first and stores its badge. The speed update then has to merge into
    // that newer copy, which puts its own badge second; merging into a copy read before its
    // request would lose the rating's badge.
    answers[1]?.();
    expect(await rating).toBe(true);
    answers[0]?.();
    expect(await speed).toBe(true);
    const cached = box.values.get('userStatistics') as Record<string, unknown>;
    expect(cached.earnedBadges).toEqual(['Uygulamayı Oyla', 'Okuma Testi Yapılması']);
    expect(cached.averageReadingSpeedWPM).toBe(250);
    // The record itself holds a plain 250, so this list is what marks the speed as a real. It is
    // written along with the record, the last writer's list replacing the earlier one.
    expect(box.values.get('userStatisticsReals')).toEqual(['averageReadingSpeedWPM']);
  });
});

describe('changes made while the backend cannot be reached', () => {
  // Holds a measured figure and a badge, so the joining test below covers both a single value and
  // a list.
  const speed = { averageReadingSpeedWPM: 402, earnedBadges: ['Okuma Testi Yapılması'] };

  it.each<[string, Answer, string]>([
    ['no connection', new TypeError('Failed to fetch'), 'Error updating user statistics: Failed to fetch'],
    ['a server fault', { status: 503 }, 'Failed to update user statistics: 503'],
  ])('are kept for the account after %s, the cache untouched', async (_name, answer, line) => {
    const box = new MemoryKeyValueBox({ userStatistics: record() });
    const { methods } = fakeStatistics({ 'PATCH /statistics/uid-1': answer }, { box });
    expect(await methods().updateUserStatistics(UID, speed)).toBe(false);
    // The account id is stored beside the changes; it is what later holds them back from a
    // different account.
    expect(box.values.get('pendingStatistics')).toEqual({ uid: UID, changes: speed });
    expect(box.values.get('userStatistics')).toEqual(record());
    // Just the first line is pinned; what may be logged after it is left open.
    expect(lines[0]).toBe(line);
  });

  it('go with the next update, joined with it, and then are no longer kept', async () => {
    const box = new MemoryKeyValueBox({ pendingStatistics: { uid: UID, changes: speed } });
    const { methods, requests } = fakeStatistics({ 'PATCH /statistics/uid-1': ok() }, { box });
    // A different figure and another badge than the kept change. Joined, the speed 402 and the
    // rate 80 stand side by side, and the badge lists run kept names first, then new ones.
    const later = { understandingRatePercentage: 80, earnedBadges: ['Uygulamayı Oyla'] };
    expect(await methods().updateUserStatistics(UID, later)).toBe(true);
    // Parsed before comparing, so the order of members in the joined body is not pinned here,
    // while the order of the badges is.
    expect(JSON.parse(requests[0]?.body ?? '')).toEqual({
      averageReadingSpeedWPM: 402,
      earnedBadges: ['Okuma Testi Yapılması', 'Uygulamayı Oyla'],
      understandingRatePercentage: 80,
    });
    // Requires a stored null; a key missing from the box would give undefined and fail.
    expect(box.values.get('pendingStatistics')).toBeNull();
    // The box started without a cached record, so the 402 can only have come from the kept change.
    const cached = readCachedStatistics(new UserSettings(box));
    expect(cached.averageReadingSpeedWPM).toEqual(new Real(402));
    expect(cached.understandingRatePercentage).toEqual(new Real(80));
  });

  it('go as soon as the check of the record finds the backend answering', async () => {
    const box = new MemoryKeyValueBox({ pendingStatistics: { uid: UID, changes: speed } });
    const { methods, requests } = fakeStatistics(
      { 'GET /statistics/uid-1': ok(), 'PATCH /statistics/uid-1': ok() },
      { box },
    );
    // The GET brings a speed of 180 and the cache must end at 402. So the fetched record is stored
    // first and the kept change merged over it; the other way round 180 would stand.
    await methods().checkAndCreateUserStatistics(UID);
    expect(requests.map((r) => `${r.method} ${r.body ?? ''}`)).toEqual(['GET ', `PATCH ${JSON.stringify(speed)}`]);
    expect(box.values.get('pendingStatistics')).toBeNull();
    expect((box.values.get('userStatistics') as Record<string, unknown>).averageReadingSpeedWPM).toBe(402);
  });

  it("are another account's: a check for this one sends nothing and keeps them", async () => {
    // Sending these now would write one account's figures into another's record, and dropping them
    // would lose them for uid-2, so they have to stay exactly as they were.
    const box = new MemoryKeyValueBox({ pendingStatistics: { uid: 'uid-2', changes: speed } });
    const { methods, requests } = fakeStatistics({ 'GET /statistics/uid-1': ok() }, { box });
    await methods().checkAndCreateUserStatistics(UID);
    expect(requests.map((r) => r.method)).toEqual(['GET']);
    expect(box.values.get('pendingStatistics')).toEqual({ uid: 'uid-2', changes: speed });
  });

  it('are dropped when the backend, answering, refuses them', async () => {
    const box = new MemoryKeyValueBox({ pendingStatistics: { uid: UID, changes: speed } });
    const { methods } = fakeStatistics({ 'PATCH /statistics/uid-1': { status: 400 } }, { box });
    // The update brings no changes of its own, so what the backend refuses is the kept change. A
    // 400 is an answer, and the change is cleared instead of being sent again with later updates.
    expect(await methods().updateUserStatistics(UID, {})).toBe(false);
    expect(box.values.get('pendingStatistics')).toBeNull();
  });
});

describe('checkBadges', () => {
  it('stores the badge list of the login check, and only that', async () => {
    // Two separate places hold badges: the box's own "earnedBadges" entry and the member of that
    // name inside the cached record. The login check replaces the first and leaves the second.
    const box = new MemoryKeyValueBox({ userStatistics: record(), earnedBadges: ['old'] });
    const answer = record({ earnedBadges: ['Okuma Testi Yapılması', '5 Gün Serisi'] });
    const { methods, requests } = fakeStatistics({ 'PATCH /statistics/loginCheck/uid-1': ok(answer) }, { box });
    await methods().checkBadges(UID);
    expect(box.values.get('earnedBadges')).toEqual(['Okuma Testi Yapılması', '5 Gün Serisi']);
    expect(box.values.get('userStatistics')).toEqual(record());
    expect(requests).toEqual([
      {
        method: 'PATCH',
        path: '/statistics/loginCheck/uid-1',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
        body: undefined,
      },
    ]);
    expect(lines).toEqual(['Badges checked and updated successfully']);
  });

  // No answer is taken in part: in the third row a proper name stands beside the number 3, and the
  // former list still stays whole.
  it.each<[string, unknown]>([
    ['without "earnedBadges"', { userId: UID }],
    ['with a name there', { earnedBadges: 'Uygulamayı Oyla' }],
    ['with a list holding a number', { earnedBadges: ['Uygulamayı Oyla', 3] }],
    ['that is a list', [{ earnedBadges: [] }]],
  ])('keeps the former list for an answer %s and logs the error line', async (_name, answer) => {
    const box = new MemoryKeyValueBox({ earnedBadges: ['old'] });
    const { methods } = fakeStatistics({ 'PATCH /statistics/loginCheck/uid-1': ok(answer) }, { box });
    await methods().checkBadges(UID);
    expect(box.values.get('earnedBadges')).toEqual(['old']);
    // The success line speaks of the status 200 and comes first; the body is examined after it, so
    // both lines appear for one call.
    expect(lines).toEqual([
      'Badges checked and updated successfully',
      'Error checking badges: The login check answered without an "earnedBadges" list of names',
    ]);
  });

  // Neither failure empties the list: badges stored earlier remain until a check brings a usable
  // list.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 401 }, 'Failed to check badges: 401'],
    ['no connection', new TypeError('Failed to fetch'), 'Error checking badges: Failed to fetch'],
  ])('keeps the former list after %s', async (_name, answer, line) => {
    const box = new MemoryKeyValueBox({ earnedBadges: ['old'] });
    const { methods } = fakeStatistics({ 'PATCH /statistics/loginCheck/uid-1': answer }, { box });
    await methods().checkBadges(UID);
    expect(box.values.get('earnedBadges')).toEqual(['old']);
    expect(lines).toEqual([line]);
  });
});
