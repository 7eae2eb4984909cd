/*
 * Runs the notification manager against in-memory services and checks what it schedules, stores,
 * shows, sends and logs. `setUp` builds a fresh manager and returns the services around it, so a
 * test can change an answer, call one operation and look at the traces. As most operations only
 * log their failures, the captured log lines are often the sole evidence of one. Time cases also
 * set the process's time zone and the clock, both of which have to be put back for the tests that
 * follow.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import { BackendClient } from '../../core/platform/backend-client.ts';
import {
  FixedDeviceLocale,
  MemoryKeyValueBox,
  MemoryLocalNotifications,
} from '../../core/platform/memory/memory-platform.ts';
import type { PushAuthorization, PushMessage, PushMessaging } from '../../core/platform/ports.ts';
import { UserSettings } from '../../core/settings/settings-keys.ts';
import { ValueSource } from '../../core/stream.ts';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en.ts';
import { NotificationManager } from './notification-manager.ts';

/**
 * One request as it reached the fetch function, after the backend client added its headers and
 * address.
 */
interface SentRequest {
  readonly method: string;
  /**
   * The path stays percent-encoded, so tests can check the encoding of each segment.
   */
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

/** A push service whose answers the test sets, and whose messages it sends. */
class FakePush implements PushMessaging {
  /**
   * The answers are replaceable fields that the methods look up at each call, so a test can change
   * them after the manager was built.
   */
  token: () => Promise<string | null> = async () => 'device-token';
  permission: () => Promise<PushAuthorization> = async () => 'authorized';
  readonly foregroundMessages = new ValueSource<PushMessage>();
  readonly openedMessages = new ValueSource<PushMessage>();
  getToken() {
    return this.token();
  }
  requestPermission() {
    return this.permission();
  }
  setBackgroundHandler() {}
}

/**
 * The manager remembers which push services it already listens to, for as long as the module
 * lives. A new `FakePush` for each call is what lets `init` subscribe again in every test.
 */
function setUp(options: { status?: number; box?: Record<string, unknown>; unreachable?: boolean } = {}) {
  const sent: SentRequest[] = [];
  const backend = new BackendClient(
    'http://backend.test',
    new FixedDeviceLocale(),
    async () => 'id-token',
    async (input, init) => {
      // Thrown before the request is recorded, so `sent` stays empty, as with a fetch that never
      // reaches a server.
      if (options.unreachable) throw new TypeError('Failed to fetch');
      sent.push({
        method: init?.method ?? 'GET',
        path: new URL(String(input)).pathname,
        headers: { ...(init?.headers as Record<string, string>) },
        body: init?.body === undefined ? undefined : String(init.body),
      });
      // Made anew for each request, since a response body can be read only once. The text is the
      // same for every status; the refusal test expects it in the log.
      return new Response('{"error":"nope"}', { status: options.status ?? 200 });
    },
  );
  // The settings write into this same box, so tests can seed and read the raw keys.
  const box = new MemoryKeyValueBox(options.box);
  const push = new FakePush();
  const notifications = new MemoryLocalNotifications();
  const openHome = vi.fn();
  const manager = new NotificationManager({
    backend,
    settings: new UserSettings(box),
    push,
    notifications,
    // Fixed to English, which is where the expected "No Title" and the reminder sentences come
    // from.
    texts: () => AppLocalizationsEn,
    openHome,
  });
  return { manager, sent, box, push, notifications, openHome };
}

let lines: string[];
let restore: (line: string) => void;
// Log lines are collected afresh for each test, and the sink that was there before is kept for
// `afterEach`.
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restore);
  // Done here rather than in the test that faked the clock, so it also happens when that test
  // fails.
  vi.useRealTimers();
});

describe('showScheduledDailyNotification', () => {
  // Each case sets the device's zone; the one the suite started in comes back afterwards.
  let zoneBefore: string | undefined;
  beforeAll(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = 'Europe/Istanbul';
  });
  afterEach(() => {
    process.env.TZ = 'Europe/Istanbul';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // Reads the date in the process's current zone, so it must be called while the case's zone is
  // still set. The day is not padded but the time is: "2 07:30".
  const device = (date: Date) =>
    `${date.getDate()} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

  // At 14:30:20 a 14:30 reminder becomes 14:30:00, which is past, so it moves to the 11th; at
  // exactly 14:30:00 it is not past and stays. In the Madrid autumn row 07:30 on the 25th is 06:30
  // UTC. Adding 24 hours to 07:30 on the 24th (05:30 UTC) would give 05:30 UTC instead, which is
  // 06:30 on the device.
  it.each([
    // device zone        now on the device                reminder  first time (UTC)           device day, time
    ['Europe/Istanbul', '2026-03-10T14:30:20+03:00', 15, 0, '2026-03-10T12:00:00.000Z', '10 15:00', 'later today'],
    ['Europe/Istanbul', '2026-03-10T14:30:20+03:00', 14, 31, '2026-03-10T11:31:00.000Z', '10 14:31', 'the next minute'],
    ['Europe/Istanbul', '2026-03-10T14:30:00+03:00', 14, 30, '2026-03-10T11:30:00.000Z', '10 14:30', 'this instant'],
    ['Europe/Istanbul', '2026-03-10T14:30:20+03:00', 14, 30, '2026-03-11T11:30:00.000Z', '11 14:30', 'this minute'],
    ['Europe/Istanbul', '2026-03-10T14:30:20+03:00', 9, 0, '2026-03-11T06:00:00.000Z', '11 09:00', 'earlier today'],
    ['Europe/Istanbul', '2026-03-10T23:59:30+03:00', 0, 15, '2026-03-10T21:15:00.000Z', '11 00:15', 'after midnight'],
    ['Europe/Madrid', '2026-03-10T14:30:20+01:00', 20, 0, '2026-03-10T19:00:00.000Z', '10 20:00', 'Madrid, today'],
    ['Europe/Madrid', '2026-07-01T08:00:00+02:00', 7, 30, '2026-07-02T05:30:00.000Z', '2 07:30', 'Madrid in summer'],
    ['America/New_York', '2026-03-10T06:00:00-04:00', 7, 30, '2026-03-10T11:30:00.000Z', '10 07:30', 'New York'],
    ['America/New_York', '2026-03-10T22:00:00-04:00', 7, 30, '2026-03-11T11:30:00.000Z', '11 07:30', 'NY evening'],
    // The clocks go forward in New York on 8 March and back in Madrid on 25 October 2026.
    ['America/New_York', '2026-03-07T20:00:00-05:00', 7, 30, '2026-03-08T11:30:00.000Z', '8 07:30', 'NY spring'],
    ['Europe/Madrid', '2026-10-24T22:00:00+02:00', 7, 30, '2026-10-25T06:30:00.000Z', '25 07:30', 'Madrid autumn'],
  ])('in %s at %s, %i:%i fires first at %s (device %s): %s', async (zone, now, hour, minute, firstUtc, onDevice) => {
    process.env.TZ = zone;
    // Only the date is faked. Real timers keep running while the manager awaits its dynamic import
    // of luxon.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const { manager, notifications } = setUp();
    await manager.showScheduledDailyNotification({ hour, minute });
    const scheduled = notifications.scheduled.get(0);
    expect(scheduled?.at.first.toISOString()).toBe(firstUtc);
    // A missing schedule becomes an invalid date, whose text "NaN NaN:NaN" matches no row.
    expect(device(scheduled?.at.first ?? new Date(Number.NaN))).toBe(onDevice);
    // The service gets the wall-clock time and the zone as well as the first instant.
    expect(scheduled?.at).toMatchObject({ hour, minute, zone });
  });

  it('schedules id 0 with the reminder texts on the daily channel, replacing the earlier one', async () => {
    const { manager, notifications } = setUp();
    await manager.showScheduledDailyNotification({ hour: 21, minute: 30 });
    await manager.showScheduledDailyNotification({ hour: 8, minute: 5 });
    expect([...notifications.scheduled.keys()]).toEqual([0]);
    expect(notifications.scheduled.get(0)?.notification).toEqual({
      id: 0,
      title: 'Book Reading Reminder',
      body: 'How many pages have you read today to reach your reading goal?',
      channelId: 'repeatDailyAtTime channel id',
    });
    await manager.cancelScheduledNotification();
    expect(notifications.scheduled.size).toBe(0);
  });

  it('logs a refused cancel and passes it on, so the planner stops before a new time', async () => {
    const { manager, notifications } = setUp();
    await manager.showScheduledDailyNotification({ hour: 7, minute: 0 });
    const refusal = new Error('cancel refused');
    // Replaced on the instance after setup; the manager looks the method up when it cancels, so it
    // meets the refusal.
    notifications.cancel = () => Promise.reject(refusal);
    // `toBe` asks for the very same error object: it is rethrown, not wrapped.
    await expect(manager.cancelScheduledNotification()).rejects.toBe(refusal);
    expect(lines).toContain('Planlanmış bildirim iptal edilemedi: cancel refused');
  });

  // The first two cases fail the manager's own range check, which throws inside its try block and
  // so ends in the same log line as a refusing service. Hour 24 is out because hours run from 0 to
  // 23.
  it.each([
    ['a time that is no time of day', { hour: 24, minute: 0 }, undefined],
    ['a minute out of range', { hour: 7, minute: 60 }, undefined],
    ['a service that refuses', { hour: 7, minute: 0 }, new Error('exact alarms denied')],
  ])('logs %s and completes', async (_case, time, refusal) => {
    const { manager, notifications } = setUp();
    if (refusal) notifications.scheduleDaily = () => Promise.reject(refusal);
    await expect(manager.showScheduledDailyNotification(time)).resolves.toBeUndefined();
    expect(notifications.scheduled.size).toBe(0);
    expect(lines.some((line) => line.startsWith('Bildirim planlanırken bir hata oluştu: '))).toBe(true);
  });

  it.each(['Europe/Istanbul', 'America/New_York'])('gives the device zone %s as the reminder zone', async (zone) => {
    process.env.TZ = zone;
    expect(await setUp().manager.getUserTimezone()).toBe(zone);
    expect(lines).toContain(`Yerel saat dilimi: ${zone}`);
  });
});

describe('askForNotificationPermission', () => {
  // Every answer is registered with the backend, but only "authorized" as allowed; a provisional
  // permission counts as not granted.
  it.each([
    ['authorized', true],
    ['provisional', false],
    ['notDetermined', false],
    ['denied', false],
  ] as const)('stores and registers %s as allowed: %s', async (status, granted) => {
    // The registration takes its token from the box, not from the push service, so the box is
    // seeded with one.
    const { manager, push, box, sent } = setUp({ status: 201, box: { token: 'device-token' } });
    push.permission = async () => status;
    await manager.askForNotificationPermission('uid-1');
    expect(box.get('notificationPermission')).toBe(granted);
    expect(box.get('isAllowed')).toBe(granted);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toBe(`{"userID":"uid-1","deviceToken":"device-token","allowed":${granted}}`);
  });

  it('stores nothing and sends nothing when the request itself fails, so it is asked again', async () => {
    const { manager, push, box, sent } = setUp();
    // The manager returns as soon as the request fails, before either write and before the
    // registration.
    push.permission = () => Promise.reject(new Error('no permission dialog'));
    await manager.askForNotificationPermission('uid-1');
    expect(box.has('notificationPermission')).toBe(false);
    expect(box.has('isAllowed')).toBe(false);
    expect(sent).toEqual([]);
  });

  it('keeps the permission stored when the registration fails', async () => {
    // The permission is written before the registration is sent, so an unreachable backend cannot
    // undo it.
    const { manager, box } = setUp({ unreachable: true });
    await manager.askForNotificationPermission('uid-1');
    expect(box.get('notificationPermission')).toBe(true);
    expect(lines.some((line) => line.includes('Failed to fetch'))).toBe(true);
  });
});

describe('createNotificationSettings', () => {
  // An empty token counts as none and goes out as JSON null, never as an empty string.
  it.each([
    ['a token', 'device-token', '{"userID":"uid-1","deviceToken":"device-token","allowed":true}'],
    ['no token', null, '{"userID":"uid-1","deviceToken":null,"allowed":true}'],
    ['an empty token', '', '{"userID":"uid-1","deviceToken":null,"allowed":true}'],
  ])('posts the registration with %s as JSON, with the ID token', async (_case, token, body) => {
    // Registration counts only 201 as success; with the default 200 the manager would log a
    // refusal.
    const { manager, sent } = setUp({ status: 201 });
    await manager.createNotificationSettings('uid-1', true, token);
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/fcm/createNotifications',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer id-token' },
        body,
      },
    ]);
    expect(lines).toContain('Bildirim kaydı oluşturuldu');
  });

  it('logs a refusal with its status and body, and never raises', async () => {
    const { manager } = setUp({ status: 403 });
    await expect(manager.createNotificationSettings('uid-1', true, 'device-token')).resolves.toBeUndefined();
    expect(lines).toContain('Bildirim kaydı oluşturulamadı: 403 {"error":"nope"}');
  });
});

describe('updateNotificationSettings', () => {
  // In the path a missing token becomes the word "null", so the number of segments stays the same.
  // Encoding goes by segment: "a/b?c" turns into "a%2Fb%3Fc", and "ğ" into its two UTF-8 bytes,
  // "%C4%9F".
  it.each([
    [
      'the stored token',
      { token: 'abc:DEF_1' },
      'uid-1',
      '/fcm/updateNotifications/uid-1/abc%3ADEF_1/newBookNotification/false',
    ],
    ['"null" without a token', {}, 'uid-1', '/fcm/updateNotifications/uid-1/null/newBookNotification/false'],
    [
      '"null" for a stored null',
      { token: null },
      'uid-1',
      '/fcm/updateNotifications/uid-1/null/newBookNotification/false',
    ],
    [
      'each segment encoded',
      { token: 'a/b?c' },
      'u/1 ğ',
      '/fcm/updateNotifications/u%2F1%20%C4%9F/a%2Fb%3Fc/newBookNotification/false',
    ],
  ])('patches with %s, no body and the ID token', async (_case, box, uid, path) => {
    const { manager, sent } = setUp({ box });
    await manager.updateNotificationSettings(uid, 'newBookNotification', false);
    // The JSON content type is expected although no body is sent.
    expect(sent).toEqual([
      {
        method: 'PATCH',
        path,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer id-token' },
        body: undefined,
      },
    ]);
    expect(lines).toContain('Bildirim ayarı güncellendi');
  });

  it('sends "true" for an on switch, logs the address without the token, and only logs a refusal', async () => {
    const { manager, sent } = setUp({ box: { token: 'secret-device-token' }, status: 500 });
    await expect(manager.updateNotificationSettings('uid-1', 'appUpdateNotification', true)).resolves.toBeUndefined();
    // The real token belongs in the request; only the logged address has "[token]" in its place.
    expect(sent[0]?.path).toBe('/fcm/updateNotifications/uid-1/secret-device-token/appUpdateNotification/true');
    expect(lines).toContain('Bildirim ayarı güncellenemedi: 500');
    expect(lines).toContain(
      'Bildirim ayarı adresi: http://backend.test/fcm/updateNotifications/uid-1/[token]/appUpdateNotification/true',
    );
    // All lines are searched together, so the token may not turn up in any other message either.
    expect(lines.join('\n')).not.toContain('secret-device-token');
  });
});

describe('init', () => {
  // In the first row the data part carries a payload, yet "No Payload" is shown: in the foreground
  // the payload comes from the notification's `titleLocKey`, not from the data.
  it.each([
    ['a data-only message', { data: { payload: 'Yeni-kitap' } }, 'No Title', 'No Body', 'No Payload'],
    ['an empty notification part', { notification: {}, data: {} }, 'No Title', 'No Body', 'No Payload'],
    [
      'a full notification',
      { notification: { title: 'Yeni kitap', body: 'Çalıkuşu geldi', titleLocKey: 'new_book' }, data: {} },
      'Yeni kitap',
      'Çalıkuşu geldi',
      'new_book',
    ],
  ])('shows %s in the foreground with its texts or the defaults', async (_case, message, title, body, payload) => {
    const { manager, push, notifications } = setUp();
    // The subscriptions are made in `init`, so it has to finish before a message is emitted.
    await manager.init();
    push.foregroundMessages.emit(message as PushMessage);
    // Showing is started but not awaited by the listener, so the test polls for the result.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    const shown = notifications.shown[0];
    expect(shown).toMatchObject({ title, body, payload, channelId: 'channel_id' });
    // The id is random, so only its range is checked. The fallbacks -1 and 100 000 lie outside it
    // and fail the check when nothing was shown.
    expect(Number.isInteger(shown?.id) && (shown?.id ?? -1) >= 0 && (shown?.id ?? 100_000) < 100_000).toBe(true);
  });

  it('draws ids across the whole range below 100 000', async () => {
    const { manager, push, notifications } = setUp();
    const random = vi.spyOn(Math, 'random');
    // The two ends of what `Math.random` can give: 0 × 100 000 is 0, and 0.99999999 × 100 000 is
    // 99 999.999, rounded down to 99 999.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999_999_99);
    await manager.init();
    push.foregroundMessages.emit({ data: {} });
    push.foregroundMessages.emit({ data: {} });
    await vi.waitFor(() => expect(notifications.shown.map((n) => n.id)).toEqual([0, 99_999]));
    random.mockRestore();
  });

  it('creates both channels, and opens the home tab only for a tapped new-book push', async () => {
    const { manager, push, notifications, openHome } = setUp();
    await manager.init();
    expect(notifications.channels).toEqual([
      { id: 'channel_id', name: 'your channel name', description: 'your channel description', importance: 'max' },
      { id: 'repeatDailyAtTime channel id', name: 'repeatDailyAtTime channel name', importance: 'max' },
    ]);
    // Another payload, and then none at all, must both leave the home tab alone.
    push.openedMessages.emit({ data: { payload: 'Başka' } });
    push.openedMessages.emit({ notification: { title: 'x' }, data: {} });
    expect(openHome).not.toHaveBeenCalled();
    push.openedMessages.emit({ data: { payload: 'Yeni-kitap' } });
    expect(openHome).toHaveBeenCalledTimes(1);
  });

  it('listens once however often it runs, and still listens when the channels cannot be made', async () => {
    const { manager, push, notifications } = setUp();
    // The manager logs this failure and goes on to subscribe; the second `init` finds the push
    // service already listened to and adds nothing.
    notifications.init = () => Promise.reject(new Error('no channels here'));
    await manager.init();
    await manager.init();
    push.foregroundMessages.emit({ data: {} });
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
  });
});

describe('getDeviceToken', () => {
  it.each([
    ['a token', async () => 'new-token', 'new-token'],
    ['no token (null)', async () => null, null],
  ])('stores %s under "token"', async (_case, answer, stored) => {
    // Starting with an old token shows that an answer of null replaces it. Only a failing token
    // request keeps the earlier one.
    const { manager, push, box } = setUp({ box: { token: 'old-token' } });
    push.token = answer;
    await manager.getDeviceToken();
    expect(box.get('token')).toBe(stored);
    // Storing is logged as an outcome, without the token's value.
    expect(lines.join('\n')).not.toContain('new-token');
  });
});
