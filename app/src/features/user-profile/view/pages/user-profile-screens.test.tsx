/*
 * Mounts the profile and its editor in an in-memory router over a real Container on a test
 * platform, then checks what the reader sees and what ends up stored. The tests go through
 * renderSignedIn, which prepares the account and its record before anything is rendered; later
 * changes come from the platform's documents or from simulated clicks and typing. Texts are
 * matched in English, so rewording the English texts can fail these tests.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { loadConfig } from '../../../../config.ts';
import { Container, startContainer } from '../../../../container.ts';
import { setLogSink } from '../../../../core/log.ts';
import { editProfilePath, Routes, userProfilePath } from '../../../../core/paths.ts';
import type { FileStorage } from '../../../../core/platform/ports.ts';
import { hideSnackBar, SnackBarHost } from '../../../../core/ui/snack-bar.tsx';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { Book } from '../../../../models/book.ts';
import { Usermodel } from '../../../../models/user-model.ts';
import { EditProfileScreen } from './edit-profile-screen.tsx';
import { UserProfileScreen } from './user-profile-screen.tsx';

let restore: (line: string) => void;
beforeEach(() => {
  // setLogSink hands back the sink it replaces; it is kept so that afterEach can put it back.
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
  // The snack bar is controlled by a module function, not by the rendered tree, so a message left
  // showing could reach the next test; act flushes the React updates that hiding it causes.
  act(() => hideSnackBar());
});

const emma = new Book({
  title: 'Emma',
  author: 'Jane Austen',
  description: 'A match-maker.',
  score: 4.5,
  downloads: 10,
  category: 'Roman',
});

/** Storage whose uploads wait until the test lets them finish. */
function heldStorage() {
  // A promise executor runs at once, so release already holds the resolver when it is returned;
  // the empty function just fills the variable until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const storage: FileStorage = {
    upload: () => released,
    downloadUrl: async (path) => `https://stored/${path}`,
    remove: async () => undefined,
  };
  return { storage, release };
}

/**
 * A signed-in account (in English) whose stored record the current-user follower has read, and
 * the app's routes for the profile and its editor, opened at `path`.
 */
async function renderSignedIn(options: {
  /**
   * A function, because the uid exists only once the account has been created; the last path
   * returned is the one opened.
   */
  path: (uid: string) => string[];
  banner?: (config: ReturnType<typeof loadConfig>) => string;
  storage?: FileStorage;
}) {
  const config = loadConfig({});
  const platform = { ...testPlatform(), ...(options.storage ? { storage: options.storage } : {}) };
  // Stored before the container is built and started, so the language is in place whenever they
  // read it.
  await platform.box.put('uiLanguage', 'en');
  const container = new Container(config, platform);
  startContainer(container);
  const account = await platform.auth.createUser('okur@example.com', 'sifre-123');
  // With ?? an empty banner is kept as it is; the default is used when no banner option is given.
  const record = Usermodel.newAccount({
    uid: account.uid,
    name: 'Okur',
    profilePic: 'https://pics/me.png',
    banner: options.banner?.(config) ?? config.defaultBannerUrl,
  });
  await platform.documents.set(account.uid, record.toMap());
  // Rendering before the follower has the user would let the screens start without a current user.
  await waitFor(() => expect(container.auth.userProvider.getState()?.uid).toBe(account.uid));
  const view = render(
    <AppProviders container={container}>
      <TextsProvider value={container.texts}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={options.path(account.uid)}>
            <IonRouterOutlet animated={false}>
              <Route path={Routes.userProfile} element={<UserProfileScreen />} />
              <Route path={Routes.editProfile} element={<EditProfileScreen />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
          <SnackBarHost />
        </IonApp>
      </TextsProvider>
    </AppProviders>,
  );
  return { ...view, platform, container, uid: account.uid, user: userEvent.setup() };
}

/**
 * Ionic can keep earlier pages mounted, so an id may match several elements; the last one is taken
 * as the page on top.
 */
const shownPage = (id: string) => screen.getAllByTestId(id).at(-1) as HTMLElement;

describe('UserProfileScreen', () => {
  it('follows the stored record: a book made active elsewhere and a new name show without reopening', async () => {
    const { platform, uid } = await renderSignedIn({ path: (uid) => [userProfilePath(uid)] });
    expect(await screen.findByText('Your active books: 0')).toBeTruthy();
    expect(screen.getByText('Your favorite books: 0')).toBeTruthy();
    expect(screen.getByTestId('profile-name').textContent).toBe('@Okur');

    // Both fields change in one update: the active count goes from 0 to 1, while favorites, which
    // the update leaves out, stay at 0.
    await act(() =>
      platform.documents.update(uid, [
        { path: ['actives'], value: [emma.toJson()] },
        { path: ['name'], value: 'Başka Ad' },
      ]),
    );
    expect(await screen.findByText('Your active books: 1')).toBeTruthy();
    expect(screen.getByText('Your favorite books: 0')).toBeTruthy();
    expect(screen.getByTestId('profile-name').textContent).toBe('@Başka Ad');
  });
});

describe('EditProfileScreen', () => {
  it.each([
    {
      what: 'the default banner',
      banner: (config: ReturnType<typeof loadConfig>) => config.defaultBannerUrl,
      camera: true,
    },
    { what: 'no banner', banner: () => '', camera: true },
    { what: 'a banner of its own', banner: () => 'https://pics/banner.png', camera: false },
  ])('with $what, the banner area shows the camera: $camera', async ({ banner, camera }) => {
    await renderSignedIn({ path: (uid) => [editProfilePath(uid)], banner });
    const area = await screen.findByRole('button', { name: 'Change banner picture' });
    expect(area.querySelector('ion-icon') !== null).toBe(camera);
    // The ?? null turns the undefined of a missing img into null, so one expectation serves both
    // outcomes.
    expect(area.querySelector('img')?.getAttribute('src') ?? null).toBe(camera ? null : 'https://pics/banner.png');
  });

  it('saves the trimmed name and the picked picture, with Save off while it runs, then shows the profile', async () => {
    const held = heldStorage();
    const { platform, uid, user } = await renderSignedIn({
      // The history holds the profile beneath the editor, so going back from the editor lands on
      // it.
      path: (uid) => [userProfilePath(uid), editProfilePath(uid)],
      storage: held.storage,
    });
    const name = (await screen.findByRole('textbox', { name: 'Name' })) as HTMLInputElement;
    expect(name.value).toBe('Okur');
    platform.picker.next = { name: 'me.png', contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) };
    await user.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await user.clear(name);
    await user.type(name, '  Yeni Ad  ');

    // (Ionic's button is a custom element, which jsdom gives no role.)
    const save = screen.getByText('Save').closest('ion-button') as HTMLIonButtonElement;
    expect(save.disabled).toBe(false);
    await user.click(save);
    // The upload is still held here, so the save cannot finish and the disabled state stays
    // observable until release is called.
    await waitFor(() => expect(save.disabled).toBe(true));
    held.release();

    await waitFor(() => expect(shownPage('user-profile').textContent).toContain('@Yeni Ad'));
    expect(platform.documents.documents.get(uid)).toMatchObject({
      name: 'Yeni Ad',
      profilePic: `https://stored/users/profile/${uid}`,
    });
  });
});
