import type { QuestionRecord } from 'contract';
import { createStore } from 'zustand/vanilla';
import { log } from '../../core/log.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';

/** What the reading test hands to its quiz. */
export interface QuizArguments {
  /** Words per minute just measured, unrounded. */
  readonly readingSpeed: number | null;
  readonly questions: readonly QuestionRecord[];
}

export interface QuizState {
  readonly correctCount: number;
  /**
   * The answer chosen for each question, by its place among the question's answers; one slot per
   * question. By place rather than by text, so two answers worded alike are still told apart.
   */
  readonly selectedAnswers: readonly (number | null)[];
}

export interface QuizDeps {
  readonly userId: string;
  readonly newStatisticsDBMethods: () => StatisticsDBMethods;
}

/** Every question has its answer: only then are there results to see. */
export const allAnswered = (state: QuizState): boolean => state.selectedAnswers.every((answer) => answer !== null);

/** One opening of the quiz: the answers chosen so far and the results. */
export class QuizController {
  readonly store;

  constructor(
    readonly quiz: QuizArguments,
    private readonly deps: QuizDeps,
  ) {
    this.store = createStore<QuizState>(() => ({
      correctCount: 0,
      selectedAnswers: quiz.questions.map(() => null),
    }));
  }

  get state(): QuizState {
    return this.store.getState();
  }

  /** Takes the answer at `answerIndex` for the question; a question is answered once, for good. */
  chooseAnswer(questionIndex: number, answerIndex: number): void {
    const answer = this.quiz.questions[questionIndex]?.answers[answerIndex];
    if (answer === undefined || this.state.selectedAnswers[questionIndex] !== null) return;
    this.store.setState((s) => ({ selectedAnswers: s.selectedAnswers.with(questionIndex, answerIndex) }));
    this._checkAnswer(questionIndex, answer.isCorrect);
  }

  private _checkAnswer(_questionIndex: number, isCorrect: boolean): void {
    if (isCorrect) this.store.setState((s) => ({ correctCount: s.correctCount + 1 }));
  }

  /**
   * The share of right answers in percent, unrounded; sent to the statistics record without
   * waiting. A quiz with a question still open has no rate yet (an unanswered quiz would replace a
   * real rate by 0), nor has one without questions; neither sends anything.
   */
  showResults(): number | null {
    const total = this.quiz.questions.length;
    if (total === 0 || !allAnswered(this.state)) return null;
    const rate = (this.state.correctCount / total) * 100;
    this.#sendRate(rate);
    return rate;
  }

  #sendRate(rate: number): void {
    if (this.deps.userId === '') {
      log('Okuma anlama oranı güncellenemedi.');
      return;
    }
    this.deps
      .newStatisticsDBMethods()
      .updateUserStatistics(this.deps.userId, { understandingRatePercentage: rate })
      .then(
        (updated) => log(updated ? 'Okuma anlama oranı başarıyla güncellendi.' : 'Okuma anlama oranı güncellenemedi.'),
        () => log('Okuma anlama oranı güncellenemedi.'),
      );
  }
}

/**
 * The results dialog's text: the speed with two decimals, then the rate as the shortest decimal
 * that reads back as the same number, with at least one decimal ("60.0", "33.33333333333333").
 */
export function resultText(texts: AppLocalizations, readingSpeed: number | null, rate: number | null): string {
  const parts: string[] = [];
  if (readingSpeed !== null && Number.isFinite(readingSpeed)) {
    parts.push(`${texts.readingSpeedLabel}: ${readingSpeed.toFixed(2)}`);
  }
  if (rate !== null) parts.push(`${texts.quizUnderstandingLabel} : ${decimalText(rate)}%`);
  return parts.join(' \n ');
}

function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
