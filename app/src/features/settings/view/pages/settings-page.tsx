import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The fourth tab of the main frame. The frame gives it its scroll area. */
export function SettingsPage() {
  const texts = useTexts();
  return (
    <div className="ion-padding" data-testid="settings-page">
      <h2>{texts.settingsTitle}</h2>
    </div>
  );
}
