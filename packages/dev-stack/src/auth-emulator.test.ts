/*
 * Checks startAuthEmulator against running emulators. Two start together before the tests and are
 * shared by the first two tests, and afterAll stops both. The last test starts one of its own,
 * because it has to stop it midway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthEmulator, startAuthEmulator } from './auth-emulator.ts';
import { freePort } from './free-port.ts';

// Two at once: every port an emulator opens must be its own, or the second one cannot start.
let emulators: AuthEmulator[] = [];
beforeAll(async () => {
  emulators = await Promise.all([startAuthEmulator(), startAuthEmulator()]);
}, 120_000);
afterAll(() => Promise.all(emulators.map((emulator) => emulator.stop())), 60_000);

describe('startAuthEmulator', () => {
  it('runs side by side on separate ports of 127.0.0.1', () => {
    const [first, second] = emulators;
    expect(first?.host).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(first?.url).toBe(`http://${first?.host}`);
    expect(second?.host).not.toBe(first?.host);
  });

  it('creates an account whose ID token names it, and deletes it again', async () => {
    const emulator = emulators[0] as AuthEmulator;
    const account = await emulator.createAccount();
    // An ID token is a JWT, header.payload.signature, so the second part holds the claims as
    // base64url JSON.
    const [, payload = ''] = account.idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    expect(claims).toMatchObject({ user_id: account.uid, aud: emulator.projectId, email: account.email });
    await emulator.deleteAccount(account.idToken);
    // The same token is refused once its account is gone, which shows that the first call really
    // deleted it.
    await expect(emulator.deleteAccount(account.idToken)).rejects.toThrow(/delete failed/);
  });

  it('frees its port when stopped', async () => {
    const emulator = await startAuthEmulator();
    const port = Number(emulator.host.split(':')[1]);
    await emulator.stop();
    // freePort gives back the preferred number only if it could listen there.
    expect(await freePort(port)).toBe(port);
  }, 120_000);
});
