import '../widgets/task-tile.css';
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Routes } from '../../../../core/paths.ts';
import { Alert } from '../../../../core/ui/elements/alert.tsx';
import { historyGuard } from '../../../../core/ui/history-guard.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { showSnackBar } from '../../../../core/ui/snack-bar.tsx';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useTasks } from '../../index.ts';
import { type Task, tasksIn } from '../../task-list.ts';
import { TaskTile } from '../widgets/task-tile.tsx';

/** The six tasks, each with its badge, and the three the user can work on from here. */
export function TasksScreen() {
  const texts = useTexts();
  const tasks = useTasks();
  const context = useScreenContext();
  const [earnedBadgeNames, setEarnedBadgeNames] = useState<readonly string[]>([]);
  const [userId, setUserId] = useState(() => tasks.userProvider.getState()?.uid ?? '');
  const [description, setDescription] = useState<string | null>(null);
  const router = useIonRouter();

  // Read once per opening: badges sent from here show only after a later login check. Coming back
  // from the reading test is no new opening. (The router may bring this same page back for a new
  // opening, so the page's first render is not the moment to read.)
  useIonViewWillEnter(() => {
    if (router.routeInfo.routeDirection === 'back') return;
    setEarnedBadgeNames(tasks.loadEarnedBadges());
    setUserId(tasks.userProvider.getState()?.uid ?? '');
  }, [router, tasks]);

  // While the description is open, Back closes it instead of leaving the screen.
  useEffect(() => {
    if (description === null) return;
    return historyGuard?.claimBack(() => setDescription(null));
  }, [description]);

  const onTap = (task: Task) => {
    switch (task.tap) {
      case 'description':
        setDescription(task.description);
        break;
      case 'readingTest':
        context.push(Routes.readingTest);
        break;
      case 'share':
        void tasks.shareApplication(userId, showSnackBar, { copied: texts.linkCopied, share: texts.shareApp });
        break;
      case 'review':
        void tasks.reviewApplication(userId);
        break;
    }
  };

  return (
    <SubPage title={texts.tasksTitle} testId="tasks-screen">
      <ul className="task-grid">
        {tasksIn(texts).map((task) => (
          <li key={task.badgeName}>
            <TaskTile task={task} earned={earnedBadgeNames.includes(task.badgeName)} onTap={() => onTap(task)} />
          </li>
        ))}
      </ul>
      <Alert
        isOpen={description !== null}
        header={texts.taskDescriptionTitle}
        message={description ?? ''}
        buttons={[{ text: texts.taskDescriptionOk, role: 'cancel' }]}
        onDidDismiss={() => setDescription(null)}
      />
    </SubPage>
  );
}
