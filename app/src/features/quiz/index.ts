import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import type { Usermodel } from '../../models/user-model.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';
import { type QuizArguments, QuizController } from './quiz-controller.ts';

export interface QuizDeps {
  readonly newStatisticsDBMethods: () => StatisticsDBMethods;
  readonly userProvider: StoreApi<Usermodel | null>;
}

/** The comprehension quiz that follows a reading test. */
export function createQuiz(deps: QuizDeps) {
  return {
    /** A fresh quiz for one opening of the screen, for the user signed in at this moment. */
    newQuiz: (quiz: QuizArguments) =>
      new QuizController(quiz, {
        userId: deps.userProvider.getState()?.uid ?? '',
        newStatisticsDBMethods: deps.newStatisticsDBMethods,
      }),
  };
}

export type Quiz = ReturnType<typeof createQuiz>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly quiz: Quiz;
  }
}

export const useQuiz = (): Quiz => useModule('quiz');

export type { QuizArguments } from './quiz-controller.ts';

export const QuizPage = lazyPage(() => import('./view/pages/quiz-screen.tsx').then((m) => m.QuizScreen));
