/*
 * Drives the statistics routes with injected requests: access, creation, partial changes, the
 * badge limit, overlapping writes, login runs and the rate limit. Outside the access checks, cases
 * create accounts of their own, so records left by one do not disturb another. The server's clock
 * reads the shared variable `now`, which stays on 10 March 2024 until the login-check cases move
 * it; those therefore stand after the case that expects that day. The rate-limit case starts a
 * second server, because it needs a much lower limit.
 */
import { defaultStatisticsRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  emulatorIdToken,
  startTestServer,
  type TestAccount,
  type TestServer,
} from '../../test/support/test-server.ts';

/**
 * The clock handed to the server is a closure over this variable, so assigning a new date changes
 * the server's day at once, without a restart.
 */
let now = new Date('2024-03-10T09:00:00Z');
let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
  app = server.app;
});
afterAll(() => server?.close());

/** The record the device creates for a new user. */
const defaultRecord = (uid: string) => defaultStatisticsRecord(uid, 'en_US');

/**
 * The payload carries the account's own uid, so body and token agree; a case that needs another
 * body injects its own request.
 */
const create = (account: TestAccount) =>
  app.inject({ method: 'POST', url: '/statistics', headers: account.headers, payload: defaultRecord(account.uid) });
const patch = (account: TestAccount, payload: object) =>
  app.inject({ method: 'PATCH', url: `/statistics/${account.uid}`, headers: account.headers, payload });
const loginCheck = (account: TestAccount) =>
  app.inject({
    method: 'PATCH',
    url: `/statistics/loginCheck/${account.uid}`,
    // The app sends this content type without a body.
    headers: { ...account.headers, 'content-type': 'application/json' },
  });

describe('access to the statistics routes', () => {
  let owner: TestAccount;
  let other: TestAccount;
  // The record has to exist before the table runs, or the owner's GET and PATCH would answer 404.
  // The owner's POST is then a repeated creation, which answers 201 as well.
  beforeAll(async () => {
    owner = await createAccount();
    other = await createAccount();
    expect((await create(owner)).statusCode).toBe(201);
  });

  // The urls are functions and `'record'` is a marker for the same reason: this table is built
  // while tests are collected, before `beforeAll` has assigned `owner`. The real uid and the
  // default record are filled in inside each test.
  const routes = [
    { method: 'GET', url: (uid: string) => `/statistics/${uid}` },
    { method: 'PATCH', url: (uid: string) => `/statistics/${uid}`, payload: { understandingRatePercentage: 80 } },
    { method: 'PATCH', url: (uid: string) => `/statistics/loginCheck/${uid}` },
    { method: 'POST', url: () => '/statistics', payload: 'record' },
  ] as const;
  // Headers are built by functions so that `owner` and `other` are read only when a test runs. 401
  // means the token proves no identity; 403 means it proves one, but not the account in the
  // request. `'ok'` stands for 200 or 201, depending on the route.
  const credentials = [
    ['no Authorization header', () => ({}), 401],
    ['a header without "Bearer"', () => ({ authorization: owner.idToken }), 401],
    ['a token that is not a JWT', () => ({ authorization: 'Bearer not-a-token' }), 401],
    [
      'an expired token',
      () => ({ authorization: `Bearer ${emulatorIdToken(owner.uid, { expiresInSeconds: -60 })}` }),
      401,
    ],
    [
      'a token of another project',
      () => ({ authorization: `Bearer ${emulatorIdToken(owner.uid, { projectId: 'other-app' })}` }),
      401,
    ],
    [
      'a token of an account that does not exist',
      () => ({ authorization: `Bearer ${emulatorIdToken('nobody')}` }),
      401,
    ],
    ["another account's token", () => other.headers, 403],
    ["the owner's token", () => owner.headers, 'ok'],
  ] as const;

  // Four routes with eight credentials each give 32 cases, so a new route needs just one more
  // entry in `routes` to face all of the credentials.
  describe.each(routes)('$method $url', (route) => {
    it.each(credentials)('with %s', async (_case, headers, expected) => {
      const payload =
        'payload' in route ? (route.payload === 'record' ? defaultRecord(owner.uid) : route.payload) : undefined;
      const response = await app.inject({
        method: route.method,
        url: route.url(owner.uid),
        headers: headers(),
        ...(payload === undefined ? {} : { payload }),
      });
      if (expected === 'ok') expect([200, 201]).toContain(response.statusCode);
      else {
        expect(response.statusCode).toBe(expected);
        expect(response.json()).toMatchObject({ statusCode: expected, message: expect.any(String) });
      }
    });
  });
});

describe('POST /statistics', () => {
  // Shadows TypeScript's built-in `Record` within this block.
  type Record = ReturnType<typeof defaultRecord>;
  it.each<[string, (record: Record) => object]>([
    ['a record without userId', ({ userId: _uid, ...rest }) => rest],
    ['a member the record does not have', (record) => ({ ...record, extra: 1 })],
    ['a counter that is not whole', (record) => ({ ...record, totalBooksFinished: 1.5 })],
    ['an understanding rate over 100', (record) => ({ ...record, understandingRatePercentage: 101 })],
    ['a speed given as text', (record) => ({ ...record, averageReadingSpeedWPM: '250' })],
    ['badges that are not text', (record) => ({ ...record, earnedBadges: [1] })],
    ['a NUL in a badge name', (record) => ({ ...record, earnedBadges: ['Oyla\u0000'] })],
    ['half of a surrogate pair in a badge name', (record) => ({ ...record, earnedBadges: ['\ud83d'] })],
    ['an array instead of a record', (record) => [record]],
  ])('answers 400 to %s', async (_case, payloadOf) => {
    const account = await createAccount();
    const payload = payloadOf(defaultRecord(account.uid));
    const response = await app.inject({ method: 'POST', url: '/statistics', headers: account.headers, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('answers 400 to a body that is not JSON', async () => {
    const account = await createAccount();
    // The text breaks off after the colon, so parsing fails before there is a value to check
    // against the schema.
    const response = await app.inject({
      method: 'POST',
      url: '/statistics',
      headers: { ...account.headers, 'content-type': 'application/json' },
      payload: '{"userId":',
    });
    expect(response.statusCode).toBe(400);
  });

  it('creates the record the device sends and GET returns it in the same order', async () => {
    const account = await createAccount();
    // The 404 beforehand shows that the record read further down comes from this creation and was
    // not there already.
    expect(
      (await app.inject({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers })).statusCode,
    ).toBe(404);
    const created = await create(account);
    expect(created.statusCode).toBe(201);
    const read = await app.inject({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers });
    expect(read.statusCode).toBe(200);
    // Comparing the raw text makes the order of the members count, which `toEqual` on parsed
    // objects would ignore.
    expect(read.body).toBe(JSON.stringify(defaultRecord(account.uid)));
  });

  it('keeps the values of a record that exists and adds only new badges', async () => {
    const account = await createAccount();
    await create(account);
    await patch(account, { averageReadingSpeedWPM: 263.6, earnedBadges: ['Okuma Testi Yapılması'] });
    // The second creation carries the default speed and lists the new badge first. The answer must
    // keep 263.6 and put the badge already held in front, so the repeated one is not moved and
    // only 'Uygulamayı Oyla' is appended.
    const again = await app.inject({
      method: 'POST',
      url: '/statistics',
      headers: account.headers,
      payload: { ...defaultRecord(account.uid), earnedBadges: ['Uygulamayı Oyla', 'Okuma Testi Yapılması'] },
    });
    expect(again.statusCode).toBe(201);
    expect(again.json()).toMatchObject({
      averageReadingSpeedWPM: 263.6,
      earnedBadges: ['Okuma Testi Yapılması', 'Uygulamayı Oyla'],
    });
  });
});

describe('PATCH /statistics/:uid', () => {
  it('answers 404 before the record is created', async () => {
    const account = await createAccount();
    expect((await patch(account, { understandingRatePercentage: 50 })).statusCode).toBe(404);
  });

  // The third column names only the members expected to matter; it is laid over the default record
  // before `toEqual`, so a change to any other member fails the case too.
  it.each([
    ['an empty change', {}, {}],
    [
      'a reading test',
      { averageReadingSpeedWPM: 263.60655737704917, earnedBadges: ['Okuma Testi Yapılması'] },
      {
        averageReadingSpeedWPM: 263.60655737704917,
        earnedBadges: ['Okuma Testi Yapılması'],
      },
    ],
    ['a quiz result', { understandingRatePercentage: 80 }, { understandingRatePercentage: 80, earnedBadges: [] }],
    ['a badge sent as one name', { earnedBadges: 'Arkadaşına Öner' }, { earnedBadges: ['Arkadaşına Öner'] }],
    ['the own userId', { userId: 'self', totalBooksFinished: 2 }, { totalBooksFinished: 2 }],
  ])('applies %s', async (_case, change, expected) => {
    const account = await createAccount();
    await create(account);
    // The table cannot know a uid that is created per test, so `'self'` is swapped for the real
    // one here.
    const body = 'userId' in change ? { ...change, userId: account.uid } : change;
    const response = await patch(account, body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ...defaultRecord(account.uid), ...expected });
  });

  // The 400 rows are bodies that are refused for their content, while the 403 row is well formed
  // but names someone else. The null speed arises because JSON has no Infinity or NaN:
  // `JSON.stringify` writes both as null.
  it.each([
    ['loginDates, which the login check keeps', { loginDates: ['2024-03-01'] }, 400],
    ['consecutiveLoginDays, which the login check keeps', { consecutiveLoginDays: 30 }, 400],
    ['a negative speed', { averageReadingSpeedWPM: -1 }, 400],
    ['a null speed (what a zero-second test gives)', { averageReadingSpeedWPM: null }, 400],
    ['an empty badge name', { earnedBadges: '' }, 400],
    ['a NUL in a badge name', { earnedBadges: 'Oyla\u0000' }, 400],
    ["another account's userId", { userId: 'someone-else' }, 403],
  ])('refuses %s', async (_case, change, status) => {
    const account = await createAccount();
    await create(account);
    expect((await patch(account, change)).statusCode).toBe(status);
  });

  it('adds badges after those held, never twice, whatever order the calls come in', async () => {
    const account = await createAccount();
    await create(account);
    await patch(account, { earnedBadges: ['Okuma Testi Yapılması'] });
    await patch(account, { earnedBadges: 'Uygulamayı Oyla' });
    await patch(account, { earnedBadges: ['Okuma Testi Yapılması'] });
    // Two overlapping calls send the same badge, once in a list and once as a bare name, while a
    // third changes another member. If each worked from the list as it stood at the start, the
    // badge could be held twice or the rate could be lost.
    await Promise.all([
      patch(account, { earnedBadges: ['Arkadaşına Öner'] }),
      patch(account, { earnedBadges: 'Arkadaşına Öner' }),
      patch(account, { understandingRatePercentage: 40 }),
    ]);
    const record = (
      await app.inject({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers })
    ).json();
    expect(record.earnedBadges).toEqual(['Okuma Testi Yapılması', 'Uygulamayı Oyla', 'Arkadaşına Öner']);
    expect(record.understandingRatePercentage).toBe(40);
  });

  it('keeps every badge of changes that overlap, also beside login checks', async () => {
    const account = await createAccount();
    await create(account);
    // Twelve changes, each with a badge of its own, run together with two login checks. Were two
    // of them to merge into the same earlier list, the later write would drop the other's badge.
    const names = Array.from({ length: 12 }, (_, n) => `Rozet ${n}`);
    const answers = await Promise.all([
      ...names.map((name, n) => patch(account, { earnedBadges: name, totalReadingTimeMinutes: n })),
      loginCheck(account),
      loginCheck(account),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    const record = (
      await app.inject({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers })
    ).json();
    // Which change goes first is not fixed, so both lists are sorted before they are compared.
    expect([...record.earnedBadges].sort()).toEqual([...names].sort());
    // Two checks on one day leave one date. It is the starting value of `now`, which no earlier
    // case has moved.
    expect(record.loginDates).toEqual(['2024-03-10']);
  });
});

describe('earned badges', () => {
  it('holds a bounded number of the badges a device sends, and refuses the change that adds past it', async () => {
    const account = await createAccount();
    expect((await create(account)).statusCode).toBe(201);
    // `names(0)` gives 'Rozet 0' to 'Rozet 49' and `names(50)` gives 'Rozet 50' to 'Rozet 99', so
    // the two changes fill the list to exactly 100.
    const names = (from: number) => Array.from({ length: 50 }, (_, n) => `Rozet ${from + n}`);
    expect((await patch(account, { earnedBadges: names(0) })).statusCode).toBe(200);
    expect((await patch(account, { earnedBadges: names(50) })).statusCode).toBe(200);
    // The counter travels with the one badge too many. It must still be 0 at the end, which shows
    // that a refused change is refused whole.
    const refused = await patch(account, { earnedBadges: ['Bir fazla'], totalBooksFinished: 7 });
    expect(refused.statusCode).toBe(400);
    // Names held already are no growth.
    expect((await patch(account, { earnedBadges: names(0) })).statusCode).toBe(200);
    const record = (
      await app.inject({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers })
    ).json();
    expect(record.earnedBadges).toHaveLength(100);
    expect(record.totalBooksFinished).toBe(0);
    // The login check still awards its series badges.
    expect((await loginCheck(account)).statusCode).toBe(200);
  });

  it('refuses a badge name longer than 100 characters', async () => {
    const account = await createAccount();
    expect((await create(account)).statusCode).toBe(201);
    expect((await patch(account, { earnedBadges: 'x'.repeat(101) })).statusCode).toBe(400);
  });
});

describe('reads beside writes', () => {
  it('never answers a value from before a write that has been answered', async () => {
    const account = await createAccount();
    expect((await create(account)).statusCode).toBe(201);
    const read = async () =>
      (await app.inject({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers })).json();
    // Every round writes a new number, so a stale answer would show up as n - 1. The reads beside
    // the write may see either value and are not checked; only the read that starts after the
    // write was answered has to return n.
    for (let n = 1; n <= 15; n++) {
      // Reads that start before, during and after the write.
      await Promise.all([read(), patch(account, { totalBooksFinished: n }), read()]);
      expect((await read()).totalBooksFinished).toBe(n);
    }
  });
});

describe('PATCH /statistics/loginCheck/:uid', () => {
  // Moves the shared clock and does not set it back, so a later case that depends on the day has
  // to call this first.
  const at = (instant: string) => {
    now = new Date(instant);
  };

  it('counts consecutive days in Istanbul time and awards each series badge once', async () => {
    const account = await createAccount();
    await create(account);
    // Holds the instant, the run and the badges of each check; the last entry is compared at the
    // end.
    const seen: [string, number, string[]][] = [];
    const check = async (instant: string) => {
      at(instant);
      const response = await loginCheck(account);
      expect(response.statusCode).toBe(200);
      const record = response.json();
      seen.push([instant, record.consecutiveLoginDays, record.earnedBadges]);
      return record;
    };
    // Four days in a row, twice on the fourth.
    for (const day of ['01', '02', '03', '04']) await check(`2024-03-${day}T09:00:00Z`);
    // Istanbul is three hours ahead of UTC, so this is 23:30 on the fourth: a second login on the
    // same day, which must not lengthen the run.
    await check('2024-03-04T20:30:00Z');
    // 21:00 UTC is already the fifth in Istanbul.
    const fifth = await check('2024-03-04T21:00:00Z');
    expect(fifth.consecutiveLoginDays).toBe(5);
    expect(fifth.earnedBadges).toEqual(['5 Gün Serisi']);
    expect(fifth.loginDates).toEqual(['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04', '2024-03-05']);
    // A missed day starts a new run; the badge stays.
    const afterGap = await check('2024-03-07T09:00:00Z');
    expect(afterGap.consecutiveLoginDays).toBe(1);
    expect(afterGap.earnedBadges).toEqual(['5 Gün Serisi']);
    // Together with the check on the 7th, the days up to the 16th make a run of 10. The run passes
    // 5 again on the 11th, and the final list shows that its badge was not added a second time.
    for (let day = 8; day <= 16; day++) await check(`2024-03-${String(day).padStart(2, '0')}T09:00:00Z`);
    expect(seen.at(-1)?.slice(1)).toEqual([10, ['5 Gün Serisi', '10 Gün Serisi']]);
  });

  it('keeps the series after the badges the device sent', async () => {
    const account = await createAccount();
    await create(account);
    await patch(account, { earnedBadges: ['Uygulamayı Oyla'] });
    // Noon UTC on 1 to 5 April falls on five successive days in Istanbul as well, which gives a
    // run of 5.
    for (let day = 1; day <= 5; day++) {
      at(`2024-04-0${day}T12:00:00Z`);
      await loginCheck(account);
    }
    // The device sends the series badge back along with a new one. The badge is held already and
    // keeps its place, so only 'Arkadaşına Öner' goes to the end.
    await patch(account, { earnedBadges: ['Arkadaşına Öner', '5 Gün Serisi'] });
    const record = (await loginCheck(account)).json();
    expect(record.earnedBadges).toEqual(['Uygulamayı Oyla', '5 Gün Serisi', 'Arkadaşına Öner']);
  });

  it('works before the device has created the record, and the creation keeps the logins', async () => {
    const account = await createAccount();
    at('2024-05-01T10:00:00Z');
    const check = await loginCheck(account);
    expect(check.statusCode).toBe(200);
    expect(check.json()).toMatchObject({ earnedBadges: [], loginDates: ['2024-05-01'], consecutiveLoginDays: 1 });
    // The device's GET still finds no record, so it creates one.
    expect(
      (await app.inject({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers })).statusCode,
    ).toBe(404);
    const created = await create(account);
    // `toEqual` compares every member, so the date from the login check must survive the creation
    // while the remaining members match the default record.
    expect(created.json()).toEqual({ ...defaultRecord(account.uid), loginDates: ['2024-05-01'] });
  });
});

describe('rate limit', () => {
  it('answers 429 to one account past the limit and leaves other accounts alone', async () => {
    // With a limit of 2, three requests are enough to pass it, and the one-minute window is long
    // enough that it should not roll over between them.
    const limited = await startTestServer({ rateLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const [busy, calm] = [await createAccount(), await createAccount()];
      const send = (account: TestAccount) =>
        limited.app.inject({
          method: 'PATCH',
          url: `/statistics/loginCheck/${account.uid}`,
          headers: account.headers,
        });
      const statuses = [];
      // Sent one after another, so the order of the statuses is fixed and the third request is the
      // one over the limit.
      for (let i = 0; i < 3; i++) statuses.push((await send(busy)).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      // This account's first request succeeds on the same route after the other's count is used
      // up, so the two are counted apart.
      expect((await send(calm)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
