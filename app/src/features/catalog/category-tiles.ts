import type { Texts } from '../../l10n/texts.ts';
import { CategoryImageModel } from '../../models/category-image-model.ts';
import { CATEGORY_IMAGE_DIR, CATEGORY_TILES } from './home-categories.ts';

/** The twelve category tiles in grid order, named in the interface language. */
export function buildCategories(texts: Texts): CategoryImageModel[] {
  return CATEGORY_TILES.map(
    (tile) => new CategoryImageModel(texts[tile.textKey], `${CATEGORY_IMAGE_DIR}${tile.stem}.jpg`),
  );
}
