/**
 * The Google Sign-In client. The app offers no Google sign-in; the client is here only so that
 * signing out also ends a Google session a native shell may hold.
 */
export interface GoogleSignInClient {
  signOut(): Promise<void>;
}

/** On the web and in tests there is no Google session to end. */
export class NoGoogleSignIn implements GoogleSignInClient {
  async signOut(): Promise<void> {}
}
