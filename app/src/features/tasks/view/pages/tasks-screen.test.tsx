/*
 * Drives the tasks screen the way a reader would, inside an Ionic router outlet between a stub
 * home page and a stub reading test. Each test goes through renderTasks, which fills the box
 * before the home button opens the screen, because the badge list is read as the page enters. Taps
 * run through the real tasks module to the test platform's share and review ports, and the badge
 * updates that would be sent end up in the container's list. Log sink and snack bar outlive a
 * single render, so the hooks reset both around every test.
 */
import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { loadConfig } from '../../../../config.ts';
import { Container } from '../../../../container.ts';
import { setLogSink } from '../../../../core/log.ts';
import { Routes } from '../../../../core/paths.ts';
import { hideSnackBar, SnackBarHost } from '../../../../core/ui/snack-bar.tsx';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { Usermodel } from '../../../../models/user-model.ts';
import { createTasks, type Tasks } from '../../index.ts';
import { TasksScreen } from './tasks-screen.tsx';

let logLines: string[];
/**
 * The sink that was in place before the test; afterEach hands it back.
 */
let restore: (line: string) => void;
beforeEach(() => {
  // Ionic's alert buttons look up the element under the finger, which jsdom cannot tell.
  document.elementFromPoint ??= () => null;
  // A new array for each test, so a line logged earlier cannot satisfy an expectation here.
  logLines = [];
  restore = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(restore);
  // The notice is held outside the React tree, so one left up could be found by the next test's
  // query for role status. The act call lets a host that is still mounted render the change.
  act(() => hideSnackBar());
});

/** A container whose statistics updates are noted instead of sent, answering `updated`. */
class TasksContainer extends Container {
  /**
   * Filled in call order, and also when the answer is a failure, so its length counts attempts
   * rather than successes.
   */
  readonly updates: { uid: string; changes: Record<string, unknown> }[] = [];
  /**
   * Read at the moment of each update, so a test may change it after the screen has been rendered.
   */
  updated = true;
  #tasks?: Tasks;

  /**
   * Builds the module on the first read and keeps it, so every reader shares one instance. The
   * screen lists it among its enter hook's dependencies.
   */
  override get tasks(): Tasks {
    this.#tasks ??= createTasks({
      settings: this.userSettings,
      share: this.platform.share,
      review: this.platform.review,
      appStoreLink: 'https://store.example/book-app',
      userProvider: this.auth.userProvider,
      newStatisticsDBMethods: () => {
        const methods = this.statistics.newStatisticsDBMethods();
        // Only this one method is replaced; the rest of the object stays as the container's
        // statistics made it.
        methods.updateUserStatistics = async (uid, changes) => {
          this.updates.push({ uid, changes });
          return this.updated;
        };
        return methods;
      },
    });
    return this.#tasks;
  }
}

/** A page with one button: to the page at `to`, or back where there is none. */
function PageStub({ testId, to }: { testId: string; to?: string }) {
  // Going back gives the route the direction "back", which the screen's enter hook checks before
  // it reads the badges. The stub without a target therefore stands for a return, the one with a
  // target for a new opening.
  const router = useIonRouter();
  return (
    <IonPage data-testid={testId}>
      <button type="button" onClick={() => (to ? router.push(to) : router.goBack())}>
        {to ? 'open' : 'back'}
      </button>
    </IonPage>
  );
}

/** The tasks screen of a signed-in account, with this box content and interface language. */
async function renderTasks({ badges, language = 'tr' }: { badges?: unknown; language?: 'tr' | 'en' } = {}) {
  const platform = testPlatform();
  // Box values go in before the container is built and well before the screen opens, as the badges
  // are read only on entering.
  await platform.box.put('uiLanguage', language);
  // Left out, the key is not written at all, which is a different case from an empty list.
  if (badges !== undefined) await platform.box.put('earnedBadges', badges);
  const container = new TasksContainer(loadConfig({}), platform);
  // The screen takes the uid from this store when it enters, so updates are expected to carry
  // "uid-7".
  container.auth.userProvider.setState(
    Usermodel.newAccount({ uid: 'uid-7', name: 'Okur', profilePic: '', banner: '' }),
    true,
  );
  const view = render(
    <AppProviders container={container}>
      <TextsProvider value={container.texts}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[Routes.home]}>
            <IonRouterOutlet animated={false}>
              <Route path={Routes.home} element={<PageStub testId="home-stub" to={Routes.tasks} />} />
              <Route path={Routes.tasks} element={<TasksScreen />} />
              <Route path={Routes.readingTest} element={<PageStub testId="reading-test-stub" />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
          <SnackBarHost />
        </IonApp>
      </TextsProvider>
    </AppProviders>,
  );
  const user = userEvent.setup();
  // The router starts on the home stub and the screen is pushed from there, so there is a page to
  // go back to and the entry counts as a new opening.
  await user.click(await screen.findByRole('button', { name: 'open' }));
  await screen.findByTestId('tasks-screen');
  return { ...view, platform, container, user };
}

/**
 * Turkish titles double as badge names, so the same strings serve for what is shown and for what
 * is stored or sent. The order is that of the grid: index 4 is the recommendation.
 */
const turkishTitles = [
  '5 Gün Serisi',
  '10 Gün Serisi',
  '30 Gün Serisi',
  'Okuma Testi Yapılması',
  'Arkadaşına Öner',
  'Uygulamayı Oyla',
];

/** The six tiles in grid order, each as title and whether it shows as earned. */
function tiles() {
  // Ionic keeps pages it left in the document, so the search stays inside this screen; the class
  // filter then drops buttons that are not tiles, such as the one leading back.
  return within(screen.getByTestId('tasks-screen'))
    .getAllByRole('button')
    .filter((button) => button.classList.contains('task-tile'))
    .map((tile) => ({
      title: tile.querySelector('.task-tile-title')?.textContent,
      earned: tile.classList.contains('task-tile-earned'),
      name: tile.getAttribute('aria-label'),
    }));
}

/**
 * Computed opacity comes back as a string, hence the comparison with '1' for a badge in full
 * colour.
 */
const faded = (tile: HTMLElement) => getComputedStyle(tile.querySelector('img') as HTMLElement).opacity;

describe('TasksScreen: which badges are held', () => {
  it.each([
    ['no list in the box', undefined],
    ['an empty list', []],
    ['a value that is not a list', 'Uygulamayı Oyla'],
  ])('with %s, all six tiles show as not earned', async (_case, badges) => {
    // The bare string is the sharp case: strings have includes too, so passed through unchecked,
    // 'Uygulamayı Oyla' would match its own tile and show it as earned.
    await renderTasks({ badges });
    expect(tiles()).toEqual(
      turkishTitles.map((title) => ({ title, earned: false, name: `${title}, Rozet henüz kazanılmadı` })),
    );
  });

  it('in Turkish with "Uygulamayı Oyla" held, only the rating tile shows as earned', async () => {
    await renderTasks({ badges: ['Uygulamayı Oyla'] });
    await waitFor(() =>
      expect(
        tiles()
          .filter((tile) => tile.earned)
          .map((tile) => tile.title),
      ).toEqual(['Uygulamayı Oyla']),
    );
    expect(screen.getByRole('button', { name: 'Uygulamayı Oyla, Rozet kazanıldı' })).toBeTruthy();
  });

  it('in English, badges held under their Turkish names still show as earned, in grid order', async () => {
    // The list is out of grid order, and "Rate the App" is a displayed title, not a badge name.
    // Matching goes by badge name, so that entry earns nothing and the last tile stays unearned.
    await renderTasks({ badges: ['30 Gün Serisi', 'Arkadaşına Öner', '5 Gün Serisi', 'Rate the App'], language: 'en' });
    await waitFor(() =>
      expect(tiles().map((tile) => [tile.title, tile.earned])).toEqual([
        ['5 Day Series', true],
        ['10 Day Series', false],
        ['30 Day Series', true],
        ['Take a Reading Test', false],
        ['Recommend to a Friend', true],
        ['Rate the App', false],
      ]),
    );
    expect(screen.getByRole('button', { name: '5 Day Series, Badge earned' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '10 Day Series, Badge not earned yet' })).toBeTruthy();
  });
});

describe('TasksScreen: taps', () => {
  it('a series tile opens its description in the reader language, and its OK closes it', async () => {
    const { user } = await renderTasks({ language: 'en' });
    await user.click(screen.getByRole('button', { name: /^10 Day Series/ }));
    // The alert element is in the document before and after it is shown, so finding it proves
    // nothing; the class overlay-hidden tells whether it is open.
    const alert = document.querySelector('ion-alert') as HTMLElement;
    await waitFor(() => expect(alert).toHaveTextContent('Log in for 10 consecutive days'));
    expect(alert).not.toHaveClass('overlay-hidden');
    expect(alert).toHaveTextContent('Task Description');
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    // Closing sets the description back to null, which both hides the alert and empties its
    // message.
    await waitFor(() => {
      expect(alert).toHaveClass('overlay-hidden');
      expect(alert).not.toHaveTextContent('Log in for 10 consecutive days');
    });
  });

  it('the reading-test tile opens the reading test; coming back keeps the list, a new opening reads it again', async () => {
    const { platform, user } = await renderTasks();
    await user.click(screen.getByRole('button', { name: /^Okuma Testi Yapılması/ }));
    await screen.findByTestId('reading-test-stub');
    // Written while the reading test covers the screen, so the box now differs from the list the
    // screen read on entering.
    await platform.box.put('earnedBadges', ['Okuma Testi Yapılması']);
    await user.click(screen.getByRole('button', { name: 'back' }));
    // Ionic keeps a page it left in the document, hidden.
    await waitFor(() => expect(screen.getByTestId('reading-test-stub')).toHaveClass('ion-page-hidden'));
    // The box already holds the badge; no tile shows it because a return does not read the box
    // again.
    expect(tiles().some((tile) => tile.earned)).toBe(false);
    await user.click(within(screen.getByTestId('tasks-screen')).getByLabelText('Geri'));
    await waitFor(() => expect(screen.getByTestId('tasks-screen')).toHaveClass('ion-page-hidden'));
    // Leaving for home and pushing the screen anew is a fresh opening, and this time the badge is
    // picked up.
    await user.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(() =>
      expect(
        tiles()
          .filter((tile) => tile.earned)
          .map((tile) => tile.title),
      ).toEqual(['Okuma Testi Yapılması']),
    );
  });

  it('the share tile shares the store link alone, then sends the recommendation badge', async () => {
    const { container, platform, user } = await renderTasks();
    await user.click(screen.getByRole('button', { name: /^Arkadaşına Öner/ }));
    await waitFor(() =>
      expect(container.updates).toEqual([{ uid: 'uid-7', changes: { earnedBadges: ['Arkadaşına Öner'] } }]),
    );
    // Exact equality also rules out a title or any other member beside the text.
    expect(platform.share.shared).toEqual([{ text: 'https://store.example/book-app' }]);
    await waitFor(() => expect(logLines).toContain('Arkadaşına Öner Güncellendi'));
    // Sent, not shown: the tile waits for the next login check.
    expect(tiles()[4]?.earned).toBe(false);
  });

  it('where the link went to the clipboard, a notice says so and the badge is still sent', async () => {
    const { container, platform, user } = await renderTasks({ language: 'en' });
    // The fake's answer is changed after rendering, since it matters only once the tile is tapped.
    platform.share.outcome = 'copied';
    await user.click(screen.getByRole('button', { name: /^Recommend to a Friend/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('https://store.example/book-app');
    await waitFor(() => expect(container.updates).toHaveLength(1));
  });

  it.each([
    ['fails', () => Promise.reject(new Error('sheet broke'))],
    ['has nowhere to hand the link', () => Promise.resolve('unavailable' as const)],
  ])('when the share sheet %s, no badge is sent', async (_case, share) => {
    const { container, platform, user } = await renderTasks();
    // Covers both ways a share can come to nothing: a rejected promise and an ordinary
    // "unavailable" answer.
    platform.share.share = share;
    await user.click(screen.getByRole('button', { name: /^Arkadaşına Öner/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('https://store.example/book-app');
    // Checked after the notice is up, when the share has already been answered; right after the
    // tap an empty list would prove little.
    expect(container.updates).toEqual([]);
  });

  it('a failed badge update only logs', async () => {
    const { container, user } = await renderTasks();
    container.updated = false;
    await user.click(screen.getByRole('button', { name: /^Uygulamayı Oyla/ }));
    await waitFor(() => expect(logLines).toContain('Uygulamayı Oyla Güncellenemedi'));
    // Looked at only after the failure line is logged, so a notice belonging to that failure would
    // have had its chance to appear.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('tapping an earned rating tile prompts for a review again and sends the badge again', async () => {
    const { container, platform, user } = await renderTasks({ badges: ['Uygulamayı Oyla'] });
    platform.review.available = true;
    const tile = await screen.findByRole('button', { name: 'Uygulamayı Oyla, Rozet kazanıldı' });
    expect(faded(tile)).toBe('1');
    // An earned tile stays tappable, and since sending changes nothing on the screen the same
    // element serves for both taps.
    await user.click(tile);
    await user.click(tile);
    await waitFor(() => expect(container.updates).toHaveLength(2));
    expect(platform.review.requests).toBe(2);
    // Each update carries just the one name, and the second does not build on the first.
    expect(container.updates.map((update) => update.changes)).toEqual([
      { earnedBadges: ['Uygulamayı Oyla'] },
      { earnedBadges: ['Uygulamayı Oyla'] },
    ]);
    await waitFor(() => expect(logLines.filter((line) => line === 'Uygulamayı Oyla Güncellendi')).toHaveLength(2));
  });

  it('without a review prompt on the device the rating still counts; a failed question sends nothing', async () => {
    const { container, platform, user } = await renderTasks();
    await user.click(screen.getByRole('button', { name: /^Uygulamayı Oyla/ }));
    await waitFor(() => expect(container.updates).toHaveLength(1));
    // The platform starts with no review prompt available, so the badge was sent without a single
    // request.
    expect(platform.review.requests).toBe(0);
    platform.review.isAvailable = () => Promise.reject(new Error('store gone'));
    await user.click(screen.getByRole('button', { name: /^Uygulamayı Oyla/ }));
    // Waiting for the logged error first makes sure the second tap has run its course before the
    // updates are counted.
    await waitFor(() => expect(logLines.some((line) => line.includes('store gone'))).toBe(true));
    // Still the one update from the first tap; the rejected question added none.
    expect(container.updates).toHaveLength(1);
  });
});
