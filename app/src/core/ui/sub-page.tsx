import './app-bar.css';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTexts } from '../../l10n/use-texts.tsx';
import { Routes } from '../paths.ts';

/** The back control of a page opened on top of another. */
export function BackButton() {
  const texts = useTexts();
  // Ionic copies the label onto its inner button once, when it is created: a new label (the
  // interface language changed) needs a new button.
  return (
    <IonBackButton
      key={texts.backLabel}
      className="app-back-button"
      defaultHref={Routes.root}
      text=""
      aria-label={texts.backLabel}
    />
  );
}

/** A page opened on top of another: an app bar with the back control and a title, then the content. */
export function SubPage({
  title,
  testId,
  children,
  endButtons,
}: {
  title?: string;
  testId: string;
  children?: ReactNode;
  endButtons?: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          {title !== undefined && (
            <IonTitle>
              <span className="app-bar-title">{title}</span>
            </IonTitle>
          )}
          {endButtons}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
