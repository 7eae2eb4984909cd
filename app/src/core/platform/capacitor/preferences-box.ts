import { Preferences } from '@capacitor/preferences';
import type { KeyValueBox, SwitchStore } from '../ports.ts';

/**
 * Capacitor Preferences has one global group setting, so the box and the switch store keep to
 * one group and tell their keys apart by a prefix ("userSettings:", "switches:").
 */
export class PreferencesKeyValueBox implements KeyValueBox {
  private constructor(
    private readonly prefix: string,
    private readonly values: Map<string, unknown>,
  ) {}

  /** Loads every key of the box into memory, so later reads are synchronous. */
  static async open(name: string): Promise<PreferencesKeyValueBox> {
    const prefix = `${name}:`;
    const values = new Map<string, unknown>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!key.startsWith(prefix)) continue;
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        values.set(key.slice(prefix.length), JSON.parse(value));
      } catch {
        // A value this app did not write; leave it out rather than fail the start.
      }
    }
    return new PreferencesKeyValueBox(prefix, values);
  }

  get<T>(key: string, defaultValue?: T): T {
    return (this.values.has(key) ? this.values.get(key) : defaultValue) as T;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    await Preferences.set({ key: this.prefix + key, value: JSON.stringify(value) });
  }
}

export class PreferencesSwitchStore implements SwitchStore {
  private constructor(private readonly box: PreferencesKeyValueBox) {}

  static async open(): Promise<PreferencesSwitchStore> {
    return new PreferencesSwitchStore(await PreferencesKeyValueBox.open('switches'));
  }

  getBool(key: string): boolean | undefined {
    const value = this.box.get<unknown>(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.box.put(key, value);
  }
}
