/*
 * Renders the quiz screen in a memory router with a real container, where only the statistics
 * methods are replaced by a spy. Most of the flow starts at a stub of the reading test, whose
 * button pushes the quiz arguments along with the route; the screen picks them up by its path and
 * builds its controller from them. The tests then act through buttons and check the visible text,
 * the alert and the calls to the spy.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { loadConfig } from '../../../../config.ts';
import { Container } from '../../../../container.ts';
import { setLogSink } from '../../../../core/log.ts';
import { Routes } from '../../../../core/paths.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { lookupAppLocalizations } from '../../../../l10n/l10n.ts';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { Usermodel } from '../../../../models/user-model.ts';
import type { StatisticsDBMethods } from '../../../statistics/index.ts';
import type { QuizArguments } from '../../index.ts';
import { QuizScreen } from './quiz-screen.tsx';

let restore: (line: string) => void;
beforeEach(() => {
  // Log lines are dropped for the length of a test, and the former sink comes back afterwards.
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

/** Stands in for the reading test: opens the quiz with `quiz`, as its quiz button does. */
function TestStub({ quiz }: { quiz: QuizArguments }) {
  const context = useScreenContext();
  return (
    <main className="ion-page" data-testid="reading-test-stub">
      <button type="button" onClick={() => context.push(Routes.quiz, quiz)}>
        open
      </button>
    </main>
  );
}

function renderQuiz(start: string, quiz: QuizArguments = { readingSpeed: 1, questions: [] }) {
  const container = new Container(loadConfig({}), testPlatform());
  // The user must be set before the quiz opens, because the controller takes the uid once, when it
  // is made; with an empty uid the rate would be logged as failed and never sent. The `true`
  // replaces the whole state instead of merging into it.
  container.auth.userProvider.setState(
    Usermodel.newAccount({ uid: 'uid-1', name: 'Okur', profilePic: '', banner: '' }),
    true,
  );
  const update = vi.fn(async () => true);
  // The controller calls only `updateUserStatistics` on this object, so the cast stands in for the
  // rest of the type.
  vi.spyOn(container.statistics, 'newStatisticsDBMethods').mockReturnValue({
    updateUserStatistics: update,
  } as unknown as StatisticsDBMethods);
  render(
    <AppProviders container={container}>
      <TextsProvider value={lookupAppLocalizations('tr')}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[start]}>
            <IonRouterOutlet animated={false}>
              <Route path={Routes.readingTest} element={<TestStub quiz={quiz} />} />
              <Route path={Routes.quiz} element={<QuizScreen />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </TextsProvider>
    </AppProviders>,
  );
  return { update };
}

// The pushed arguments live for the run, so the quiz opened without them comes first.
describe('QuizScreen', () => {
  it('opened without the reading test (a reload) goes to the reading test', async () => {
    // Starting on the quiz route means the stub's button is never pressed, so no arguments are
    // pushed and the screen's effect replaces the stack.
    renderQuiz(Routes.quiz);
    expect(await screen.findByTestId('reading-test-stub')).toBeInTheDocument();
    // The stub can appear before the quiz page has left the document, so its absence is polled
    // for.
    await waitFor(() => expect(screen.queryByTestId('quiz')).toBeNull());
  });

  it('without questions says so, and its results show the speed alone and send nothing', async () => {
    const { update } = renderQuiz(Routes.readingTest, { readingSpeed: 263.60655737704917, questions: [] });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'open' }));
    expect(await screen.findByText('Bu metin için soru yok.')).toBeInTheDocument();
    // With no questions there is no open slot, so the button is enabled from the start.
    await user.click(screen.getByRole('button', { name: 'Sonuçları Gör' }));
    // The alert is recognised by its `isOpen` property; the failing expectation inside makes
    // `waitFor` try again until one is open.
    const alert = await waitFor(() => {
      const open = Array.from(document.querySelectorAll('ion-alert')).find((element) => element.isOpen);
      expect(open).toBeDefined();
      return open as HTMLIonAlertElement;
    });
    // The rate is null here, so the text has neither a second part nor the separator.
    expect(alert.message).toBe('Okuma Hızınız: 263.61');
    expect(update).not.toHaveBeenCalled();
  });

  it('keeps the results button off, saying why, until every question has an answer', async () => {
    const question = (text: string) => ({
      question: text,
      answers: [
        { text: `${text} evet`, isCorrect: true },
        { text: `${text} hayır`, isCorrect: false },
      ],
    });
    const { update } = renderQuiz(Routes.readingTest, {
      readingSpeed: 268,
      questions: [question('Bir'), question('İki')],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'open' }));
    const results = await screen.findByRole('button', { name: 'Sonuçları Gör' });
    expect(results).toBeDisabled();
    // The description comes from the note that `aria-describedby` names; both the note and the
    // attribute go away once every question is answered.
    expect(results).toHaveAccessibleDescription('Sonuçları görmek için bütün soruları yanıtlayın.');
    await user.click(screen.getByRole('button', { name: 'Bir evet' }));
    // One of the two slots is still null.
    expect(results).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'İki hayır' }));
    expect(results).toBeEnabled();
    expect(screen.queryByText('Sonuçları görmek için bütün soruları yanıtlayın.')).toBeNull();
    await user.click(results);
    // The first answer is right and the second wrong, so 1 / 2 * 100 = 50 is sent for the uid set
    // in `renderQuiz`.
    await waitFor(() => expect(update).toHaveBeenCalledWith('uid-1', { understandingRatePercentage: 50 }));
  });
});
