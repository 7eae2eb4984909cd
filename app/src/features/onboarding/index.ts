import { useModule } from '../../core/modules.tsx';
import type { DeviceLocale } from '../../core/platform/ports.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import { deviceLocaleTag } from '../../l10n/locale.ts';
import { type OnBoardingLanguage, onBoardingLanguage } from './onboarding-page-texts.ts';

/** The first-run introduction: its pages follow the device language, not the interface's. */
export function createOnboarding(deps: { readonly locale: DeviceLocale }) {
  return {
    /** The language of the introduction's pages as the device stands now. */
    pageLanguage: (): OnBoardingLanguage => onBoardingLanguage(deviceLocaleTag(deps.locale.current())),
  };
}

export type Onboarding = ReturnType<typeof createOnboarding>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly onboarding: Onboarding;
  }
}

export const useOnboarding = (): Onboarding => useModule('onboarding');

export const OnBoardingScreen = lazyPage(() =>
  import('./view/pages/on-boarding-screen.tsx').then((m) => m.OnBoardingScreen),
);
