import { lazy } from 'react';
import { readTestData } from 'read-test-data';
import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { Usermodel } from '../../models/user-model.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';
import { ReadTestRepository } from './read-test-repository.ts';
import { ReadingTestController } from './reading-test-controller.ts';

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
     * A fresh test for one opening of the screen: the user and the device locale tag are read
     * now, once, and nothing of an earlier opening carries over.
     */
    newReadingTest: () =>
      new ReadingTestController({
        repository: readTestRepository,
        builtInTestData: readTestData,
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

export const ReadingTestPage = lazy(() =>
  import('./view/pages/reading-test-screen.tsx').then((m) => ({ default: m.ReadingTestScreen })),
);
