import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { type Container, ContainerProvider } from './container.ts';
import { ModulesProvider } from './core/modules.tsx';
import { applyTheme } from './core/theme/app-theme.ts';
import { SnackBarHost } from './core/ui/snack-bar.tsx';
import { NotificationsHost } from './features/notifications/index.ts';
import { LanguageChoiceProvider } from './l10n/language-choice.tsx';
import { TextsProvider } from './l10n/use-texts.tsx';
import { routeElements } from './shell/route-elements.tsx';
import { APP_ROUTES } from './shell/routes.ts';

export const APP_TITLE = 'Book app';

/** The root: the interface language and the theme, then the routes. */
export function MyApp({ container }: { container: Container }) {
  // A language chosen in the settings applies at once: every screen takes its texts from here.
  // (Each language's texts are one object, so the screens re-render only when the language changes.)
  useStore(container.settings.languageChoiceProvider.store);
  const texts = container.texts;
  const theme = useStore(container.themeProvider.store);
  useEffect(() => applyTheme(theme), [theme]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = texts.localeName;
  }, [texts]);
  const routes = useMemo(() => routeElements(APP_ROUTES), []);
  return (
    <ContainerProvider value={container}>
      <ModulesProvider modules={container}>
        <TextsProvider value={texts}>
          <LanguageChoiceProvider value={container.settings.languageChoiceProvider}>
            <IonApp>
              <IonReactRouter>
                <IonRouterOutlet>{routes}</IonRouterOutlet>
                <NotificationsHost />
              </IonReactRouter>
              <SnackBarHost />
            </IonApp>
          </LanguageChoiceProvider>
        </TextsProvider>
      </ModulesProvider>
    </ContainerProvider>
  );
}
