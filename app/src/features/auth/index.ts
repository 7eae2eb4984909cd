import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { AuthAccount, AuthGateway, FileStorage, UserDocumentStore } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import type { Source } from '../../core/stream.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import type { StreamState } from '../../core/ui/use-stream.ts';
import type { AuthErrorTexts } from '../../l10n/auth-error-texts.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { AuthController } from './auth-controller.ts';
import { AuthRepository, type NewAccountDefaults } from './auth-repository.ts';
import { CurrentUserFollower } from './current-user-follower.ts';
import { type GoogleSignInClient, NoGoogleSignIn } from './google-sign-in.ts';
import { latestState } from './latest-state.ts';
import { SharedSource } from './shared-source.ts';

export interface AuthDeps {
  readonly auth: AuthGateway;
  readonly documents: UserDocumentStore;
  readonly storage: FileStorage;
  readonly settings: UserSettings;
  readonly defaults: NewAccountDefaults;
  readonly googleSignIn?: GoogleSignInClient;
  /** The texts of the interface language of this moment: the sign-in service's refusals are told in it. */
  readonly texts: () => AuthErrorTexts;
}

/** Accounts: the cloud instances, the auth repository and controller, and the holders over them. */
export function createAuth(deps: AuthDeps) {
  const userProvider: StoreApi<Usermodel | null> = createStore<Usermodel | null>(() => null);
  const googleSignInProvider = deps.googleSignIn ?? new NoGoogleSignIn();
  const authRepositoryProvider = new AuthRepository(
    deps.auth,
    deps.documents,
    googleSignInProvider,
    deps.defaults,
    deps.texts,
  );
  const authControllerProvider = new AuthController(authRepositoryProvider, userProvider);
  const userData = new Map<string, Source<Usermodel>>();
  /** The records of "users"/uid: one shared watch per uid while anyone follows it. */
  const getUserDataProvider = (uid: string): Source<Usermodel> => {
    let source = userData.get(uid);
    if (!source) {
      source = new SharedSource(authControllerProvider.getUserData(uid));
      userData.set(uid, source);
    }
    return source;
  };
  let authState: StoreApi<StreamState<AuthAccount | null>> | null = null;
  return {
    authProvider: deps.auth,
    firestoreProvider: deps.documents,
    storageProvider: deps.storage,
    googleSignInProvider,
    authRepositoryProvider,
    authControllerProvider,
    userProvider,
    getUserDataProvider,
    /** Who is signed in (or null), with the waiting and error states: the one answer for every screen. */
    get authStateChangeProvider(): StoreApi<StreamState<AuthAccount | null>> {
      authState ??= latestState(authControllerProvider.authStateChange);
      return authState;
    },
    /** Follows the signed-in account's document into `userProvider`; started once, at start-up. */
    currentUserFollowerProvider: new CurrentUserFollower(
      authControllerProvider.authStateChange,
      getUserDataProvider,
      userProvider,
    ),
    /** The introduction counts as seen once the sign-up page has been opened. */
    markOnBoardingSeen: () => deps.settings.markOnBoardingSeen(),
  };
}

export type Auth = ReturnType<typeof createAuth>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly auth: Auth;
  }
}

export const useAuth = (): Auth => useModule('auth');
/** The signed-in user's record, or null. */
export const useCurrentUser = (): Usermodel | null => useStore(useAuth().userProvider);
/** Who is signed in, with the waiting and error states. */
export const useAccountState = (): StreamState<AuthAccount | null> => useStore(useAuth().authStateChangeProvider);

export const LoginPage = lazyPage(() => import('./view/pages/login-page.tsx').then((m) => m.LoginPage));
export const SignupPage = lazyPage(() => import('./view/pages/signup-page.tsx').then((m) => m.SignupPage));
export type { AuthAccount };
