import './notifications.css';
import { IonIcon } from '@ionic/react';
import { notifications as bell, close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { Routes } from '../../../../core/paths.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useNotifications } from '../../index.ts';

interface Banner {
  readonly key: number;
  readonly title: string;
  readonly body: string;
}

/** Banners kept at once: a burst of pushes does not cover the page. */
const MAX_BANNERS = 3;

/**
 * Notifications the page shows itself (on the web), at the top, each until it is dismissed; they
 * are announced politely by screen readers, the title before the body. A tap on a new-book notification opens the home tab.
 */
export function NotificationsHost() {
  const texts = useTexts();
  const module = useNotifications();
  const context = useScreenContext();
  const [banners, setBanners] = useState<readonly Banner[]>([]);
  const nextKey = useRef(0);

  useEffect(
    () =>
      module.presented.subscribe({
        next: ({ title, body }) => {
          const banner = { key: nextKey.current++, title, body };
          setBanners((shown) => [...shown, banner].slice(-MAX_BANNERS));
        },
      }),
    [module],
  );

  const homeRequests = useStore(module.homeRequests);
  const seenRequests = useRef(homeRequests);
  useEffect(() => {
    if (homeRequests === seenRequests.current) return;
    seenRequests.current = homeRequests;
    context.replaceStack(Routes.home);
  }, [homeRequests, context]);

  const dismiss = (key: number) => setBanners((shown) => shown.filter((banner) => banner.key !== key));

  // The live region is always there, so a banner added to it is announced. It is a log (a polite
  // live region for messages that come one after another), so the page's message bar stays the
  // one status there is.
  return (
    <section className="notification-banners" role="log" aria-live="polite" aria-label={texts.notificationAreaLabel}>
      {banners.map((banner) => (
        <div className="notification-banner" key={banner.key} data-testid="notification-banner">
          <IonIcon icon={bell} className="notification-banner-icon" aria-hidden="true" />
          <div className="notification-banner-texts">
            <span className="notification-banner-title">{banner.title}</span>
            <span className="notification-banner-body">{banner.body}</span>
          </div>
          <button
            type="button"
            className="notification-banner-dismiss"
            aria-label={texts.notificationDismissLabel}
            onClick={() => dismiss(banner.key)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ))}
    </section>
  );
}
