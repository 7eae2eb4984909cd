import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The reading speed test. */
export function ReadingTestScreen() {
  return <SubPage title={useTexts().readingTestTitle} testId="reading-test" />;
}
