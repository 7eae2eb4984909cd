import { notifications } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { Routes } from '../../../../core/paths.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The values a settings row takes; the settings page's own row component draws them. */
export interface SettingsRowValues {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: string;
  readonly color: string;
  readonly onTap?: () => void;
  readonly opensScreen?: boolean;
  readonly testId?: string;
}

/** The bell's badge: red, dark enough for the white icon on it. */
const BELL_RED = '#C62828';

/**
 * The "Notifications" row of the settings page: the four switch titles as its subtitle, and a tap
 * opens the switches. The settings page hands in its row component, so the row looks like the
 * others around it. The page shows it once the signed-in user's record is in; the screen it opens
 * works for that user.
 */
export function NotificationSettingsPage({ Row }: { Row: ComponentType<SettingsRowValues> }) {
  const texts = useTexts();
  const context = useScreenContext();
  const subtitle = [texts.newBookSwitch, texts.requestedBookSwitch, texts.appUpdatesSwitch, texts.bookReminderSwitch];
  return (
    <Row
      title={texts.notificationsTitle}
      subtitle={subtitle.join(',')}
      icon={notifications}
      color={BELL_RED}
      opensScreen
      onTap={() => context.push(Routes.notificationSettings)}
      testId="notification-settings-row"
    />
  );
}
