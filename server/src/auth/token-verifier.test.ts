/*
 * Runs the verifier against a live Auth emulator in local mode and checks what it refuses outside
 * that mode. The constructor reads and sets FIREBASE_AUTH_EMULATOR_HOST, which the whole process
 * shares, so a local verifier leaves the variable set for later tests and the production cases
 * have to control it themselves.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { createAccount, emulatorIdToken, TEST_PROJECT_ID } from '../testing/test-server.ts';
import { FirebaseTokenVerifier, InvalidTokenError } from './token-verifier.ts';

const emulatorHost = inject('authEmulatorHost');
const local = { firebaseProjectId: TEST_PROJECT_ID, localMode: true, authEmulatorHost: emulatorHost };
const production = { firebaseProjectId: TEST_PROJECT_ID, localMode: false, authEmulatorHost: null };

/**
 * Each verifier holds a firebase-admin app of its own, so all that were built are remembered here
 * and closed after the test.
 */
const opened: FirebaseTokenVerifier[] = [];
const verifier = (settings: typeof local | typeof production) => {
  const made = new FirebaseTokenVerifier(settings);
  opened.push(made);
  return made;
};
afterEach(async () => {
  // splice(0) empties the list while returning its content, so no verifier is closed twice.
  await Promise.all(opened.splice(0).map((v) => v.close()));
});

/** Runs with the emulator variable absent from the environment, as on a production machine. */
async function withoutEmulatorVariable(run: () => Promise<void>): Promise<void> {
  const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  try {
    await run();
  } finally {
    // The check is needed because assigning undefined to a process.env entry would store the text
    // "undefined".
    if (saved !== undefined) process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
  }
}

describe('in local mode with the Auth emulator', () => {
  it('accepts the tokens the emulator issues', async () => {
    const account = await createAccount();
    expect(await verifier(local).verify(account.idToken)).toBe(account.uid);
  });

  it('accepts a hand-made unsigned token of an account the emulator knows', async () => {
    const account = await createAccount();
    expect(await verifier(local).verify(emulatorIdToken(account.uid))).toBe(account.uid);
  });

  it.each([
    ['an account the emulator does not know', () => emulatorIdToken('made-up-account'), 'invalid'],
    ['an expired token', async () => emulatorIdToken((await createAccount()).uid, { expiresInSeconds: -5 }), 'expired'],
  ])('refuses %s', async (_case, token, reason) => {
    await expect(verifier(local).verify(await token())).rejects.toMatchObject({ reason });
  });
});

describe('without local mode', () => {
  it('refuses a hand-made unsigned token, even of a real account', async () => {
    const account = await createAccount();
    await withoutEmulatorVariable(async () => {
      await expect(verifier(production).verify(emulatorIdToken(account.uid))).rejects.toBeInstanceOf(InvalidTokenError);
      // Even a token the emulator itself issued is refused here, because emulator tokens carry no
      // signature that Google's keys could confirm.
      await expect(verifier(production).verify(account.idToken)).rejects.toBeInstanceOf(InvalidTokenError);
    });
  });

  it('refuses to start while the emulator variable is in the environment', () => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    // The constructor throws before it creates a firebase-admin app, so there is nothing to add to
    // opened.
    expect(() => new FirebaseTokenVerifier(production)).toThrow(/local mode/);
  });

  // The settings alone are enough for this refusal: the constructor checks them before it looks at
  // the environment.
  it('refuses an emulator host given without local mode', () => {
    expect(() => new FirebaseTokenVerifier({ ...production, authEmulatorHost: emulatorHost })).toThrow(/local mode/);
  });
});
