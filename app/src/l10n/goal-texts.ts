/** The reading goal planner: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
export interface GoalTexts {
  /** The time picker's button that takes the picked time. */
  readonly goalConfirmTime: string;
}

export const goalTextsEn: GoalTexts = {
  goalConfirmTime: 'OK',
};

export const goalTextsEs: GoalTexts = {
  goalConfirmTime: 'Aceptar',
};

export const goalTextsTr: GoalTexts = {
  goalConfirmTime: 'Tamam',
};
