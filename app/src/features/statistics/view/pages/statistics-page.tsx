import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The user's statistics. */
export function StatisticsPage() {
  return <SubPage title={useTexts().statisticsTitle} testId="statistics-page" />;
}
