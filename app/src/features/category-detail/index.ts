/*
 * Puts the category page behind a dynamic import handed to `lazyPage`.
 */
import { lazyPage } from '../../core/ui/lazy-page.ts';
export const CategoryDetailPage = lazyPage(() =>
  import('./view/pages/category-detail-screen.tsx').then((m) => m.CategoryDetailRoute),
);
