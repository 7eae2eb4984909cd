import { lazy } from 'react';

export const CategoryDetailPage = lazy(() =>
  import('./view/pages/category-detail-screen.tsx').then((m) => ({ default: m.CategoryDetailRoute })),
);
