import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The third tab of the main frame (the reading goal planner). The frame gives it its scroll area. */
export function BookAimSelection() {
  const texts = useTexts();
  return (
    <div className="ion-padding" data-testid="book-aim-selection">
      <h2>{texts.goalTitle}</h2>
    </div>
  );
}
