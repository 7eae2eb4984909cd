/*
 * Follows a theme choice from ThemeNotifier's in-memory store to the key-value box and back, then
 * checks what applyTheme writes on the document. Memory boxes serve where only the notifier
 * matters; the restart test opens the preferences box twice to show that the choice outlives the
 * first notifier.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log.ts';
import { PreferencesKeyValueBox } from '../platform/capacitor/preferences-box.ts';
import { MemoryKeyValueBox } from '../platform/memory/memory-platform.ts';
import { UserSettings } from '../settings/settings-keys.ts';
import { applyTheme } from './app-theme.ts';
import { AppThemeType, appThemeTypeText, ThemeNotifier } from './theme-notifier.ts';

describe('ThemeNotifier', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['nothing stored', {}, AppThemeType.light],
    ['position 0', { selectedTheme: 0 }, AppThemeType.light],
    ['position 1', { selectedTheme: 1 }, AppThemeType.dark],
  ])('loadTheme with %s', (_name, stored, expected) => {
    const notifier = new ThemeNotifier(new UserSettings(new MemoryKeyValueBox(stored)));
    // The constructor does not read the box, so even a stored dark theme shows as light until
    // loadTheme runs.
    expect(notifier.state).toBe(AppThemeType.light);
    notifier.loadTheme();
    expect(notifier.state).toBe(expected);
  });

  it('stores the position of the chosen theme, also when it is already in effect', () => {
    const box = new MemoryKeyValueBox({ selectedTheme: 1 });
    const notifier = new ThemeNotifier(new UserSettings(box));
    notifier.loadTheme();
    const seen: AppThemeType[] = [];
    notifier.store.subscribe((theme) => seen.push(theme));
    // Dark is already in effect, and zustand notifies nobody of an identical value, so seen gains
    // nothing here, though the notifier still writes to the box.
    notifier.toggleTheme(AppThemeType.dark);
    expect(box.get('selectedTheme')).toBe(1);
    notifier.toggleTheme(AppThemeType.light);
    expect(box.get('selectedTheme')).toBe(0);
    expect(seen.at(-1)).toBe(AppThemeType.light);
  });

  it('keeps the new theme and notes the failure when the device refuses to store it', async () => {
    const box = new MemoryKeyValueBox();
    vi.spyOn(box, 'put').mockRejectedValue(new Error('QuotaExceededError'));
    const lines: string[] = [];
    // The value returned here goes back to setLogSink in the finally block, so a failed
    // expectation cannot leave later tests logging into this array.
    const restore = setLogSink((line) => lines.push(line));
    try {
      const notifier = new ThemeNotifier(new UserSettings(box));
      notifier.toggleTheme(AppThemeType.dark);
      expect(notifier.state).toBe(AppThemeType.dark);
      // The state changes synchronously, but the rejected write is logged in a later promise
      // callback, hence the polling.
      await vi.waitFor(() => expect(lines.some((line) => line.includes('QuotaExceededError'))).toBe(true));
    } finally {
      setLogSink(restore);
    }
  });

  it('keeps the choice across a restart through the device preferences', async () => {
    const first = new ThemeNotifier(new UserSettings(await PreferencesKeyValueBox.open('userSettings')));
    first.toggleTheme(AppThemeType.dark);
    // toggleTheme returns no promise to await, so a zero-delay timer gives the pending write its
    // turn before the second box is opened.
    await new Promise((r) => setTimeout(r, 0));
    const second = new ThemeNotifier(new UserSettings(await PreferencesKeyValueBox.open('userSettings')));
    second.loadTheme();
    expect(second.state).toBe(AppThemeType.dark);
  });

  it('names its kinds and marks the document for the dark palette', () => {
    // The text relies on the reverse mapping of a numeric enum: AppThemeType[1] is "dark".
    expect(appThemeTypeText(AppThemeType.dark)).toBe('AppThemeType.dark');
    applyTheme(AppThemeType.dark);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--app-page-background')).toBe('#121212');
    // Applying light after dark shows that the class is taken off again, not merely left unset.
    applyTheme(AppThemeType.light);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});
