import { AppThemeType } from './theme-notifier.ts';

export interface ThemeMode {
  readonly name: 'light' | 'dark';
  readonly pageBackground: string;
  readonly inputBorderEnabled: string;
  readonly inputBorderFocused: string;
  readonly appBar: string;
  readonly panel: string;
}

/** Shared palette colours. */
export const Palette = {
  pink: '#FB6DA9',
  purple: '#BB3FDD',
  feedback: '#FF9F7C',
} as const;

export const AppTheme = {
  whiteThemeMode: {
    name: 'light',
    pageBackground: '#FFFFFF',
    inputBorderEnabled: '#EAEFF0',
    inputBorderFocused: Palette.pink,
    appBar: '#EAEFF0',
    panel: '#FFFFFF',
  } satisfies ThemeMode,
  darkThemeMode: {
    name: 'dark',
    pageBackground: '#121212',
    inputBorderEnabled: '#343343',
    inputBorderFocused: Palette.pink,
    appBar: '#1E1E1E',
    panel: '#1E1E1E',
  } satisfies ThemeMode,
} as const;

export function themeModeOf(theme: AppThemeType): ThemeMode {
  return theme === AppThemeType.dark ? AppTheme.darkThemeMode : AppTheme.whiteThemeMode;
}

/**
 * Puts the theme on the document root: Ionic's dark palette class plus our own variables. Called
 * before the first render too, so a stored dark theme never flashes light.
 */
export function applyTheme(theme: AppThemeType, root: HTMLElement = document.documentElement): void {
  const mode = themeModeOf(theme);
  root.classList.toggle('ion-palette-dark', mode.name === 'dark');
  root.dataset.theme = mode.name;
  root.style.colorScheme = mode.name;
  root.style.setProperty('--app-page-background', mode.pageBackground);
  root.style.setProperty('--ion-background-color', mode.pageBackground);
  root.style.setProperty('--app-input-border', mode.inputBorderEnabled);
  root.style.setProperty('--app-input-border-focused', mode.inputBorderFocused);
  root.style.setProperty('--app-bar-background', mode.appBar);
  root.style.setProperty('--app-panel-background', mode.panel);
}
