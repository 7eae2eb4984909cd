import { useTexts } from '../../../../l10n/use-texts.tsx';
import { SubPage } from '../../../home/view/widgets/sub-page.tsx';

/** The reading speed test. */
export function ReadingTestScreen() {
  return <SubPage title={useTexts().readingTestTitle} testId="reading-test" />;
}
