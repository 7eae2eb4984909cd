/*
 * Checks FirebaseTokenVerifier against a running Auth emulator in both of its modes. One emulator
 * and one account serve both tests; the same two kinds of token are accepted with an emulator host
 * and refused with null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthEmulator, startAuthEmulator, type TestAccount } from './testing/auth-emulator.ts';
import { forgeIdToken } from './testing/forge-token.ts';
import { FirebaseTokenVerifier } from './token-verifier.ts';

let emulator: AuthEmulator;
let account: TestAccount;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  account = await emulator.createAccount();
});

afterAll(async () => {
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // The optional call covers a beforeAll that failed before assigning the emulator.
  await emulator?.stop();
});

describe('FirebaseTokenVerifier', () => {
  it('in local mode takes an emulator token and a hand-made unsigned one for a known account', async () => {
    const verifier = new FirebaseTokenVerifier('demo-book-app', emulator.host);
    try {
      expect(await verifier.verify(account.idToken)).toBe(account.uid);
      expect(await verifier.verify(forgeIdToken({ sub: account.uid }))).toBe(account.uid);
    } finally {
      await verifier.close();
    }
  });

  it('outside local mode refuses unsigned tokens, even with the emulator variable in the environment', async () => {
    // Set before the verifier is built and left in place during verify, so a verifier that
    // followed the environment would accept these tokens and fail the test.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    const verifier = new FirebaseTokenVerifier('demo-book-app', null);
    try {
      for (const token of [account.idToken, forgeIdToken({ sub: account.uid })]) {
        await expect(verifier.verify(token)).rejects.toThrow();
      }
    } finally {
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      await verifier.close();
    }
  });
});
