import { createHash } from 'node:crypto';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { AuthEmulator, TestAccount } from 'dev-stack';
import { describe, expect, it } from 'vitest';
import { withTwoReaders } from '../test/support/local-cloud.ts';
import { type RunningStandin, startStandin, temporaryFolder } from '../test/support/start-standin.ts';
import { MAX_TOKENS_PER_ACCOUNT } from './push.ts';

/**
 * Unassigned until the callback given to withTwoReaders runs, so read these inside a test, not
 * directly in a describe body.
 */
let emulator: AuthEmulator;
let standin: RunningStandin;
let alice: TestAccount;
let bob: TestAccount;
withTwoReaders((readers) => ({ emulator, standin, alice, bob } = readers));

const str = (value: string) => ({ stringValue: value });
const doc = (base: string, uid: string) => `${base}/documents/users/${encodeURIComponent(uid)}`;

/**
 * A null token leaves the authorization header out altogether, which the push token route takes as
 * nobody signed in; a bad token is a different case and gets 401.
 */
function call(url: string, method: string, token: string | null, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  return fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Has to match how DocumentStore names its files; if that changes, the tests that compare or block
 * a file would look at the wrong path.
 */
const documentFile = (dataDir: string, uid: string) =>
  path.join(dataDir, 'cloud-standin', 'documents', `${createHash('sha256').update(uid).digest('hex')}.json`);

describe('document size', () => {
  // One ASCII character is one byte, so kib(600) is 614,400 bytes.
  const kib = (n: number) => 'x'.repeat(n * 1024);

  it('refuses a write that would make a document larger than 1 MiB, and keeps the document as it was', async () => {
    const url = doc(standin.url, alice.uid);
    expect((await call(url, 'PUT', alice.idToken, { fields: { a: str(kib(600)) } })).status).toBe(204);
    // Either request is small enough alone; only the merged document, at least 1,228,800 bytes,
    // passes 1,048,576. The refusal therefore comes from the store's size check, not from the
    // request body limit.
    const grown = await call(url, 'PATCH', alice.idToken, { updates: [{ path: ['b'], value: str(kib(600)) }] });
    expect(grown.status).toBe(400);
    expect(await grown.json()).toMatchObject({ error: { code: 'invalid-argument', message: /maximum allowed size/ } });
    const { fields } = (await (await call(url, 'GET', alice.idToken)).json()) as { fields: object };
    // The size check comes before the file write and the change in memory, so field b must not
    // show up.
    expect(Object.keys(fields)).toEqual(['a']);
  });

  it('refuses a request body over the limit with 413', async () => {
    const answer = await call(doc(standin.url, alice.uid), 'PUT', alice.idToken, { fields: { a: str(kib(1100)) } });
    expect(answer.status).toBe(413);
  });

  it("never rewrites another account's document", async () => {
    await call(doc(standin.url, bob.uid), 'PUT', bob.idToken, { fields: { name: str('Bob') } });
    const before = await stat(documentFile(standin.dataDir, bob.uid));
    // The value differs on every round because the store skips a write that leaves the fields
    // equal.
    for (let n = 0; n < 5; n++) {
      await call(doc(standin.url, alice.uid), 'PATCH', alice.idToken, {
        updates: [{ path: ['n'], value: str(`${n}`) }],
      });
    }
    const after = await stat(documentFile(standin.dataDir, bob.uid));
    // A file replaced by another normally gets a new inode, and one rewritten in place a new
    // modification time, so the pair covers both ways of writing.
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
  });
});

describe('field updates in one request', () => {
  it('refuses 20,000 of them (a body just under the limit) at once, holding up no other request', async () => {
    const url = doc(standin.url, alice.uid);
    await call(url, 'PUT', alice.idToken, { fields: { name: str('Alice') } });
    // An entry takes about 52 bytes as JSON, some 1.04 million in total, so the body stays under
    // 1,048,576 and the answer is 400 rather than 413. The paths are all distinct, leaving the
    // count as the reason for refusal.
    const updates = Array.from({ length: 20_000 }, (_, i) => ({ path: ['f', `k${i}`], value: str('v') }));
    const started = performance.now();
    const [answer, other] = await Promise.all([
      call(url, 'PATCH', alice.idToken, { updates }),
      call(doc(standin.url, bob.uid), 'GET', bob.idToken),
    ]);
    const took = performance.now() - started;
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: { code: 'invalid-argument', message: /at most 500 field/ } });
    // Bob may or may not have a document at this point, so 200 and 404 are equally fine.
    expect(other.status).toBeLessThan(500);
    // Comparing every pair of paths took seconds here; the check is one sorted pass after a cap.
    expect(took).toBeLessThan(1500);
  });
});

describe('a write that could not be saved', () => {
  it('is answered as a failure and never served', async () => {
    const url = doc(standin.url, bob.uid);
    expect((await call(url, 'PUT', bob.idToken, { fields: { name: str('Bob') } })).status).toBe(204);
    // A folder where the document's file goes makes the save fail, whoever the process runs as.
    const file = documentFile(standin.dataDir, bob.uid);
    await rm(file);
    await mkdir(path.join(file, 'in-the-way'), { recursive: true });
    try {
      const refused = await call(url, 'PATCH', bob.idToken, { updates: [{ path: ['name'], value: str('Robert') }] });
      expect(refused.status).toBe(500);
      // Reads are served from memory, which the store updates only after the file is written, so
      // the old name is still there.
      expect(await (await call(url, 'GET', bob.idToken)).json()).toEqual({ fields: { name: str('Bob') } });
    } finally {
      await rm(file, { recursive: true, force: true });
    }
  });
});

describe('start-up', () => {
  it('removes the temporary files a crash left, and only those', async () => {
    const folder = await temporaryFolder();
    try {
      const root = path.join(folder.path, 'cloud-standin');
      // These names end in a dot, 12 hex digits and .tmp; notes.tmp does not, so a clean-up going
      // by extension alone would fail this test.
      const leftovers = [
        'state.json.0123456789ab.tmp',
        path.join('objects', 'c0ffee.abcdefabcdef.tmp'),
        path.join('documents', 'beef.json.a1b2c3d4e5f6.tmp'),
      ];
      for (const file of [...leftovers, 'notes.tmp']) {
        await mkdir(path.dirname(path.join(root, file)), { recursive: true });
        await writeFile(path.join(root, file), 'half');
      }
      const started = await startStandin({ authEmulatorHost: emulator.host, dataDir: folder.path });
      await started.close();
      const files = (await readdir(root, { recursive: true })).filter((file) => file.endsWith('.tmp'));
      expect(files).toEqual(['notes.tmp']);
    } finally {
      await folder.remove();
    }
  });

  it('refuses to start on a data folder it cannot write, naming it', async () => {
    const folder = await temporaryFolder();
    try {
      // A file where the folder should be: no account can write into that.
      await writeFile(path.join(folder.path, 'cloud-standin'), '');
      await expect(startStandin({ authEmulatorHost: emulator.host, dataDir: folder.path })).rejects.toThrow(
        new RegExp(`cannot write its data folder ${path.join(folder.path, 'cloud-standin')}`),
      );
    } finally {
      await folder.remove();
    }
  });
});

describe('push tokens', () => {
  const issue = (token: string | null) => call(`${standin.url}/push/tokens`, 'POST', token, {});

  it('refuses a request that carries an ID token that is not valid', async () => {
    expect((await issue('not-a-token')).status).toBe(401);
  });

  it(`keeps at most ${MAX_TOKENS_PER_ACCOUNT} tokens per account, dropping the oldest`, async () => {
    const carol = await emulator.createAccount();
    const issued: string[] = [];
    // Runs one time more than the cap: with 10 tokens held, the eleventh drops exactly one, the
    // first.
    for (let n = 0; n <= MAX_TOKENS_PER_ACCOUNT; n++) {
      const answer = await issue(carol.idToken);
      expect(answer.status).toBe(201);
      issued.push(((await answer.json()) as { token: string }).token);
    }
    // Asking has a side effect: an unknown token is answered with a newly issued one (201), which
    // pushes out the account's next oldest. The newest token survives the single extra issue
    // caused by checking the first.
    const known = async (token: string) => {
      const answer = await call(`${standin.url}/push/tokens`, 'POST', carol.idToken, { token });
      return answer.status === 200;
    };
    expect(await known(issued[0] as string)).toBe(false);
    expect(await known(issued.at(-1) as string)).toBe(true);
  });

  it('counts a token asked before sign-in as the account’s once it comes with an ID token', async () => {
    const dave = await emulator.createAccount();
    const asked = async (idToken: string | null, body: object = {}) => {
      const answer = await call(`${standin.url}/push/tokens`, 'POST', idToken, body);
      return { status: answer.status, token: ((await answer.json()) as { token: string }).token };
    };
    const { token } = await asked(null);
    expect(await asked(dave.idToken, { token })).toEqual({ status: 200, token });
    // It is now the account's oldest, so the account's own cap is what drops it.
    for (let n = 0; n < MAX_TOKENS_PER_ACCOUNT; n++) expect((await asked(dave.idToken)).status).toBe(201);
    // Ten newer tokens have pushed the adopted one out, so a new one is issued. Had it still
    // counted as anonymous, the account's cap would not have touched it and the answer would be
    // 200.
    expect((await asked(dave.idToken, { token })).status).toBe(201);
  });
});
