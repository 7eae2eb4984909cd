import { randomUUID } from 'node:crypto';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

export interface TokenVerifier {
  /** The uid of a valid Firebase ID token; throws otherwise. */
  verify(idToken: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Verifies ID tokens with firebase-admin: against Google's signing keys, or, in local mode only,
 * as Auth emulator tokens (unsigned; the account is then looked up at the emulator, so a token of
 * a deleted or disabled account is refused too).
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  constructor(projectId: string, authEmulatorHost: string | null) {
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    this.app = initializeApp({ projectId }, `cloud-standin-${randomUUID()}`);
    // firebase-admin takes the emulator host from the environment once, when the Auth instance is
    // made. Setting it for exactly that moment keeps this instance's mode independent of whatever
    // the process environment says, so a stray variable cannot switch signature checks off.
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    if (authEmulatorHost === null) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
    try {
      this.auth = getAuth(this.app);
    } finally {
      if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
    }
  }

  async verify(idToken: string): Promise<string> {
    const decoded = await this.auth.verifyIdToken(idToken);
    return decoded.uid;
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
