import type { AuthEmulator, TestAccount } from 'dev-stack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withTwoReaders } from '../test/support/local-cloud.ts';
import { type RunningStandin, startStandin, temporaryFolder } from '../test/support/start-standin.ts';

const APP = 'http://127.0.0.1:5173';
const FOREIGN = 'http://localhost:8000';

let emulator: AuthEmulator;
let alice: TestAccount;
withTwoReaders((readers) => ({ emulator, alice } = readers));

let standin: RunningStandin;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
beforeAll(async () => {
  folder = await temporaryFolder();
  standin = await startStandin({ authEmulatorHost: emulator.host, dataDir: folder.path, appOrigin: APP });
});
afterAll(async () => {
  await standin?.close();
  await folder?.remove();
});

const call = (method: string, path: string, headers: Record<string, string> = {}) =>
  fetch(`${standin.url}${path}`, { method, headers });

describe('every answer of the stand-in', () => {
  it.each([
    ['the health check', 'GET', '/health', 200],
    ['a document without a token', 'GET', '/documents/users/x', 401],
    ['a download of nothing', 'GET', '/files/users/profile/x?token=y', 404],
    ['an upload without a token', 'PUT', '/storage/users/profile/x', 401],
    ['a path no route serves', 'GET', '/nothing-here', 404],
  ])('says nosniff: %s', async (_case, method, path, status) => {
    const answer = await call(method, path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('pages of other origins in local mode', () => {
  // Paths are functions because this table is built before alice is assigned.
  it.each([
    ['a document read', 'GET', () => `/documents/users/${alice.uid}`],
    ['a preflight', 'OPTIONS', () => `/documents/users/${alice.uid}`],
    ['a push token registration', 'POST', () => '/push/tokens'],
  ])('are refused before any route runs: %s', async (_case, method, path) => {
    const answer = await call(method, path(), {
      origin: FOREIGN,
      authorization: `Bearer ${alice.idToken}`,
      'access-control-request-method': 'PATCH',
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("lets the app's own pages call, and names only them", async () => {
    const answer = await call('GET', `/documents/users/${alice.uid}`, {
      origin: APP,
      authorization: `Bearer ${alice.idToken}`,
    });
    // 404 shows that the request passed the origin and token checks: the new folder holds no
    // document for Alice.
    expect(answer.status).toBe(404);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP);
  });
});
