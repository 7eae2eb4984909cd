import { lazy } from 'react';
import { useStore } from 'zustand';
import { useModule } from '../../core/modules.tsx';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import type { BookIdentity } from '../../models/book.ts';
import { coverImageUrl } from './book-tile-texts.ts';
import { type CatalogState, HomeController } from './home-controller.ts';
import { HomeRepository } from './home-repository.ts';

/** The catalog: one repository and one controller for the run. */
export function createCatalog(deps: { readonly backend: BackendClient }) {
  const homeRepositoryProvider = new HomeRepository(deps.backend);
  const homeControllerProvider = new HomeController(homeRepositoryProvider);
  return {
    homeRepositoryProvider,
    homeControllerProvider,
    /** The cover address of a book, with the device's locale suffix of this moment. */
    coverUrl: (book: BookIdentity) => coverImageUrl(deps.backend, book),
  };
}

export type Catalog = ReturnType<typeof createCatalog>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly catalog: Catalog;
  }
}

export const useCatalog = (): Catalog => useModule('catalog');
/** A slice of the catalog's state; the view redraws when the slice changes. */
export const useCatalogState = <T>(selector: (state: CatalogState) => T): T =>
  useStore(useCatalog().homeControllerProvider.store, selector);

export { categoryDisplayName, namedCategory } from './home-categories.ts';
export { type CatalogState, categoryDetailInitializer, findBook, type HomeController } from './home-controller.ts';
// The home tab is part of the first screen. The categories tab is kept out of the first download:
// the frame starts loading it when it is created and shows its tabs once they are all loaded
// (`preload`). The pages on top load on first use.
export { HomeScreen } from './view/pages/home-screen.tsx';

const loadCategoryScreen = () =>
  import('./view/pages/category-screen.tsx').then((m) => ({ default: m.CategoryScreen }));
export const CategoryScreen = Object.assign(lazy(loadCategoryScreen), { preload: loadCategoryScreen });
export { shortenText } from './book-tile-texts.ts';
export { BookGrid } from './view/widgets/book-grid.tsx';
export { BookListWidgetHomeScreen as BookRow } from './view/widgets/book-section.tsx';
export const CategoryPage = lazyPage(() => import('./view/pages/category-screen.tsx').then((m) => m.CategoryPage));
