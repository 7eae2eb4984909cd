// Renders a page of the accounts feature inside the app's providers, over in-memory ports, for
// component tests. The pages the feature navigates to are stubs that only tell where we are.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { loadConfig } from '../../src/config.ts';
import { Container, ContainerProvider, type Platform, startContainer } from '../../src/container.ts';
import { ModulesProvider } from '../../src/core/modules.tsx';
import { Routes } from '../../src/core/paths.ts';
import {
  FixedDeviceLocale,
  MemoryFilePicker,
  MemoryFiles,
  MemoryHaptics,
  MemoryKeyValueBox,
  MemoryLocalNotifications,
  MemoryShare,
  MemoryStoreReview,
  MemorySwitchStore,
} from '../../src/core/platform/memory/memory-platform.ts';
import type { DeviceLocaleInfo, FileStorage, PushMessaging } from '../../src/core/platform/ports.ts';
import { ValueSource } from '../../src/core/stream.ts';
import { SnackBarHost } from '../../src/core/ui/snack-bar.tsx';
import { lookupAppLocalizations } from '../../src/l10n/l10n.ts';
import { LanguageChoiceProvider } from '../../src/l10n/language-choice.tsx';
import { uiLanguage } from '../../src/l10n/locale.ts';
import { TextsProvider } from '../../src/l10n/use-texts.tsx';
import { FakeAuthGateway, FakeUserDocuments } from './auth-fakes.ts';

/**
 * Keeps nothing: an upload is dropped, and the download address of a path is the path itself.
 */
const unusedStorage: FileStorage = {
  upload: async () => {},
  downloadUrl: async (path) => path,
  remove: async () => {},
};

/**
 * Push as on a device that refuses it: no token, permission denied, and message sources on which
 * nothing here emits.
 */
const unusedPush: PushMessaging = {
  getToken: async () => null,
  requestPermission: async () => 'denied',
  foregroundMessages: new ValueSource(),
  openedMessages: new ValueSource(),
  setBackgroundHandler: () => {},
};

/**
 * Each call makes new memory ports, so tests do not see each other's accounts, documents or
 * settings. Only `storage` and `push` are shared between calls. The device is Turkish unless a
 * locale is given.
 */
export function testPlatform(locale: DeviceLocaleInfo = { languageCode: 'tr', countryCode: 'TR' }) {
  return {
    auth: new FakeAuthGateway(),
    documents: new FakeUserDocuments(),
    storage: unusedStorage,
    push: unusedPush,
    box: new MemoryKeyValueBox(),
    switches: new MemorySwitchStore(),
    files: new MemoryFiles(),
    notifications: new MemoryLocalNotifications(),
    share: new MemoryShare(),
    review: new MemoryStoreReview(),
    locale: new FixedDeviceLocale(locale),
    picker: new MemoryFilePicker(),
    haptics: new MemoryHaptics(),
  } satisfies Platform;
}

/**
 * Taken from the function's result, which `satisfies` checks against `Platform` without widening
 * it. Tests thus keep the fakes' own members, such as `accounts`, `signOutGate` and `setFailure`.
 */
export type TestPlatform = ReturnType<typeof testPlatform>;

/** Renders `page` at "/" (or `path`), with stub pages at the paths the feature moves to. */
export function renderPage(page: ReactElement, options: { platform?: TestPlatform; path?: string } = {}) {
  // A test that needs a state before the first render, such as a signed-in account, prepares a
  // platform and passes it in.
  const platform = options.platform ?? testPlatform();
  const container = new Container(loadConfig({}), platform);
  startContainer(container);
  // The texts follow the platform's locale, so a test with another device language finds that
  // language's labels in the returned `texts`.
  const texts = lookupAppLocalizations(uiLanguage(platform.locale.current()));
  const path = options.path ?? Routes.root;
  // A stub whose path is the page's own is filtered out below. A page rendered at `Routes.login`
  // is thus the only route there, with the home and signup stubs beside it.
  const stubs: Record<string, string> = {
    [Routes.home]: 'home-stub',
    [Routes.login]: 'login-stub',
    [Routes.signup]: 'signup-stub',
  };
  // Ionic's outlet takes routes only: no empty children.
  const routes = [
    <Route key={path} path={path} element={page} />,
    ...Object.entries(stubs)
      .filter(([stubPath]) => stubPath !== path)
      .map(([stubPath, id]) => <Route key={stubPath} path={stubPath} element={<main data-testid={id} />} />),
  ];
  // The outlet does not animate, so a change of page has no transition to wait for. `SnackBarHost`
  // stands beside the router, not inside a page, so it stays mounted when the page changes.
  const view = render(
    <AppProviders container={container}>
      <TextsProvider value={texts}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[path]}>
            <IonRouterOutlet animated={false}>{routes}</IonRouterOutlet>
          </IonReactMemoryRouter>
          <SnackBarHost />
        </IonApp>
      </TextsProvider>
    </AppProviders>,
  );
  // The platform and container go back with the view, so a test can act through the ports and
  // check what the page did to them.
  return { ...view, platform, container, texts };
}

/** The providers the app's root puts around every page. */
export function AppProviders({ container, children }: { container: Container; children: ReactElement }) {
  // The one container serves both as the container value and as the modules, so a page reaches the
  // same instances through either provider. The catalog harness wraps its screens in this too, so
  // a provider added here reaches both.
  return (
    <ContainerProvider value={container}>
      <ModulesProvider modules={container}>
        <LanguageChoiceProvider value={container.settings.languageChoiceProvider}>{children}</LanguageChoiceProvider>
      </ModulesProvider>
    </ContainerProvider>
  );
}
