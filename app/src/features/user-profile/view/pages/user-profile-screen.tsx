import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The profile of the user named in the path. */
export function UserProfileScreen() {
  return <SubPage title={useTexts().myProfileTitle} testId="user-profile" />;
}
