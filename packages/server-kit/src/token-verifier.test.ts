import { type AuthEmulator, startAuthEmulator, type TestAccount } from 'dev-stack';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseTokenVerifier, InvalidTokenError, type TokenVerifierSettings } from './token-verifier.ts';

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
const verifier = (settings: TokenVerifierSettings) => {
  const made = new FirebaseTokenVerifier(settings);
  opened.push(made);
  return made;
};
afterEach(async () => {
  delete process.env[VARIABLE];
  await Promise.all(opened.splice(0).map((v) => v.close()));
});

const local = (): TokenVerifierSettings => ({
  firebaseProjectId: PROJECT_ID,
  localMode: true,
  authEmulatorHost: emulator.host,
});
const production: TokenVerifierSettings = { firebaseProjectId: PROJECT_ID, localMode: false, authEmulatorHost: null };

/** An unsigned token shaped like the emulator's, so one claim at a time can be varied. */
function unsignedToken(uid: string, expiresInSeconds = 3600): string {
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
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

describe('in local mode with the Auth emulator', () => {
  it('accepts the tokens the emulator issues and hand-made unsigned ones of a known account', async () => {
    expect(await verifier(local()).verify(account.idToken)).toBe(account.uid);
    expect(await verifier(local()).verify(unsignedToken(account.uid))).toBe(account.uid);
  });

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
  it('refuses emulator tokens and hand-made unsigned ones, even of a real account', async () => {
    const checking = verifier(production);
    for (const token of [account.idToken, unsignedToken(account.uid)]) {
      await expect(checking.verify(token)).rejects.toBeInstanceOf(InvalidTokenError);
    }
  });

  it('keeps checking signatures when the emulator variable is set after it started', async () => {
    const checking = verifier(production);
    process.env[VARIABLE] = emulator.host;
    await expect(checking.verify(unsignedToken(account.uid))).rejects.toBeInstanceOf(InvalidTokenError);
  });

  it('refuses to start while the emulator variable is in the environment', () => {
    process.env[VARIABLE] = emulator.host;
    expect(() => verifier(production)).toThrow(/local mode/);
  });

  it('refuses an emulator host given without local mode', () => {
    expect(() => verifier({ ...production, authEmulatorHost: emulator.host })).toThrow(/local mode/);
  });
});
