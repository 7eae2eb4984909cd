import type { DeviceLocaleInfo } from '../core/platform/ports.ts';

// Used only where the engine's own locale data does not map a code (a build without full ICU
// data, say), so the deprecated codes that devices still report keep working everywhere.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function intlLanguage(code: string): string | undefined {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return undefined;
  }
}

function intlRegion(code: string): string | undefined {
  try {
    return new Intl.Locale('und', { region: code }).region;
  } catch {
    return undefined;
  }
}

/** The language code with a deprecated code replaced by its current one ("iw" → "he"). */
export function canonicalLanguage(code: string): string {
  const mapped = intlLanguage(code);
  if (mapped !== undefined && mapped !== code.toLowerCase()) return mapped;
  return deprecatedLanguages[code.toLowerCase()] ?? mapped ?? code;
}

/** The country code with a deprecated code replaced by its current one ("BU" → "MM"). */
export function canonicalCountry(code: string): string {
  const mapped = intlRegion(code);
  if (mapped !== undefined && mapped !== code.toUpperCase()) return mapped;
  return deprecatedRegions[code.toUpperCase()] ?? mapped ?? code;
}

/**
 * The device locale tag: canonical language, "_", canonical country ("tr_TR", "he_IL"). A locale
 * without a country gives the word null as its second half ("en_null"); the backend expects that.
 */
export function deviceLocaleTag(info: DeviceLocaleInfo): string {
  const country = info.countryCode ? canonicalCountry(info.countryCode) : 'null';
  return `${canonicalLanguage(info.languageCode)}_${country}`;
}

/** The last path segment of the "/books" addresses: none for "tr_TR", else "/" and the tag. */
export function localeSuffix(tag: string): string {
  return tag === 'tr_TR' ? '' : `/${tag}`;
}

export type UiLanguage = 'tr' | 'es';

/** The language of the interface: Spanish for a Spanish device, Turkish for every other one. */
export function uiLanguage(info: DeviceLocaleInfo): UiLanguage {
  return canonicalLanguage(info.languageCode) === 'es' ? 'es' : 'tr';
}
