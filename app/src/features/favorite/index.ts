/*
 * Wires the favourites feature together and registers its type with the app's modules.
 * `createFavorite` builds the repository over the given document store and hands it to the
 * controller along with the user store, and `useFavorite` gives views the result.
 */
import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { UserDocumentStore } from '../../core/platform/ports.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { FavoriteController } from './favorite-controller.ts';
import { FavoriteRepository } from './favorite-repository.ts';

/** Favourites and active books: one repository and one controller for the run. */
export function createFavorite(deps: {
  readonly documents: UserDocumentStore;
  readonly userProvider: StoreApi<Usermodel | null>;
}) {
  const favoriteRepositoryProvider = new FavoriteRepository(deps.documents);
  const favoriteControllerProvider = new FavoriteController(favoriteRepositoryProvider, deps.userProvider);
  return { favoriteRepositoryProvider, favoriteControllerProvider };
}

/**
 * Derived from the factory, so a member added to its return value reaches `useFavorite` without a
 * second declaration.
 */
export type Favorite = ReturnType<typeof createFavorite>;

/**
 * Adds the `favorite` key to the shared interface by declaration merging, which lets
 * `useModule('favorite')` be typed as `Favorite`.
 */
declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly favorite: Favorite;
  }
}

export const useFavorite = (): Favorite => useModule('favorite');

export { holdsBook } from './book-lists.ts';
export type { FavoriteController } from './favorite-controller.ts';
export const FavoritePage = lazyPage(() => import('./view/pages/favorite-screen.tsx').then((m) => m.FavoriteScreen));
