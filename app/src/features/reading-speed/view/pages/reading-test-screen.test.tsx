/*
 * Drives the reading speed screen through its real container, controller and router, with only the
 * network answers and the interval clock replaced. A test renders the screen, chooses a story,
 * presses Start, moves the fake clock forward and presses Finish, then checks both what is shown
 * and what the stub backend noted. The first test carries on into the quiz, so it also covers the
 * handover of the speed and the page kept underneath. The steps must run in this order, since
 * Start stays disabled until a title with a text is chosen.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReadTestData } from 'contract';
import { Suspense } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { loadConfig } from '../../../../config.ts';
import { Container } from '../../../../container.ts';
import { setLogSink } from '../../../../core/log.ts';
import { Routes } from '../../../../core/paths.ts';
import { BackendClient } from '../../../../core/platform/backend-client.ts';
import { lookupAppLocalizations } from '../../../../l10n/l10n.ts';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { Usermodel } from '../../../../models/user-model.ts';
import { QuizPage } from '../../../quiz/index.ts';
import { ReadingTestScreen } from './reading-test-screen.tsx';

/**
 * Gives a text of exactly `count` space-separated, distinct words, so the expected speed can be
 * worked out by hand.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `kelime${i}`).join(' ');

/**
 * Keyed by locale tag, as the controller looks its stories up. Kavanoz has 268 words and two
 * questions whose first answer is the right one; Uzay has no questions, so a reading of it would
 * offer no quiz.
 */
const served: ReadTestData = {
  tr_TR: {
    topics: ['Kavanoz', 'Uzay'],
    texts: [words(268), words(12)],
    questionsByStory: {
      Kavanoz: ['Birinci soru', 'İkinci soru'].map((question) => ({
        question,
        answers: ['Doğru cevap', 'Yanlış cevap', 'Başka cevap', 'Son cevap'].map((text, i) => ({
          text,
          isCorrect: i === 0,
        })),
      })),
      Uzay: [],
    },
  },
};

/** A container whose backend serves `served` as the stories and notes the statistics updates. */
class ReadingContainer extends Container {
  readonly requests: string[] = [];
  readonly updates: unknown[] = [];
  #backend?: BackendClient;

  /**
   * Built on first use and then kept, so repeated reads of the getter share one client.
   */
  override get backend(): BackendClient {
    this.#backend ??= new BackendClient(
      'http://backend.test',
      this.platform.locale,
      async () => null,
      async (input, init) => {
        // Only the path is kept, so the count of story loads does not depend on the host or a
        // query string.
        const path = new URL(String(input)).pathname;
        this.requests.push(path);
        if (path === '/readTest/data') return new Response(JSON.stringify([{ _id: 'id', ...served }]));
        // Story loads and other calls stay out of `updates`, which lets a test compare the whole
        // list with what it expects to be sent.
        if (init?.method === 'PATCH') this.updates.push(JSON.parse(String(init.body)));
        return new Response('{}', { status: 200 });
      },
    );
    return this.#backend;
  }
}

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
  // Only the test's clock is faked; Ionic's own timers run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(restore);
});

/**
 * The account is set before rendering because the controller takes its user id once, when it is
 * created, and sends no speed for an empty one.
 */
function renderTest() {
  const container = new ReadingContainer(loadConfig({}), testPlatform());
  container.auth.userProvider.setState(
    Usermodel.newAccount({ uid: 'uid-1', name: 'Okur', profilePic: '', banner: '' }),
    true,
  );
  const view = render(
    <AppProviders container={container}>
      <TextsProvider value={lookupAppLocalizations('tr')}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[Routes.readingTest]}>
            <IonRouterOutlet animated={false}>
              <Route path={Routes.readingTest} element={<ReadingTestScreen />} />
              <Route
                path={Routes.quiz}
                element={
                  <Suspense fallback={null}>
                    <QuizPage />
                  </Suspense>
                }
              />
              <Route path={Routes.home} element={<main data-testid="home-stub" />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </TextsProvider>
    </AppProviders>,
  );
  return { ...view, container };
}

/**
 * Queries are scoped to this page because the quiz page can be in the document at the same time.
 */
const testPage = () => screen.getByTestId('reading-test');

/**
 * The list comes from the built-in set until the backend's answer is applied, so this waits for as
 * many options as `served` has titles before choosing.
 */
async function choose(title: string) {
  const select = (await screen.findByTestId('reading-test')).querySelector('ion-select');
  if (!select) throw new Error('no topic list');
  await waitFor(() => expect(select.querySelectorAll('ion-select-option')).toHaveLength(2));
  act(() => {
    // The event goes straight to the element with the title in `detail.value`, so no picker has to
    // be opened.
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: title } }));
  });
}

const button = (name: string) => within(testPage()).getByRole('button', { name });

describe('ReadingTestScreen with its quiz', () => {
  it('times a reading, sends the speed, and keeps its state under the quiz', async () => {
    const { container } = renderTest();
    await screen.findByText("Bir metin seçin ve Başla'ya basın.");
    expect(button('Başla')).toBeDisabled();
    await choose('Kavanoz');
    expect(button('Başla')).toBeEnabled();

    act(() => button('Başla').click());
    expect(within(testPage()).getByText(words(268))).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    expect(within(testPage()).getByText('Süre: 3 Saniye')).toBeInTheDocument();
    // Together with the 3 seconds above this makes 61 ticks, a time that gives a speed with a
    // fraction: 268 / (61 / 60) = 263.606…
    act(() => vi.advanceTimersByTime(58_000));
    act(() => button('Bitir').click());

    // The status line cuts the fraction off: rounding would give 264 here.
    expect(within(testPage()).getByText('Okuma Hızınız: 263 Kelime/Dakika')).toBeInTheDocument();
    // The backend gets the unrounded number. The request runs asynchronously after Finish, hence
    // the wait.
    await waitFor(() =>
      expect(container.updates).toEqual([
        { averageReadingSpeedWPM: 263.60655737704917, earnedBadges: ['Okuma Testi Yapılması'] },
      ]),
    );
    // A tick starts no load: one on opening, then the choice, Start and Finish.
    expect(container.requests.filter((path) => path === '/readTest/data')).toHaveLength(4);

    act(() => button('Kendini test et').click());
    const quizPage = await screen.findByTestId('quiz');
    const first = within(quizPage).getByRole('group', { name: 'Birinci soru' });
    act(() => within(first).getByRole('button', { name: 'Yanlış cevap' }).click());
    expect(within(first).getByRole('button', { name: 'Yanlış cevap' })).toHaveAttribute('aria-pressed', 'true');
    // One answer locks its whole question, and the right answer is not marked as pressed either.
    for (const other of ['Doğru cevap', 'Başka cevap', 'Son cevap']) {
      expect(within(first).getByRole('button', { name: other })).toBeDisabled();
      expect(within(first).getByRole('button', { name: other })).toHaveAttribute('aria-pressed', 'false');
    }
    const second = within(quizPage).getByRole('group', { name: 'İkinci soru' });
    // One wrong and one right answer out of two make the 50% expected below.
    act(() => within(second).getByRole('button', { name: 'Doğru cevap' }).click());

    act(() => within(quizPage).getByRole('button', { name: 'Sonuçları Gör' }).click());
    // jsdom has no sanitizer for the alert to fill its message box with, so the message is read
    // where the alert keeps it.
    const alert = await waitFor(() => {
      const open = Array.from(document.querySelectorAll('ion-alert')).find((element) => element.isOpen);
      // Throws until an alert is open, which makes `waitFor` try again and makes the cast on the
      // next line hold.
      expect(open).toBeDefined();
      return open as HTMLIonAlertElement;
    });
    expect(within(alert).getByRole('heading', { name: 'Sonuçlar' })).toBeInTheDocument();
    // The quiz received the unrounded speed, so it can show 263.61 where the test page shows 263.
    expect(alert.message).toBe('Okuma Hızınız: 263.61 \n Anlama Oranınız : 50.0%');
    // The speed update is already in the list, so this looks for one entry among others.
    await waitFor(() => expect(container.updates).toContainEqual({ understandingRatePercentage: 50 }));

    act(() => within(alert).getByRole('button', { name: 'Tamam' }).click());
    // Passes whether the alert is closed in place or removed from the document.
    await waitFor(() => expect(alert.isConnected && alert.isOpen).toBe(false));

    // The test stays mounted under the quiz (hidden from the screen reader), finished as it was,
    // for Back to show again.
    expect(testPage()).toHaveAttribute('aria-hidden', 'true');
    expect(within(testPage()).getByText('Okuma Hızınız: 263 Kelime/Dakika')).toBeInTheDocument();
    expect(within(testPage()).getByText(words(268))).toBeInTheDocument();
    // Role queries skip anything under `aria-hidden`, so the button is found only with `hidden:
    // true`; the text queries above have no such filter.
    expect(within(testPage()).getByRole('button', { name: 'Kendini test et', hidden: true })).toBeInTheDocument();
  });

  it('a Finish within the first second shows a note instead of a speed, and offers no quiz', async () => {
    const { container } = renderTest();
    await choose('Kavanoz');
    act(() => button('Başla').click());
    // At 900 ms the one-second interval has not fired, so `elapsedSeconds` is still 0 and the
    // controller stores a null speed.
    act(() => vi.advanceTimersByTime(900));
    act(() => button('Bitir').click());
    expect(within(testPage()).getByText(/Bir saniyeden kısa sürdü/)).toBeInTheDocument();
    expect(within(testPage()).queryByRole('button', { name: 'Kendini test et' })).toBeNull();
    // Dividing 268 words by zero minutes would give Infinity, which must not reach the page.
    expect(testPage().textContent).not.toMatch(/Infinity|NaN/);
    expect(container.updates).toEqual([]);
  });
});
