import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import type { Usermodel } from '../../models/user-model.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';
import { ReadTestRepository } from './read-test-repository.ts';
import type { ReadingTestDeps } from './reading-test-controller.ts';

export interface ReadingSpeedDeps {
  /** "/readTest/data", and the device locale tag that picks the stories. */
  readonly backend: BackendClient;
  readonly newStatisticsDBMethods: () => StatisticsDBMethods;
  readonly userProvider: StoreApi<Usermodel | null>;
}

/** The reading speed test. */
export function createReadingSpeed(deps: ReadingSpeedDeps) {
  const readTestRepository = new ReadTestRepository(deps.backend);
  return {
    /**
     * What a fresh test for one opening of the screen is built from: the user and the device
     * locale tag are read now, once, so nothing of an earlier opening carries over. The screen
     * builds the test (see newReadingTest), so the test and its built-in stories load with the
     * screen rather than with the app's first download.
     */
    newTestDeps: (): Omit<ReadingTestDeps, 'builtInTestData'> => ({
      repository: readTestRepository,
      userId: deps.userProvider.getState()?.uid ?? '',
      localeTag: deps.backend.localeTag(),
      newStatisticsDBMethods: deps.newStatisticsDBMethods,
    }),
  };
}

export type ReadingSpeed = ReturnType<typeof createReadingSpeed>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly readingSpeed: ReadingSpeed;
  }
}

export const useReadingSpeed = (): ReadingSpeed => useModule('readingSpeed');

export const ReadingTestPage = lazyPage(() =>
  import('./view/pages/reading-test-screen.tsx').then((m) => m.ReadingTestScreen),
);
