// @vitest-environment node

import type { AuthEmulator, RunningStandin } from 'cloud-standin/testing';
import { type LocalCloud, startLocalCloud } from 'cloud-standin/testing';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StandinUserDocumentStore } from '../local/standin-user-document-store.ts';
import type { AuthAccount } from '../ports.ts';
import { CloudServiceError } from '../ports.ts';
import { FirebaseAuthGateway } from './firebase-auth-gateway.ts';

let emulator: AuthEmulator;
let cloud: LocalCloud;
let standin: RunningStandin;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
  ({ emulator, standin } = cloud);
}, 60_000);

afterEach(async () => {
  // `splice(0)` empties the list while handing over its apps, so the next cleanup does not delete
  // the same app again.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

afterAll(async () => {
  // `cloud` is still undefined if the start failed; the `?.` keeps a second error from piling on
  // top of that one.
  await cloud?.close();
});

let instances = 0;

function gateway(): FirebaseAuthGateway {
  instances += 1;
  // The counter gives "auth-1", "auth-2" and so on: a name still in use would return the existing
  // app, along with its signed-in account.
  const app = initializeApp({ apiKey: 'test-api-key', projectId: emulator.projectId }, `auth-${instances}`);
  apps.push(app);
  return new FirebaseAuthGateway(app, { emulatorUrl: emulator.url, persistence: inMemoryPersistence });
}

const email = () => `reader-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;

async function refusal(run: () => Promise<unknown>): Promise<CloudServiceError> {
  // Success becomes undefined, so a call that wrongly goes through fails the instance check below
  // instead of passing unnoticed.
  const error = await run().then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(CloudServiceError);
  return error as CloudServiceError;
}

describe('FirebaseAuthGateway against the Auth emulator', () => {
  it('signs up, reports the account, signs out and in again', async () => {
    const auth = gateway();
    const states: (AuthAccount | null)[] = [];
    // Subscribed before the sign-up, so the list begins with the null of the signed-out start.
    const stop = auth.authStateChanges.subscribe({ next: (account) => states.push(account) });
    const address = email();
    const created = await auth.createUser(address, 'secret-password');
    expect(created).toEqual({ uid: expect.any(String), email: address });
    expect(auth.currentAccount()).toEqual(created);
    await auth.signOut();
    expect(auth.currentAccount()).toBeNull();
    expect(await auth.idToken()).toBeNull();
    expect(await auth.signIn(address, 'secret-password')).toEqual(created);
    // Polled because the SDK reports state changes asynchronously, possibly after the awaited call
    // has returned.
    await expect.poll(() => states).toEqual([null, created, null, created]);
    stop();
  });

  it("gives an ID token the stand-in takes for the account's own document", async () => {
    const auth = gateway();
    const account = await auth.createUser(email(), 'secret-password');
    const documents = new StandinUserDocumentStore({ baseUrl: standin.url, idToken: () => auth.idToken() });
    await documents.set(account.uid, { name: 'Token holder' });
    expect(await documents.get(account.uid)).toEqual({ name: 'Token holder' });
  });

  it.each([
    [
      'an e-mail address already in use',
      async (auth: FirebaseAuthGateway, taken: string) => auth.createUser(taken, 'another-password'),
    ],
    ['a wrong password', async (auth: FirebaseAuthGateway, taken: string) => auth.signIn(taken, 'wrong-password')],
    ['an unknown account', async (auth: FirebaseAuthGateway) => auth.signIn(email(), 'secret-password')],
    ['a password that is too short', async (auth: FirebaseAuthGateway) => auth.createUser(email(), '123')],
    [
      'a malformed e-mail address',
      async (auth: FirebaseAuthGateway) => auth.createUser('not-an-address', 'secret-password'),
    ],
  ])('fails for %s with the service message, not the SDK decoration', async (_case, run) => {
    const auth = gateway();
    const taken = email();
    await auth.createUser(taken, 'secret-password');
    // Signing up also signs in; without this the last expectation would find the account made
    // here, not one left by the failed call.
    await auth.signOut();
    const error = await refusal(() => run(auth, taken));
    expect(error.code).toMatch(/^auth\//);
    // Rules out a bare "Error", which has 5 characters.
    expect(error.message.length).toBeGreaterThan(10);
    expect(error.message).not.toMatch(/^Firebase:|\(auth\//);
    expect(auth.currentAccount()).toBeNull();
  });
});
