import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLocaleInfo } from '../core/platform/ports.ts';
import { canonicalCountry, canonicalLanguage, deviceLocaleTag, localeSuffix, uiLanguage } from './locale.ts';

describe('device locale rules', () => {
  it.each<[string, string | null, string, 'tr' | 'es', string]>([
    ['es', 'MX', 'es_MX', 'es', '/es_MX'],
    ['es', 'ES', 'es_ES', 'es', '/es_ES'],
    ['tr', 'TR', 'tr_TR', 'tr', ''],
    ['en', 'US', 'en_US', 'tr', '/en_US'],
    ['de', 'DE', 'de_DE', 'tr', '/de_DE'],
    ['iw', 'IL', 'he_IL', 'tr', '/he_IL'],
    ['in', 'ID', 'id_ID', 'tr', '/id_ID'],
    ['mo', 'MD', 'ro_MD', 'tr', '/ro_MD'],
    ['en', null, 'en_null', 'tr', '/en_null'],
    ['es', '', 'es_null', 'es', '/es_null'],
    ['my', 'BU', 'my_MM', 'tr', '/my_MM'],
    ['de', 'DD', 'de_DE', 'tr', '/de_DE'],
    ['tr', 'tr', 'tr_TR', 'tr', ''],
  ])('%s_%s → tag %s, interface %s, suffix "%s"', (languageCode, countryCode, tag, ui, suffix) => {
    const info: DeviceLocaleInfo = { languageCode, countryCode };
    expect(deviceLocaleTag(info)).toBe(tag);
    expect(uiLanguage(info)).toBe(ui);
    expect(localeSuffix(deviceLocaleTag(info))).toBe(suffix);
  });

  it.each([
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['EN', 'en'],
    ['xx', 'xx'],
    ['', ''],
  ])('language %j → %j', (code, canonical) => expect(canonicalLanguage(code)).toBe(canonical));

  it.each([
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['US', 'US'],
    ['419', '419'],
    ['?', '?'],
  ])('country %j → %j', (code, canonical) => expect(canonicalCountry(code)).toBe(canonical));
});

describe('without locale alias data in the engine', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('still maps the deprecated codes that devices report', () => {
    // An engine that only normalises case, as a build without CLDR alias data does.
    class PlainLocale {
      readonly language: string;
      readonly region: string | undefined;
      constructor(tag: string, options?: { region?: string }) {
        this.language = tag.toLowerCase();
        this.region = options?.region?.toUpperCase();
      }
    }
    vi.stubGlobal('Intl', { ...Intl, Locale: PlainLocale });
    expect(deviceLocaleTag({ languageCode: 'iw', countryCode: 'IL' })).toBe('he_IL');
    expect(deviceLocaleTag({ languageCode: 'my', countryCode: 'BU' })).toBe('my_MM');
    expect(uiLanguage({ languageCode: 'ES', countryCode: 'MX' })).toBe('es');
  });
});
