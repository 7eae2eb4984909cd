import { readTestData } from 'read-test-data';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The reading speed test. */
export function ReadingTestScreen() {
  return (
    <SubPage
      title={useTexts().readingTestTitle}
      testId="reading-test"
      endButtons={Object.keys(readTestData).length === 0 ? null : undefined}
    />
  );
}
