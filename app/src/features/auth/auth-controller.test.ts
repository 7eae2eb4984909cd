/*
 * Runs sign-up, sign-in and sign-out through the real AuthController and AuthRepository, with
 * fakes in place of the authentication service, the user documents and the calling page. A test
 * builds its own objects with setUp, acts through the controller or the repository, then looks
 * where the outcome lands: the fake stores, userProvider, the loading flag and the calls recorded
 * by the fake screen. Timers are faked, so the delayed move to the main frame happens when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { EMAIL_IN_USE, FakeAuthGateway, FakeUserDocuments, WRONG_PASSWORD } from '../../../test/support/auth-fakes.ts';
import { Routes } from '../../core/paths.ts';
import { CloudServiceError } from '../../core/platform/ports.ts';
import { Real } from '../../core/real.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import { Book } from '../../models/book.ts';
import { readValueCategories, Usermodel } from '../../models/user-model.ts';
import { AuthController, NAVIGATION_DELAY_MS } from './auth-controller.ts';
import { AuthRepository } from './auth-repository.ts';
import { NoGoogleSignIn } from './google-sign-in.ts';

const defaults = { profilePicUrl: 'https://pics.test/default.png', bannerUrl: 'https://pics.test/banner.png' };

/**
 * Everything is created anew on each call, so accounts and records cannot leak between tests. The
 * fakes are returned as well, because tests seed and inspect them without going through the
 * controller.
 */
function setUp() {
  const auth = new FakeAuthGateway();
  const documents = new FakeUserDocuments();
  const google = new NoGoogleSignIn();
  const repository = new AuthRepository(auth, documents, google, defaults);
  const userProvider = createStore<Usermodel | null>(() => null);
  const controller = new AuthController(repository, userProvider);
  const screen = fakeScreen();
  return { auth, documents, google, repository, userProvider, controller, screen };
}

function fakeScreen(): ScreenContext & { snacks: string[]; stacks: string[]; mounted: boolean } {
  const screen = {
    snacks: [] as string[],
    stacks: [] as string[],
    mounted: true,
    showSnackBar: (text: string) => screen.snacks.push(text),
    replaceStack: (path: string) => screen.stacks.push(path),
    push: () => {},
    // Reads the flag at call time from the same object the test holds, so setting screen.mounted
    // to false later still affects a navigation that is already scheduled.
    isMounted: () => screen.mounted,
  };
  return screen;
}

beforeEach(() => {
  // Holds back the controller's setTimeout. Promises still settle by themselves, so awaiting a
  // controller method needs no clock advance.
  vi.useFakeTimers();
});
afterEach(() => {
  // Some tests end with a navigation still pending; going back to real timers drops it.
  vi.useRealTimers();
});

describe('sign-up', () => {
  it('creates the account and its document with the full new record, then moves to the main frame 500 ms later', async () => {
    const { auth, documents, userProvider, controller, screen } = setUp();
    const loading: boolean[] = [];
    // A zustand store reports changes, not its current value, so the initial false does not show
    // up in the list.
    controller.loading.subscribe((value) => loading.push(value));

    await controller.signUpWithEmailAndPassword(screen, 'ada@example.com', 'Ada', 'secret1');

    const uid = auth.accounts.get('ada@example.com')?.uid as string;
    const stored = documents.documents.get(uid);
    // Array equality also checks the order, so a member added, dropped or moved in the stored map
    // fails here. A missing document gives an empty list and fails too.
    expect(Object.keys(stored ?? {})).toEqual([
      'name',
      'profilePic',
      'banner',
      'uid',
      'isAuthenticated',
      'readValue',
      'awards',
      'favorites',
      'actives',
      'lastReadLocation',
    ]);
    // readValue is the one member of the ten left out here; the lines below check it.
    expect(stored).toMatchObject({
      name: 'Ada',
      profilePic: defaults.profilePicUrl,
      banner: defaults.bannerUrl,
      uid,
      isAuthenticated: true,
      awards: [],
      favorites: [],
      actives: [],
      lastReadLocation: {},
    });
    const readValue = stored?.readValue as Record<string, unknown>;
    // Sorting makes this a comparison of the category names alone. The spread copies the shared
    // list first, because sort reorders in place.
    expect(Object.keys(readValue).sort()).toEqual([...readValueCategories].sort());
    // Stored as real numbers: the record is readable again (an integer 0 would be refused).
    for (const value of Object.values(readValue)) expect(value).toEqual(new Real(0));
    // A round trip: the stored map, read back, must equal the record the controller put into
    // userProvider.
    expect(Usermodel.fromMap(stored).equals(userProvider.getState())).toBe(true);

    expect(loading).toEqual([true, false]);
    expect(userProvider.getState()?.uid).toBe(uid);
    // At 499 ms nothing has moved; one more millisecond completes the 500 and the stack is
    // replaced.
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS - 1);
    expect(screen.stacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.stacks).toEqual([Routes.home]);
  });

  it('does not navigate when the calling page is gone by then', async () => {
    const { controller, screen } = setUp();
    await controller.signUpWithEmailAndPassword(screen, 'ada@example.com', 'Ada', 'secret1');
    // The page goes away between the finished sign-up and the timer. The controller must ask
    // isMounted when the timer fires, not when it sets it.
    screen.mounted = false;
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS);
    expect(screen.stacks).toEqual([]);
  });

  it('shows the service message for an address already in use, and changes nothing else', async () => {
    const { auth, controller, userProvider, screen } = setUp();
    await controller.signUpWithEmailAndPassword(screen, 'ada@example.com', 'Ada', 'secret1');
    // With the first account signed out, an account found at the end could only come from the
    // refused sign-up. userProvider still holds Ada's record, since nothing here clears it.
    await auth.signOut();
    const first = userProvider.getState();

    await controller.signUpWithEmailAndPassword(screen, 'ada@example.com', 'Other', 'secret2');

    expect(screen.snacks).toEqual([EMAIL_IN_USE]);
    // Compares identity: even an equal record put in its place would fail.
    expect(userProvider.getState()).toBe(first);
    expect(auth.currentAccount()).toBeNull();
    expect(controller.loading.getState()).toBe(false);
  });

  it('lets a second sign-up started while the first runs meet the first one’s account', async () => {
    const { controller, screen, documents } = setUp();
    // Both calls start before either is awaited. The refused one fails at createUser, before the
    // document write, so a single document exists afterwards.
    await Promise.all([
      controller.signUpWithEmailAndPassword(screen, 'ada@example.com', 'Ada', 'secret1'),
      controller.signUpWithEmailAndPassword(screen, 'ada@example.com', 'Ada', 'secret1'),
    ]);
    expect(screen.snacks).toEqual([EMAIL_IN_USE]);
    expect(documents.documents.size).toBe(1);
  });

  it('reports a failed document write although the account now exists and is signed in', async () => {
    const { auth, documents, controller, userProvider, screen } = setUp();
    documents.setFailure = new CloudServiceError('Missing or insufficient permissions.', 'permission-denied');

    await controller.signUpWithEmailAndPassword(screen, 'ada@example.com', 'Ada', 'secret1');

    // A non-empty service message is shown as it is; the code 'permission-denied' would appear
    // only if the message were empty.
    expect(screen.snacks).toEqual(['Missing or insufficient permissions.']);
    expect(auth.currentAccount()?.email).toBe('ada@example.com');
    expect(userProvider.getState()).toBeNull();
    // The failure branch sets no timer, so even the full delay brings no navigation.
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS);
    expect(screen.stacks).toEqual([]);
  });
});

describe('sign-in', () => {
  // Signs up through the repository instead of the controller, which leaves userProvider null, the
  // screen untouched and no navigation pending. The sign-out then makes the test's sign-in start
  // from nobody.
  async function withStoredAccount() {
    const context = setUp();
    await context.repository.signUpWithEmailAndPassword('ada@example.com', 'Ada', 'secret1');
    await context.auth.signOut();
    return context;
  }

  it('fills userProvider with the record read from the document, and does not navigate', async () => {
    const { auth, documents, controller, userProvider, screen } = await withStoredAccount();
    const uid = auth.accounts.get('ada@example.com')?.uid as string;
    const favourite = new Book({
      title: 'T',
      author: 'A',
      description: 'D',
      score: 4.5,
      downloads: 3,
      category: 'Bilim',
    });
    // Builds on the stored document so that the required members stay valid. The new name and the
    // favourite differ from the sign-up data, so finding them later proves the record was read
    // from the document.
    const stored = Usermodel.fromMap(documents.documents.get(uid)).copyWith({ name: 'Ada L.', favorites: [favourite] });
    await documents.set(uid, { ...stored.toMap(), lastReadLocation: { 'T-A': { cfi: 'epubcfi(/6/2)' } } });

    await controller.signInWithEmailAndPassword(screen, 'ada@example.com', 'secret1');

    const record = userProvider.getState();
    expect(record?.name).toBe('Ada L.');
    expect(record?.favorites.map((book) => book.title)).toEqual(['T']);
    expect(record?.lastReadLocation).toEqual({ 'T-A': { cfi: 'epubcfi(/6/2)' } });
    expect(screen.snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS);
    expect(screen.stacks).toEqual([]);
    // Sign-in takes just the first record, and its watch must have ended by now.
    expect(documents.watchCount).toBe(0);
  });

  // Both rows expect the same text: the controller repeats the service's answer and draws no
  // distinction of its own.
  it.each([
    { case: 'a wrong password', email: 'ada@example.com', password: 'wrong', message: WRONG_PASSWORD },
    { case: 'an unknown address', email: 'bob@example.com', password: 'secret1', message: WRONG_PASSWORD },
  ])('shows the service message for $case and leaves userProvider alone', async ({ email, password, message }) => {
    const { controller, userProvider, screen } = await withStoredAccount();
    const loading: boolean[] = [];
    controller.loading.subscribe((value) => loading.push(value));

    await controller.signInWithEmailAndPassword(screen, email, password);

    expect(screen.snacks).toEqual([message]);
    expect(userProvider.getState()).toBeNull();
    // The repository returns errors as a failure result instead of throwing, so the flag is
    // lowered on this path as well.
    expect(loading).toEqual([true, false]);
  });

  // These errors arise while the document is turned into a record, not at the service. They are no
  // CloudServiceError, so the user sees String(error), which is the error's name, a colon and its
  // message.
  it.each([
    { case: 'no document', data: null, text: 'MissingUserDocumentError: The document users/uid-1 does not exist' },
    {
      case: 'an unconvertible document',
      data: { name: 'Ada' },
      text: 'RecordFormatError: Usermodel: "profilePic" is missing',
    },
  ])('fails with the error’s text form for an account with $case', async ({ data, text }) => {
    const { auth, documents, controller, userProvider, screen } = setUp();
    // Goes straight to the gateway, which creates the account without a document. The fake names
    // its first account uid-1, and the rows rely on that.
    await auth.createUser('ada@example.com', 'secret1');
    await auth.signOut();
    if (data) await documents.set('uid-1', data);

    await controller.signInWithEmailAndPassword(screen, 'ada@example.com', 'secret1');

    expect(screen.snacks).toEqual([text]);
    expect(userProvider.getState()).toBeNull();
  });
});

describe('logOut', () => {
  it('returns before the sign-out has happened', async () => {
    const { auth, controller, screen } = setUp();
    await controller.signUpWithEmailAndPassword(screen, 'ada@example.com', 'Ada', 'secret1');
    let release = () => {};
    // Holds the fake's sign-out open until release is called. The promise runs its callback
    // immediately, so release is already the real resolver when the test reaches it.
    auth.signOutGate = new Promise<void>((resolve) => {
      release = resolve;
    });

    await controller.logOut();
    expect(auth.currentAccount()).not.toBeNull();

    release();
    // The controller does not wait for the sign-out, so there is no promise to await here.
    // Advancing by 0 ms lets the queued promise callbacks run without firing the 500 ms
    // navigation.
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.currentAccount()).toBeNull();
  });

  it('ends the Google session before the account’s', async () => {
    const { auth, google, repository } = setUp();
    await auth.createUser('ada@example.com', 'secret1');
    const order: string[] = [];
    // Notes whether the account is still signed in at the moment the Google session ends; the
    // reverse order would record 'signed out'.
    vi.spyOn(google, 'signOut').mockImplementation(async () => {
      order.push(`google while ${auth.currentAccount() ? 'signed in' : 'signed out'}`);
    });
    await repository.logOut();
    expect(order).toEqual(['google while signed in']);
    expect(auth.currentAccount()).toBeNull();
  });
});
