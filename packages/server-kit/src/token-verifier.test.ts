/*
 * Checks how ID tokens are verified: against a running Auth emulator, against listeners that hang
 * or ports where nothing listens, and, for the cache alone, with a counted check and a clock moved
 * by hand. A verification ends in one of three ways: the account's uid, an InvalidTokenError, or a
 * VerifierUnavailableError when no verdict could be reached. The emulator and its one account are
 * shared by the whole run. Verifiers are made through a helper that remembers them, so that each
 * is closed after its test, when the emulator's environment variable is cleared as well.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { type AuthEmulator, freePort, startAuthEmulator, type TestAccount } from 'dev-stack';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  FirebaseTokenVerifier,
  InvalidTokenError,
  type TokenVerifierSettings,
  VerdictCache,
  type VerifiedToken,
  VerifierUnavailableError,
} from './token-verifier.ts';

const PROJECT_ID = 'demo-book-app';
const VARIABLE = 'FIREBASE_AUTH_EMULATOR_HOST';

let emulator: AuthEmulator;
let account: TestAccount;

beforeAll(async () => {
  emulator = await startAuthEmulator({ projectId: PROJECT_ID });
  account = await emulator.createAccount();
});

afterAll(async () => {
  await emulator?.stop();
});

const opened: FirebaseTokenVerifier[] = [];
/**
 * Use this rather than the constructor: a verifier made directly would not be closed after the
 * test. One whose constructor throws is never added to the list.
 */
const verifier = (settings: TokenVerifierSettings) => {
  const made = new FirebaseTokenVerifier(settings);
  opened.push(made);
  return made;
};
afterEach(async () => {
  // A value left behind would make the next verifier without local mode refuse to start.
  delete process.env[VARIABLE];
  // `splice(0)` empties the list as it hands the verifiers over, so none is closed a second time
  // after a later test.
  await Promise.all(opened.splice(0).map((v) => v.close()));
});

/**
 * A function, because `emulator` is only set once `beforeAll` has run.
 */
const local = (): TokenVerifierSettings => ({
  firebaseProjectId: PROJECT_ID,
  localMode: true,
  authEmulatorHost: emulator.host,
});
const production: TokenVerifierSettings = { firebaseProjectId: PROJECT_ID, localMode: false, authEmulatorHost: null };

/** An unsigned token shaped like the emulator's, so one claim at a time can be varied. */
function unsignedToken(uid: string, expiresInSeconds = 3600): string {
  // JWT times are in seconds, while `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + expiresInSeconds,
    firebase: { identities: {}, sign_in_provider: 'password' },
  };
  // The final dot leaves the third part, the signature, empty, as a token with `alg: none` has it.
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

describe('in local mode with the Auth emulator', () => {
  it('accepts the tokens the emulator issues and hand-made unsigned ones of a known account', async () => {
    expect(await verifier(local()).verify(account.idToken)).toBe(account.uid);
    // A new verifier for the second token, so that nothing remembered from the first can help it.
    expect(await verifier(local()).verify(unsignedToken(account.uid))).toBe(account.uid);
  });

  // The tokens are made inside functions because this table is built while the tests are
  // collected, before `account` exists. The expired one has an `exp` five seconds in the past.
  it.each([
    ['an account the emulator does not know', () => unsignedToken('made-up-account'), 'invalid'],
    ['an expired token', () => unsignedToken(account.uid, -5), 'expired'],
    ['text that is no token', () => 'not-a-token', 'invalid'],
  ])('refuses %s', async (_case, token, reason) => {
    await expect(verifier(local()).verify(token())).rejects.toMatchObject({ reason });
  });

  it('leaves the process environment as it was', () => {
    verifier(local());
    expect(process.env[VARIABLE]).toBeUndefined();
  });
});

describe('without local mode', () => {
  // Both tokens name an account that exists in the emulator, so only the way they are signed can
  // be the reason for the refusal.
  it('refuses emulator tokens and hand-made unsigned ones, even of a real account', async () => {
    const checking = verifier(production);
    for (const token of [account.idToken, unsignedToken(account.uid)]) {
      await expect(checking.verify(token)).rejects.toBeInstanceOf(InvalidTokenError);
    }
  });

  it('keeps checking signatures when the emulator variable is set after it started', async () => {
    // Must come before the variable is set: the constructor throws when it finds the variable
    // already there.
    const checking = verifier(production);
    process.env[VARIABLE] = emulator.host;
    await expect(checking.verify(unsignedToken(account.uid))).rejects.toBeInstanceOf(InvalidTokenError);
  });

  it('refuses to start while the emulator variable is in the environment', () => {
    process.env[VARIABLE] = emulator.host;
    expect(() => verifier(production)).toThrow(/local mode/);
  });

  // The environment variable is not set here, so the setting alone has to cause the refusal.
  it('refuses an emulator host given without local mode', () => {
    expect(() => verifier({ ...production, authEmulatorHost: emulator.host })).toThrow(/local mode/);
  });
});

/**
 * Stands in for a hanging service and counts what reaches it, so that tests can tell how many
 * attempts a verifier made and whether it let go of them.
 */
interface SilentListener {
  readonly host: string;
  /** Connections accepted so far, and the most that were open at once. */
  readonly accepted: number;
  readonly mostOpen: number;
  /** Resolves once no accepted connection is open. */
  allClosed(): Promise<void>;
  close(): Promise<void>;
}

/** A listener that accepts connections and never answers, like a service that hangs. */
async function silentListener(): Promise<SilentListener> {
  const sockets = new Set<Socket>();
  let accepted = 0;
  let mostOpen = 0;
  // The waiting `allClosed()` calls; they are resolved together when the last open socket closes,
  // and the list then starts afresh.
  let whenClosed: (() => void)[] = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    accepted++;
    // Read (and drop) what comes, so the end of a connection the client closes is seen.
    socket.resume();
    // Taken after the socket was added, so the peak includes the new connection.
    mostOpen = Math.max(mostOpen, sockets.size);
    socket.on('close', () => {
      sockets.delete(socket);
      if (sockets.size > 0) return;
      for (const resolve of whenClosed) resolve();
      whenClosed = [];
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    host: `127.0.0.1:${address.port}`,
    // Getters, so that a test reads the count as it is now; a plain property would stay at the 0
    // it had when the object was made.
    get accepted() {
      return accepted;
    },
    get mostOpen() {
      return mostOpen;
    },
    // Resolves at once when nothing is open, which is also the case before the first connection
    // arrives. Tests therefore check `accepted` first.
    allClosed: () => (sockets.size === 0 ? Promise.resolve() : new Promise((resolve) => whenClosed.push(resolve))),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when all connections have ended, so the sockets still
        // open have to be destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A token shaped like a production one (RS256 with a key id), so its check needs the signing keys. */
function signedLookingToken(uid: string): string {
  // Keeps the valid claims of the unsigned token and replaces only its header and signature, so
  // that the claims give no reason to refuse it.
  const [, payload] = unsignedToken(uid).split('.');
  const header = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'k1', typ: 'JWT' })).toString('base64url');
  return `${header}.${payload}.${Buffer.from('not a signature').toString('base64url')}`;
}

describe('when no verdict can be reached', () => {
  const DEADLINE_MS = 400;

  it.each([
    ['the emulator accepts connections and never answers', 'silent'],
    ['nothing listens on the emulator port', 'closed'],
  ] as const)('answers "unavailable" within the deadline when %s', async (_case, kind) => {
    const silent = kind === 'silent' ? await silentListener() : undefined;
    try {
      const host = silent?.host ?? `127.0.0.1:${await freePort()}`;
      const checking = verifier({ ...local(), authEmulatorHost: host, deadlineMs: DEADLINE_MS });
      const started = performance.now();
      await expect(checking.verify(unsignedToken(account.uid))).rejects.toBeInstanceOf(VerifierUnavailableError);
      // The extra 300 ms allow for a busy machine. A closed port may fail much sooner, so only the
      // upper bound is checked.
      expect(performance.now() - started).toBeLessThan(DEADLINE_MS + 300);
    } finally {
      await silent?.close();
    }
  });

  it('abandons a check past its deadline with its connections, and asks again for no retry', async () => {
    const silent = await silentListener();
    try {
      const checking = verifier({ ...local(), authEmulatorHost: silent.host, deadlineMs: DEADLINE_MS });
      await expect(checking.verify(unsignedToken(account.uid))).rejects.toBeInstanceOf(VerifierUnavailableError);
      expect(silent.accepted).toBe(1);
      // The verifier closed it: the listener never does.
      await silent.allClosed();
      // A second check of another token shows the first one made no further attempt meanwhile.
      await expect(checking.verify(unsignedToken('someone-else'))).rejects.toBeInstanceOf(VerifierUnavailableError);
      // One connection for each check; a retry of the first would have made it three.
      expect(silent.accepted).toBe(2);
      // Hangs until the test times out if the verifier leaves its connection open.
      await silent.allClosed();
    } finally {
      await silent.close();
    }
  });

  it('runs a bounded number of checks at once; those that waited past their deadline never start', async () => {
    const silent = await silentListener();
    try {
      const checking = verifier({
        ...local(),
        authEmulatorHost: silent.host,
        deadlineMs: DEADLINE_MS,
        maxConcurrentChecks: 4,
      });
      // Every check gets its own uid and so its own token; equal tokens could share one check and
      // hide the limit.
      const checks = Array.from({ length: 40 }, (_, i) => checking.verify(unsignedToken(`account-${i}`)));
      // The first to give up does so at its deadline, before any waiting check could have started.
      await Promise.race(checks.map((check) => check.catch(() => undefined)));
      // The two numbers together show that four checks started and that none of their connections
      // had closed to make room for a fifth.
      expect([silent.accepted, silent.mostOpen]).toEqual([4, 4]);
      // The race above attached a `catch` to every check, so one that rejects before its turn in
      // this loop is not reported as an unhandled rejection.
      for (const check of checks) await expect(check).rejects.toBeInstanceOf(VerifierUnavailableError);
      // Those given a turn after their deadline (nearly all: they were asked for together) left without a request.
      expect(silent.accepted).toBeLessThan(checks.length / 2);
      await silent.allClosed();
    } finally {
      await silent.close();
    }
  });

  it('reports an unreachable signing-key service as "unavailable", not as an invalid token', async () => {
    // Only loopback is reachable here, so fetching the production signing keys fails.
    const checking = verifier({ ...production, deadlineMs: DEADLINE_MS });
    // The RS256 header matters: this token cannot be judged without the signing keys, whereas an
    // unsigned one is refused as invalid.
    await expect(checking.verify(signedLookingToken(account.uid))).rejects.toBeInstanceOf(VerifierUnavailableError);
  });

  it('still refuses a malformed token at once, without asking anyone', async () => {
    // Nothing listens on this port, so a verifier that asked the emulator would report
    // "unavailable". An InvalidTokenError shows that the token was judged locally.
    const checking = verifier({ ...local(), authEmulatorHost: `127.0.0.1:${await freePort()}` });
    await expect(checking.verify('not-a-token')).rejects.toBeInstanceOf(InvalidTokenError);
  });
});

describe('VerdictCache', () => {
  const HOUR = 3_600_000;
  // Builds a cache of three entries around the given check. `calls` lists each token that reached
  // the check, so a token missing from it was answered from the cache. Time moves only through
  // `advance`.
  function counted(verdict: (token: string) => Promise<VerifiedToken>) {
    let now = 1_000_000;
    const calls: string[] = [];
    const cache = new VerdictCache(
      (token) => {
        calls.push(token);
        return verdict(token);
      },
      { maxEntries: 3, maxAgeMs: HOUR, now: () => now },
    );
    return { cache, calls, advance: (ms: number) => (now += ms), now: () => now };
  }
  const valid = (expiresAtMs: number) => async (token: string) => ({ uid: `uid-of-${token}`, expiresAtMs });

  it('checks a token once for many requests, also for requests that overlap the first check', async () => {
    const { cache, calls } = counted(valid(Number.MAX_SAFE_INTEGER));
    // All 50 requests start before the first check has settled, so they have to share the pending
    // one; the loop after them tests the stored verdict.
    const first = await Promise.all(Array.from({ length: 50 }, () => cache.verify('a')));
    for (let i = 0; i < 50; i++) await cache.verify('a');
    expect(new Set(first)).toEqual(new Set(['uid-of-a']));
    expect(calls).toEqual(['a']);
  });

  it('refuses a cached token once it has expired, without a new check', async () => {
    // `now` may be used inside the check although this same statement defines it, because the
    // check first runs at `verify`. The token expires at 1,060,000 and the clock then moves to
    // 1,060,001.
    const { cache, calls, advance, now } = counted(async (token) => ({ uid: token, expiresAtMs: now() + 60_000 }));
    expect(await cache.verify('a')).toBe('a');
    advance(60_001);
    await expect(cache.verify('a')).rejects.toMatchObject({ reason: 'expired' });
    // Still one call: the refusal came from the stored expiry time.
    expect(calls).toEqual(['a']);
  });

  it('checks again after the longest age, so an account disabled since is refused', async () => {
    let disabled = false;
    const { cache, calls, advance } = counted(async (token) => {
      if (disabled) throw new InvalidTokenError('invalid', 'auth/user-disabled');
      return { uid: token, expiresAtMs: Number.MAX_SAFE_INTEGER };
    });
    await cache.verify('a');
    disabled = true;
    // One millisecond short of the longest age, so the old verdict still counts although the
    // account is disabled by now.
    advance(HOUR - 1);
    expect(await cache.verify('a')).toBe('a');
    // The verdict is now HOUR + 1 old, counted from the first check. Had the use just before
    // renewed its age, it would be only 2 ms old and the disabled account would still pass.
    advance(2);
    await expect(cache.verify('a')).rejects.toMatchObject({ reason: 'invalid' });
    expect(calls).toEqual(['a', 'a']);
  });

  it('keeps neither refusals nor failures', async () => {
    // Read by the check each time it runs, so one cache and one token go through all three
    // outcomes.
    let outcome: 'invalid' | 'unavailable' | 'valid' = 'invalid';
    const { cache, calls } = counted(async (token) => {
      if (outcome === 'invalid') throw new InvalidTokenError('invalid');
      if (outcome === 'unavailable') throw new VerifierUnavailableError();
      return { uid: token, expiresAtMs: Number.MAX_SAFE_INTEGER };
    });
    await expect(cache.verify('a')).rejects.toBeInstanceOf(InvalidTokenError);
    outcome = 'unavailable';
    await expect(cache.verify('a')).rejects.toBeInstanceOf(VerifierUnavailableError);
    outcome = 'valid';
    expect(await cache.verify('a')).toBe('a');
    expect(calls).toEqual(['a', 'a', 'a']);
  });

  it('holds a bounded number of tokens, forgetting the least recently used first', async () => {
    const { cache, calls } = counted(valid(Number.MAX_SAFE_INTEGER));
    // Seven requests, five checks. After a, b and c the cache is full; "a" is then a hit, "d"
    // pushes out "b", "a" hits again and "b" needs a new check. If the oldest entry went first,
    // "d" would push out "a" and the calls would be a, b, c, d, a, b.
    for (const token of ['a', 'b', 'c', 'a', 'd', 'a', 'b']) await cache.verify(token);
    // "a" was used again before "d" came, so "b" was the one forgotten.
    expect(calls).toEqual(['a', 'b', 'c', 'd', 'b']);
  });
});

describe('the real verifier', () => {
  it('checks one emulator token once however often it is shown', async () => {
    // One verifier for all 20 requests, since verdicts are remembered per verifier.
    const checking = verifier(local());
    const lookups = await countEmulatorLookups(async () => {
      for (let i = 0; i < 20; i++) expect(await checking.verify(account.idToken)).toBe(account.uid);
    });
    expect(lookups).toBe(1);
  });
});

/** Requests made to the Auth emulator while `run` ran. */
async function countEmulatorLookups(run: () => Promise<void>): Promise<number> {
  let count = 0;
  // The default import is the module object itself, whose `request` can be replaced; the named
  // exports of an ES module namespace are read-only.
  const { default: http } = await import('node:http');
  const request = http.request;
  // firebase-admin talks to the emulator over node:http; counting its requests counts the lookups.
  (http as { request: typeof http.request }).request = ((...args: Parameters<typeof http.request>) => {
    count++;
    return request(...args);
  }) as typeof http.request;
  try {
    await run();
  } finally {
    // Restored even when `run` fails, or later requests in this process would still pass through
    // the counter.
    (http as { request: typeof http.request }).request = request;
  }
  return count;
}
