/*
 * Registers one set of vitest cases for a `UserDocumentStore`, to be run by each adapter's own
 * test with a name, its capabilities and a `fresh` function. Each case asks `fresh` for a new
 * world, writes through `settle`, and reads back through `get` or through `watch`, which turns a
 * pushed source into values a test can await one by one. Number kinds are compared apart from
 * number values, because a real 4.0 and an integer 4 must stay different in the store.
 */
import { describe, expect, it } from 'vitest';
import {
  CloudServiceError,
  type DocumentData,
  ServerTime,
  type UserDocumentStore,
} from '../../src/core/platform/ports.ts';
import { isInteger, isReal, Real, real } from '../../src/core/real.ts';
import type { Source } from '../../src/core/stream.ts';

/**
 * What every `UserDocumentStore` adapter must do, as one table run against each adapter. A harness
 * says which cases it can run: the Firestore adapter is tested offline, where writes are applied
 * locally but never acknowledged and there is neither a second client nor a server to refuse.
 */
export interface DocumentStoreCapabilities {
  /** Writes are acknowledged, and reads of missing documents and refused updates are answered. */
  readonly server: boolean;
  /** A second client of the same account (another device) exists. */
  readonly secondClient: boolean;
  /** Another account's document exists to be refused. */
  readonly foreignAccount: boolean;
}

/** One case's world: an account with a document that does not exist yet. */
export interface DocumentStoreCase {
  /** A store signed in as the account that owns `uid`. */
  readonly store: UserDocumentStore;
  /**
   * Has to be new for each case: several cases expect null before their first write, so a uid used
   * before would break them.
   */
  readonly uid: string;
  /**
   * May be the same object as `store`, as with the in-memory fake, where one store plays both
   * clients.
   */
  readonly secondClient?: UserDocumentStore;
  /** The document of another account, which `store` must not touch. */
  readonly foreignUid?: string;
  /**
   * Has to agree with the capability of the same name. `settle` and the write-time case read this
   * one, while skipping a case goes by the capability.
   */
  readonly server: boolean;
}

/** Waits for a write where there is a server; offline the local effect is visible at once. */
async function settle(harness: DocumentStoreCase, write: Promise<void>): Promise<void> {
  if (harness.server) {
    // Awaiting also passes a refusal on, so a write that fails here fails the case.
    await write;
  } else {
    // Without a server the promise may never settle, so awaiting it would hang the case. The empty
    // catch keeps a late rejection from being reported as unhandled.
    write.catch(() => undefined);
  }
}

/**
 * A source read by asking: each `next` takes one value, in order of arrival.
 */
interface Watch<T> {
  next(): Promise<T>;
  stop(): void;
}

/**
 * Subscribes at once and queues what arrives before it is asked for, so nothing sent between two
 * calls of `next` is lost. If "One" and "Two" arrive first, the next two calls give "One" and then
 * "Two". A value goes to the longest-waiting call if there is one, and into `values` otherwise.
 */
function watch<T>(source: Source<T>, waitMs = 5000): Watch<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiting: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const stop = source.subscribe({
    next: (value) => {
      const taker = waiting.shift();
      if (taker) taker.resolve(value);
      else values.push(value);
    },
    error: (error) => {
      const taker = waiting.shift();
      // An error ends only one waiting call. With nobody waiting it is kept, and a later `next`
      // rejects with it.
      if (taker) taker.reject(error);
      else errors.push(error);
    },
  });
  return {
    next: () => {
      // Queued values go out before queued errors, so the states that came ahead of a failure can
      // still be read.
      if (values.length > 0) return Promise.resolve(values.shift() as T);
      if (errors.length > 0) return Promise.reject(errors.shift());
      return new Promise<T>((resolve, reject) => {
        // A missing value fails with a message that says so, after 5000 ms unless the caller sets
        // another wait.
        const timer = setTimeout(() => reject(new Error(`no value within ${waitMs} ms`)), waitMs);
        waiting.push({
          resolve: (value) => {
            // A served call clears its timer, so no timeout is left running after the case.
            clearTimeout(timer);
            resolve(value);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
      });
    },
    stop,
  };
}

/** A user document as the app writes it: reals where records need reals, integers elsewhere. */
function userDocument(uid: string, name = 'Reader'): DocumentData {
  return {
    name,
    uid,
    isAuthenticated: true,
    readValue: { novel: real(0), poetry: real(2.5) },
    awards: [],
    favorites: [{ title: 'T', author: 'A', description: 'D', score: real(4), downloads: 3, category: 'Roman' }],
    actives: [],
    lastReadLocation: {},
  };
}

function kindOf(value: unknown): string {
  // Both tests come before `typeof`, which would call a plain number just "number". The first case
  // shows the split for plain numbers: -7 counts as an integer and 0.25 as a real.
  if (isInteger(value)) return 'integer';
  if (isReal(value)) return 'real';
  return typeof value;
}

/**
 * Unwraps a `Real` and passes everything else through, so values can be compared whether or not a
 * number comes back wrapped.
 */
const numberOf = (value: unknown) => (value instanceof Real ? value.value : value);

async function refusal(run: () => Promise<unknown>): Promise<CloudServiceError> {
  try {
    await run();
  } catch (error) {
    // A failure of another class fails the case here, since an assertion thrown inside the catch
    // block is not caught again.
    expect(error).toBeInstanceOf(CloudServiceError);
    return error as CloudServiceError;
  }
  // Stands outside the try block; inside it, this error would be caught and examined as if the
  // store had refused.
  throw new Error('expected a refusal');
}

/** `value.a.b…`, for reading nested document data in checks. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  // A missing step gives undefined instead of throwing, so a lost member shows up as a failed
  // comparison. Each key is used whole, full stops included, and a number picks an array element.
  return path.reduce<unknown>(
    (current, key) => (current as Record<string | number, unknown> | undefined)?.[key],
    value,
  );
}

/**
 * The capabilities are passed apart from `fresh` because `skipIf` decides while the cases are
 * being registered, before any world exists.
 */
export function describeDocumentStoreContract(
  name: string,
  capabilities: DocumentStoreCapabilities,
  fresh: () => Promise<DocumentStoreCase>,
): void {
  describe(`${name} (UserDocumentStore contract)`, () => {
    it('reads back what was set with each number kind kept: 0.0 and 4.0 stay real, 3 stays integer', async () => {
      const h = await fresh();
      // `real(1)` and 2 share one list, so an adapter that picks a single kind for a whole array
      // fails.
      await settle(h, h.store.set(h.uid, { ...userDocument(h.uid), list: [real(1), 2], minus: -7, fraction: 0.25 }));
      // Opened after the write, so its first value is the stored document. The loop then holds
      // `get` and `watch` to the same expectations.
      const watcher = watch(h.store.watch(h.uid));
      for (const d of [await h.store.get(h.uid), await watcher.next()]) {
        const values = [
          at(d, 'readValue', 'novel'),
          at(d, 'readValue', 'poetry'),
          at(d, 'favorites', 0, 'score'),
          at(d, 'favorites', 0, 'downloads'),
          at(d, 'list', 0),
          at(d, 'list', 1),
          at(d, 'minus'),
          at(d, 'fraction'),
        ];
        expect(values.map(kindOf)).toEqual(['real', 'real', 'real', 'integer', 'real', 'integer', 'integer', 'real']);
        expect(values.map(numberOf)).toEqual([0, 2.5, 4, 3, 1, 2, -7, 0.25]);
        expect(at(d, 'name')).toBe('Reader');
      }
      watcher.stop();
    });

    it('updates one entry through a field path whose key holds full stops, leaving the rest', async () => {
      const h = await fresh();
      await settle(h, h.store.set(h.uid, { ...userDocument(h.uid), lastReadLocation: { 'Other-Book': { cfi: 'x' } } }));
      // Joined with full stops, this key would fall apart into "Dr", " Jekyll and Mr" and so on.
      // The path is a list so that each member name stays whole.
      const key = 'Dr. Jekyll and Mr. Hyde-R. L. Stevenson';
      const locator = { bookId: key, href: 'ch01.xhtml', created: 1700000000000, locations: { cfi: '/6/4!/4/2' } };
      await settle(h, h.store.update(h.uid, [{ path: ['lastReadLocation', key], value: locator }]));
      const data = await h.store.get(h.uid);
      // The other book's entry must still be there: an update replaces what its path names, not
      // the whole map around it.
      expect(at(data, 'lastReadLocation')).toEqual({ 'Other-Book': { cfi: 'x' }, [key]: locator });
      expect(kindOf(at(data, 'lastReadLocation', key, 'created'))).toBe('integer');
      expect(at(data, 'name')).toBe('Reader');
      expect(at(data, 'favorites')).toHaveLength(1);
    });

    it('updates several members at once and keeps the kinds of the values written', async () => {
      const h = await fresh();
      await settle(h, h.store.set(h.uid, userDocument(h.uid)));
      await settle(
        h,
        h.store.update(h.uid, [
          { path: ['name'], value: 'Renamed' },
          { path: ['readValue', 'poetry'], value: real(1) },
          {
            path: ['actives'],
            value: [{ title: 'B', author: 'C', description: '', score: 5, downloads: 0, category: 'Şiir' }],
          },
        ]),
      );
      const data = await h.store.get(h.uid);
      expect(at(data, 'name')).toBe('Renamed');
      expect(kindOf(at(data, 'readValue', 'poetry'))).toBe('real');
      // `novel` was not part of the update, so it must keep its kind although its neighbour
      // `poetry` was rewritten.
      expect(kindOf(at(data, 'readValue', 'novel'))).toBe('real');
      expect(kindOf(at(data, 'actives', 0, 'score'))).toBe('integer');
      expect(at(data, 'actives', 0, 'category')).toBe('Şiir');
    });

    it('gives two watchers the current state at once and then every change, in order', async () => {
      const h = await fresh();
      const [first, second] = [watch(h.store.watch(h.uid)), watch(h.store.watch(h.uid))];
      try {
        // Taking the first null from both shows that the watches are live before any write starts.
        // Without this the null would also stand at the head of the names below.
        expect([await first.next(), await second.next()]).toEqual([null, null]);
        await settle(h, h.store.set(h.uid, userDocument(h.uid, 'One')));
        await settle(h, h.store.update(h.uid, [{ path: ['name'], value: 'Two' }]));
        await settle(h, h.store.update(h.uid, [{ path: ['name'], value: 'Three' }]));
        for (const watcher of [first, second]) {
          const names = [];
          // All three writes are done by now, so these values may come from the queue; a skipped
          // or merged state would leave the list short or out of order.
          for (let i = 0; i < 3; i++) names.push(at(await watcher.next(), 'name'));
          expect(names).toEqual(['One', 'Two', 'Three']);
        }
      } finally {
        // Stopped in `finally`, so a failed check does not leave the subscriptions open for the
        // cases that follow.
        first.stop();
        second.stop();
      }
    });

    it('sends nothing for writes that change nothing', async () => {
      const h = await fresh();
      await settle(h, h.store.set(h.uid, userDocument(h.uid, 'Same')));
      const watcher = watch(h.store.watch(h.uid));
      try {
        expect(((await watcher.next()) as DocumentData).name).toBe('Same');
        // `userDocument` builds a new object each time, so the store has to compare contents;
        // comparing references would report a change.
        await settle(h, h.store.set(h.uid, userDocument(h.uid, 'Same')));
        await settle(h, h.store.update(h.uid, [{ path: ['name'], value: 'Same' }]));
        // A real change: the next state the watcher gets must be this one.
        await settle(h, h.store.update(h.uid, [{ path: ['readValue', 'novel'], value: 0 }]));
        // The stored value was `real(0)` and the last write makes it an integer 0, a change of
        // kind alone. Had either of the two writes before it been sent, this `next` would get that
        // state and find a real.
        expect(kindOf(at(await watcher.next(), 'readValue', 'novel'))).toBe('integer');
      } finally {
        watcher.stop();
      }
    });

    it.each([
      ['an undefined value', { name: undefined }],
      ['an array inside an array', { awards: [['a']] }],
    ])('refuses to store %s', async (_case, data) => {
      const h = await fresh();
      const error = await refusal(() => h.store.set(h.uid, data));
      expect(error.code).toBe('invalid-argument');
      expect(error.message).not.toBe('');
    });

    it('sets the time of the write where it is asked for: milliseconds once in the store, null before', async () => {
      const h = await fresh();
      // Taken ahead of the write as the lower bound. The checks allow 1000 ms on either side,
      // since the store's clock need not match the test's.
      const before = Date.now();
      await settle(h, h.store.set(h.uid, { ...userDocument(h.uid), made: ServerTime.now }));
      const progress = { cfi: '/6/4!/4/2', fraction: real(0.5), at: ServerTime.now, device: 'd-1' };
      await settle(h, h.store.update(h.uid, [{ path: ['readingProgress', 'A. Book-An Author'], value: progress }]));
      const data = await h.store.get(h.uid);
      const times = [at(data, 'made'), at(data, 'readingProgress', 'A. Book-An Author', 'at')];
      if (!h.server) {
        // Without a server no write time has been given yet, so both members must read as null,
        // and the checks on real times below do not apply.
        expect(times).toEqual([null, null]);
        return;
      }
      const [made, written] = times as [number, number];
      expect(kindOf(made)).toBe('integer');
      expect(made).toBeGreaterThanOrEqual(before - 1000);
      // Strictly later, so a store that gives two quick writes the same millisecond fails.
      expect(written).toBeGreaterThan(made);
      expect(written).toBeLessThanOrEqual(Date.now() + 1000);
      expect(kindOf(at(data, 'readingProgress', 'A. Book-An Author', 'fraction'))).toBe('real');
    });

    it.skipIf(!capabilities.secondClient)('brings a write of another client of the account to a watcher', async () => {
      const h = await fresh();
      const watcher = watch(h.store.watch(h.uid));
      try {
        expect(await watcher.next()).toBeNull();
        // The watcher hangs on `store` while the write goes through the other client, so the
        // change has to travel through what the two share.
        await (h.secondClient as UserDocumentStore).set(h.uid, userDocument(h.uid, 'From the tablet'));
        expect(((await watcher.next()) as DocumentData).name).toBe('From the tablet');
      } finally {
        watcher.stop();
      }
    });

    it.skipIf(!capabilities.server)('reads a missing document as null and refuses to update it', async () => {
      const h = await fresh();
      expect(await h.store.get(h.uid)).toBeNull();
      const error = await refusal(() => h.store.update(h.uid, [{ path: ['name'], value: 'Nobody' }]));
      expect(error.code).toBe('not-found');
      // The refused update must not have created the document.
      expect(await h.store.get(h.uid)).toBeNull();
    });

    it.skipIf(!capabilities.foreignAccount)("refuses every operation on another account's document", async () => {
      const h = await fresh();
      const other = h.foreignUid as string;
      // A refused watch does not throw when it is opened: the source reports an error, which
      // `watch` turns into a rejected `next` that `refusal` can catch like the others.
      const errors = [
        await refusal(() => h.store.get(other)),
        await refusal(() => h.store.set(other, userDocument(other))),
        await refusal(() => h.store.update(other, [{ path: ['name'], value: 'Mallory' }])),
        await refusal(() => watch(h.store.watch(other)).next()),
      ];
      expect(errors.map((error) => error.code)).toEqual([
        'permission-denied',
        'permission-denied',
        'permission-denied',
        'permission-denied',
      ]);
    });
  });
}
