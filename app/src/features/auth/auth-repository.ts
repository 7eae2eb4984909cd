import { type FailureOr, failure, success } from '../../core/failure.ts';
import {
  type AuthAccount,
  type AuthGateway,
  CloudServiceError,
  type UserDocumentStore,
} from '../../core/platform/ports.ts';
import { firstValue, mapSource, type Source } from '../../core/stream.ts';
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
      return failure(failureText(error));
    }
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<FailureOr<Usermodel>> {
    try {
      const account = await this.auth.signIn(email, password);
      return success(await firstValue(this.getUserData(account.uid)));
    } catch (error) {
      return failure(failureText(error));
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

/** A cloud service's own message, unchanged; for any other error its text form. */
export function failureText(error: unknown): string {
  if (error instanceof CloudServiceError) {
    if (error.message !== '') return error.message;
    return error.code ?? String(error);
  }
  return String(error);
}
