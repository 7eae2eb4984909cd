import '../../../../core/ui/pill-button.css';
import './quiz-screen.css';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useStore } from 'zustand';
import { Routes } from '../../../../core/paths.ts';
import { Alert } from '../../../../core/ui/elements/alert.tsx';
import { navigationPayload, useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { type QuizArguments, useQuiz } from '../../index.ts';
import { allAnswered, type QuizController, resultText } from '../../quiz-controller.ts';

/**
 * The comprehension quiz, opened by the reading test with the speed and the story's questions.
 * Reached without them (a reload, a typed address) it goes to the reading test instead.
 */
export function QuizScreen() {
  const texts = useTexts();
  const { pathname } = useLocation();
  const [quizArguments] = useState(() => navigationPayload<QuizArguments>(pathname));
  const context = useScreenContext();
  useEffect(() => {
    if (!quizArguments) context.replaceStack(Routes.readingTest);
  }, [quizArguments, context]);
  return (
    <SubPage title={texts.quizTitle} testId="quiz">
      {quizArguments && <QuizBody quizArguments={quizArguments} />}
    </SubPage>
  );
}

function QuizBody({ quizArguments }: { quizArguments: QuizArguments }) {
  const texts = useTexts();
  const module = useQuiz();
  const [quiz] = useState(() => module.newQuiz(quizArguments));
  const [message, setMessage] = useState<string | null>(null);
  const { questions, readingSpeed } = quiz.quiz;
  const complete = useStore(quiz.store, allAnswered);

  return (
    <div className="quiz">
      {questions.length === 0 && <p className="quiz-note">{texts.quizNoQuestions}</p>}
      {questions.map((_question, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the questions never change order while the quiz is open
        <QuestionBlock key={index} quiz={quiz} index={index} />
      ))}
      {!complete && (
        <p className="quiz-note" id="quiz-answer-all">
          {texts.quizAnswerAll}
        </p>
      )}
      <button
        type="button"
        className="pill-button quiz-results"
        disabled={!complete}
        aria-describedby={complete ? undefined : 'quiz-answer-all'}
        onClick={() => setMessage(resultText(texts, readingSpeed, quiz.showResults()))}
      >
        {texts.quizCheckResults}
      </button>
      <Alert
        isOpen={message !== null}
        className="quiz-results-alert"
        header={texts.quizResultsTitle}
        message={message ?? ''}
        buttons={[{ text: texts.quizOkay, role: 'cancel' }]}
        onDidDismiss={() => setMessage(null)}
      />
    </div>
  );
}

/** A question and its answers: the first answer chosen is kept, and right or wrong is never shown. */
function QuestionBlock({ quiz, index }: { quiz: QuizController; index: number }) {
  const question = quiz.quiz.questions[index];
  const chosen = useStore(quiz.store, (state) => state.selectedAnswers[index] ?? null);
  if (!question) return null;
  return (
    <fieldset className="quiz-question">
      <legend className="quiz-question-text">{question.question}</legend>
      <div className="quiz-answers">
        {question.answers.map((answer, answerIndex) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: answers may be worded alike; their place tells them apart
            key={answerIndex}
            type="button"
            className="quiz-answer"
            aria-pressed={chosen === answerIndex}
            data-chosen={chosen === null ? undefined : chosen === answerIndex}
            disabled={chosen !== null}
            onClick={() => quiz.chooseAnswer(index, answerIndex)}
          >
            {answer.text}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
