import { IonContent, IonPage } from '@ionic/react';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** Sign-in (the form replaces this frame). */
export function LoginPage() {
  const texts = useTexts();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main data-testid="login-page">
          <h1>{texts.signInTitle}</h1>
        </main>
      </IonContent>
    </IonPage>
  );
}
