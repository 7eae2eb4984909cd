/*
 * Exercises the quiz logic with no screen: answers go in through `chooseAnswer`, and the tests
 * look at the state, the returned rate, the changes handed to a fake statistics object, the log
 * lines and the result text. `lines`, `sent` and `updated` are shared by the tests and set anew
 * before each one. A test that wants another outcome for the update assigns `updated` before it
 * calls `showResults`.
 */
import type { QuestionRecord } from 'contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import { lookupAppLocalizations } from '../../l10n/l10n.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';
import { allAnswered, QuizController, resultText } from './quiz-controller.ts';

/** A question whose right answer is the first of four. */
const question = (n: number): QuestionRecord => ({
  question: `Soru ${n}`,
  answers: ['doğru', 'yanlış 1', 'yanlış 2', 'yanlış 3'].map((text, i) => ({ text, isCorrect: i === 0 })),
});
const questions = (count: number) => Array.from({ length: count }, (_, i) => question(i + 1));

let lines: string[];
let restore: (line: string) => void;
let sent: { uid: string; changes: Record<string, unknown> }[];
let updated: Promise<boolean>;

beforeEach(() => {
  lines = [];
  // The value `setLogSink` returns is kept so that `afterEach` can put it back; otherwise later
  // log lines would still land in this array.
  restore = setLogSink((line) => lines.push(line));
  sent = [];
  updated = Promise.resolve(true);
});
afterEach(() => setLogSink(restore));

function newQuiz(list: readonly QuestionRecord[], readingSpeed: number | null = 263.60655737704917) {
  const statistics = {
    updateUserStatistics: (uid: string, changes: Record<string, unknown>) => {
      sent.push({ uid, changes });
      // Read at the moment of the call, not when the quiz is made, so one quiz can meet a
      // different outcome on each press.
      return updated;
    },
  } as unknown as StatisticsDBMethods;
  return new QuizController(
    { readingSpeed, questions: list },
    { userId: 'uid-1', newStatisticsDBMethods: () => statistics },
  );
}

const texts = lookupAppLocalizations('tr');

describe('QuizController', () => {
  it.each([
    [0, '0.0'],
    [1, '20.0'],
    [2, '40.0'],
    [3, '60.0'],
    [4, '80.0'],
    [5, '100.0'],
  ])('%i right of five give the rate %s, sent unrounded and written with one decimal', (right, shown) => {
    const quiz = newQuiz(questions(5));
    // The right ones first, then wrong ones.
    for (let i = 0; i < 5; i++) quiz.chooseAnswer(i, i < right ? 0 : 2);
    const rate = quiz.showResults();
    // With `right` = 3, questions 0 to 2 take answer 0 and the other two take answer 2, which is
    // wrong: 3 / 5 * 100 = 60.
    expect(rate).toBe(right * 20);
    expect(sent).toEqual([{ uid: 'uid-1', changes: { understandingRatePercentage: right * 20 } }]);
    expect(resultText(texts, quiz.quiz.readingSpeed, rate)).toBe(
      `Okuma Hızınız: 263.61 \n Anlama Oranınız : ${shown}%`,
    );
  });

  it('one right of three is written in the shortest form that reads back the same', () => {
    const quiz = newQuiz(questions(3), 268);
    quiz.chooseAnswer(0, 0);
    quiz.chooseAnswer(1, 1);
    quiz.chooseAnswer(2, 3);
    const rate = quiz.showResults();
    // Divided first, then multiplied: 100 / 3 would be 33.333333333333336.
    expect(rate).toBe(33.33333333333333);
    expect(resultText(lookupAppLocalizations('en'), 268, rate)).toBe(
      'Your Reading Speed: 268.00 \n Your Understanding Rate : 33.33333333333333%',
    );
  });

  it('an answer, once chosen, cannot be changed or counted twice', () => {
    const quiz = newQuiz(questions(2));
    quiz.chooseAnswer(0, 1);
    quiz.chooseAnswer(0, 0);
    quiz.chooseAnswer(0, 0);
    // The first choice, a wrong one, filled slot 0 with 1; the later calls find it not null and
    // return before counting, though answer 0 is right.
    expect(quiz.state).toEqual({ correctCount: 0, selectedAnswers: [1, null] });
    quiz.chooseAnswer(1, 0);
    quiz.chooseAnswer(1, 0);
    expect(quiz.state).toEqual({ correctCount: 1, selectedAnswers: [1, 0] });
  });

  it('each press of the results sends the same rate again and logs the outcome', async () => {
    const quiz = newQuiz(questions(4));
    for (let i = 0; i < 4; i++) quiz.chooseAnswer(i, i === 2 ? 0 : 1);
    updated = Promise.resolve(false);
    expect(quiz.showResults()).toBe(25);
    // `showResults` attaches its rejection handler in the same synchronous run, so this promise is
    // never left unhandled.
    updated = Promise.reject(new Error('offline'));
    expect(quiz.showResults()).toBe(25);
    updated = Promise.resolve(true);
    expect(quiz.showResults()).toBe(25);
    // The outcome is logged in promise callbacks, which run only once the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent.map((s) => s.changes)).toEqual(Array(3).fill({ understandingRatePercentage: 25 }));
    // An update that resolves to false and one that rejects log the same line.
    expect(lines.filter((line) => line === 'Okuma anlama oranı güncellenemedi.')).toHaveLength(2);
    expect(lines).toContain('Okuma anlama oranı başarıyla güncellendi.');
  });

  it.each([
    ['no answer at all', []],
    ['four of five answered', [0, 1, 2, 3]],
  ])('with %s there are no results yet and nothing is sent', (_case, answered) => {
    const quiz = newQuiz(questions(5));
    for (const i of answered) quiz.chooseAnswer(i, 0);
    expect(allAnswered(quiz.state)).toBe(false);
    expect(quiz.showResults()).toBeNull();
    expect(sent).toEqual([]);
    quiz.chooseAnswer(4, 1);
    // Answer 1 is wrong but still fills the last slot: after four answers the quiz is complete,
    // after none slots 0 to 3 stay null.
    expect(allAnswered(quiz.state)).toBe(answered.length === 4);
  });

  it('a quiz without questions has no rate, sends nothing and shows the speed alone', () => {
    const quiz = newQuiz([]);
    quiz.chooseAnswer(0, 0);
    const rate = quiz.showResults();
    // `allAnswered` is true for an empty list, so the check on the total is what prevents 0 / 0.
    expect(rate).toBeNull();
    expect(sent).toEqual([]);
    expect(resultText(texts, 263.60655737704917, rate)).toBe('Okuma Hızınız: 263.61');
    expect(Number.isNaN(quiz.state.correctCount)).toBe(false);
  });
});
