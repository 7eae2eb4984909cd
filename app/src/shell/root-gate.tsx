import { IonContent, IonPage } from '@ionic/react';
import { useContainer } from '../container.ts';
import { errorText } from '../core/failure.ts';
import { log } from '../core/log.ts';
import { ErrorText, Loader } from '../core/ui/loader.tsx';
import { SignupPage, useAccountState } from '../features/auth/index.ts';
import { OnBoardingScreen } from '../features/onboarding/index.ts';
import { SignedInBranch } from './signed-in-branch.tsx';

/** The root page: introduction, sign-up, or the signed-in branch, by the auth state. */
export function RootGate() {
  const container = useContainer();
  const authState = useAccountState();
  if (authState.status === 'waiting')
    return (
      <RootFrame>
        <Loader />
      </RootFrame>
    );
  if (authState.status === 'error')
    return (
      <RootFrame>
        <ErrorText error={errorText(authState.error)} />
      </RootFrame>
    );
  if (!container.userSettings.hasSeenOnBoarding()) {
    log('Onboarding gösteriliyor');
    return <OnBoardingScreen />;
  }
  const account = authState.value;
  if (!account) {
    log('Kullanıcı oturum açmamış, kayıt sayfası gösteriliyor');
    return <SignupPage />;
  }
  return <SignedInBranch key={account.uid} account={account} />;
}

function RootFrame({ children }: { children: React.ReactNode }) {
  return (
    <IonPage>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
