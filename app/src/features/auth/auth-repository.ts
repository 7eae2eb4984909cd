import { type FailureOr, failure, success } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import {
  type AuthAccount,
  type AuthGateway,
  CloudServiceError,
  type UserDocumentStore,
} from '../../core/platform/ports.ts';
import { firstValue, mapSource, type Source } from '../../core/stream.ts';
import type { AuthErrorTexts } from '../../l10n/auth-error-texts.ts';
import { Usermodel } from '../../models/user-model.ts';
import type { GoogleSignInClient } from './google-sign-in.ts';

/** The picture and banner addresses a new account starts with (build-time settings). */
export interface NewAccountDefaults {
  readonly profilePicUrl: string;
  readonly bannerUrl: string;
}

/** The user document of an account does not exist (yet, or any more). */
export class MissingUserDocumentError extends Error {
  constructor(uid: string) {
    super(`The document users/${uid} does not exist`);
    this.name = 'MissingUserDocumentError';
  }
}

/** Accounts at the authentication service and their documents "users"/uid. */
export class AuthRepository {
  constructor(
    private readonly auth: AuthGateway,
    private readonly documents: UserDocumentStore,
    private readonly googleSignIn: GoogleSignInClient,
    private readonly defaults: NewAccountDefaults,
    /** The reader's texts of this moment, for the sign-in service's refusals; without them its own words. */
    private readonly texts?: () => AuthErrorTexts,
  ) {}

  get authStateChange(): Source<AuthAccount | null> {
    return this.auth.authStateChanges;
  }

  async signUpWithEmailAndPassword(email: string, name: string, password: string): Promise<FailureOr<Usermodel>> {
    try {
      const account = await this.auth.createUser(email, password);
      const record = Usermodel.newAccount({
        uid: account.uid,
        name,
        profilePic: this.defaults.profilePicUrl,
        banner: this.defaults.bannerUrl,
      });
      // If this write fails the account stays, signed in and without a document; the failure is
      // still what the user sees.
      await this.documents.set(account.uid, record.toMap());
      return success(record);
    } catch (error) {
      return failure(failureText(error, this.texts?.()));
    }
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<FailureOr<Usermodel>> {
    try {
      const account = await this.auth.signIn(email, password);
      return success(await firstValue(this.getUserData(account.uid)));
    } catch (error) {
      return failure(failureText(error, this.texts?.()));
    }
  }

  /**
   * Every state of "users"/uid as a record. A missing or unconvertible state is delivered as an
   * error, and the watch goes on: a document created later still arrives.
   */
  getUserData(uid: string): Source<Usermodel> {
    return mapSource(this.documents.watch(uid), (data) => {
      if (data === null) throw new MissingUserDocumentError(uid);
      return Usermodel.fromMap(data);
    });
  }

  async logOut(): Promise<void> {
    await this.googleSignIn.signOut();
    await this.auth.signOut();
  }
}

/** The reader's text for each refusal of the sign-in service, by its error code. */
const AUTH_ERROR_TEXTS: Readonly<Record<string, keyof AuthErrorTexts>> = {
  'auth/email-already-in-use': 'authErrorEmailInUse',
  'auth/invalid-email': 'authErrorInvalidEmail',
  'auth/weak-password': 'authErrorWeakPassword',
  'auth/missing-password': 'authErrorMissingPassword',
  'auth/wrong-password': 'authErrorWrongCredentials',
  'auth/user-not-found': 'authErrorWrongCredentials',
  'auth/invalid-credential': 'authErrorWrongCredentials',
  'auth/invalid-login-credentials': 'authErrorWrongCredentials',
  'auth/user-disabled': 'authErrorUserDisabled',
  'auth/too-many-requests': 'authErrorTooManyRequests',
  'auth/network-request-failed': 'authErrorNetwork',
};

/**
 * What a failure says. A refusal of the sign-in service is told in the reader's language by its
 * code (the service's own texts are English), an unknown one by a general text with the service's
 * words in the log; another cloud service's error by its own message; anything else by its text form.
 */
export function failureText(error: unknown, texts?: AuthErrorTexts): string {
  if (error instanceof CloudServiceError) {
    if (texts && error.code?.startsWith('auth/')) {
      const key = AUTH_ERROR_TEXTS[error.code];
      if (key) return texts[key];
      log('Giriş hizmeti reddetti:', error.code, error.message);
      return texts.authErrorOther;
    }
    if (error.message !== '') return error.message;
    return error.code ?? String(error);
  }
  return String(error);
}
