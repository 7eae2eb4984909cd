/** The tasks and badges: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
// biome-ignore lint/suspicious/noEmptyInterface: keys are added with the screens that use them
export interface TasksTexts {}

export const tasksTextsEn: TasksTexts = {};

export const tasksTextsEs: TasksTexts = {};

export const tasksTextsTr: TasksTexts = {};
