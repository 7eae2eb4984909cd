import { lazy } from 'react';

export const BookDetailPage = lazy(() =>
  import('./view/pages/book-detail-screen.tsx').then((m) => ({ default: m.BookDetailScreen })),
);
