/*
 * Registers push devices and sets their notification switches over HTTP, then checks who would
 * receive a notification and that no token reaches the logs. `registry` works on the server's own
 * database, so tests can read recipients directly. Log output gathers in `logLines` for the whole
 * run, and devices stay stored between tests, which is why each test uses token names of its own
 * or filters by prefix.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, startTestServer, type TestAccount, type TestServer } from '../../test/support/test-server.ts';
import { PushRegistry } from '../stores/push-registry.ts';
import { redactPushTokenInUrl } from './fcm.ts';

let server: TestServer;
let app: FastifyInstance;
let registry: PushRegistry;
const logLines: string[] = [];

beforeAll(async () => {
  // Level `info` makes the server write its log, and the stream catches each line in memory; the
  // log test below needs both.
  server = await startTestServer({ config: { logLevel: 'info' }, logStream: { write: (line) => logLines.push(line) } });
  app = server.app;
  registry = new PushRegistry(app.services.db);
});
afterAll(() => server?.close());

const register = (account: TestAccount, payload: object) =>
  app.inject({ method: 'POST', url: '/fcm/createNotifications', headers: account.headers, payload });
/**
 * Each part is encoded by itself, so a slash or colon in a token cannot shift the path segments
 * after it.
 */
const switchUrl = (uid: string, token: string, setting: string, value: string) =>
  `/fcm/updateNotifications/${[uid, token, setting, value].map(encodeURIComponent).join('/')}`;
const setSwitch = (account: TestAccount, token: string, setting: string, value: string) =>
  app.inject({
    method: 'PATCH',
    url: switchUrl(account.uid, token, setting, value),
    // The app sends this content type and no body.
    headers: { ...account.headers, 'content-type': 'application/json' },
  });

describe('POST /fcm/createNotifications', () => {
  let account: TestAccount;
  let other: TestAccount;
  beforeAll(async () => {
    [account, other] = [await createAccount(), await createAccount()];
  });

  // Bodies are functions since the accounts do not exist yet when the table is built. A `null`
  // token is accepted and an empty one refused: `null` says the device has none, while an empty
  // string would pass for a token.
  it.each<[string, (uid: string) => object, number]>([
    ['a device with a token', (uid) => ({ userID: uid, deviceToken: 'tok-created-1', allowed: true }), 201],
    ['a device without a token', (uid) => ({ userID: uid, deviceToken: null, allowed: false }), 201],
    ['a missing "allowed"', (uid) => ({ userID: uid, deviceToken: 'tok-x' }), 400],
    ['"allowed" as text', (uid) => ({ userID: uid, deviceToken: 'tok-x', allowed: 'true' }), 400],
    ['an empty token', (uid) => ({ userID: uid, deviceToken: '', allowed: true }), 400],
    ['a member too many', (uid) => ({ userID: uid, deviceToken: 'tok-x', allowed: true, extra: 1 }), 400],
    ["another account's userID", () => ({ userID: other.uid, deviceToken: 'tok-x', allowed: true }), 403],
  ])('answers %s with %i', async (_case, body, status) => {
    expect((await register(account, body(account.uid))).statusCode).toBe(status);
  });

  it('answers 401 without a token', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/fcm/createNotifications',
      payload: { userID: account.uid, deviceToken: 'tok-x', allowed: true },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('PATCH /fcm/updateNotifications/:uid/:token/:setting/:value', () => {
  let account: TestAccount;
  let other: TestAccount;
  beforeAll(async () => {
    [account, other] = [await createAccount(), await createAccount()];
  });

  // An empty first column continues the case named above it. The value travels as path text, so
  // only the words `true` and `false` are accepted.
  it.each([
    ['each of the four switches', 'newBookNotification', 'true', 200],
    ['', 'requestBookNotification', 'false', 200],
    ['', 'appUpdateNotification', 'true', 200],
    ['', 'bookReminderNotification', 'false', 200],
    ['an unknown switch', 'darkMode', 'true', 400],
    ['a value that is not true or false', 'newBookNotification', 'yes', 400],
  ])('answers %s (%s=%s) with %i', async (_case, setting, value, status) => {
    expect((await setSwitch(account, 'tok-switch-1', setting, value)).statusCode).toBe(status);
  });

  it('answers 200 for a device without a token, which sends "null", and stores nothing', async () => {
    // The token is the four-letter text `null` in the path. Stored like any other, it would become
    // a recipient shared by every device without a token.
    expect((await setSwitch(account, 'null', 'newBookNotification', 'true')).statusCode).toBe(200);
    expect(await registry.recipients('newBookNotification')).not.toContain('null');
  });

  // `null` stands for the headers of `other`, which are not known until `beforeAll` has run; `??`
  // fills them in at request time. The empty object is kept as it is and sends no token.
  it.each([
    ['401 without a token', {}, 401],
    ["403 with another account's token", null, 403],
  ])('answers %s', async (_case, headers, status) => {
    const response = await app.inject({
      method: 'PATCH',
      url: switchUrl(account.uid, 'tok-switch-1', 'newBookNotification', 'true'),
      headers: headers ?? other.headers,
    });
    expect(response.statusCode).toBe(status);
  });
});

describe('who receives a notification', () => {
  // Ada registers with permission and turns app updates off; Bora registers without it and turns
  // new books on. New books reach both, Ada by permission and Bora by switch. App updates reach
  // nobody, and reminders reach only Ada, as neither has set that switch.
  it('follows the permission a device registered with until its switch is set', async () => {
    const [ada, bora] = [await createAccount(), await createAccount()];
    await register(ada, { userID: ada.uid, deviceToken: 'rcp-ada', allowed: true });
    await register(bora, { userID: bora.uid, deviceToken: 'rcp-bora', allowed: false });
    await setSwitch(ada, 'rcp-ada', 'appUpdateNotification', 'false');
    await setSwitch(bora, 'rcp-bora', 'newBookNotification', 'true');
    // Other tests leave devices in the same database, so only tokens with this test's prefix are
    // compared.
    const ours = async (setting: Parameters<PushRegistry['recipients']>[0]) =>
      (await registry.recipients(setting)).filter((token) => token.startsWith('rcp-'));
    expect(await ours('newBookNotification')).toEqual(['rcp-ada', 'rcp-bora']);
    expect(await ours('appUpdateNotification')).toEqual([]);
    expect(await ours('bookReminderNotification')).toEqual(['rcp-ada']);
  });

  it('moves a device to the account that registers it next, keeping its switches', async () => {
    const [first, second] = [await createAccount(), await createAccount()];
    await register(first, { userID: first.uid, deviceToken: 'moved-device', allowed: true });
    await setSwitch(first, 'moved-device', 'newBookNotification', 'false');
    // Registers with `allowed: true`, yet the switch turned off by the first account must still
    // win. If registering reset the switches, the device would show up among the recipients below.
    await register(second, { userID: second.uid, deviceToken: 'moved-device', allowed: true });
    const owner = await app.services.db
      .selectFrom('push_devices')
      .select('userId')
      .where('token', '=', 'moved-device')
      .executeTakeFirstOrThrow();
    // The token has moved to the second account, so the first no longer owns the device.
    expect(owner.userId).toBe(second.uid);
    expect(await registry.recipients('newBookNotification')).not.toContain('moved-device');
  });
});

describe('logs', () => {
  // Covers a switch that is accepted, one that is refused and a path that stops after the token,
  // as each may be logged by a different part of the server.
  it('never hold a push token or an ID token', async () => {
    const account = await createAccount();
    const token = 'PUSHTOKEN-must-not-be-logged';
    await register(account, { userID: account.uid, deviceToken: token, allowed: true });
    await setSwitch(account, token, 'newBookNotification', 'true');
    await setSwitch(account, token, 'notASwitch', 'true');
    await app.inject({
      method: 'PATCH',
      url: `/fcm/updateNotifications/${account.uid}/${token}`,
      headers: account.headers,
    });
    const logs = logLines.join('');
    // Shows that these URLs were logged at all; with an empty log the two checks below would pass
    // without proving anything.
    expect(logs).toContain('/fcm/updateNotifications/');
    expect(logs).not.toContain(token);
    expect(logs).not.toContain(account.idToken);
  });

  // Only the segment after the user id is replaced. What follows it, be it more segments or a
  // query, stays readable, and URLs of other routes come back unchanged.
  it.each([
    [
      '/fcm/updateNotifications/u1/abc:DEF/newBookNotification/true',
      '/fcm/updateNotifications/u1/[token]/newBookNotification/true',
    ],
    ['/fcm/updateNotifications/u1/abc', '/fcm/updateNotifications/u1/[token]'],
    ['/fcm/updateNotifications/u1/abc?x=1', '/fcm/updateNotifications/u1/[token]?x=1'],
    ['/statistics/u1', '/statistics/u1'],
  ])('show %s as %s', (url, shown) => {
    expect(redactPushTokenInUrl(url)).toBe(shown);
  });
});
