import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The comprehension quiz after a reading test. */
export function QuizScreen() {
  return <SubPage title={useTexts().quizTitle} testId="quiz" />;
}
