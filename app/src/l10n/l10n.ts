import type { DeviceLocaleInfo } from '../core/platform/ports.ts';
import { AppLocalizationsEn } from './app-localizations-en.ts';
import { AppLocalizationsEs } from './app-localizations-es.ts';
import { AppLocalizationsTr } from './app-localizations-tr.ts';
import { canonicalLanguage } from './locale.ts';
import type { AppLocalizations, LocaleName } from './texts.ts';

/**
 * A locale as the text lookup takes it: a tag ("es", "es_MX", "es-MX") or a device locale.
 * Only the language counts.
 */
export type LocaleInput = string | DeviceLocaleInfo;

export const L10n = {
  /** The supported locales, by language only. */
  all: ['en', 'tr', 'es'] as const satisfies readonly LocaleName[],
};

const byLanguage: Readonly<Record<LocaleName, AppLocalizations>> = {
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  tr: AppLocalizationsTr,
};

function languageOf(locale: LocaleInput): string {
  const code = typeof locale === 'string' ? (locale.split(/[_-]/)[0] ?? '') : locale.languageCode;
  return canonicalLanguage(code);
}

function localeText(locale: LocaleInput): string {
  if (typeof locale === 'string') return locale;
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function isLocaleName(language: string): language is LocaleName {
  return (L10n.all as readonly string[]).includes(language);
}

/** True when the app has texts for the locale's language, whatever the country. */
export function isSupported(locale: LocaleInput): boolean {
  return isLocaleName(languageOf(locale));
}

/** The texts for the locale's language; the country never matters. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const language = languageOf(locale);
  if (isLocaleName(language)) return byLanguage[language];
  // Only a wrong configuration gets here: the interface language is always Turkish or Spanish.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}", which points to a fault in the text generator's configuration.`,
  );
}
