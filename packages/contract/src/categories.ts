/** The sixteen catalog category names the backend knows, in table (fetch) order. */
export const CATEGORY_NAMES = [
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
] as const;

/** One of the sixteen category names; every book's `category` is one. */
export type CategoryName = (typeof CATEGORY_NAMES)[number];

const names: ReadonlySet<string> = new Set(CATEGORY_NAMES);

/** True when `name` is one of the sixteen category names (exact spelling). */
export function isCategoryName(name: string): name is CategoryName {
  return names.has(name);
}
