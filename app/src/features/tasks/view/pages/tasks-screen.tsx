import { useTexts } from '../../../../l10n/use-texts.tsx';
import { SubPage } from '../../../home/view/widgets/sub-page.tsx';

/** The tasks and badges. */
export function TasksScreen() {
  return <SubPage title={useTexts().tasksTitle} testId="tasks-screen" />;
}
