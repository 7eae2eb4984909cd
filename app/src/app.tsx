import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo, useState } from 'react';
import { Route } from 'react-router-dom';
import { useStore } from 'zustand';
import { type Container, ContainerContext } from './container.ts';
import { Routes } from './core/paths.ts';
import { applyTheme } from './core/theme/app-theme.ts';
import { SnackBarHost } from './core/ui/snack-bar.tsx';
import { LoginPage } from './features/auth/view/pages/login-page.tsx';
import { SignupPage } from './features/auth/view/pages/signup-page.tsx';
import { lookupAppLocalizations } from './l10n/l10n.ts';
import { uiLanguage } from './l10n/locale.ts';
import { TextsProvider } from './l10n/use-texts.tsx';
import { catalogRoutes } from './shell/catalog-routes.tsx';
import { HomeMain } from './shell/home-main.tsx';
import { RootGate } from './shell/root-gate.tsx';
import { SignedInOnly } from './shell/signed-in-only.tsx';

export const APP_TITLE = 'Book app';

/** The root: fixes the UI locale (read once) and the theme, then routes. */
export function MyApp({ container }: { container: Container }) {
  // The device locale is read once, when the root is created; later changes wait for the next start.
  const [texts] = useState(() => lookupAppLocalizations(uiLanguage(container.platform.locale.current())));
  // The stored theme is in place before the first frame.
  useState(() => container.themeProvider.loadTheme());
  // While an account is signed in its document is followed into userProvider, whichever page is shown.
  useState(() => container.currentUserFollowerProvider.start());
  const theme = useStore(container.themeProvider.store);
  useEffect(() => applyTheme(theme), [theme]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = texts.localeName;
  }, [texts]);
  const routes = useMemo(
    () => [
      <Route key="root" path={Routes.root} element={<RootGate />} />,
      <Route key="signup" path={Routes.signup} element={<SignupPage />} />,
      <Route key="login" path={Routes.login} element={<LoginPage />} />,
      ...[<Route key="home" path={Routes.home} element={<HomeMain />} />, ...catalogRoutes].map((route) => (
        <Route key={route.key} path={route.props.path} element={<SignedInOnly>{route.props.element}</SignedInOnly>} />
      )),
    ],
    [],
  );
  return (
    <ContainerContext.Provider value={container}>
      <TextsProvider value={texts}>
        <IonApp>
          <IonReactRouter>
            <IonRouterOutlet>{routes}</IonRouterOutlet>
          </IonReactRouter>
          <SnackBarHost />
        </IonApp>
      </TextsProvider>
    </ContainerContext.Provider>
  );
}
