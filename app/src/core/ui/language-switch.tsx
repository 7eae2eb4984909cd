import './language-switch.css';
import { IonIcon } from '@ionic/react';
import { languageOutline } from 'ionicons/icons';
import { useId } from 'react';
import {
  LANGUAGE_CHOICES,
  languageChoiceName,
  useLanguageChoiceHolder,
  useLanguageChoiceInEffect,
} from '../../l10n/language-choice.tsx';
import { useTexts } from '../../l10n/use-texts.tsx';

/**
 * The interface language as a small control for the pages before sign-in (the introduction,
 * sign-up, sign-in): the same choice and the same stored setting as the settings' language row, so
 * a reader whose phone the device rule gives the wrong language can fix it before signing up.
 */
export function LanguageSwitch() {
  const texts = useTexts();
  const holder = useLanguageChoiceHolder();
  const choice = useLanguageChoiceInEffect();
  const id = useId();
  if (!holder) return null;
  return (
    <div className="language-switch">
      <IonIcon icon={languageOutline} aria-hidden="true" />
      <label className="language-switch-label" htmlFor={id}>
        {texts.languageLabel}
      </label>
      <select
        id={id}
        className="language-switch-select"
        value={choice}
        onChange={(event) => {
          const picked = LANGUAGE_CHOICES.find((option) => option === event.target.value);
          if (picked) holder.choose(picked);
        }}
      >
        {LANGUAGE_CHOICES.map((option) => (
          <option key={option} value={option} lang={option === 'device' ? undefined : option}>
            {languageChoiceName(option, texts)}
          </option>
        ))}
      </select>
    </div>
  );
}
