/*
 * Binds the task actions to their platform and statistics dependencies and offers them to
 * components as the 'tasks' module. Components get the bound object through useTasks and pass only
 * per-call values such as the user id, while the tasks screen itself is loaded on demand.
 */
import { lazy } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { Share, StoreReview } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import type { Usermodel } from '../../models/user-model.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';
import { readEarnedBadges, reviewApplication, type ShareLabels, shareApplication } from './task-actions.ts';

export interface TasksDeps {
  readonly settings: UserSettings;
  readonly share: Share;
  readonly review: StoreReview;
  /** The store link that a recommendation shares. */
  readonly appStoreLink: string;
  readonly newStatisticsDBMethods: () => StatisticsDBMethods;
  readonly userProvider: StoreApi<Usermodel | null>;
}

/** The six tasks and the badges they earn. */
export function createTasks(deps: TasksDeps) {
  // Passed on uncalled, so an action makes its instance only when it has a badge to send.
  const statistics = deps.newStatisticsDBMethods;
  return {
    userProvider: deps.userProvider,
    /** The badge names the last login check reported. */
    loadEarnedBadges: (): string[] => readEarnedBadges(deps.settings),
    // The promise settles without waiting for the badge update, whose outcome is only logged.
    shareApplication: (uid: string, notify: (text: string) => void, labels: ShareLabels): Promise<void> =>
      shareApplication({ share: deps.share, appStoreLink: deps.appStoreLink, statistics }, uid, notify, labels),
    reviewApplication: (uid: string): Promise<void> => reviewApplication({ review: deps.review, statistics }, uid),
  };
}

export type Tasks = ReturnType<typeof createTasks>;

/**
 * Adds the type only; the object from createTasks must still be provided at run time under this
 * same key.
 */
declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly tasks: Tasks;
  }
}

export const useTasks = (): Tasks => useModule('tasks');

/**
 * React's lazy expects a default export, so the named one is mapped to it.
 */
export const TasksPage = lazy(() => import('./view/pages/tasks-screen.tsx').then((m) => ({ default: m.TasksScreen })));
