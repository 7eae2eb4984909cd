/*
 * Renders the settings tab for a signed-in account and drives it as a user would, checking the
 * labels, theme switch, sign-out, bug report dialog and feedback row. Each test calls
 * renderSettings, which wires a real container to a test platform, so an effect can be read back
 * from the platform's box, auth or review object as well as from the page. A memory router holds
 * the page at /home and a stub at the root, which is enough to see where sign-out leads. Log
 * output is muted around every test, and the snack bar is cleared after it because its message
 * outlives a single render.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { loadConfig } from '../../../../config.ts';
import { Container, startContainer } from '../../../../container.ts';
import { setLogSink } from '../../../../core/log.ts';
import { AppThemeType } from '../../../../core/theme/theme-notifier.ts';
import { hideSnackBar, SnackBarHost } from '../../../../core/ui/snack-bar.tsx';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { Usermodel } from '../../../../models/user-model.ts';
import { SettingsPage } from './settings-page.tsx';

/**
 * The sink that setLogSink handed back when the test's own was installed; afterEach passes it in
 * again.
 */
let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
  vi.restoreAllMocks();
  // The snack bar lives for the run: one test's message must not stand in the next one's page.
  act(() => hideSnackBar());
});

/** The settings tab for a signed-in account, in English (chosen in the settings, on a Turkish phone). */
async function renderSettings() {
  // The language goes into the box before the container is built and started, so it is already
  // stored for anything that reads it from then on. The English names used in the queries below
  // depend on it.
  const platform = testPlatform();
  await platform.box.put('uiLanguage', 'en');
  const container = new Container(loadConfig({}), platform);
  startContainer(container);
  await platform.auth.createUser('okur@example.com', 'sifre-123');
  // The account settings and notification rows are drawn only when there is a current user;
  // without this profile the page would show loaders in their place.
  container.auth.userProvider.setState(
    Usermodel.newAccount({ uid: 'uid-1', name: 'Okur', profilePic: 'https://pics/me.png', banner: '' }),
    true,
  );
  // SnackBarHost stands beside the router rather than inside the page, so a message does not
  // depend on which route is showing.
  const view = render(
    <AppProviders container={container}>
      <TextsProvider value={container.texts}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/home']}>
            <IonRouterOutlet animated={false}>
              <Route path="/home" element={<SettingsPage />} />
              <Route path="/" element={<main data-testid="root-stub" />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
          <SnackBarHost />
        </IonApp>
      </TextsProvider>
    </AppProviders>,
  );
  return { ...view, platform, container, user: userEvent.setup() };
}

describe('SettingsPage', () => {
  // The subtitle is put together from three separate texts joined by commas, so this fixes both
  // their order and their letter case.
  it('names the account settings row "PRIVACY, SECURITY, Account Info" in English', async () => {
    await renderSettings();
    expect(await screen.findByText('PRIVACY, SECURITY, Account Info')).toBeTruthy();
  });

  it('shows the theme in use on the switch, also after a change made elsewhere, and a flip is remembered', async () => {
    const { container, platform, user } = await renderSettings();
    // Looked up each time, and waited for: on a busy machine the router may build the page again
    // after it was first found.
    const toggle = () => screen.getByRole('switch', { name: 'Dark mode' }) as HTMLInputElement;
    // The getByRole inside toggle throws when nothing matches, so the first appearance is awaited
    // here before toggle is used.
    await screen.findByRole('switch', { name: 'Dark mode' });
    expect(toggle().checked).toBe(false);
    // This changes the theme through the notifier and not through the switch, which proves that
    // the switch follows the theme state instead of keeping a value of its own. It runs in act
    // because it makes React render outside a user event.
    act(() => container.themeProvider.toggleTheme(AppThemeType.dark));
    await waitFor(() => expect(toggle().checked).toBe(true));
    await user.click(toggle());
    expect(container.themeProvider.state).toBe(AppThemeType.light);
    await waitFor(() => expect(toggle().checked).toBe(false));
    // Waited for, since the stored value may arrive after the state and the switch have already
    // changed.
    await waitFor(() => expect(platform.box.values.get('selectedTheme')).toBe(AppThemeType.light));
  });

  it('signs out on the first tap, without asking, then leaves the choice of page to the root', async () => {
    const { platform, user } = await renderSettings();
    await user.click(await screen.findByRole('button', { name: 'Log Out' }));
    // The stub is drawn only at the root path, so finding it shows that the page was left and the
    // stack now stands at the root.
    await waitFor(() => expect(screen.getByTestId('root-stub')).toBeTruthy());
    expect(platform.auth.currentAccount()).toBeNull();
  });

  it('shows the book field only while the book box is ticked, and keeps its text when unticked', async () => {
    const { user } = await renderSettings();
    await user.click(await screen.findByRole('button', { name: 'Report a Bug' }));
    const dialog = await screen.findByRole('dialog', { name: 'Send Error' });
    const bookBox = () => screen.getByRole('checkbox', { name: "Can't read the book" });
    // queryByRole gives null for an absent field where getByRole would throw. The cast hides that
    // null, so the field may be typed into or read only while the box is ticked.
    const field = () => screen.queryByRole('textbox', { name: "Which book you've trouble with?" }) as HTMLInputElement;
    expect(field()).toBeNull();
    await user.click(bookBox());
    await user.type(field(), 'Çalıkuşu');
    await user.click(bookBox());
    expect(field()).toBeNull();
    await user.click(bookBox());
    expect(field().value).toBe('Çalıkuşu');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The element was captured while the dialog was open; isConnected turns false once React has
    // taken it out of the document.
    expect(dialog.isConnected).toBe(false);
  });

  it('sends the report from the dialog: without an answer it stays open with its choices, and says so', async () => {
    const { user } = await renderSettings();
    // fetch rejects with a TypeError when no answer arrives at all, as opposed to an answer with
    // an error status.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await user.click(await screen.findByRole('button', { name: 'Report a Bug' }));
    const dialog = await screen.findByRole('dialog', { name: 'Send Error' });
    await user.click(screen.getByRole('checkbox', { name: "Can't read the book" }));
    await user.type(screen.getByRole('textbox', { name: "Which book you've trouble with?" }), 'Çalıkuşu');
    await user.click(screen.getByRole('button', { name: 'Send Error' }));
    expect(await screen.findByText('Error sent process failed. Try again')).toBeTruthy();
    expect(dialog.isConnected).toBe(true);
    expect((screen.getByRole('checkbox', { name: "Can't read the book" }) as HTMLInputElement).checked).toBe(true);
    // Both choices are checked after the failure, because the second press below sends them again
    // without any new input.
    expect((screen.getByRole('textbox', { name: "Which book you've trouble with?" }) as HTMLInputElement).value).toBe(
      'Çalıkuşu',
    );

    // The same choices go out again on the next press, and an answer of 200 closes the dialog.
    fetchSpy.mockResolvedValue(new Response('{"id":1}', { status: 200 }));
    await user.click(screen.getByRole('button', { name: 'Send Error' }));
    expect(await screen.findByText('Error sent succesfully. Thanks')).toBeTruthy();
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    // The spy has recorded the rejected call too, so the last entry is the one that was answered.
    const [, init] = fetchSpy.mock.calls.at(-1) ?? [];
    // toMatchObject compares just these two members: the ticked box arrives as other and the typed
    // title as description. Further members of the body would not fail the test.
    expect(JSON.parse(String(init?.body))).toMatchObject({ other: true, description: 'Çalıkuşu' });
  });

  it('where the store offers a review, the feedback row asks for the prompt once', async () => {
    const { platform, user } = await renderSettings();
    // Set after the page is built but before the tap, so it must be in place by the time the row
    // asks for the prompt.
    platform.review.available = true;
    await user.click(await screen.findByRole('button', { name: 'Feedback' }));
    await waitFor(() => expect(platform.review.requests).toBe(1));
  });

  it('on a device without store review, the feedback row does nothing and shows nothing', async () => {
    // The platform's review object is left as testPlatform sets it up, unlike in the test before.
    const { platform, user } = await renderSettings();
    await user.click(await screen.findByRole('button', { name: 'Feedback' }));
    expect(platform.review.requests).toBe(0);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
