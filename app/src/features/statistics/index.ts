import { useModule } from '../../core/modules.tsx';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import { loadStatistics } from './statistics-cache.ts';
import { StatisticsDBMethods } from './statistics-db-methods.ts';

/** The statistics record on the backend; every caller takes a fresh instance per call. */
export function createStatistics(deps: { readonly backend: BackendClient; readonly settings: UserSettings }) {
  return {
    newStatisticsDBMethods: () => new StatisticsDBMethods(deps.backend, deps.settings),
    settings: deps.settings,
    /** The cached record as the statistics page reads it when it opens. */
    loadStatistics: () => loadStatistics(deps.settings),
  };
}

export type Statistics = ReturnType<typeof createStatistics>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly statistics: Statistics;
  }
}

export const useStatistics = (): Statistics => useModule('statistics');

/** @public */
export type { StatisticsDBMethods, StatisticsMap } from './statistics-db-methods.ts';

export const StatisticsPage = lazyPage(() => import('./view/pages/statistics-page.tsx').then((m) => m.StatisticsPage));
