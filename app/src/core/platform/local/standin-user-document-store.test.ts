// @vitest-environment node

import type { AuthEmulator, TestAccount } from 'cloud-standin/testing';
import {
  type LocalCloud,
  type RunningStandin,
  startLocalCloud,
  startStandin,
  temporaryFolder,
} from 'cloud-standin/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeDocumentStoreContract } from '../../../../test/support/document-store-contract.ts';
import { browserKeptDocument } from './kept-document.ts';
import { StandinUserDocumentStore } from './standin-user-document-store.ts';
import { memoryWriteJournal } from './write-journal.ts';

let emulator: AuthEmulator;
let cloud: LocalCloud;
let standin: RunningStandin;
let stranger: TestAccount;

// The tests make their accounts through `emulator`, so it must be assigned before the first one
// runs.
beforeAll(async () => {
  cloud = await startLocalCloud();
  ({ emulator, standin } = cloud);
  stranger = await emulator.createAccount();
}, 60_000);

afterAll(async () => {
  // `cloud` is still undefined when its start failed. The optional call keeps a second error from
  // hiding that one.
  await cloud?.close();
});

const storeFor = (account: TestAccount, baseUrl = standin.url) =>
  new StandinUserDocumentStore({ baseUrl, idToken: async () => account.idToken });

describeDocumentStoreContract(
  'StandinUserDocumentStore',
  { server: true, secondClient: true, foreignAccount: true },
  async () => {
    // A new account for each setup gives it a uid of its own, so one contract case cannot see
    // another's document.
    const account = await emulator.createAccount();
    return {
      store: storeFor(account),
      uid: account.uid,
      secondClient: storeFor(account),
      foreignUid: stranger.uid,
      server: true,
    };
  },
);

describe('StandinUserDocumentStore', () => {
  it('refuses every operation without a signed-in account', async () => {
    const anonymous = new StandinUserDocumentStore({ baseUrl: standin.url, idToken: async () => null });
    await expect(anonymous.get(stranger.uid)).rejects.toMatchObject({ code: 'unauthenticated' });
    await expect(anonymous.set(stranger.uid, { name: 'x' })).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('reports an unreachable stand-in as unavailable', async () => {
    const account = await emulator.createAccount();
    // Port 9 is on the fetch standard's list of blocked ports, so the call rejects whatever runs
    // on the machine. The check uses `get` because a write would keep retrying and never settle.
    const store = new StandinUserDocumentStore({ baseUrl: 'http://127.0.0.1:9', idToken: async () => account.idToken });
    await expect(store.get(account.uid)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('serves all watchers of a document over one connection (a browser allows only six per host)', async () => {
    const account = await emulator.createAccount();
    let streams = 0;
    const store = new StandinUserDocumentStore({
      baseUrl: standin.url,
      idToken: async () => account.idToken,
      fetch: (input, init) => {
        // Only the event stream's address ends this way, so the store's reads and writes go
        // through uncounted.
        if (String(input).endsWith('/watch')) streams += 1;
        return fetch(input, init);
      },
    });
    await store.set(account.uid, { name: 'Shared' });
    const seen: unknown[][] = [[], [], []];
    // The first subscribe opens the feed and stores it in the map before returning, so the other
    // two find it there and join it.
    const stops = seen.map((names) => store.watch(account.uid).subscribe({ next: (data) => names.push(data?.name) }));
    await expect.poll(() => seen).toEqual([['Shared'], ['Shared'], ['Shared']]);
    await store.update(account.uid, [{ path: ['name'], value: 'Changed' }]);
    await expect.poll(() => seen.map((names) => names.at(-1))).toEqual(['Changed', 'Changed', 'Changed']);
    expect(streams).toBe(1);
    // The first two stops only remove their listener. The third leaves the set empty, which closes
    // the stream and drops the feed, so the next watch has to open a second one.
    for (const stop of stops) stop();
    const late: unknown[] = [];
    const stop = store.watch(account.uid).subscribe({ next: (data) => late.push(data?.name) });
    await expect.poll(() => late).toEqual(['Changed']);
    expect(streams).toBe(2);
    stop();
  });

  it('keeps watching across a restart of the stand-in, without repeating the state it had', async () => {
    const account = await emulator.createAccount();
    const restartFolder = await temporaryFolder();
    let current = await startStandin({ authEmulatorHost: emulator.host, dataDir: restartFolder.path });
    const port = current.port;
    try {
      // Streams that the stand-in has answered: from then on it sends the state it has first.
      let answeredStreams = 0;
      const store = new StandinUserDocumentStore({
        baseUrl: current.url,
        idToken: async () => account.idToken,
        fetch: async (input, init) => {
          const response = await fetch(input, init);
          if (String(input).endsWith('/watch') && response.ok) answeredStreams++;
          return response;
        },
      });
      await store.set(account.uid, { name: 'Before' });
      const names: unknown[] = [];
      const stop = store.watch(account.uid).subscribe({ next: (data) => names.push(data?.name) });
      await expect.poll(() => names).toEqual(['Before']);
      await current.close();
      current = await startStandin({ authEmulatorHost: emulator.host, dataDir: restartFolder.path, port });
      // Once the watcher is back, the stand-in sends it the state it already has, which must not
      // reach the listener again, before the change below.
      await expect.poll(() => answeredStreams, { timeout: 10_000 }).toBe(2);
      // Written through a separate store, so the change can reach the watcher only over its
      // reopened stream.
      await storeFor(account, current.url).set(account.uid, { name: 'After' });
      // The whole list is compared, so a repeated state would show as Before, Before, After. The
      // feed prevents that by comparing the raw event data with the last it received.
      await expect.poll(() => names, { timeout: 10_000 }).toEqual(['Before', 'After']);
      stop();
    } finally {
      await current.close();
      await restartFolder.remove();
    }
  });

  it('keeps writes made while the stand-in is away and sends them, in order, once it is back', async () => {
    const account = await emulator.createAccount();
    const restartFolder = await temporaryFolder();
    let current = await startStandin({ authEmulatorHost: emulator.host, dataDir: restartFolder.path });
    const port = current.port;
    try {
      let refusedAttempts = 0;
      const store = new StandinUserDocumentStore({
        baseUrl: current.url,
        idToken: async () => account.idToken,
        retryFirstMs: 50,
        fetch: (input, init) =>
          fetch(input, init).catch((error: unknown) => {
            // Counted and thrown on, so `standinRequest` still turns the failure into
            // "unavailable" and the write is tried again.
            refusedAttempts++;
            throw error;
          }),
      });
      await store.set(account.uid, { name: 'Before', lastReadLocation: {} });
      await current.close();
      let settled = 0;
      // All three name the same path, so a waiting one may be replaced by a newer one, yet each
      // promise must still resolve. The path is a list of segments, so the dot in the key does not
      // split it.
      const writes = ['first', 'second', 'third'].map((cfi) =>
        store.update(account.uid, [{ path: ['lastReadLocation', 'A. Book-Author'], value: { cfi } }]).then(() => {
          settled++;
        }),
      );
      // Tried and refused, then tried again: none of the writes is given up meanwhile.
      await expect.poll(() => refusedAttempts).toBeGreaterThanOrEqual(3);
      // With a first delay of 50 ms that doubles, the third attempt comes after about 50 + 100 ms,
      // and no promise may have resolved by then.
      expect(settled).toBe(0);
      current = await startStandin({ authEmulatorHost: emulator.host, dataDir: restartFolder.path, port });
      await Promise.all(writes);
      expect(await storeFor(account, current.url).get(account.uid)).toMatchObject({
        lastReadLocation: { 'A. Book-Author': { cfi: 'third' } },
      });
    } finally {
      await current.close();
      await restartFolder.remove();
    }
  });

  it('sends a write only once the one before it is answered', async () => {
    const account = await emulator.createAccount();
    await storeFor(account).set(account.uid, { name: 'Before' });
    const events: string[] = [];
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before any request can be made.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = new StandinUserDocumentStore({
      baseUrl: standin.url,
      idToken: async () => account.idToken,
      fetch: async (input, init) => {
        if (init?.method !== 'PATCH') return fetch(input, init);
        const field = JSON.parse(String(init.body)).updates[0].path[0];
        events.push(`sent ${field}`);
        // Only the first PATCH finds a single event in the list and waits. A second one sent too
        // early would find two, pass straight through and show up before the first answer.
        if (events.length === 1) await held;
        const response = await fetch(input, init);
        events.push(`answered ${field}`);
        return response;
      },
    });
    const first = store.update(account.uid, [{ path: ['name'], value: 'First' }]);
    // A different path from the first, so this write cannot take its place in the queue and both
    // must be sent.
    const second = store.update(account.uid, [{ path: ['banner'], value: 'Second' }]);
    await expect.poll(() => events).toContain('sent name');
    release();
    await Promise.all([first, second]);
    // Sent beside the first, the second would be in the list before the first's answer.
    expect(events).toEqual(['sent name', 'answered name', 'sent banner', 'answered banner']);
  });

  it('keeps positions made offline across a reload, and stores the last one once the stand-in answers', async () => {
    const account = await emulator.createAccount();
    await storeFor(account).set(account.uid, { lastReadLocation: {} });
    const journal = memoryWriteJournal();
    let reloaded = false;
    const before = new StandinUserDocumentStore({
      baseUrl: standin.url,
      idToken: async () => account.idToken,
      retryFirstMs: 20,
      journal,
      // Offline, then gone with the page: the old page sends nothing more.
      fetch: () => (reloaded ? new Promise<Response>(() => {}) : Promise.reject(new TypeError('offline'))),
    });
    const at = (cfi: string) => [{ path: ['lastReadLocation', 'A. Book-Author'], value: { cfi } }];
    for (const cfi of ['p1', 'p2', 'p3', 'p4', 'p5']) {
      // Nobody awaits these writes, so the catch keeps a rejection from being reported as
      // unhandled.
      before.queueUpdate(account.uid, at(cfi)).written.catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    reloaded = true;
    let patches = 0;
    const after = new StandinUserDocumentStore({
      baseUrl: standin.url,
      idToken: async () => account.idToken,
      journal,
      fetch: (input, init) => {
        if (init?.method === 'PATCH') patches++;
        return fetch(input, init);
      },
    });
    // `get` waits for the journal to load and lays the queued updates over the answer, so it gives
    // p5 even if the PATCH has not arrived yet.
    expect(await after.get(account.uid)).toMatchObject({ lastReadLocation: { 'A. Book-Author': { cfi: 'p5' } } });
    await expect
      .poll(async () => (await storeFor(account).get(account.uid))?.lastReadLocation)
      .toEqual({ 'A. Book-Author': { cfi: 'p5' } });
    await expect.poll(() => journal.entries()).toEqual([]);
    // Five positions were queued, but the older ones were replaced, so one request carries the
    // last.
    expect(patches).toBe(1);
  });

  it('still refuses a write the stand-in answers with an error, without holding up the next', async () => {
    const account = await emulator.createAccount();
    const store = storeFor(account);
    // No document was set for this account, so the PATCH is refused. The code is not
    // "unavailable", so `sendWrite` throws it on to the caller instead of retrying.
    await expect(store.update(account.uid, [{ path: ['name'], value: 'x' }])).rejects.toMatchObject({
      code: 'not-found',
    });
    // Uses the same store and so the same queue: this would never settle if the refused write
    // still held its place.
    await store.set(account.uid, { name: 'Next' });
    expect(await store.get(account.uid)).toEqual({ name: 'Next' });
  });
  it('starts with no network from the state this device saw last, and only for that account', async () => {
    const account = await emulator.createAccount();
    const items = new Map<string, string>();
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    const kept = browserKeptDocument(storage as Storage);
    const online = new StandinUserDocumentStore({ baseUrl: standin.url, idToken: async () => account.idToken, kept });
    await online.set(account.uid, { name: 'Seen', lastReadLocation: { 'A-B': { cfi: 'here' } } });
    const names: unknown[] = [];
    // The watch is what fills `kept`: a state is saved when a snapshot event arrives, not by `set`
    // or `get`.
    const stop = online.watch(account.uid).subscribe({ next: (data) => names.push(data?.name) });
    await expect.poll(() => names).toEqual(['Seen']);
    stop();

    const away = 'http://127.0.0.1:9';
    const offline = new StandinUserDocumentStore({ baseUrl: away, idToken: async () => account.idToken, kept });
    const offlineNames: unknown[] = [];
    const stopOffline = offline.watch(account.uid).subscribe({ next: (data) => offlineNames.push(data?.name) });
    await expect.poll(() => offlineNames).toEqual(['Seen']);
    stopOffline();
    // Stopping the last watcher dropped the feed and its state, so this read falls back to `kept`.
    expect(await offline.get(account.uid)).toMatchObject({ lastReadLocation: { 'A-B': { cfi: 'here' } } });
    // A place reached while away is what reopening the book finds, though the stand-in has not got it yet.
    offline
      .queueUpdate(account.uid, [{ path: ['lastReadLocation', 'A-B'], value: { cfi: 'later' } }])
      .written.catch(() => {});
    // The queued update is laid over the kept state: the place changes from "here" to "later"
    // while the name stays.
    expect(await offline.get(account.uid)).toMatchObject({
      name: 'Seen',
      lastReadLocation: { 'A-B': { cfi: 'later' } },
    });
    // Another account on this device gets nothing of it, and after a sign-out nothing is left.
    await expect(offline.get(stranger.uid)).rejects.toMatchObject({ code: 'unavailable' });
    kept.clear();
    // The queued place is still waiting, but it is only laid over a base state. With none kept,
    // `get` passes on the original error.
    await expect(offline.get(account.uid)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
