import { lazy } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { Usermodel } from '../../models/user-model.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';

export interface ReadingSpeedDeps {
  /** "/readTest/data", and the device locale tag that picks the stories. */
  readonly backend: BackendClient;
  readonly newStatisticsDBMethods: () => StatisticsDBMethods;
  readonly userProvider: StoreApi<Usermodel | null>;
}

/** The reading speed test. */
export function createReadingSpeed(deps: ReadingSpeedDeps) {
  return { ...deps };
}

export type ReadingSpeed = ReturnType<typeof createReadingSpeed>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly readingSpeed: ReadingSpeed;
  }
}

/** @public */
export const useReadingSpeed = (): ReadingSpeed => useModule('readingSpeed');

export const ReadingTestPage = lazy(() =>
  import('./view/pages/reading-test-screen.tsx').then((m) => ({ default: m.ReadingTestScreen })),
);
