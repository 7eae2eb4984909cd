import { lazy } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { Usermodel } from '../../models/user-model.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';

export interface QuizDeps {
  readonly newStatisticsDBMethods: () => StatisticsDBMethods;
  readonly userProvider: StoreApi<Usermodel | null>;
}

/** The comprehension quiz that follows a reading test. */
export function createQuiz(deps: QuizDeps) {
  return { ...deps };
}

export type Quiz = ReturnType<typeof createQuiz>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly quiz: Quiz;
  }
}

/** @public */
export const useQuiz = (): Quiz => useModule('quiz');

export const QuizPage = lazy(() => import('./view/pages/quiz-screen.tsx').then((m) => ({ default: m.QuizScreen })));
