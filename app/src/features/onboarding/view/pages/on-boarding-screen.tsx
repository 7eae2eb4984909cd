import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useScreenContext } from '../../../../core/common/screen-context.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { Routes } from '../../../../routes.ts';

/** First-run introduction (the full three-page version replaces this frame). */
export function OnBoardingScreen() {
  const texts = useTexts();
  const screen = useScreenContext();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main className="onboarding" data-testid="onboarding">
          <IonButton onClick={() => screen.push(Routes.signup)}>{texts.startLabel}</IonButton>
        </main>
      </IonContent>
    </IonPage>
  );
}
