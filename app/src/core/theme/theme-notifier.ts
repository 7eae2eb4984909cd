import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '../failure.ts';
import { log } from '../log.ts';
import type { UserSettings } from '../settings/settings-keys.ts';

export enum AppThemeType {
  light = 0,
  dark = 1,
}

export function appThemeTypeText(theme: AppThemeType): string {
  return `AppThemeType.${AppThemeType[theme]}`;
}

/** Holds the current theme; the stored choice is its position in AppThemeType. */
export class ThemeNotifier {
  readonly store: StoreApi<AppThemeType> = createStore<AppThemeType>(() => AppThemeType.light);

  constructor(private readonly settings: UserSettings) {}

  get state(): AppThemeType {
    return this.store.getState();
  }

  loadTheme(): void {
    const position = this.settings.selectedTheme();
    this.store.setState(position === AppThemeType.dark ? AppThemeType.dark : AppThemeType.light, true);
  }

  toggleTheme(theme: AppThemeType): void {
    this.store.setState(theme, true);
    // Nobody waits for the write; a device store that refuses it must not end as an unhandled rejection.
    this.settings.setSelectedTheme(theme).catch((error: unknown) => log('Tema kaydedilemedi:', errorText(error)));
  }
}
