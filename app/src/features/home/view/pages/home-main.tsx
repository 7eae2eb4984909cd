import { IonContent, IonPage } from '@ionic/react';

/** The main frame (tabs, drawer and app bar replace this frame). */
export function HomeMain() {
  return (
    <IonPage>
      <IonContent>
        <main data-testid="home-main" />
      </IonContent>
    </IonPage>
  );
}
