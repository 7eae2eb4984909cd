/** The tasks and badges: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
export interface TasksTexts {
  /** Read after a task's title when its badge is held. */
  readonly taskEarnedLabel: string;
  /** Read after a task's title when its badge is not held yet. */
  readonly taskNotEarnedLabel: string;
}

export const tasksTextsEn: TasksTexts = {
  taskEarnedLabel: 'Badge earned',
  taskNotEarnedLabel: 'Badge not earned yet',
};

export const tasksTextsEs: TasksTexts = {
  taskEarnedLabel: 'Insignia conseguida',
  taskNotEarnedLabel: 'Insignia aún no conseguida',
};

export const tasksTextsTr: TasksTexts = {
  taskEarnedLabel: 'Rozet kazanıldı',
  taskNotEarnedLabel: 'Rozet henüz kazanılmadı',
};
