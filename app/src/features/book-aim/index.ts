import { lazy } from 'react';

// A tab of the main frame: kept out of the first download; the frame starts loading it when it is
// created and shows its tabs once they are all loaded (`preload`).
const loadBookAimTab = () =>
  import('./view/pages/book-aim-selection.tsx').then((m) => ({ default: m.BookAimSelection }));
export const BookAimTab = Object.assign(lazy(loadBookAimTab), { preload: loadBookAimTab });
