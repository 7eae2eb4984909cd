import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { Navigate } from 'react-router-dom';
import { useStore } from 'zustand';
import { useContainer } from '../container.ts';
import { Routes } from '../core/paths.ts';
import { Loader } from '../core/ui/loader.tsx';

/**
 * Pages that need an account. Opened (or reloaded) with nobody signed in, they hand over to the
 * root gate; that decision is taken once, when the auth state is first known, so a sign-out made
 * from the page leaves it to the page's own timed move to the sign-in page. Like the root, they
 * wait for the account's record before showing anything, so the home tab's start-up work always
 * finds a current user. The page itself is then built as a transition: built at once, in the task
 * that brought the record, it held a phone's thread for as long as the whole frame took to build.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const container = useContainer();
  const state = useStore(container.auth.authStateChangeProvider);
  const user = useStore(container.auth.userProvider);
  const decision = useRef<'allow' | 'leave' | null>(null);
  if (decision.current === null && state.status !== 'waiting') {
    decision.current = state.status === 'data' && state.value === null ? 'leave' : 'allow';
  }
  const ready = user !== null;
  const [revealed, setRevealed] = useState(ready);
  useEffect(() => {
    if (ready && !revealed) startTransition(() => setRevealed(true));
  }, [ready, revealed]);
  if (decision.current === 'leave') return <Navigate to={Routes.root} replace />;
  if (decision.current === null || user === null || !revealed) {
    return (
      <IonPage>
        <IonContent>
          <Loader />
        </IonContent>
      </IonPage>
    );
  }
  return <>{children}</>;
}
