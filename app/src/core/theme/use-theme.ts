import { useStore } from 'zustand';
import { useModule } from '../modules.tsx';
import type { AppThemeType, ThemeNotifier } from './theme-notifier.ts';

declare module '../modules.tsx' {
  interface AppModules {
    readonly themeProvider: ThemeNotifier;
  }
}

/** The one theme holder, for the switch that changes it. */
export const useThemeNotifier = (): ThemeNotifier => useModule('themeProvider');

/** The theme in use; the screen rebuilds when it changes, wherever it was changed. */
export const useAppTheme = (): AppThemeType => useStore(useThemeNotifier().store);
