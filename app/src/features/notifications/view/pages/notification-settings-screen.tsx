import '../widgets/notifications.css';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import type { SwitchKey } from '../../../../core/settings/settings-keys.ts';
import { SwitchKeys } from '../../../../core/settings/settings-keys.ts';
import { Item, List } from '../../../../core/ui/elements/list.tsx';
import { Toggle } from '../../../../core/ui/elements/toggle.tsx';
import { Loader } from '../../../../core/ui/loader.tsx';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import type { AppLocalizations } from '../../../../l10n/texts.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useCurrentUser } from '../../../auth/index.ts';
import { useNotifications } from '../../index.ts';
import { BadgeColors, IconBadge } from '../widgets/icon-badge.tsx';

interface SwitchRowProps {
  readonly uid: string;
  readonly switchKey: SwitchKey;
  readonly title: (texts: AppLocalizations) => string;
  readonly color: string;
}

/**
 * One topic switch: its title, its badge and the switch. A tap anywhere on the row flips it once
 * (the row passes the tap to the switch); the new state is kept and sent to the backend.
 */
function NotificationSwitchRow({ uid, switchKey, title, color }: SwitchRowProps) {
  const texts = useTexts();
  const { switches } = useNotifications();
  // Subscribed to the store so a flip anywhere shows here; the value itself comes from the switches.
  useStore(switches.store, (states) => states[switchKey]);
  const checked = switches.value(switchKey);
  useEffect(() => switches.shown(switchKey), [switches, switchKey]);
  return (
    <Item className="notification-switch-row" lines="full" testId={`switch-${switchKey}`}>
      <span slot="start">
        <IconBadge icon={chatbubbleEllipses} color={color} />
      </span>
      <Toggle
        checked={checked}
        justify="space-between"
        onChange={(turnedOn) => {
          // A flip the toggle reports that matches the state already held is an echo, not a tap.
          if (turnedOn !== switches.value(switchKey)) switches.flip(uid, switchKey);
        }}
      >
        {title(texts)}
      </Toggle>
    </Item>
  );
}

const buildNewBookNotifications = (uid: string) => (
  <NotificationSwitchRow
    uid={uid}
    switchKey={SwitchKeys.newBook}
    title={(t) => t.newBookSwitch}
    color={BadgeColors.blue}
  />
);

const buildRequestedBookNotifications = (uid: string) => (
  <NotificationSwitchRow
    uid={uid}
    switchKey={SwitchKeys.requestedBook}
    title={(t) => t.requestedBookSwitch}
    color={BadgeColors.blue}
  />
);

const buildAppUpdatesNotifications = (uid: string) => (
  <NotificationSwitchRow
    uid={uid}
    switchKey={SwitchKeys.appUpdates}
    title={(t) => t.appUpdatesSwitch}
    color={BadgeColors.blue}
  />
);

/** Only tells the backend: the daily reminder of the goal planner stays as it is. */
const buildBookReminderNotifications = (uid: string) => (
  <NotificationSwitchRow
    uid={uid}
    switchKey={SwitchKeys.bookReminder}
    title={(t) => t.bookReminderSwitch}
    color={BadgeColors.green}
  />
);

/** The four notification topic switches of the signed-in user. */
export function NotificationSettingsScreen() {
  const user = useCurrentUser();
  return (
    <SubPage title={useTexts().notificationsTitle} testId="notification-settings">
      {user ? (
        <List className="notification-switches" lines="full">
          {buildNewBookNotifications(user.uid)}
          {buildRequestedBookNotifications(user.uid)}
          {buildAppUpdatesNotifications(user.uid)}
          {buildBookReminderNotifications(user.uid)}
        </List>
      ) : (
        <Loader />
      )}
    </SubPage>
  );
}
