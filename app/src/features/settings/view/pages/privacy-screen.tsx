import '../widgets/settings.css';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useSettings } from '../../index.ts';

/** The notice about where the app's resources come from, with the address for rights holders. */
export function PrivacyScreen() {
  const texts = useTexts();
  const { contactAddress } = useSettings();
  return (
    <SubPage testId="privacy-screen">
      <p className="privacy-text">{texts.privacyNotice({ contactAddress })}</p>
    </SubPage>
  );
}
