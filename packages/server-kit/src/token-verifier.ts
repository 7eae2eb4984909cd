import { createHash, randomUUID } from 'node:crypto';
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

/**
 * No verdict could be reached: the signing-key service (or, in local mode, the Auth emulator) did
 * not answer in time or could not be reached. Says nothing about the token; worth retrying.
 */
export class VerifierUnavailableError extends Error {
  constructor(override readonly cause?: unknown) {
    super('The ID token cannot be checked right now');
    this.name = 'VerifierUnavailableError';
  }
}

/** Seconds a client is asked to wait before it retries after `VerifierUnavailableError`. */
export const VERIFIER_RETRY_AFTER_SECONDS = 5;

export interface TokenVerifierSettings {
  readonly firebaseProjectId: string;
  readonly localMode: boolean;
  /** Set only in local mode: firebase-admin then takes unsigned emulator tokens. */
  readonly authEmulatorHost: string | null;
  /** How long one check may take before it counts as unavailable (default 3 s). */
  readonly deadlineMs?: number;
}

const DEFAULT_DEADLINE_MS = 3000;

const EMULATOR_VARIABLE = 'FIREBASE_AUTH_EMULATOR_HOST';

/**
 * Verifies ID tokens with firebase-admin: against Google's signing keys and, with the server's
 * application default credentials, the account's revocation time, or, in local mode only, as Auth
 * emulator tokens (unsigned; the account is then looked up at the emulator). Either way a token of
 * a deleted, disabled or signed-out-everywhere account is refused.
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  private readonly app: App;
  private readonly auth: Auth;
  private readonly deadlineMs: number;
  private readonly verdicts: VerdictCache;
  /** The emulator's own lookup already covers what the revocation check asks of the service. */
  private readonly checkRevoked: boolean;

  constructor(settings: TokenVerifierSettings) {
    if (settings.authEmulatorHost !== null && !settings.localMode) {
      throw new Error('The Auth emulator is only accepted in local mode');
    }
    // firebase-admin takes the emulator host from the environment, and with it skips signatures:
    // outside local mode a stray variable would let anyone forge a token, so it stops the start.
    if (settings.authEmulatorHost === null && process.env[EMULATOR_VARIABLE]) {
      throw new Error(`${EMULATOR_VARIABLE} is set but local mode is off: refusing to verify tokens`);
    }
    this.deadlineMs = settings.deadlineMs ?? DEFAULT_DEADLINE_MS;
    this.checkRevoked = settings.authEmulatorHost === null;
    this.verdicts = new VerdictCache((token) => this.check(token));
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

  verify(idToken: string): Promise<string> {
    return this.verdicts.verify(idToken);
  }

  private async check(idToken: string): Promise<VerifiedToken> {
    let timer: NodeJS.Timeout | undefined;
    // The library sets no time limit on its key fetch or its emulator lookup; a service that
    // accepts the connection and never answers would hold every signed-in request forever.
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new VerifierUnavailableError('deadline')), this.deadlineMs);
    });
    try {
      // In emulator mode this also asks the emulator whether the account exists; elsewhere the
      // revocation check asks the Auth service, once per token and cache period.
      const decoded = await Promise.race([this.auth.verifyIdToken(idToken, this.checkRevoked), deadline]);
      return { uid: decoded.uid, expiresAtMs: decoded.exp * 1000 };
    } catch (error) {
      throw verdictOf(error);
    } finally {
      clearTimeout(timer);
    }
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}

/**
 * The error a failed check stands for. The library reports an unreachable key service as an
 * "argument error" carrying the request failure's message, so that message is what tells "no
 * answer" from "bad token".
 */
function verdictOf(error: unknown): Error {
  if (error instanceof VerifierUnavailableError) return error;
  const code = String((error as { code?: unknown }).code ?? '');
  const message = String((error as { message?: unknown }).message ?? '');
  if (code === 'auth/id-token-expired') return new InvalidTokenError('expired', code);
  const unreachable =
    code === 'auth/internal-error' ||
    (code === 'auth/argument-error' && /^Error (while making request|fetching public keys)/.test(message));
  if (code.startsWith('auth/') && !unreachable) return new InvalidTokenError('invalid', code);
  // Not a verdict on the token: the emulator or the key service could not be reached.
  return new VerifierUnavailableError(error);
}

export interface VerifiedToken {
  readonly uid: string;
  /** When the token stops being valid (its "exp" claim), in milliseconds since the epoch. */
  readonly expiresAtMs: number;
}

export interface VerdictCacheOptions {
  /** Distinct tokens remembered; the least recently used is forgotten first. */
  readonly maxEntries?: number;
  /**
   * The longest a verdict is kept, even for a token that is valid for longer: a check also looks
   * up the account (revocation, or the emulator's lookup), so a token of a disabled, deleted or
   * revoked account is refused at the latest after this long.
   */
  readonly maxAgeMs?: number;
  readonly now?: () => number;
}

/**
 * Remembers each valid token's account until the token expires, so a token is checked once and
 * not on every request; checks of one token that overlap share one. Refusals and failures are not
 * kept: a caller may retry at once, and a flood of junk tokens cannot push out the good ones.
 */
export class VerdictCache {
  private readonly entries = new Map<string, { readonly verdict: Promise<VerifiedToken>; readonly until: number }>();
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;

  constructor(
    private readonly check: (idToken: string) => Promise<VerifiedToken>,
    options: VerdictCacheOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 10_000;
    this.maxAgeMs = options.maxAgeMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
  }

  async verify(idToken: string): Promise<string> {
    // A digest as the key: bounded memory per entry, and the tokens themselves are not kept.
    const key = createHash('sha256').update(idToken).digest('base64');
    const time = this.now();
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      this.entries.delete(key);
      if (entry.until > time) {
        this.entries.set(key, entry);
        const verified = await entry.verdict;
        if (verified.expiresAtMs > this.now()) return verified.uid;
        // The library would say the same, and asking it again could not change its answer.
        this.entries.delete(key);
        throw new InvalidTokenError('expired', 'auth/id-token-expired');
      }
    }
    const verdict = this.check(idToken);
    const fresh = { verdict, until: time + this.maxAgeMs };
    this.entries.set(key, fresh);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    try {
      return (await verdict).uid;
    } catch (error) {
      if (this.entries.get(key) === fresh) this.entries.delete(key);
      throw error;
    }
  }
}
