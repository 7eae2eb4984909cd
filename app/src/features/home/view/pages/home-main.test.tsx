/*
 * Mounts HomeMain as an app would, in an Ionic memory router under a container and Turkish texts,
 * and checks its start-up and its tab switching. The only fake on the network side is the fetch
 * function given to BackendClient, which answers from the requested path and records it. Each test
 * calls renderHomeMain for a new container, so request counts start at zero, and then reads the
 * page through test ids and roles. Timers are real here, so both tests wait out the content delay.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../../../config.ts';
import { Container, ContainerContext } from '../../../../container.ts';
import { setLogSink } from '../../../../core/log.ts';
import { BackendClient } from '../../../../core/platform/backend-client.ts';
import { lookupAppLocalizations } from '../../../../l10n/l10n.ts';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { Usermodel } from '../../../../models/user-model.ts';
import { Routes } from '../../../../routes.ts';
import { testPlatform } from '../../../auth/view/auth-page-harness.tsx';
import { catalogRoutes } from '../catalog-routes.tsx';
import { CONTENT_DELAY_MS, HomeMain } from './home-main.tsx';

/** A container whose backend answers every category with one book named after it, counting requests. */
class CatalogContainer extends Container {
  /**
   * Decoded paths in order of arrival. Cover image requests are recorded too, which is why the
   * assertions filter them out before counting.
   */
  readonly requests: string[] = [];

  override get backend(): BackendClient {
    return this.once(
      'backend',
      () =>
        new BackendClient(
          'http://backend.test',
          this.platform.locale,
          async () => null,
          async (input) => {
            // Decoding comes first so that category names with escaped letters turn up readable in
            // the title. Splitting a path such as /books/Biyografi gives an empty string, "books"
            // and "Biyografi", so index 2 is the category.
            const path = decodeURIComponent(new URL(String(input)).pathname);
            this.requests.push(path);
            const category = path.split('/')[2] ?? '';
            const book = {
              title: `${category} kitabı`,
              author: 'Yazar',
              description: '',
              score: 4,
              downloads: 1,
              category,
            };
            // Image paths get an empty body; any other path gets a JSON list holding the one book.
            return new Response(path.startsWith('/books/images/') ? '' : JSON.stringify([book]), { status: 200 });
          },
        ),
    );
  }
}

function renderHomeMain() {
  const platform = testPlatform();
  const container = new CatalogContainer(loadConfig({}, 'http://127.0.0.1/'), platform);
  // The account is set before rendering, so the first render already finds a user.
  container.userProvider.setState(
    Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' }),
    true,
  );
  const texts = lookupAppLocalizations('tr');
  render(
    <ContainerContext.Provider value={container}>
      <TextsProvider value={texts}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[Routes.home]}>
            <IonRouterOutlet animated={false}>
              {[<Route key="home" path={Routes.home} element={<HomeMain />} />, ...catalogRoutes]}
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </TextsProvider>
    </ContainerContext.Provider>,
  );
  return { container, texts };
}

let restore: (line: string) => void;
beforeEach(() => {
  // The sink in place before the test is kept here and put back afterwards, so silencing does not
  // leak into other tests.
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
});

describe('HomeMain', () => {
  it('shows only a progress indicator for the first second, then all four tabs at once', async () => {
    const started = Date.now();
    renderHomeMain();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('home-screen')).toBeNull();

    // The default wait of the testing library is one second, too short for the delay, hence the
    // longer timeout.
    expect(await screen.findByTestId('home-screen', {}, { timeout: CONTENT_DELAY_MS + 2000 })).toBeInTheDocument();
    // The 50 ms of slack keeps a slightly early timer from failing the lower bound.
    expect(Date.now() - started).toBeGreaterThanOrEqual(CONTENT_DELAY_MS - 50);
    // These lookups do not wait, so the other tabs must already be in the document when the home
    // screen appears.
    for (const id of ['category-screen', 'book-aim-selection', 'settings-page']) {
      expect(screen.getByTestId(id)).toBeInTheDocument();
    }
  });

  it('keeps the home tab alive while another tab is shown: no second start-up, same content', async () => {
    const { container, texts } = renderHomeMain();
    const homeTab = await screen.findByTestId('home-tab-0', {}, { timeout: CONTENT_DELAY_MS + 2000 });
    // Waiting for a book on screen makes sure answers have been rendered before the requests are
    // counted.
    await within(homeTab).findByRole('button', { name: 'Biyografi kitabı, Yazar' });
    const homeScreen = screen.getByTestId('home-screen');
    expect(container.requests.filter((path) => !path.startsWith('/books/images/'))).toHaveLength(16);

    const user = userEvent.setup();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      texts.discoverBooks,
      texts.checkCategories,
      texts.goalTitle,
      texts.settingsTitle,
    ]);
    await user.click(screen.getByRole('tab', { name: texts.settingsTitle }));
    expect(screen.getByRole('tab', { name: texts.settingsTitle })).toHaveAttribute('aria-selected', 'true');
    expect(homeTab).toHaveAttribute('inert');
    await user.click(screen.getByRole('tab', { name: texts.discoverBooks }));

    // Compares the DOM node itself: a screen that was unmounted and built again would look the
    // same but fail here.
    expect(screen.getByTestId('home-screen')).toBe(homeScreen);
    expect(homeTab).not.toHaveAttribute('inert');
    // Still 16, as before the switch; loading the tab again would raise the count.
    expect(container.requests.filter((path) => !path.startsWith('/books/images/'))).toHaveLength(16);
  });
});
