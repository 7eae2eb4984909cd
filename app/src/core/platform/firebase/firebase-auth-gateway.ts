import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  debugErrorMap,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  type Persistence,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import type { Source } from '../../stream.ts';
import type { AuthAccount, AuthGateway } from '../ports.ts';
import { withCloudErrors } from './cloud-error.ts';

export interface FirebaseAuthOptions {
  /** The Auth emulator's URL ("http://127.0.0.1:9099") in local mode; absent for production. */
  readonly emulatorUrl?: string | null;
  /** Where the signed-in account is kept; by default the device, so a user stays signed in. */
  readonly persistence?: Persistence | Persistence[];
}

const toAccount = (user: User): AuthAccount => ({ uid: user.uid, email: user.email });

/**
 * Accounts at Firebase Authentication (e-mail and password). The SDK's long error texts are used,
 * so a failure shows the service's own sentence rather than only its code.
 */
export class FirebaseAuthGateway implements AuthGateway {
  readonly auth: Auth;

  readonly authStateChanges: Source<AuthAccount | null> = {
    subscribe: (listener) =>
      onAuthStateChanged(
        this.auth,
        (user) => listener.next(user === null ? null : toAccount(user)),
        (error) => listener.error?.(error),
      ),
  };

  constructor(app: FirebaseApp, options: FirebaseAuthOptions = {}) {
    let auth: Auth;
    try {
      auth = initializeAuth(app, {
        persistence: options.persistence ?? [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
        errorMap: debugErrorMap,
      });
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'auth/already-initialized') throw error;
      auth = getAuth(app);
    }
    if (options.emulatorUrl) connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
    this.auth = auth;
  }

  createUser(email: string, password: string): Promise<AuthAccount> {
    return withCloudErrors(async () =>
      toAccount((await createUserWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  signIn(email: string, password: string): Promise<AuthAccount> {
    return withCloudErrors(async () => toAccount((await signInWithEmailAndPassword(this.auth, email, password)).user));
  }

  signOut(): Promise<void> {
    return withCloudErrors(() => signOut(this.auth));
  }

  currentAccount(): AuthAccount | null {
    const user = this.auth.currentUser;
    return user === null ? null : toAccount(user);
  }

  /** Waits until a kept sign-in has been restored, then gives a token the SDK refreshes when due. */
  idToken(): Promise<string | null> {
    return withCloudErrors(async () => {
      await this.auth.authStateReady();
      return (await this.auth.currentUser?.getIdToken()) ?? null;
    });
  }
}
