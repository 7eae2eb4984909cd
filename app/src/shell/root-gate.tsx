import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useContainer } from '../container.ts';
import { errorText } from '../core/failure.ts';
import { log } from '../core/log.ts';
import { Routes } from '../core/paths.ts';
import { ErrorText, Loader } from '../core/ui/loader.tsx';
import { SignupPage, useAccountState } from '../features/auth/index.ts';
import { OnBoardingScreen } from '../features/onboarding/index.ts';

/**
 * The root page: introduction, sign-up, or the main frame, by the auth state. The main frame
 * always lives at its own address, whichever way the app was entered, so the pages opened on top
 * of it and Back behave the same after a fresh start as after a sign-in; the frame waits there for
 * the account's record.
 */
export function RootGate() {
  const container = useContainer();
  const authState = useAccountState();
  // Whether the account came in while the root showed the sign-up page, through a form of this
  // device (the sign-up below, or the sign-in page opened over it).
  const signedOutBefore = useRef(false);
  const signedInHere = useRef(false);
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
    signedOutBefore.current = true;
    signedInHere.current = false;
    log('Kullanıcı oturum açmamış, kayıt sayfası gösteriliyor');
    return <SignupPage />;
  }
  // That form moves on itself, 500 ms after its answer (for a sign-up, once the user document is
  // written): the root keeps the page as it is rather than cutting the wait short. An account that
  // came otherwise (another window signed in) goes to the main frame at once.
  if (signedOutBefore.current && (signedInHere.current || container.auth.authControllerProvider.loading.getState())) {
    signedInHere.current = true;
    return <SignupPage />;
  }
  return <ToMainFrame />;
}

function RootFrame({ children }: { children: React.ReactNode }) {
  return (
    <IonPage>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** Hands the signed-in account over to the main frame's own address, as the whole stack. */
function ToMainFrame() {
  const router = useIonRouter();
  useEffect(() => router.push(Routes.home, 'root', 'replace'), [router]);
  return (
    <RootFrame>
      <Loader />
    </RootFrame>
  );
}
