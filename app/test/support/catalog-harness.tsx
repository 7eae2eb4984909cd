// Renders catalog screens inside the app's providers over in-memory ports, with a backend whose
// catalog answers the test controls. For component tests only.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { loadConfig } from '../../src/config.ts';
import { Container } from '../../src/container.ts';
import { BackendClient } from '../../src/core/platform/backend-client.ts';
import { lookupAppLocalizations } from '../../src/l10n/l10n.ts';
import { TextsProvider } from '../../src/l10n/use-texts.tsx';
import { Usermodel } from '../../src/models/user-model.ts';
import { routeElements } from '../../src/shell/route-elements.tsx';
import { APP_ROUTES } from '../../src/shell/routes.ts';
import { AppProviders, testPlatform } from './auth-page-harness.tsx';

export interface CatalogRecord {
  readonly title: string;
  readonly author: string;
  readonly category: string;
}

/** A container whose backend serves `served` (server name → books) and notes every request path. */
export class CatalogContainer extends Container {
  readonly requests: string[] = [];
  served: Record<string, readonly CatalogRecord[]> = {};
  /** While set, every request fails as it does with the backend out of reach. */
  unreachable = false;

  #backend?: BackendClient;

  override get backend(): BackendClient {
    this.#backend ??= new BackendClient(
      'http://backend.test',
      this.platform.locale,
      async () => null,
      async (input) => {
        const path = decodeURIComponent(new URL(String(input)).pathname);
        this.requests.push(path);
        if (this.unreachable) throw new TypeError('Failed to fetch');
        if (path.startsWith('/books/images/')) return new Response('', { status: 404 });
        const books = this.served[path.split('/')[2] ?? ''] ?? [];
        return new Response(JSON.stringify(books.map((b) => ({ description: '', score: 4, downloads: 1, ...b }))));
      },
    );
    return this.#backend;
  }

  /** The catalog requests made so far (covers, statistics and push registration left out). */
  catalogRequests(): string[] {
    return this.requests.filter((path) => path.startsWith('/books/') && !path.startsWith('/books/images/'));
  }
}

/** A container with a signed-in user and the given catalog on its backend. */
export function catalogContainer(catalog: CatalogContainer['served'] = {}): CatalogContainer {
  const container = new CatalogContainer(loadConfig({}), testPlatform());
  container.served = catalog;
  container.auth.userProvider.setState(
    Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' }),
    true,
  );
  return container;
}

/** Renders `element` on the route `path` (opened at `url`), beside the pages opened from the catalog. */
export function renderCatalog(
  path: string,
  element: ReactElement,
  container: CatalogContainer = catalogContainer(),
  url: string = path,
) {
  const texts = lookupAppLocalizations('tr');
  const routes = [
    <Route key="under-test" path={path} element={element} />,
    ...routeElements(APP_ROUTES.filter((route) => route.path !== path && route.path !== '/' && route.path !== '/home')),
  ];
  const view = render(
    <AppProviders container={container}>
      <TextsProvider value={texts}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[url]}>
            <IonRouterOutlet animated={false}>{routes}</IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </TextsProvider>
    </AppProviders>,
  );
  return { ...view, container, texts };
}
