import { CATEGORY_NAMES, type CategoryName } from 'contract';
import type { Texts } from '../../l10n/texts.ts';

/** Keys of the texts that name a catalog category on screen. */
export type CategoryTextKey =
  | 'categoryScience'
  | 'categoryChild'
  | 'categoryDetective'
  | 'categoryWorldClassics'
  | 'categoryPhilosophy'
  | 'categoryBiography'
  | 'categoryStoryFairyTales'
  | 'categoryPsychology'
  | 'categoryPolitics'
  | 'categorySelfImprovement'
  | 'categoryPoetry'
  | 'categorySociology'
  | 'categoryHistory'
  | 'categoryNativeLiterature'
  | 'categoryForeignLiterature';

export interface CategoryRow {
  /** Position in the table, 1 to 16: the fetch order. */
  readonly row: number;
  /** The name the backend knows the category by, and every book's `category`. */
  readonly serverName: CategoryName;
  /** The text shown for it; "Din" has none and is reached only through search. */
  readonly textKey: CategoryTextKey | null;
}

// The text of each category's name on screen; "Din" has none.
const TEXT_KEYS: Readonly<Record<CategoryName, CategoryTextKey | null>> = {
  Bilim: 'categoryScience',
  Çocuk: 'categoryChild',
  'Dedektif Romanı': 'categoryDetective',
  Din: null,
  'Dünya Klasikleri': 'categoryWorldClassics',
  Felsefe: 'categoryPhilosophy',
  Biyografi: 'categoryBiography',
  'Hikaye-Masallar': 'categoryStoryFairyTales',
  Psikoloji: 'categoryPsychology',
  'Siyaset-Düşünce': 'categoryPolitics',
  'Kişisel Gelişim': 'categorySelfImprovement',
  Şiir: 'categoryPoetry',
  Sosyoloji: 'categorySociology',
  Tarih: 'categoryHistory',
  'Yerli Edebiyat': 'categoryNativeLiterature',
  'Yabancı Edebiyat': 'categoryForeignLiterature',
};

/** The sixteen catalog categories, in the order they are fetched (the backend's own order). */
export const CATEGORY_TABLE: readonly CategoryRow[] = CATEGORY_NAMES.map((serverName, index) => ({
  row: index + 1,
  serverName,
  textKey: TEXT_KEYS[serverName],
}));

/** The rows whose lists, joined in this order, make the search catalog. */
export const ALL_BOOKS_ROW_ORDER: readonly number[] = [7, 2, 3, 16, 14, 15, 6, 12, 10, 9, 4, 1, 11, 13, 8, 5];

export function categoryRow(row: number): CategoryRow {
  const found = CATEGORY_TABLE[row - 1];
  if (!found) throw new RangeError(`No catalog category in row ${row}`);
  return found;
}

/** A category that has a name on screen. */
export type NamedCategoryRow = CategoryRow & { readonly textKey: CategoryTextKey };

/** The fifteen categories shown as home sections and category pages, in fetch order ("Din" left out). */
export const NAMED_CATEGORIES: readonly NamedCategoryRow[] = CATEGORY_TABLE.filter(
  (row): row is NamedCategoryRow => row.textKey !== null,
);

export function categoryDisplayName(row: NamedCategoryRow, texts: Texts): string {
  return texts[row.textKey];
}

/** The category shown under this display name in the interface language, if any. */
export function categoryOfDisplayName(displayName: string, texts: Texts): NamedCategoryRow | null {
  return NAMED_CATEGORIES.find((row) => categoryDisplayName(row, texts) === displayName) ?? null;
}

/** The category with this server name, if it has a display name. */
export function namedCategory(serverName: string): NamedCategoryRow | null {
  return NAMED_CATEGORIES.find((row) => row.serverName === serverName) ?? null;
}

/** Stems of the category pictures; the assets are "assets/images/category_images/" + stem + ".jpg". */
export const CATEGORY_TILES: readonly { readonly textKey: CategoryTextKey; readonly stem: string }[] = [
  { textKey: 'categoryBiography', stem: 'biography' },
  { textKey: 'categoryChild', stem: 'child' },
  { textKey: 'categoryHistory', stem: 'history' },
  { textKey: 'categoryPhilosophy', stem: 'philosophy' },
  { textKey: 'categoryPoetry', stem: 'poetry' },
  { textKey: 'categoryPolitics', stem: 'politics' },
  { textKey: 'categoryPsychology', stem: 'psychology' },
  { textKey: 'categoryScience', stem: 'science' },
  { textKey: 'categorySelfImprovement', stem: 'selfImprovement' },
  { textKey: 'categoryDetective', stem: 'detective' },
  { textKey: 'categoryForeignLiterature', stem: 'foreignLiterature' },
  { textKey: 'categoryNativeLiterature', stem: 'nativeLiterature' },
];

export const CATEGORY_IMAGE_DIR = 'assets/images/category_images/';
