import { lazy } from 'react';
import { useStore } from 'zustand';
import { requestStoreReview } from '../../core/app-store-actions.ts';
import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import { useModule } from '../../core/modules.tsx';
import type { StoreReview } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import type { LanguageChoice } from '../../l10n/language-choice.tsx';
import { LanguageChoiceNotifier } from './language-choice.ts';

export interface SettingsDeps {
  readonly settings: UserSettings;
  readonly review: StoreReview;
  readonly logOut: () => Promise<void>;
  /** Where rights holders send their notices; shown at the end of the privacy notice. */
  readonly contactAddress: string;
}

/** The settings tab's work: the language choice, sign-out and the store review. */
export function createSettings(deps: SettingsDeps) {
  return {
    languageChoiceProvider: new LanguageChoiceNotifier(deps.settings),
    contactAddress: deps.contactAddress,
    /**
     * Signs out at once, then hands the screen to the root, which decides what shows next. (A frame
     * reached by a reload or a link is not under the root, so it would otherwise stay in front of a
     * signed-out user.)
     */
    logOut: async (showRoot: () => void): Promise<void> => {
      log('Ayarlardan çıkış yapılıyor');
      try {
        await deps.logOut();
      } catch (error) {
        log('Çıkış yapılamadı:', errorText(error));
        return;
      }
      showRoot();
    },
    /** The store's review prompt where the device has one; elsewhere nothing happens. */
    sendFeedback: (): Promise<void> => requestStoreReview(deps.review),
  };
}

export type Settings = ReturnType<typeof createSettings>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly settings: Settings;
  }
}

export const useSettings = (): Settings => useModule('settings');
export const useLanguageChoice = (): LanguageChoice => useStore(useSettings().languageChoiceProvider.store);

export { textsForChoice } from './language-choice.ts';

// A tab of the main frame: kept out of the first download; the frame starts loading it when it is
// created and shows its tabs once they are all loaded (`preload`).
const loadSettingsTab = () => import('./view/pages/settings-page.tsx').then((m) => ({ default: m.SettingsPage }));
export const SettingsTab = Object.assign(lazy(loadSettingsTab), { preload: loadSettingsTab });
export const AccountSettingsPage = lazy(() =>
  import('./view/pages/account-settings-page.tsx').then((m) => ({ default: m.AccountSettingsPage })),
);
export const PrivacyPage = lazy(() =>
  import('./view/pages/privacy-screen.tsx').then((m) => ({ default: m.PrivacyScreen })),
);
export const LanguagePage = lazy(() =>
  import('./view/pages/language-page.tsx').then((m) => ({ default: m.LanguagePage })),
);
