import { lazy } from 'react';

export const FavoritePage = lazy(() =>
  import('./view/pages/favorite-screen.tsx').then((m) => ({ default: m.FavoriteScreen })),
);
