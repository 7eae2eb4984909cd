/*
 * Checks how a locale leads to a text catalog, what the three catalogs hold, and how components
 * get a catalog through React context. The lookup half feeds tags and device locales to
 * isSupported and lookupAppLocalizations, which must agree: a supported locale gives its catalog,
 * another one throws. The catalog half compares English, Spanish and Turkish position by position,
 * so expected values follow the order of the shared array. The hook half renders useTexts with and
 * without a provider.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app-localizations-en.ts';
import { AppLocalizationsEs } from './app-localizations-es.ts';
import { AppLocalizationsTr } from './app-localizations-tr.ts';
import { isSupported, L10n, type LocaleInput, lookupAppLocalizations } from './l10n.ts';
import type { AppLocalizations } from './texts.ts';
import { TextsProvider, useTexts } from './use-texts.tsx';

/**
 * The order is English, Spanish, Turkish, and each expected array below follows it by position. It
 * differs from L10n.all, which puts Turkish second, so neither list can stand in for the other.
 */
const catalogs = [AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsTr];

describe('lookupAppLocalizations', () => {
  // toEqual on an array checks the order too, so moving a locale inside L10n.all fails here even
  // when the set stays the same.
  it('lists the supported locales in order', () => expect(L10n.all).toEqual(['en', 'tr', 'es']));

  // The first column only names the case. The rows cover both separators and the device form:
  // "en_GB" and "es-MX" are cut at "_" or "-" to "en" and "es", while a device locale gives its
  // languageCode directly and may have a null country.
  it.each<[string, LocaleInput, AppLocalizations]>([
    ['en', 'en', AppLocalizationsEn],
    ['en with a country', 'en_GB', AppLocalizationsEn],
    ['es with a country', 'es-MX', AppLocalizationsEs],
    ['es device locale', { languageCode: 'es', countryCode: 'AR' }, AppLocalizationsEs],
    ['tr', 'tr', AppLocalizationsTr],
    ['tr device locale without country', { languageCode: 'tr', countryCode: null }, AppLocalizationsTr],
  ])('%s', (_name, locale, expected) => {
    expect(isSupported(locale)).toBe(true);
    // toBe compares identity: the lookup must hand out the shared catalog object, not an equal
    // copy.
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });

  // The last row shows that the error quotes the locale as it came in: "iw" is turned into "he"
  // for the lookup, which is still unsupported, yet the message says "iw_IL".
  it.each<[LocaleInput, string]>([
    ['de', '"de"'],
    ['de_DE', '"de_DE"'],
    [{ languageCode: 'iw', countryCode: 'IL' }, '"iw_IL"'],
  ])('refuses %j, naming it', (locale, quoted) => {
    expect(isSupported(locale)).toBe(false);
    // The backslash is doubled because the pattern sits in a template literal; the expression
    // itself then sees an escaped dot.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale ${quoted}.*configuration`),
    );
  });
});

describe('text catalogs', () => {
  it('name their language', () => expect(catalogs.map((c) => c.localeName)).toEqual(['en', 'es', 'tr']));

  it('have the same keys, each with a non-empty text', () => {
    // Both key lists are sorted, so a catalog may declare its keys in another order; a key missing
    // or extra compared with English fails.
    const keys = Object.keys(AppLocalizationsEn).sort();
    for (const catalog of catalogs) {
      expect(Object.keys(catalog).sort()).toEqual(keys);
      for (const [key, text] of Object.entries(catalog)) {
        // Each text function is called with contactAddress alone, so its other parameters arrive
        // undefined. A text function must therefore not throw on a missing parameter, or this test
        // stops there.
        const shown = typeof text === 'function' ? text({ contactAddress: 'rights@example.test' }) : text;
        // The second argument labels a failure with catalog and key, such as "es.reminderTitle",
        // which a bare true or false would not tell.
        expect(typeof shown === 'string' && shown.trim().length > 0, `${catalog.localeName}.${key}`).toBe(true);
      }
    }
  });

  it('keep the spaces that joined texts rely on', () => {
    expect(catalogs.map((c) => [c.noAccountPrompt, c.haveAccountPrompt, c.removeActiveBook])).toEqual([
      ["Don't have an account? ", 'Already have an account? ', ' Remove'],
      ['¿No tienes una cuenta?', '¿Ya tienes una cuenta?', ' Eliminar'],
      ['Hesabın yok mu? ', 'Zaten hesabın var mı? ', ' Kaldır'],
    ]);
    expect(catalogs.map((c) => c.activeBookNotice.endsWith(' '))).toEqual([true, false, true]);
    // Only the joined string is compared, so the unit and the badge total may divide it between
    // them differently as long as the sum stays the same.
    expect(catalogs.map((c) => c.statisticsSpeedUnit + c.statisticsBadgeTotal)).toEqual([
      ' words/minute/14 ',
      ' palabras/minuto/14 ',
      ' kelime/dakika/14 ',
    ]);
  });

  // A text given in one language only stays as given for Turkish; Spanish and English get their own.
  it.each([
    [
      'statisticsRateLine',
      (c: AppLocalizations) => c.statisticsRateLine({ figure: '80.0' }),
      ['80.0%', '80.0 %', '%80.0'],
    ],
    [
      'taskDescriptionTitle',
      (c: AppLocalizations) => c.taskDescriptionTitle,
      ['Task Description', 'Descripción de la Tarea', 'Görev Açıklaması'],
    ],
    ['taskDescriptionOk', (c: AppLocalizations) => c.taskDescriptionOk, ['OK', 'Aceptar', 'Tamam']],
    [
      'reminderTitle',
      (c: AppLocalizations) => c.reminderTitle,
      ['Book Reading Reminder', 'Recordatorio de Lectura', 'Kitap Okuma Hatırlatıcısı'],
    ],
    [
      'reminderBody',
      (c: AppLocalizations) => c.reminderBody,
      [
        'How many pages have you read today to reach your reading goal?',
        '¿Cuántas páginas has leído hoy para alcanzar tu objetivo de lectura?',
        'Kitap okuma hedefinize ulaşmak için bugün kaç sayfa okudunuz?',
      ],
    ],
    ['uiBugsOption', (c: AppLocalizations) => c.uiBugsOption, ['UI bugs', 'Errores de UI', 'Arayüz hataları']],
  ])('say %s in each language', (_key, text, texts) => {
    expect(catalogs.map(text)).toEqual(texts);
  });

  it('end the privacy notice with the contact address', () => {
    for (const catalog of catalogs) {
      // The dot does not match a line break and "$" without the m flag is the end of the text, so
      // the address must close a last line that follows a blank one.
      expect(catalog.privacyNotice({ contactAddress: 'rights@example.test' })).toMatch(/\n\n.*rights@example\.test$/);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(AppLocalizationsTr)).toBe(true);
  });
});

describe('useTexts', () => {
  it('gives the texts of the provider in effect', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TextsProvider value={AppLocalizationsEs}>{children}</TextsProvider>
    );
    expect(renderHook(() => useTexts(), { wrapper }).result.current).toBe(AppLocalizationsEs);
  });

  it('refuses to guess a language without a provider', () => {
    // The render itself throws, so it runs inside a function that expect can call and catch from.
    expect(() => renderHook(() => useTexts())).toThrow(/TextsProvider/);
  });
});
