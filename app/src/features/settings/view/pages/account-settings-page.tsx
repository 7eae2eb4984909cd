/*
 * Shows two rows that push further screens, or a loader as long as there is no current user. The
 * profile row builds its path from the user's uid and passes the uid along with the push as well.
 */
import '../widgets/settings.css';
import { documentText, lockClosed } from 'ionicons/icons';
import { Routes, userProfilePath } from '../../../../core/paths.ts';
import { Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useCurrentUser } from '../../../auth/index.ts';
import { BadgeColors } from '../widgets/icon-widget.tsx';
import { SettingsRow } from '../widgets/settings-row.tsx';

/** The account settings: the privacy notice and the signed-in user's profile. */
export function AccountSettingsPage() {
  const texts = useTexts();
  // May be empty, and `user.uid` is read only in the branch where it is set. The whole list
  // depends on it, so the privacy row is not shown without a user either.
  const user = useCurrentUser();
  const context = useScreenContext();
  return (
    <SubPage title={texts.accountSettingsTitle} testId="account-settings">
      {user ? (
        <ul className="settings-rows">
          <SettingsRow
            title={texts.privacyLabel}
            icon={lockClosed}
            color={BadgeColors.blue}
            opensScreen
            onTap={() => context.push(Routes.privacy)}
          />
          <SettingsRow
            title={texts.accountInfoLabel}
            icon={documentText}
            color={BadgeColors.purple}
            opensScreen
            onTap={() => context.push(userProfilePath(user.uid), user.uid)}
          />
        </ul>
      ) : (
        <Loader />
      )}
    </SubPage>
  );
}
