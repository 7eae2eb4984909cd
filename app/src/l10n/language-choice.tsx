import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppLocalizations, LocaleName } from './texts.ts';

/** The interface language the user picked, or 'device' to keep the rule that follows the device. */
export type LanguageChoice = 'device' | LocaleName;

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['device', 'en', 'es', 'tr'];

/** Where the choice is held and changed: one for the app, stored on the device. */
export interface LanguageChoiceHolder {
  readonly store: StoreApi<LanguageChoice>;
  choose(choice: LanguageChoice): void;
}

const HolderContext = createContext<LanguageChoiceHolder | null>(null);

/** Makes the app's language choice reachable by the controls that change it, on any page. */
export function LanguageChoiceProvider({ value, children }: { value: LanguageChoiceHolder; children?: ReactNode }) {
  return <HolderContext.Provider value={value}>{children}</HolderContext.Provider>;
}

/** The app's language choice, or null outside a provider. */
export function useLanguageChoiceHolder(): LanguageChoiceHolder | null {
  return useContext(HolderContext);
}

const noChoice = createStore<LanguageChoice>(() => 'device');

/** The choice in effect, followed as it changes; 'device' outside a provider. */
export function useLanguageChoiceInEffect(): LanguageChoice {
  return useStore(useLanguageChoiceHolder()?.store ?? noChoice);
}

/** The choice's name as the language controls show it. */
export function languageChoiceName(
  choice: LanguageChoice,
  texts: Pick<AppLocalizations, 'languageDevice' | 'languageEnglish' | 'languageSpanish' | 'languageTurkish'>,
): string {
  switch (choice) {
    case 'device':
      return texts.languageDevice;
    case 'en':
      return texts.languageEnglish;
    case 'es':
      return texts.languageSpanish;
    case 'tr':
      return texts.languageTurkish;
  }
}
