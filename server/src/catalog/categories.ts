/** The sixteen server category names, in the app's fetch order. */
export const CATEGORIES: readonly string[] = [
  'Bilim',
  'Çocuk',
  'Dedektif Romanı',
  'Din',
  'Dünya Klasikleri',
  'Felsefe',
  'Biyografi',
  'Hikaye-Masallar',
  'Psikoloji',
  'Siyaset-Düşünce',
  'Kişisel Gelişim',
  'Şiir',
  'Sosyoloji',
  'Tarih',
  'Yerli Edebiyat',
  'Yabancı Edebiyat',
];

const names = new Set(CATEGORIES);

export function isCategory(name: string): boolean {
  return names.has(name);
}

/** The catalog a request without a locale segment means. */
export const DEFAULT_LOCALE = 'tr_TR';

/** A device locale tag: language "_" country, where the country may be the text "null". */
export function isLocaleTag(tag: string): boolean {
  return /^[A-Za-z]{2,8}_[A-Za-z0-9]{1,8}$/.test(tag);
}
