/*
 * Builds a whole Container over a test platform and checks which interface texts it settles on. A
 * known stored choice wins over the device; without one the device language decides, where `es`
 * gives Spanish but `en` gives Turkish. The second test switches the choice on a running container
 * and watches the texts, the stored value and the backend's locale tag.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../../test/support/auth-page-harness.tsx';
import { loadConfig } from '../../config.ts';
import { Container } from '../../container.ts';

describe('the interface language choice', () => {
  it.each([
    { device: 'en', stored: undefined, shown: 'tr' },
    { device: 'es', stored: undefined, shown: 'es' },
    { device: 'en', stored: 'en', shown: 'en' },
    { device: 'tr', stored: 'es', shown: 'es' },
    // Something the app never wrote counts as no choice.
    { device: 'es', stored: 'de', shown: 'es' },
  ])('device $device, stored $stored: $shown texts', async ({ device, stored, shown }) => {
    const platform = testPlatform({ languageCode: device, countryCode: null });
    // Must be stored before the Container is built, because the notifier reads the setting in its
    // constructor.
    if (stored !== undefined) await platform.box.put('uiLanguage', stored);
    expect(new Container(loadConfig({}), platform).texts.localeName).toBe(shown);
  });

  it('applies a choice at once and remembers it, while the locale tag sent to the backend stays the device one', async () => {
    const platform = testPlatform({ languageCode: 'en', countryCode: 'US' });
    const container = new Container(loadConfig({}), platform);
    expect(container.texts.localeName).toBe('tr');
    container.settings.languageChoiceProvider.choose('en');
    expect(container.texts.localeName).toBe('en');
    expect(platform.box.values.get('uiLanguage')).toBe('en');
    expect(container.backend.localeTag()).toBe('en_US');
    container.settings.languageChoiceProvider.choose('device');
    expect(container.texts.localeName).toBe('tr');
    // Following the device is stored as null, not as the word `device`.
    expect(platform.box.values.get('uiLanguage')).toBeNull();
  });
});
