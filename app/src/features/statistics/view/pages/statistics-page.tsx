import { useTexts } from '../../../../l10n/use-texts.tsx';
import { SubPage } from '../../../home/view/widgets/sub-page.tsx';

/** The user's statistics. */
export function StatisticsPage() {
  return <SubPage title={useTexts().statisticsTitle} testId="statistics-page" />;
}
