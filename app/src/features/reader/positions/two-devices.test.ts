// @vitest-environment node

import { type AuthEmulator, type LocalCloud, startLocalCloud, type TestAccount } from 'cloud-standin/testing';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { setLogSink } from '../../../core/log.ts';
import type { KeptDocument } from '../../../core/platform/local/kept-document.ts';
import { StandinUserDocumentStore } from '../../../core/platform/local/standin-user-document-store.ts';
import { memoryWriteJournal } from '../../../core/platform/local/write-journal.ts';
import { MemoryKeyValueBox } from '../../../core/platform/memory/memory-platform.ts';
import type { DocumentData } from '../../../core/platform/ports.ts';
import type { Listener } from '../../../core/stream.ts';
import { Usermodel } from '../../../models/user-model.ts';
import { createPositions, type Positions } from './reading-positions.ts';
import { progressOf } from './reading-progress.ts';

let cloud: LocalCloud;
let emulator: AuthEmulator;
let account: TestAccount;
let restoreLog: (line: string) => void;

beforeAll(async () => {
  cloud = await startLocalCloud();
  emulator = cloud.emulator;
  account = await emulator.createAccount();
  restoreLog = setLogSink(() => undefined);
  const user = Usermodel.newAccount({ uid: account.uid, name: 'Ada', profilePic: '', banner: '' });
  await storeOf(() => fetch).set(account.uid, user.toMap());
}, 60_000);

afterAll(async () => {
  setLogSink(restoreLog);
  await cloud?.close();
});

const storeOf = (
  fetcher: () => typeof fetch,
  extra: Partial<ConstructorParameters<typeof StandinUserDocumentStore>[0]> = {},
) =>
  new StandinUserDocumentStore({
    baseUrl: cloud.standin.url,
    idToken: async () => account.idToken,
    fetch: (input, init) => fetcher()(input, init),
    retryFirstMs: 5,
    ...extra,
  });

function gate(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Reports of the reader of one device, heard only by the listeners there are when they are made. */
class Reports {
  readonly listeners = new Set<Listener<string>>();
  subscribe(listener: Listener<string>) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(text: string) {
    for (const listener of [...this.listeners]) listener.next(text);
  }
}

/**
 * One installation: its box, its kept writes and kept document survive a reload; the page (the
 * document store and the positions module) does not. Offline, reads fail at once and writes wait
 * for the network; a write still waiting when the page reloads is never sent by that page.
 */
class Device {
  readonly box: MemoryKeyValueBox;
  readonly journal = memoryWriteJournal();
  readonly keptStates = new Map<string, string>();
  readonly kept: KeptDocument = {
    read: (uid) => this.keptStates.get(uid) ?? null,
    write: (uid, state) => void this.keptStates.set(uid, state),
    clear: () => this.keptStates.clear(),
  };
  online = true;
  #wentOnline = gate();
  #page = 0;
  readonly #sending = new Set<Promise<unknown>>();
  store!: StandinUserDocumentStore;
  positions!: Positions;
  readonly reports = new Reports();
  /** The last place this device's reader reported, whatever happened since. */
  lastReported: string | null = null;
  readonly reported: string[] = [];

  constructor(readonly id: string) {
    this.box = new MemoryKeyValueBox({ readerDeviceId: id });
    this.start();
  }

  start(): void {
    const page = ++this.#page;
    const fetcher: typeof fetch = async (input, init) => {
      const method = init?.method ?? 'GET';
      if (method === 'GET') {
        if (!this.online || page !== this.#page) throw new TypeError('offline');
        return fetch(input, init);
      }
      while (!this.online) await this.#wentOnline.promise;
      if (page !== this.#page) return new Promise<Response>(() => {});
      const sent = fetch(input, init);
      this.#sending.add(sent);
      void sent.finally(() => this.#sending.delete(sent)).catch(() => undefined);
      return sent;
    };
    this.store = storeOf(() => fetcher, { kept: this.kept, journal: this.journal });
    const user = { uid: account.uid } as Usermodel;
    this.positions = createPositions({
      documents: this.store,
      userProvider: createStore<Usermodel | null>(() => user),
      box: this.box,
      online: () => this.online,
    });
  }

  /** The page goes away (what it had sent reaches the stand-in or not at all) and starts again. */
  async reload(): Promise<void> {
    this.positions.opened()?.close();
    this.#page++;
    await Promise.allSettled([...this.#sending]);
    this.start();
  }

  /** Time passes: online, everything this device wrote is in the stand-in and its watch has caught up. */
  async settled(): Promise<void> {
    if (!this.online) return;
    await this.store.update(account.uid, [{ path: ['name'], value: 'Ada' }]);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  setOnline(online: boolean): void {
    this.online = online;
    if (!online) return;
    this.#wentOnline.resolve();
    this.#wentOnline = gate();
  }

  report(bookId: string, cfi: string, fraction: number): void {
    this.lastReported = cfi;
    this.reported.push(cfi);
    this.reports.emit(
      JSON.stringify({ bookId, href: 'c.xhtml', created: 1, locations: { cfi }, progression: fraction }),
    );
  }
}

type Step =
  | { readonly kind: 'read'; readonly device: 0 | 1; readonly turns: number }
  | { readonly kind: 'network'; readonly device: 0 | 1; readonly online: boolean }
  | { readonly kind: 'reload'; readonly device: 0 | 1 }
  | { readonly kind: 'wait'; readonly device: 0 | 1 }
  | { readonly kind: 'answer'; readonly device: 0 | 1; readonly go: boolean };

const device = fc.constantFrom<0 | 1>(0, 1);
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('read' as const), device, turns: fc.integer({ min: 1, max: 2 }) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('network' as const), device, online: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reload' as const), device }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('wait' as const), device }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('answer' as const), device, go: fc.boolean() }) },
);

const cfiAt = (n: number) => `epubcfi(/6/${2 * n}!/4/2)`;

let session = 0;

describe('reading one book on two devices, against the stand-in', () => {
  it('keeps the latest report by the cloud’s time, never moves a reader unasked and loses no device’s place', async () => {
    // Every state of the document the stand-in gives out, to check the order the progress took.
    const states: DocumentData[] = [];
    const observer = storeOf(() => fetch);
    const stopObserving = observer.watch(account.uid).subscribe({ next: (state) => state && states.push(state) });
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), async (steps) => {
          session++;
          const book = { title: `Book ${session}`, author: 'An Author' };
          const key = `${book.title}-${book.author}`;
          const devices = [new Device('phone'), new Device('tablet')] as const;
          let turn = 0;
          try {
            for (const s of steps) {
              const d = devices[s.device];
              const other = devices[s.device === 0 ? 1 : 0];
              if (s.kind === 'network') d.setOnline(s.online);
              else if (s.kind === 'reload') await d.reload();
              else if (s.kind === 'wait') await d.settled();
              else if (s.kind === 'answer') {
                const offer = d.positions.opened()?.offers.getState().offer ?? null;
                if (offer === null) continue;
                // Only another device's place, never where this one already is, is offered.
                expect(other.reported).toContain(offer.cfi);
                expect(offer.cfi).not.toBe(d.lastReported);
                const chosen = d.positions.opened()?.answer(s.go) ?? null;
                // "Go there": the reader displays the place, and reports it.
                if (chosen !== null) d.report(key, chosen.cfi, chosen.fraction ?? 0);
              } else {
                let start: Awaited<ReturnType<Positions['startFor']>>;
                try {
                  start = await d.positions.startFor(book);
                } catch {
                  // Offline with nothing kept: the book does not open.
                  continue;
                }
                // The reader opens where this device last was, whatever the other device did since.
                if (d.lastReported !== null) expect(start?.locations?.cfi).toBe(d.lastReported);
                d.positions.listen(book, d.reports);
                for (let i = 0; i < s.turns; i++) {
                  turn++;
                  d.report(key, cfiAt(turn), (turn % 200) / 200);
                }
              }
            }
            // Both back online; once a write made after every report is in, all reports are.
            for (const d of devices) d.setOnline(true);
            for (const d of devices) await d.store.update(account.uid, [{ path: ['name'], value: 'Ada' }]);
            const stored = progressOf(await observer.get(account.uid), key);
            const reporters = devices.filter((d) => d.lastReported !== null);
            if (reporters.length === 0) {
              expect(stored).toBeNull();
              return;
            }
            // The stored progress is the last report of the device that wrote last by the cloud's time.
            const writer = devices.find((d) => d.id === stored?.deviceId);
            expect(stored?.cfi).toBe(writer?.lastReported);
            await expect
              .poll(() => progressOf(states.at(-1) ?? null, key)?.updatedAt ?? null, { timeout: 2000, interval: 5 })
              .toBe(stored?.updatedAt);
            const seen = states.flatMap((state) => {
              const progress = progressOf(state, key);
              return progress === null ? [] : [progress];
            });
            // The cloud's times only grow, and no device's older place is ever written after a newer one.
            for (const [i, progress] of seen.entries()) {
              const before = seen[i - 1];
              if (before === undefined) continue;
              expect(progress.updatedAt ?? 0).toBeGreaterThanOrEqual(before.updatedAt ?? 0);
              const order = devices.find((d) => d.id === progress.deviceId)?.reported ?? [];
              const earlier = seen.slice(0, i).filter((p) => p.deviceId === progress.deviceId);
              for (const p of earlier) expect(order.indexOf(progress.cfi)).toBeGreaterThanOrEqual(order.indexOf(p.cfi));
            }
            // Each device still has its own last place, also after reloads.
            for (const d of reporters) {
              const start = await d.positions.startFor(book);
              expect(start?.locations?.cfi).toBe(d.lastReported);
            }
          } finally {
            for (const d of devices) d.positions.opened()?.close();
          }
        }),
        {
          numRuns: 100,
          // Read on one, then on the other, then back on the first: offered, and each answer given.
          examples: [true, false].map((go): [Step[]] => [
            [
              { kind: 'read', device: 0, turns: 1 },
              { kind: 'wait', device: 0 },
              { kind: 'read', device: 1, turns: 2 },
              { kind: 'wait', device: 1 },
              { kind: 'read', device: 0, turns: 1 },
              { kind: 'answer', device: 0, go },
            ],
          ]),
        },
      );
    } finally {
      stopObserving();
    }
  }, 60_000);
});
