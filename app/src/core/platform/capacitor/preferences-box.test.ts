/*
 * Exercises the key-value box and the switch store on top of the browser's localStorage, where the
 * Preferences plugin keeps its data on the web. Opening a store again reads what was persisted
 * rather than the values held in memory by the first instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesKeyValueBox, PreferencesSwitchStore } from './preferences-box.ts';

describe('PreferencesKeyValueBox', () => {
  beforeEach(() => localStorage.clear());

  it('gives back every kind of value after reopening, and defaults only for absent keys', async () => {
    const box = await PreferencesKeyValueBox.open('userSettings');
    // Includes false and null, which are stored values and must not be taken for absent keys.
    const values = { flag: false, count: 3, text: '21:30', list: ['5 Gün Serisi'], map: { a: { b: 1 } }, none: null };
    for (const [key, value] of Object.entries(values)) await box.put(key, value);
    const reopened = await PreferencesKeyValueBox.open('userSettings');
    for (const [key, value] of Object.entries(values)) expect(reopened.get(key)).toEqual(value);
    expect(reopened.has('flag')).toBe(true);
    expect(reopened.get('flag', true)).toBe(false);
    expect(reopened.has('missing')).toBe(false);
    expect(reopened.get('missing', 'fallback')).toBe('fallback');
  });

  it('keeps the switch store apart from the box and skips values it cannot read', async () => {
    // Written past the box, under the plugin's web key prefix, because put would always store
    // valid JSON.
    localStorage.setItem('CapacitorStorage.userSettings:broken', '{not json');
    const box = await PreferencesKeyValueBox.open('userSettings');
    const switches = await PreferencesSwitchStore.open();
    // Both stores use the same key, so only their own prefixes keep the two values apart.
    await box.put('new-book-notification-key', 'box value');
    await switches.setBool('new-book-notification-key', false);
    expect(box.has('broken')).toBe(false);
    expect((await PreferencesSwitchStore.open()).getBool('new-book-notification-key')).toBe(false);
    expect((await PreferencesKeyValueBox.open('userSettings')).get('new-book-notification-key')).toBe('box value');
  });
});
