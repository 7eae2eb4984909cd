// Page turns while the cloud answers slowly: how many writes of a reading position reach the cloud
// stand-in, and which position it holds at the end. The app's own positions module and document
// store run in this process against a real stand-in and Auth emulator; every request the store
// makes is answered 800 ms late. Beside it, in the same run, the same turns with one write per turn
// sent in order (what a plain ordered queue does) as the baseline.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createPositions } from 'app/positions';
import { StandinUserDocumentStore } from 'app/standin-documents';
import { buildStandin } from 'cloud-standin/app';
import { loadConfig } from 'cloud-standin/config';
import { type AuthEmulator, startAuthEmulator, type TestAccount } from 'dev-stack';

const TURNS = 30;
const LATENCY_MS = 800;
const GOAL_WRITES = 2;
const BOOK = { title: 'A. Book', author: 'An Author' };
const KEY = `${BOOK.title}-${BOOK.author}`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Outcome {
  readonly writes: number;
  readonly stored: string | null;
  readonly seconds: number;
}

/** A document store of the account whose every request is answered late, counting the PATCHes. */
function slowStore(base: string, account: TestAccount) {
  let writes = 0;
  const store = new StandinUserDocumentStore({
    baseUrl: base,
    idToken: async () => account.idToken,
    fetch: async (input, init) => {
      if (init?.method === 'PATCH') writes++;
      await sleep(LATENCY_MS);
      return fetch(input, init);
    },
  });
  return { store, writes: () => writes };
}

async function storedCfi(base: string, account: TestAccount): Promise<string | null> {
  const reader = new StandinUserDocumentStore({ baseUrl: base, idToken: async () => account.idToken });
  const data = await reader.get(account.uid);
  const entry = (data?.lastReadLocation as Record<string, { locations?: { cfi?: string } }> | undefined)?.[KEY];
  return entry?.locations?.cfi ?? null;
}

const report = (turn: number) =>
  JSON.stringify({ bookId: 'b', href: 'c.xhtml', created: turn, locations: { cfi: `epubcfi(/6/4!/4/${turn * 2})` } });

/** The device's box, in memory: the bench measures the cloud's writes only. */
function memoryBox(): Parameters<typeof createPositions>[0]['box'] {
  const values = new Map<string, unknown>();
  return {
    get: <T>(key: string, fallback?: T) => (values.has(key) ? values.get(key) : fallback) as T,
    has: (key: string) => values.has(key),
    put: async (key: string, value: unknown) => void values.set(key, value),
  };
}

/** The turns through the app's positions module, `gapMs` apart; waits until every write is answered. */
async function withPositions(base: string, emulator: AuthEmulator, gapMs: number): Promise<Outcome> {
  const account = await emulator.createAccount();
  const { store, writes } = slowStore(base, account);
  await store.set(account.uid, { lastReadLocation: {} });
  const user = { uid: account.uid } as unknown as ReturnType<
    Parameters<typeof createPositions>[0]['userProvider']['getState']
  >;
  const positions = createPositions({
    documents: store,
    userProvider: { getState: () => user } as Parameters<typeof createPositions>[0]['userProvider'],
    box: memoryBox(),
  });
  const listeners = new Set<{ next: (text: string) => void }>();
  positions.listen(BOOK, {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  const started = performance.now();
  const before = writes();
  for (let turn = 1; turn <= TURNS; turn++) {
    for (const listener of listeners) listener.next(report(turn));
    await sleep(gapMs);
  }
  // The last turn's write is the last in the queue: once a read-your-writes marker after it lands, all have.
  await store.update(account.uid, [{ path: ['name'], value: 'done' }]);
  return {
    writes: writes() - before - 1,
    stored: await storedCfi(base, account),
    seconds: (performance.now() - started) / 1000,
  };
}

/** The baseline: every turn written, one after another, in the order made. */
async function oneWritePerTurn(base: string, emulator: AuthEmulator, gapMs: number): Promise<Outcome> {
  const account = await emulator.createAccount();
  const { store, writes } = slowStore(base, account);
  await store.set(account.uid, { lastReadLocation: {} });
  const started = performance.now();
  const before = writes();
  let chain = Promise.resolve();
  for (let turn = 1; turn <= TURNS; turn++) {
    const value = JSON.parse(report(turn)) as unknown;
    chain = chain.then(() => store.update(account.uid, [{ path: ['lastReadLocation', KEY], value }]));
    await sleep(gapMs);
  }
  await chain;
  return {
    writes: writes() - before,
    stored: await storedCfi(base, account),
    seconds: (performance.now() - started) / 1000,
  };
}

async function main(): Promise<void> {
  const emulator = await startAuthEmulator();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-positions-'));
  const standin = buildStandin({
    ...loadConfig({
      BOOK_APP_LOCAL_MODE: '1',
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      DATA_DIR: dataDir,
      PORT: '0',
      PUSH_SERVICE_KEY: 'bench-push-key-bench-push-key',
    }),
    logRequests: false,
  });
  // The app's diagnostic lines (one per position) go to the console; the figures alone are printed.
  const print = console.log.bind(console);
  console.log = () => {};
  let failed = false;
  try {
    await standin.listen({ host: '127.0.0.1', port: 0 });
    const address = standin.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const last = `epubcfi(/6/4!/4/${TURNS * 2})`;
    print(`${TURNS} page turns, the cloud answering each request in ${LATENCY_MS} ms`);
    for (const [name, gap] of [
      ['a burst, one task apart', 0],
      ['a turn every 100 ms', 100],
    ] as const) {
      const ours = await withPositions(base, emulator, gap);
      const plain = await oneWritePerTurn(base, emulator, gap);
      print(`  ${name}`);
      print(
        `    positions module   ${String(ours.writes).padStart(3)} writes   stored: ${ours.stored === last ? 'the last turn' : ours.stored}   ${ours.seconds.toFixed(1)} s`,
      );
      print(
        `    one write a turn   ${String(plain.writes).padStart(3)} writes   stored: ${plain.stored === last ? 'the last turn' : plain.stored}   ${plain.seconds.toFixed(1)} s`,
      );
      print(`    writes, ratio to the baseline: ${(ours.writes / plain.writes).toFixed(2)}`);
      if (ours.stored !== last) failed = true;
      if (gap === 0) {
        print(`    goal: at most ${GOAL_WRITES} writes for the burst, the last turn stored`);
        if (ours.writes > GOAL_WRITES) failed = true;
      }
    }
  } finally {
    console.log = print;
    await standin.close();
    await emulator.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (failed) {
    console.error('position-writes: goal missed');
    process.exit(1);
  }
}

await main();
