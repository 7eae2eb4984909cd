import { lazy } from 'react';

export const ReadingTestPage = lazy(() =>
  import('./view/pages/reading-test-screen.tsx').then((m) => ({ default: m.ReadingTestScreen })),
);
