import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The tasks and badges. */
export function TasksScreen() {
  return <SubPage title={useTexts().tasksTitle} testId="tasks-screen" />;
}
