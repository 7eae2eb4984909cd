/*
 * Loads the search screen through a dynamic import and hands `lazyPage` its named export.
 */
import { lazyPage } from '../../core/ui/lazy-page.ts';
export const SearchPage = lazyPage(() => import('./view/pages/search-book-screen.tsx').then((m) => m.SearchBookScreen));
