/*
 * Pins down how a device's language and country become the locale tag, the interface language and
 * the path suffix for the backend. Table rows run through the real engine first; a last test swaps
 * in a bare Intl.Locale to show that the results rest on the module's own tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLocaleInfo } from '../core/platform/ports.ts';
import { canonicalCountry, canonicalLanguage, deviceLocaleTag, localeSuffix, uiLanguage } from './locale.ts';

describe('device locale rules', () => {
  // Columns: language, country, tag, interface language, suffix. For example "de" with "DD" maps
  // the country to "DE" and gives "de_DE", Turkish texts and "/de_DE". A null or empty country
  // both become the word "null".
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
    ['ji', 'IL', 'yi_IL', 'tr', '/yi_IL'],
    ['jw', 'ID', 'jv_ID', 'tr', '/jv_ID'],
    ['id', 'TP', 'id_TL', 'tr', '/id_TL'],
    ['fr', 'FX', 'fr_FR', 'tr', '/fr_FR'],
    ['ar', 'YD', 'ar_YE', 'tr', '/ar_YE'],
    ['fr', 'ZR', 'fr_CD', 'tr', '/fr_CD'],
    ['drh', 'MN', 'khk_MN', 'tr', '/khk_MN'],
    // Codes that are current, or deprecated without one successor, go to the backend unchanged.
    ['tl', 'PH', 'tl_PH', 'tr', '/tl_PH'],
    ['sh', 'BA', 'sh_BA', 'tr', '/sh_BA'],
    ['tw', 'GH', 'tw_GH', 'tr', '/tw_GH'],
    ['arb', 'EG', 'arb_EG', 'tr', '/arb_EG'],
    ['sr', 'CS', 'sr_CS', 'tr', '/sr_CS'],
    ['ru', 'SU', 'ru_SU', 'tr', '/ru_SU'],
    ['sr', 'YU', 'sr_YU', 'tr', '/sr_YU'],
    ['nl', 'AN', 'nl_AN', 'tr', '/nl_AN'],
    ['cmn', 'TW', 'cmn_TW', 'tr', '/cmn_TW'],
    ['tur', 'TR', 'tur_TR', 'tr', '/tur_TR'],
    ['spa', 'ES', 'spa_ES', 'tr', '/spa_ES'],
  ])('%s_%s → tag %s, interface %s, suffix "%s"', (languageCode, countryCode, tag, ui, suffix) => {
    const info: DeviceLocaleInfo = { languageCode, countryCode };
    expect(deviceLocaleTag(info)).toBe(tag);
    expect(uiLanguage(info)).toBe(ui);
    // Takes the finished tag, not the raw codes: "tr" with "tr" first becomes "tr_TR" and only
    // then matches the case without a suffix.
    expect(localeSuffix(deviceLocaleTag(info))).toBe(suffix);
  });

  // "constructor" guards the own-property check: a plain lookup would find the member inherited
  // from Object.prototype and return a function.
  it.each([
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['EN', 'en'],
    ['IW', 'he'],
    ['kzj', 'dtp'],
    ['tnf', 'prs'],
    ['tl', 'tl'],
    ['sh', 'sh'],
    ['tw', 'tw'],
    ['arb', 'arb'],
    ['zsm', 'zsm'],
    ['xx', 'xx'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('language %j → %j', (code, canonical) => expect(canonicalLanguage(code)).toBe(canonical));

  // Lower-case "bu" is raised before the lookup. "419" and "?" have no case and no entry, so they
  // come back unchanged.
  it.each([
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['US', 'US'],
    ['bu', 'MM'],
    ['CS', 'CS'],
    ['SU', 'SU'],
    ['YU', 'YU'],
    ['AN', 'AN'],
    ['419', '419'],
    ['?', '?'],
  ])('country %j → %j', (code, canonical) => expect(canonicalCountry(code)).toBe(canonical));
});

describe('whatever locale alias data the engine has', () => {
  // Restores the real Intl even when an expectation fails, so later tests don't run on the stub.
  afterEach(() => vi.unstubAllGlobals());

  it('maps the deprecated codes that devices report, and only those', () => {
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
    // CLDR would turn "tl" into "fil"; the tag must keep "tl".
    expect(deviceLocaleTag({ languageCode: 'tl', countryCode: 'PH' })).toBe('tl_PH');
  });
});
