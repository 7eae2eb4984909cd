/*
 * Draws a task as a button and passes taps to `onTap`. It keeps no state: the caller decides
 * whether the badge is earned, and class, label and icon all follow that one flag.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Task } from '../../task-list.ts';

/** One square tile: the badge (faded until earned), the task's title and whether the badge is held. */
export function TaskTile({ task, earned, onTap }: { task: Task; earned: boolean; onTap: () => void }) {
  const texts = useTexts();
  // Goes into the button's label, as the image has an empty alt and the icon is hidden from screen
  // readers.
  const state = earned ? texts.taskEarnedLabel : texts.taskNotEarnedLabel;
  return (
    <button
      type="button"
      className={`task-tile${earned ? ' task-tile-earned' : ''}`}
      aria-label={`${task.title}, ${state}`}
      onClick={onTap}
    >
      <img className="task-tile-image" src={task.image} alt="" draggable={false} />
      <span className="task-tile-title">{task.title}</span>
      <IonIcon className="task-tile-state" icon={earned ? checkmarkCircle : closeCircle} aria-hidden="true" />
    </button>
  );
}
