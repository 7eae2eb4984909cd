import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash, randomUUID } from 'node:crypto';
import http, { type ClientRequest } from 'node:http';
import https from 'node:https';
import { type App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import { LRUCache } from 'lru-cache';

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
  /** Checks that may ask the key service (or the emulator) at once; the rest wait their turn (default 16). */
  readonly maxConcurrentChecks?: number;
}

const DEFAULT_DEADLINE_MS = 3000;
const DEFAULT_MAX_CONCURRENT_CHECKS = 16;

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
  private readonly turns: Turns;
  private readonly requests: CheckRequests;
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
    this.turns = new Turns(settings.maxConcurrentChecks ?? DEFAULT_MAX_CONCURRENT_CHECKS);
    // The emulator answers over plain HTTP, Google's key and account services over HTTPS.
    this.requests = new CheckRequests(settings.authEmulatorHost === null ? 'https:' : 'http:');
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    this.app = initializeApp(
      {
        projectId: settings.firebaseProjectId,
        // The key fetch and the account lookups go through this agent, which can abandon a
        // check's requests; the credential keeps the library's own transport.
        httpAgent: this.requests.agent,
        credential: applicationDefault(),
      },
      `token-verifier-${randomUUID()}`,
    );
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
    const check = new AbortController();
    const deadlineAt = performance.now() + this.deadlineMs;
    // The library sets no time limit on its key fetch or its emulator lookup, and retries a reset
    // connection for minutes: past the deadline a check is abandoned, its requests destroyed and
    // any retry refused, so a service that accepts connections and never answers holds no socket.
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        check.abort();
        reject(new VerifierUnavailableError('deadline'));
      }, this.deadlineMs);
    });
    try {
      const decoded = await Promise.race([
        this.turns.take(check.signal, deadlineAt, () =>
          // In emulator mode this also asks the emulator whether the account exists; elsewhere the
          // revocation check asks the Auth service, once per token and cache period.
          this.requests.during(check.signal, () => this.auth.verifyIdToken(idToken, this.checkRevoked)),
        ),
        deadline,
      ]);
      return { uid: decoded.uid, expiresAtMs: decoded.exp * 1000 };
    } catch (error) {
      throw verdictOf(error);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
    this.requests.agent.destroy();
  }
}

const ABANDONED = 'ERR_TOKEN_CHECK_ABANDONED';

/**
 * The HTTP requests each token check makes, found through the check's asynchronous context, so
 * that an abandoned check's requests can be destroyed and its retries refused.
 */
class CheckRequests {
  private readonly current = new AsyncLocalStorage<AbortSignal>();
  readonly agent: http.Agent;

  constructor(protocol: 'http:' | 'https:') {
    const current = this.current;
    const Base = protocol === 'https:' ? https.Agent : http.Agent;
    const agent = new Base({ keepAlive: true });
    // Every request made with an agent passes through addRequest, in the context of its caller.
    const addRequest = (agent as unknown as AddsRequests).addRequest.bind(agent);
    (agent as unknown as AddsRequests).addRequest = (request, options) => {
      addRequest(request, options);
      const signal = current.getStore();
      if (signal === undefined) return;
      const abandon = () =>
        request.destroy(Object.assign(new Error('The token check was abandoned'), { code: ABANDONED }));
      if (signal.aborted) return abandon();
      signal.addEventListener('abort', abandon, { once: true });
      request.once('close', () => signal.removeEventListener('abort', abandon));
    };
    this.agent = agent;
  }

  during<T>(signal: AbortSignal, run: () => Promise<T>): Promise<T> {
    return this.current.run(signal, run);
  }
}

interface AddsRequests {
  addRequest(request: ClientRequest, options: unknown): void;
}

/**
 * At most `limit` checks under way at once; the others wait in order. A check whose deadline
 * passes while it waits leaves the line without ever starting.
 */
class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async take<T>(signal: AbortSignal, deadlineAt: number, run: () => Promise<T>): Promise<T> {
    if (signal.aborted) throw new VerifierUnavailableError('deadline');
    if (this.running < this.limit) this.running++;
    else {
      // A finishing check hands its turn straight to the first one waiting.
      await new Promise<void>((resolve, reject) => {
        const go = () => {
          signal.removeEventListener('abort', leave);
          // Its time may be up before its timer has run: it passes the turn on instead.
          if (performance.now() < deadlineAt) return resolve();
          this.handOn();
          reject(new VerifierUnavailableError('deadline'));
        };
        const leave = () => {
          this.waiting.splice(this.waiting.indexOf(go), 1);
          reject(new VerifierUnavailableError('deadline'));
        };
        this.waiting.push(go);
        signal.addEventListener('abort', leave, { once: true });
      });
    }
    try {
      return await run();
    } finally {
      this.handOn();
    }
  }

  private handOn(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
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
  if (code === ABANDONED) return new VerifierUnavailableError(error);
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
  private readonly entries: LRUCache<string, VerifiedToken, string>;
  private readonly now: () => number;

  constructor(check: (idToken: string) => Promise<VerifiedToken>, options: VerdictCacheOptions = {}) {
    this.now = options.now ?? Date.now;
    this.entries = new LRUCache<string, VerifiedToken, string>({
      max: options.maxEntries ?? 10_000,
      ttl: options.maxAgeMs ?? 5 * 60_000,
      // Ages are read from the clock at every look-up, not from a copy refreshed by a timer.
      ttlResolution: 0,
      perf: { now: this.now },
      // The context carries the token; the key is only its digest.
      fetchMethod: (_key, _stale, { context }) => check(context),
      // A check whose entry is pushed out while it runs still answers the requests that wait on it.
      ignoreFetchAbort: true,
    });
  }

  async verify(idToken: string): Promise<string> {
    // A digest as the key: bounded memory per entry, and the tokens themselves are not kept.
    const key = createHash('sha256').update(idToken).digest('base64');
    const verified = await this.entries.fetch(key, { context: idToken });
    if (verified === undefined) throw new VerifierUnavailableError('no verdict');
    if (verified.expiresAtMs > this.now()) return verified.uid;
    // The library would say the same, and asking it again could not change its answer.
    this.entries.delete(key);
    throw new InvalidTokenError('expired', 'auth/id-token-expired');
  }
}
