import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from './texts.ts';

const TextsContext = createContext<AppLocalizations | null>(null);

/** Makes the texts of the interface language available to every screen below it. */
export function TextsProvider({ value, children }: { value: AppLocalizations; children?: ReactNode }) {
  return <TextsContext.Provider value={value}>{children}</TextsContext.Provider>;
}

/** The texts of the interface language in effect where the screen is built. */
export function useTexts(): AppLocalizations {
  const texts = useContext(TextsContext);
  // Failing loudly beats showing one language's texts under another's interface.
  if (texts === null) throw new Error('useTexts() was called outside a <TextsProvider>');
  return texts;
}

/** The texts in effect, or null outside a provider: for shared widgets that also appear before it. */
export function useTextsOrNull(): AppLocalizations | null {
  return useContext(TextsContext);
}
