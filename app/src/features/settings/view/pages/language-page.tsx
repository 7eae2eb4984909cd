/*
 * Draws one radio button per language choice and keeps no selection of its own. The checked button
 * comes from the choice store through useLanguageChoice, and a change goes to the notifier's
 * choose, which sets that store before it saves the setting. So the page redraws with the new
 * choice without waiting for the save; a failed save is logged and the choice stays.
 */
import '../widgets/settings.css';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { LANGUAGE_CHOICES, languageChoiceName } from '../../../../l10n/language-choice.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useLanguageChoice, useSettings } from '../../index.ts';

/** The interface language: the device's rule or one of the three; a choice applies at once. */
export function LanguagePage() {
  const texts = useTexts();
  const { languageChoiceProvider } = useSettings();
  const choice = useLanguageChoice();
  return (
    <SubPage title={texts.languageLabel} testId="language-page">
      <ul className="language-options" aria-label={texts.languageLabel}>
        {LANGUAGE_CHOICES.map((option) => (
          <li key={option}>
            <label className="language-option">
              <input
                type="radio"
                name="ui-language"
                value={option}
                checked={choice === option}
                onChange={() => languageChoiceProvider.choose(option)}
              />
              <span lang={option === 'device' ? undefined : option}>{languageChoiceName(option, texts)}</span>
            </label>
          </li>
        ))}
      </ul>
    </SubPage>
  );
}
