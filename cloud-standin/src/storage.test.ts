import { readdir } from 'node:fs/promises';
import { type AuthEmulator, pacedRequest, type TestAccount } from 'dev-stack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withTwoReaders } from '../test/support/local-cloud.ts';
import { type RunningStandin, startStandin, temporaryFolder } from '../test/support/start-standin.ts';
import { MAX_OBJECT_BYTES, ObjectStore } from './storage.ts';

/**
 * Assigned by the callback given to withTwoReaders, so they hold values only after it has run.
 * Code below reads them inside tests, hooks and helpers, not directly in a describe body.
 */
let emulator: AuthEmulator;
let standin: RunningStandin;
let alice: TestAccount;
let bob: TestAccount;
withTwoReaders((readers) => ({ emulator, standin, alice, bob } = readers));

// The first bytes of a PNG file and of a JPEG file, enough to tell which is which.
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

/**
 * The default base is evaluated at each call, so it sees the assigned standin; the restart test
 * passes another base. A null token leaves the authorization header out entirely, which is how the
 * 401 case is made.
 */
function upload(objectPath: string, token: string | null, bytes: Uint8Array, contentType: string, base = standin.url) {
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return fetch(`${base}/storage/${objectPath}`, { method: 'PUT', headers, body: bytes });
}

/**
 * Consumes the response body, which can be read once, so call it a single time per answer.
 */
const errorOf = async (answer: Response) =>
  ((await answer.json()) as { error: { code: string; message: string } }).error;

/**
 * The metadata route answers only the owner, so the token must belong to the uid that ends
 * objectPath. Checking the status here makes a refusal fail at once instead of surfacing later as
 * an undefined URL.
 */
async function downloadUrl(objectPath: string, token: string, base = standin.url): Promise<string> {
  const answer = await fetch(`${base}/storage/${objectPath}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { downloadUrl: string }).downloadUrl;
}

describe('storage', () => {
  it.each([
    ['profile', png, 'image/png'],
    ['banner', jpeg, 'image/jpeg'],
  ])('stores a %s picture and serves the same bytes and type at its download URL', async (folderName, bytes, type) => {
    const objectPath = `users/${folderName}/${alice.uid}`;
    expect((await upload(objectPath, alice.idToken, bytes, type)).status).toBe(200);
    const url = await downloadUrl(objectPath, alice.idToken);
    expect(url.startsWith(`${standin.url}/files/${objectPath}?token=`)).toBe(true);
    // The URL works without an ID token, as an <img> loads it.
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('gives a new upload a new download URL and retires the old one', async () => {
    const objectPath = `users/profile/${alice.uid}`;
    await upload(objectPath, alice.idToken, png, 'image/png');
    const before = await downloadUrl(objectPath, alice.idToken);
    await upload(objectPath, alice.idToken, jpeg, 'image/jpeg');
    const after = await downloadUrl(objectPath, alice.idToken);
    expect(after).not.toBe(before);
    // Each upload draws a new random token, and the file route compares the token in the URL with
    // the current object's. The first URL no longer matches, so it gets 404 although the path
    // still holds a picture.
    expect((await fetch(before)).status).toBe(404);
    expect(new Uint8Array(await (await fetch(after)).arrayBuffer())).toEqual(jpeg);
  });

  it('answers not-found for the URL of a picture never uploaded, and for a wrong URL token', async () => {
    // No test above uploads a banner for bob, so the 404 here comes from a missing object. An
    // upload to this path placed earlier could break that.
    const answer = await fetch(`${standin.url}/storage/users/banner/${bob.uid}`, {
      headers: { authorization: `Bearer ${bob.idToken}` },
    });
    expect(answer.status).toBe(404);
    expect((await errorOf(answer)).code).toBe('storage/object-not-found');
    await upload(`users/banner/${bob.uid}`, bob.idToken, png, 'image/png');
    // The object exists by now, yet a wrong token and an absent one both get the same 404 as a
    // missing object.
    expect((await fetch(`${standin.url}/files/users/banner/${bob.uid}?token=guess`)).status).toBe(404);
    expect((await fetch(`${standin.url}/files/users/banner/${bob.uid}`)).status).toBe(404);
  });

  // Columns: name, path template, token, bytes, content type, expected status. The token is a
  // function because the table is built before the accounts are known; the {alice} and {bob}
  // placeholders are filled in for the same reason. The cover path matches the upload route and
  // fails its folder check, while the books path falls through to the catch-all route; both give
  // 403.
  const refused: [string, string, () => string | null, Uint8Array, string, number][] = [
    ["another account's picture", 'users/profile/{bob}', () => alice.idToken, png, 'image/png', 403],
    ['a folder other than profile and banner', 'users/cover/{alice}', () => alice.idToken, png, 'image/png', 403],
    ['a path outside users/', 'books/{alice}', () => alice.idToken, png, 'image/png', 403],
    ['no token', 'users/profile/{alice}', () => null, png, 'image/png', 401],
    ['a file that is not a picture', 'users/profile/{alice}', () => alice.idToken, png, 'text/html', 415],
    ['an SVG picture (it can carry script)', 'users/profile/{alice}', () => alice.idToken, png, 'image/svg+xml', 415],
    [
      'a picture over the size limit',
      'users/profile/{alice}',
      () => alice.idToken,
      new Uint8Array(MAX_OBJECT_BYTES + 1),
      'image/png',
      413,
    ],
  ];

  it.each(refused)('refuses to store %s', async (_name, template, token, bytes, type, status) => {
    const objectPath = template.replace('{alice}', alice.uid).replace('{bob}', bob.uid);
    const answer = await upload(objectPath, token(), bytes, type);
    expect(answer.status).toBe(status);
    expect((await errorOf(answer)).message).toEqual(expect.any(String));
  });

  it("does not hand out the download URL of another account's picture", async () => {
    // The picture is stored first, so the 403 is shown to hold for an object that exists.
    await upload(`users/profile/${bob.uid}`, bob.idToken, png, 'image/png');
    const answer = await fetch(`${standin.url}/storage/users/profile/${bob.uid}`, {
      headers: { authorization: `Bearer ${alice.idToken}` },
    });
    expect(answer.status).toBe(403);
  });

  // The accepting side of the boundary: 5 * 1024 * 1024 = 5242880 bytes pass, while the table
  // above sends 5242881 and expects 413.
  it('takes exactly the size limit', async () => {
    const answer = await upload(
      `users/banner/${alice.uid}`,
      alice.idToken,
      new Uint8Array(MAX_OBJECT_BYTES),
      'image/png',
    );
    expect(answer.status).toBe(200);
  });

  it('keeps pictures across a restart', async () => {
    const restartFolder = await temporaryFolder();
    try {
      const first = await startStandin({ authEmulatorHost: emulator.host, dataDir: restartFolder.path });
      await upload(`users/profile/${alice.uid}`, alice.idToken, jpeg, 'image/jpeg', first.url);
      const url = await downloadUrl(`users/profile/${alice.uid}`, alice.idToken, first.url);
      // Closed before the second start, because both use the same data folder. The URL's token is
      // part of the saved metadata, so it must still match after the restart.
      await first.close();
      const second = await startStandin({ authEmulatorHost: emulator.host, dataDir: restartFolder.path });
      // The demo keeps its port; here the new start has another one, so only the origin is swapped.
      const file = await fetch(url.replace(first.url, second.url));
      expect(file.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpeg);
      await second.close();
    } finally {
      await restartFolder.remove();
    }
  });
});

describe('an upload whose metadata is being saved', () => {
  /** A store whose saves wait until the test lets each one finish or fail. */
  async function slowlySaving() {
    // The third constructor argument stands in for the state save: every call adds an entry to
    // saves, and the upload stays pending until the test settles that entry.
    const folder = await temporaryFolder();
    const saves: { finish(): void; fail(): void }[] = [];
    const store = new ObjectStore(
      folder.path,
      {},
      () => new Promise<void>((finish, reject) => saves.push({ finish, fail: () => reject(new Error('disk full')) })),
    );
    const saveAsked = async () => {
      // put writes the picture file before it asks for a save, so the entry appears only after
      // real file I/O. Waiting with setImmediate lets that I/O proceed; a loop over resolved
      // promises would starve it.
      while (saves.length === 0) await new Promise((resolve) => setImmediate(resolve));
      return saves.shift() as (typeof saves)[number];
    };
    return { store, saveAsked, folder };
  }

  it('is not readable until the save is done, though the state being saved holds it', async () => {
    const { store, saveAsked, folder } = await slowlySaving();
    try {
      const first = store.put('users/profile/a', png, 'image/png');
      (await saveAsked()).finish();
      const old = await first;
      const second = store.put('users/profile/a', jpeg, 'image/jpeg');
      const save = await saveAsked();
      // While the save is pending, get still returns the PNG entry, but snapshot lays the pending
      // JPEG entry over it, since that is what must reach the disk.
      expect(store.get('users/profile/a')).toEqual(old);
      expect(store.snapshot()['users/profile/a']).toMatchObject({ contentType: 'image/jpeg' });
      save.finish();
      const replaced = await second;
      expect(store.get('users/profile/a')).toEqual(replaced);
      expect(await store.read(replaced)).toEqual(Buffer.from(jpeg));
      // The replaced file is deleted before put resolves, so one file is left.
      expect(await readdir(folder.path)).toEqual([replaced.file]);
    } finally {
      await folder.remove();
    }
  });

  it('leaves the object as it was when the save fails', async () => {
    const { store, saveAsked, folder } = await slowlySaving();
    try {
      const first = store.put('users/banner/b', png, 'image/png');
      (await saveAsked()).finish();
      const old = await first;
      const second = store.put('users/banner/b', jpeg, 'image/jpeg');
      (await saveAsked()).fail();
      await expect(second).rejects.toThrow('disk full');
      expect(store.get('users/banner/b')).toEqual(old);
      expect(store.snapshot()).toEqual({ 'users/banner/b': old });
      // The JPEG bytes were already on disk when the save failed, so finding only the old file
      // proves that the store removed them again.
      expect(await readdir(folder.path)).toEqual([old.file]);
    } finally {
      await folder.remove();
    }
  });
});

describe('a picture upload that comes slowly', () => {
  const deadline = { graceMs: 400, idleMs: 400, minBytesPerSecond: 64 * 1024 };
  let paced: RunningStandin;
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  beforeAll(async () => {
    folder = await temporaryFolder();
    paced = await startStandin({ authEmulatorHost: emulator.host, dataDir: folder.path, bodyDeadline: deadline });
  });
  // The optional calls cover a beforeAll that failed before setting both variables. The server
  // closes before its folder is removed.
  afterAll(async () => {
    await paced?.close();
    await folder?.remove();
  });

  const put = (objectPath: string, token: string) => ({
    method: 'PUT',
    target: `/storage/${objectPath}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png', connection: 'close' },
  });

  it('is refused with 408 and the connection closed once it stalls, and nothing is stored', async () => {
    // Announces 100000 bytes but sends only the 11 of png, so the body can never complete.
    const { answer } = await pacedRequest(paced.port, put(`users/profile/${alice.uid}`, alice.idToken), {
      declaredLength: 100_000,
      parts: [png],
      everyMs: 10,
    });
    expect(answer?.status).toBe(408);
    expect(JSON.parse(String(answer?.body))).toMatchObject({ error: { code: 'deadline-exceeded' } });
    const metadata = await fetch(`${paced.url}/storage/users/profile/${alice.uid}`, {
      headers: { authorization: `Bearer ${alice.idToken}` },
    });
    expect(metadata.status).toBe(404);
  });

  it('succeeds when a large picture comes slowly but steadily, for longer than the grace time', async () => {
    // 2 MiB in 128 KiB parts every 100 ms: 1.6 s, twice the minimum rate.
    const parts = [png, ...Array.from({ length: 16 }, () => new Uint8Array(128 * 1024).fill(7))];
    // 11 + 16 * 131072 = 2097163 bytes, well under the size limit, so only the pace is being
    // tested.
    const size = parts.reduce((sum, part) => sum + part.length, 0);
    const { answer } = await pacedRequest(paced.port, put(`users/banner/${bob.uid}`, bob.idToken), {
      declaredLength: size,
      parts,
      everyMs: 100,
    });
    expect(answer?.status).toBe(200);
    expect(JSON.parse(String(answer?.body))).toMatchObject({ size, contentType: 'image/png' });
  });
});
