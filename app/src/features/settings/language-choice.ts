import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import { L10n, lookupAppLocalizations } from '../../l10n/l10n.ts';
import type { LanguageChoice, LanguageChoiceHolder } from '../../l10n/language-choice.tsx';
import type { UiLanguage } from '../../l10n/locale.ts';
import type { AppLocalizations, LocaleName } from '../../l10n/texts.ts';

function isLocaleName(value: unknown): value is LocaleName {
  return typeof value === 'string' && (L10n.all as readonly string[]).includes(value);
}

/**
 * Holds the chosen interface language. Only the texts follow it: the device locale tag that goes
 * to the backend and into book addresses keeps coming from the device.
 */
export class LanguageChoiceNotifier implements LanguageChoiceHolder {
  readonly store: StoreApi<LanguageChoice>;

  constructor(private readonly settings: UserSettings) {
    const stored = settings.uiLanguage();
    // A value the app did not write (or no longer knows) falls back to the device rule.
    this.store = createStore<LanguageChoice>(() => (isLocaleName(stored) ? stored : 'device'));
  }

  get state(): LanguageChoice {
    return this.store.getState();
  }

  choose(choice: LanguageChoice): void {
    this.store.setState(choice, true);
    this.settings
      .setUiLanguage(choice === 'device' ? null : choice)
      .catch((error: unknown) => log('Dil seçimi kaydedilemedi:', errorText(error)));
  }
}

/** The texts for a choice; 'device' takes the language the device rule gave at start-up. */
export function textsForChoice(choice: LanguageChoice, deviceLanguage: UiLanguage): AppLocalizations {
  return lookupAppLocalizations(choice === 'device' ? deviceLanguage : choice);
}
