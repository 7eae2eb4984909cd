/** The reading goal planner: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
// biome-ignore lint/suspicious/noEmptyInterface: keys are added with the screens that use them
export interface GoalTexts {}

export const goalTextsEn: GoalTexts = {};

export const goalTextsEs: GoalTexts = {};

export const goalTextsTr: GoalTexts = {};
