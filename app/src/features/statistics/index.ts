import { lazy } from 'react';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import { StatisticsDBMethods } from './statistics-db-methods.ts';

/** The statistics record on the backend; every caller takes a fresh instance per call. */
export function createStatistics(deps: { readonly backend: BackendClient; readonly settings: UserSettings }) {
  return {
    newStatisticsDBMethods: () => new StatisticsDBMethods(deps.backend, deps.settings),
  };
}

export type Statistics = ReturnType<typeof createStatistics>;
export type { StatisticsDBMethods };

export const StatisticsPage = lazy(() =>
  import('./view/pages/statistics-page.tsx').then((m) => ({ default: m.StatisticsPage })),
);
