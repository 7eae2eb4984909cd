import { randomUUID } from 'node:crypto';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

export interface TokenVerifier {
  /** The uid of a valid Firebase ID token; throws `InvalidTokenError` otherwise. */
  verify(idToken: string): Promise<string>;
  close(): Promise<void>;
}

/** A verdict on the token itself: expired, or not valid (bad signature, unknown account, malformed). */
export class InvalidTokenError extends Error {
  constructor(
    readonly reason: 'expired' | 'invalid',
    /** The firebase-admin error code behind the verdict, for logs. */
    readonly code = 'unknown',
  ) {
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

const EMULATOR_VARIABLE = 'FIREBASE_AUTH_EMULATOR_HOST';

/**
 * Verifies ID tokens with firebase-admin: against Google's signing keys, or, in local mode only,
 * as Auth emulator tokens (unsigned; the account is then looked up at the emulator, so a token of
 * a deleted or disabled account is refused too).
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  constructor(settings: TokenVerifierSettings) {
    if (settings.authEmulatorHost !== null && !settings.localMode) {
      throw new Error('The Auth emulator is only accepted in local mode');
    }
    // firebase-admin takes the emulator host from the environment, and with it skips signatures:
    // outside local mode a stray variable would let anyone forge a token, so it stops the start.
    if (settings.authEmulatorHost === null && process.env[EMULATOR_VARIABLE]) {
      throw new Error(`${EMULATOR_VARIABLE} is set but local mode is off: refusing to verify tokens`);
    }
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    this.app = initializeApp({ projectId: settings.firebaseProjectId }, `token-verifier-${randomUUID()}`);
    // The Auth instance reads the variable once, when it is made. Setting it for exactly that
    // moment keeps this instance's mode its own and leaves the process environment as it was.
    const saved = process.env[EMULATOR_VARIABLE];
    if (settings.authEmulatorHost !== null) process.env[EMULATOR_VARIABLE] = settings.authEmulatorHost;
    try {
      this.auth = getAuth(this.app);
    } finally {
      if (saved === undefined) delete process.env[EMULATOR_VARIABLE];
      else process.env[EMULATOR_VARIABLE] = saved;
    }
  }

  async verify(idToken: string): Promise<string> {
    try {
      // In emulator mode this also asks the emulator whether the account exists.
      const decoded = await this.auth.verifyIdToken(idToken);
      return decoded.uid;
    } catch (error) {
      const code = String((error as { code?: unknown }).code ?? '');
      if (code === 'auth/id-token-expired') throw new InvalidTokenError('expired', code);
      if (code.startsWith('auth/')) throw new InvalidTokenError('invalid', code);
      // Not a verdict on the token (the emulator or the key service could not be reached).
      throw error;
    }
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
