import '../core/ui/pill-button.css';
import './not-found-page.css';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Routes } from '../core/paths.ts';
import { useScreenContext } from '../core/ui/screen-context.ts';
import { useTexts } from '../l10n/use-texts.tsx';

/** An address that leads to no page: say so, and offer the way home instead of a white page. */
export function NotFoundPage() {
  const texts = useTexts();
  const screen = useScreenContext();
  return (
    <IonPage data-testid="not-found-page">
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonTitle>{texts.pageNotFoundTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="not-found">
          <p className="not-found-text">{texts.pageNotFoundBody}</p>
          {/* The root decides what home is: the introduction, sign-up or the main frame. */}
          <button type="button" className="pill-button" onClick={() => screen.replaceStack(Routes.root)}>
            {texts.goHomeLabel}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
