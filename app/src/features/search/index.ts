import { lazy } from 'react';

export const SearchPage = lazy(() =>
  import('./view/pages/search-book-screen.tsx').then((m) => ({ default: m.SearchBookScreen })),
);
