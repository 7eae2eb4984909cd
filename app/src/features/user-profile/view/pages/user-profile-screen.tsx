import { useTexts } from '../../../../l10n/use-texts.tsx';
import { SubPage } from '../../../home/view/widgets/sub-page.tsx';

/** The profile of the user named in the path. */
export function UserProfileScreen() {
  return <SubPage title={useTexts().myProfileTitle} testId="user-profile" />;
}
