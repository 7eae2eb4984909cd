import { type Static, Type } from '@sinclair/typebox';

/** The catalog a request without a locale segment means. */
export const DEFAULT_LOCALE = 'tr_TR';

/** A device locale tag: language "_" country, where the country may be the text "null" ("en_null"). */
export const LOCALE_TAG_PATTERN = '^[A-Za-z]{2,8}_[A-Za-z0-9]{1,8}$';

const localeTagExpression = new RegExp(LOCALE_TAG_PATTERN);

/** A device locale tag ("tr_TR", "en_US", "en_null"). */
export const LocaleTag = Type.String({ pattern: LOCALE_TAG_PATTERN });
export type LocaleTag = Static<typeof LocaleTag>;

/** True when `tag` has the shape of a device locale tag. */
export function isLocaleTag(tag: string): boolean {
  return localeTagExpression.test(tag);
}
