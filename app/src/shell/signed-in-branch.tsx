import { IonContent, IonPage } from '@ionic/react';
import { useStore } from 'zustand';
import { useContainer } from '../container.ts';
import { Loader } from '../core/ui/loader.tsx';
import type { AuthAccount } from '../features/auth/index.ts';
import { HomeMain } from './home-main.tsx';

/**
 * What the root shows for a signed-in account: `Loader` until a record of the account's document
 * has reached `userProvider`, then the main frame. The document is followed live for as long as
 * the account stays signed in (not re-read after every rebuild), so `userProvider` keeps up with
 * every change, also those other code writes straight to the document.
 */
export function SignedInBranch({ account }: { account: AuthAccount }) {
  const loaded = useStore(useContainer().auth.userProvider, (user) => user?.uid === account.uid);
  if (!loaded)
    return (
      <IonPage>
        <IonContent>
          <Loader />
        </IonContent>
      </IonPage>
    );
  return <HomeMain />;
}
