/*
 * Mounts the notification host in a page and drives it from its two inputs: a stream of presented
 * notifications, which become banners, and the home-request counter, which triggers navigation.
 * The tests push into those sources and read the result from the live region or from the page that
 * opens.
 */
import { IonPage } from '@ionic/react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderPage, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { MemoryLocalNotifications } from '../../../../core/platform/memory/memory-platform.ts';
import type { LocalNotification } from '../../../../core/platform/ports.ts';
import { ValueSource } from '../../../../core/stream.ts';
import { NotificationsHost } from './notifications-host.tsx';

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

function renderHost() {
  const presented = new ValueSource<LocalNotification>();
  // Object.assign swaps just the "presented" source on a real in-memory instance, keeping its
  // methods. The same source is returned, so a test can emit what the host receives.
  const platform = { ...testPlatform(), notifications: Object.assign(new MemoryLocalNotifications(), { presented }) };
  const view = renderPage(
    <IonPage data-testid="some-page">
      <NotificationsHost />
    </IonPage>,
    { platform },
  );
  return { ...view, presented };
}

/**
 * queryAll gives an empty list when there are no banners, while getByRole still fails if the
 * region itself is gone.
 */
const banners = () =>
  within(screen.getByRole('log', { name: 'Gelen bildirimler' })).queryAllByTestId('notification-banner');

describe('NotificationsHost', () => {
  it('shows each notification with its title and body until it is dismissed, the latest three at most', async () => {
    const { presented } = renderHost();
    await screen.findByRole('log', { name: 'Gelen bildirimler' });
    expect(banners()).toEqual([]);
    act(() => {
      // All four arrive within one act, so each must be appended to the latest list: 1, then 1 2,
      // then 1 2 3, then 2 3 4 once the oldest is cut.
      for (const n of [1, 2, 3, 4]) presented.emit({ id: n, title: `Başlık ${n}`, body: `Metin ${n}` });
    });
    expect(banners().map((banner) => banner.textContent)).toEqual([
      'Başlık 2Metin 2',
      'Başlık 3Metin 3',
      'Başlık 4Metin 4',
    ]);
    // Index 0 is now notification 2. Dismissing it leaves 3 and 4; the dropped notification 1 does
    // not come back.
    await userEvent.setup().click(within(banners()[0] as HTMLElement).getByRole('button', { name: 'Bildirimi kapat' }));
    expect(banners().map((banner) => banner.textContent)).toEqual(['Başlık 3Metin 3', 'Başlık 4Metin 4']);
  });

  it('opens the home tab when a new-book notification was tapped', async () => {
    const { container } = renderHost();
    await screen.findByTestId('some-page');
    // The host compares the counter with the value it last saw, so any change counts as a request;
    // raising it by one is enough.
    act(() => container.notifications.homeRequests.setState((n) => n + 1));
    expect(await screen.findByTestId('home-stub')).toBeInTheDocument();
  });
});
