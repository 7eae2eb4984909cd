/*
 * Draws the page for the router's catch-all path, a translated title above a shared notice; its
 * route needs no account, so signed-out readers can see it too.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { NotFoundNotice } from '../core/ui/not-found-notice.tsx';
import { useTexts } from '../l10n/use-texts.tsx';

/** An address that leads to no page at all. */
export function NotFoundPage() {
  const texts = useTexts();
  return (
    <IonPage data-testid="not-found-page">
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonTitle>{texts.pageNotFoundTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <NotFoundNotice />
      </IonContent>
    </IonPage>
  );
}
