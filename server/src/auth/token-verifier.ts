import { randomUUID } from 'node:crypto';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

export interface TokenVerifier {
  /** The uid of a valid Firebase ID token; throws `InvalidTokenError` otherwise. */
  verify(idToken: string): Promise<string>;
  close(): Promise<void>;
}

export class InvalidTokenError extends Error {
  constructor(readonly reason: 'expired' | 'invalid') {
    super(reason === 'expired' ? 'The ID token has expired' : 'The ID token is not valid');
    this.name = 'InvalidTokenError';
  }
}

export interface TokenVerifierSettings {
  readonly firebaseProjectId: string;
  readonly localMode: boolean;
  /** Set only in local mode: firebase-admin then takes unsigned emulator tokens. */
  readonly authEmulatorHost: string | null;
}

/** Verifies ID tokens with firebase-admin: against Google's keys, or the Auth emulator in local mode. */
export class FirebaseTokenVerifier implements TokenVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  constructor(settings: TokenVerifierSettings) {
    if (settings.authEmulatorHost !== null && !settings.localMode) {
      throw new Error('The Auth emulator is only accepted in local mode');
    }
    // firebase-admin takes the emulator host from the environment, and with it skips signatures:
    // outside local mode that would let anyone forge a token.
    if (settings.authEmulatorHost === null && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new Error('FIREBASE_AUTH_EMULATOR_HOST is set but local mode is off: refusing to verify tokens');
    }
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    if (settings.authEmulatorHost !== null) process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.authEmulatorHost;
    this.app = initializeApp({ projectId: settings.firebaseProjectId }, `token-verifier-${randomUUID()}`);
    // Takes the emulator setting now, once.
    this.auth = getAuth(this.app);
  }

  async verify(idToken: string): Promise<string> {
    try {
      // In emulator mode this also asks the emulator whether the account exists.
      const decoded = await this.auth.verifyIdToken(idToken);
      return decoded.uid;
    } catch (error) {
      const code = String((error as { code?: unknown }).code ?? '');
      if (code === 'auth/id-token-expired') throw new InvalidTokenError('expired');
      if (code.startsWith('auth/')) throw new InvalidTokenError('invalid');
      // Not a verdict on the token (the emulator or the key service could not be reached).
      throw error;
    }
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
