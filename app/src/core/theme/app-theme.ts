import { AppThemeType } from './theme-notifier.ts';

export interface ThemeMode {
  readonly name: 'light' | 'dark';
  readonly pageBackground: string;
  readonly inputBorderEnabled: string;
  readonly inputBorderFocused: string;
  readonly appBar: string;
  readonly panel: string;
  /** Secondary text: descriptions under a title. */
  readonly textSecondary: string;
  /** Quieter text and icons: author names, the unselected tabs, placeholders. */
  readonly textMuted: string;
  /** The app's purple where it marks a control: app bar buttons, the selected tab. */
  readonly accent: string;
  /** The pink of links, the focus ring and the current page's dot. */
  readonly link: string;
}

/** Shared palette colours. */
export const Palette = {
  pink: '#FB6DA9',
  purple: '#BB3FDD',
  feedback: '#FF9F7C',
  /** The label on the purple-to-pink gradient: white would fall to 2.7:1 at the pink end. */
  gradientLabel: '#000000',
} as const;

// Where a palette colour is too faint on white for text (pink 2.7:1, purple 4.3:1) or for an
// input's outline (#EAEFF0 1.2:1), the light theme uses the nearest shade that is readable.
export const AppTheme = {
  whiteThemeMode: {
    name: 'light',
    pageBackground: '#FFFFFF',
    inputBorderEnabled: '#6B777A',
    inputBorderFocused: '#DB0662',
    appBar: '#EAEFF0',
    panel: '#FFFFFF',
    textSecondary: '#4A4A52',
    textMuted: '#696972',
    accent: '#A623CC',
    link: '#DB0662',
  } satisfies ThemeMode,
  darkThemeMode: {
    name: 'dark',
    pageBackground: '#121212',
    inputBorderEnabled: '#8C8AA8',
    inputBorderFocused: Palette.pink,
    appBar: '#1E1E1E',
    panel: '#1E1E1E',
    textSecondary: '#B4B4BE',
    textMuted: '#A0A0AA',
    accent: '#E08CF5',
    link: Palette.pink,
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
  const properties: Record<string, string> = {
    '--app-page-background': mode.pageBackground,
    '--ion-background-color': mode.pageBackground,
    '--app-input-border': mode.inputBorderEnabled,
    '--app-input-border-focused': mode.inputBorderFocused,
    '--app-bar-background': mode.appBar,
    '--app-panel-background': mode.panel,
    '--app-text-secondary': mode.textSecondary,
    '--app-text-muted': mode.textMuted,
    '--app-accent': mode.accent,
    '--app-link': mode.link,
    '--app-gradient-start': Palette.purple,
    '--app-gradient-end': Palette.pink,
    '--app-gradient-label': Palette.gradientLabel,
  };
  for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
}
