/*
 * Renders the notification switch screen over an in-memory container and checks three things
 * together: what the switches display, what the switch store keeps, and which backend paths are
 * requested. Seeds go into the container before rendering, because a row stores a starting state
 * as soon as it is shown. The last block starts from the settings row instead and follows a tap
 * through routing to the same screen.
 */
import { IonPage } from '@ionic/react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogContainer, renderCatalog } from '../../../../../test/support/catalog-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { Routes } from '../../../../core/paths.ts';
import type { MemoryLocalNotifications } from '../../../../core/platform/memory/memory-platform.ts';
import { SwitchKeys } from '../../../../core/settings/settings-keys.ts';
import type { SettingsRowValues } from '../widgets/notification-settings-row.tsx';
import { NotificationSettingsPage } from '../widgets/notification-settings-row.tsx';
import { NotificationSettingsScreen } from './notification-settings-screen.tsx';

/**
 * Holds what setLogSink returned, so the silenced log output of one test does not carry over into
 * the next.
 */
let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

/**
 * Same order as KEYS and as the rows on the screen: index 2 is the app-updates switch in both
 * lists. The tests pair the two by index, so reorder them together.
 */
const TITLES = ['Yeni-Kitap', 'Kitap-İsteği', 'Uygulama Güncellemeleri', 'Kitap Okuma Hatırlatıcısı'];
const KEYS = [SwitchKeys.newBook, SwitchKeys.requestedBook, SwitchKeys.appUpdates, SwitchKeys.bookReminder];

/**
 * Values in "box" become platform box entries such as "isAllowed" or "token"; "stored" sets switch
 * states directly. Waiting for the first switch is needed because the screen shows a loader until
 * there is a user.
 */
async function renderScreen(box: Record<string, unknown> = {}, stored: Record<string, boolean> = {}) {
  const container = catalogContainer();
  for (const [key, value] of Object.entries(box)) await container.platform.box.put(key, value);
  for (const [key, value] of Object.entries(stored)) await container.platform.switches.setBool(key, value);
  const view = renderCatalog(Routes.notificationSettings, <NotificationSettingsScreen />, container);
  await screen.findByRole('switch', { name: TITLES[0] });
  // A function rather than a list, so waitFor filters the recorded requests anew on each retry.
  const updates = () => container.requests.filter((path) => path.startsWith('/fcm/'));
  return { ...view, updates };
}

const states = () => TITLES.map((name) => (screen.getByRole('switch', { name }) as HTMLInputElement).checked);

describe('NotificationSettingsScreen', () => {
  // The first case seeds nothing: a missing "isAllowed" counts as true, so it starts like a grant.
  it.each([
    ['before the permission flow', {}, [true, true, true, true]],
    ['after a refusal', { isAllowed: false }, [false, false, false, false]],
    ['after a grant', { isAllowed: true }, [true, true, true, true]],
  ])('starts every switch from "isAllowed" %s and keeps that start', async (_case, box, expected) => {
    const { container } = await renderScreen(box);
    expect(states()).toEqual(expected);
    // No switch was tapped, yet the store has a state for each key: showing a row writes the value
    // it displays.
    for (const [index, key] of KEYS.entries()) expect(container.platform.switches.getBool(key)).toBe(expected[index]);
  });

  // Three keys have no stored state and take false from "isAllowed"; the stored true at index 2
  // wins, giving [false, false, true, false].
  it('follows a stored state over "isAllowed"', async () => {
    await renderScreen({ isAllowed: false }, { [SwitchKeys.appUpdates]: true });
    expect(states()).toEqual([false, false, true, false]);
  });

  it('flips once per tap on the switch or the row title, sending each new state once', async () => {
    const { container, updates } = await renderScreen();
    const user = userEvent.setup();
    const newBook = screen.getByRole('switch', { name: 'Yeni-Kitap' });
    await user.click(newBook);
    // The flip does not wait for the backend, so the request may be recorded after the click has
    // resolved.
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(states()[0]).toBe(false);
    // The title sits inside the toggle. If one tap were handled twice, the switch would end where
    // it began and two requests would be sent.
    await user.click(screen.getByText('Yeni-Kitap'));
    await waitFor(() => expect(updates()).toHaveLength(2));
    // The segment after the user id is "null" because no token was seeded; the next test seeds one
    // and finds it in that place.
    expect(updates()).toEqual([
      '/fcm/updateNotifications/uid-1/null/newBookNotification/false',
      '/fcm/updateNotifications/uid-1/null/newBookNotification/true',
    ]);
    // Two flips bring the first switch back to true, and the other three have not moved.
    expect(states()).toEqual([true, true, true, true]);
    expect(container.platform.switches.getBool(SwitchKeys.newBook)).toBe(true);
  });

  it('sends the setting name of each switch', async () => {
    const { updates } = await renderScreen({ token: 'device-token' });
    const user = userEvent.setup();
    // With nothing stored and no "isAllowed", each switch starts on, so one tap each sends false,
    // in row order.
    for (const name of TITLES) await user.click(screen.getByRole('switch', { name }));
    await waitFor(() => expect(updates()).toHaveLength(4));
    expect(updates()).toEqual([
      '/fcm/updateNotifications/uid-1/device-token/newBookNotification/false',
      '/fcm/updateNotifications/uid-1/device-token/requestBookNotification/false',
      '/fcm/updateNotifications/uid-1/device-token/appUpdateNotification/false',
      '/fcm/updateNotifications/uid-1/device-token/bookReminderNotification/false',
    ]);
  });

  // A flip writes the switch state and calls the backend; it must not cancel or replace the
  // locally scheduled notification.
  it('leaves the daily reminder alone when the reading-reminder switch flips', async () => {
    const { container, updates } = await renderScreen();
    const notifications = container.platform.notifications as MemoryLocalNotifications;
    const reminder = { id: 0, title: 'Hatırlatıcı', body: '?' };
    const at = { hour: 21, minute: 0, zone: 'Europe/Istanbul', first: new Date() };
    await notifications.scheduleDaily(reminder, at);
    await userEvent.setup().click(screen.getByRole('switch', { name: 'Kitap Okuma Hatırlatıcısı' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Compares the whole entry under id 0, so a reminder rescheduled with another time or text
    // would fail too.
    expect(notifications.scheduled.get(0)).toEqual({ notification: reminder, at });
  });
});

/** The settings page's row, as far as the test reads it. */
const Row = ({ title, subtitle, onTap }: SettingsRowValues) => (
  <button type="button" onClick={onTap}>
    {title} — {subtitle}
  </button>
);

describe('NotificationSettingsPage', () => {
  it('names the four switches in its subtitle and opens their screen', async () => {
    const container = catalogContainer();
    // The screen is for a signed-in account only.
    await container.platform.auth.createUser('okur@example.com', 'sifre-123');
    renderCatalog(
      '/settings',
      <IonPage>
        <NotificationSettingsPage Row={Row} />
      </IonPage>,
      container,
    );
    const row = await screen.findByRole('button', {
      name: 'Bildirimler — Yeni-Kitap,Kitap-İsteği,Uygulama Güncellemeleri,Kitap Okuma Hatırlatıcısı',
    });
    await userEvent.setup().click(row);
    const opened = await screen.findByTestId('notification-settings');
    expect(await within(opened).findByRole('switch', { name: 'Yeni-Kitap' })).toBeInTheDocument();
  });
});
