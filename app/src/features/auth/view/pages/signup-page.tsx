import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useContainer } from '../../../../container.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** Sign-up (the form replaces this frame); opening it marks the introduction as seen. */
export function SignupPage() {
  const texts = useTexts();
  const { userSettings } = useContainer();
  useEffect(() => {
    void userSettings.markOnBoardingSeen();
  }, [userSettings]);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main data-testid="signup-page">
          <h1>{texts.signUpTitle}</h1>
        </main>
      </IonContent>
    </IonPage>
  );
}
