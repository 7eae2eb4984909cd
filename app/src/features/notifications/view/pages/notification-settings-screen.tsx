import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The four notification topic switches. */
export function NotificationSettingsScreen() {
  return <SubPage title={useTexts().notificationsTitle} testId="notification-settings" />;
}
