// Durability under SIGKILL: writers send a sequence of distinct writes while a killer ends the
// server with SIGKILL at random moments (a seeded schedule, printed), starts it again on the same
// data folder, and the writers carry on. At the end the server is killed once more, started, and
// every acknowledged write is looked for through the API: the last value of an overwritten member,
// every appended badge name or document field, the bytes of every object's last upload. A write
// without an answer may or may not have happened; one that was answered with success must be there.
//
// Three stores: the backend's statistics PATCH on the embedded database and on a PostgreSQL server
// (fsync on: the point is what survives), and the cloud stand-in's document PATCH and uploads. Each
// runs as its own program, started the way `npm start` starts it.
//
// DURABILITY_SEED fixes the kill schedule; DURABILITY_WRITES the acknowledged writes per store.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultStatisticsRecord } from 'contract';
import { type AuthEmulator, freePort, startAuthEmulator, type TestAccount } from 'dev-stack';
import { KillableService } from './src/killable-service.ts';
import { startPostgres } from './src/postgres.ts';

const PROJECT_ID = 'demo-book-app';
const TARGET_ACKS = Number(process.env.DURABILITY_WRITES ?? 1000);
const SEED = Number(process.env.DURABILITY_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** Writers run side by side, each on its own account, so each account's writes have one order. */
const WRITERS = 8;
/**
 * Writes per account before the writer takes a fresh one: under the backend's 60 writes a minute
 * per account, and under the 100 badges a statistics record may hold.
 */
const WRITES_PER_ACCOUNT = 40;
/** The server lives this long (uniformly drawn) after answering its health check, then is killed. */
const KILL_AFTER_MS: readonly [number, number] = [50, 550];
/** A writer's pause between two writes, so that kills land both during writes and between them. */
const PAUSE_MS: readonly [number, number] = [20, 80];
/** On the stand-in, every this many writes is an upload instead of a document change. */
const UPLOAD_EVERY = 10;

/** Mulberry32: small, fast, and the same sequence for the same seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Outcome {
  readonly store: string;
  readonly sent: number;
  readonly acked: number;
  readonly unanswered: number;
  readonly refused: Readonly<Record<string, number>>;
  readonly kills: number;
  readonly checked: number;
  readonly kinds: Readonly<Record<string, number>>;
  readonly lost: readonly string[];
  readonly unexpected: readonly string[];
  readonly seconds: number;
  readonly medianStartMs: number;
}

interface Verdict {
  checked: number;
  /** What was checked, by kind. */
  readonly kinds: Record<string, number>;
  readonly lost: string[];
  /** Values present that no writer ever sent: a torn or corrupted write. */
  readonly unexpected: string[];
}

/** What a store's benchmark supplies: accounts, one write, and the final check. */
interface Scenario<A> {
  readonly store: string;
  readonly service: KillableService;
  /** A fresh account, ready to take writes (set up through the service, so it survives kills too). */
  newAccount(): Promise<A>;
  /** Sends write number `n`; the reply's status, or a throw when no reply came. */
  write(account: A, n: number): Promise<number>;
  /** Records the outcome of write `n` for the final check. */
  record(account: A, n: number, acknowledged: boolean): void;
  verify(accounts: readonly A[]): Promise<Verdict>;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Calls `send` until the service answers, waiting for restarts in between; throws when the answer
 * is not `expected`.
 */
async function untilAnswered(service: KillableService, expected: number, send: () => Promise<Response>) {
  for (;;) {
    let response: Response;
    try {
      response = await send();
    } catch {
      if (!service.isUp) await service.whenUp();
      else await sleep(10);
      continue;
    }
    if (response.status !== expected) {
      throw new Error(`${response.url} answered ${response.status}: ${await response.text()}`);
    }
    return response;
  }
}

async function runScenario<A>(scenario: Scenario<A>, random: () => number): Promise<Outcome> {
  const { service } = scenario;
  const between = ([low, high]: readonly [number, number]) => low + random() * (high - low);
  const startedAt = performance.now();
  try {
    return await measure(scenario, between, startedAt);
  } finally {
    // Also after a failure: no server outlives the benchmark.
    await service.stop();
  }
}

async function measure<A>(
  scenario: Scenario<A>,
  between: (range: readonly [number, number]) => number,
  startedAt: number,
): Promise<Outcome> {
  const { service } = scenario;
  await service.start();

  let next = 0;
  let sent = 0;
  let acked = 0;
  let unanswered = 0;
  let kills = 0;
  const refused: Record<string, number> = {};
  const accounts: A[] = [];
  let writing = true;

  const killer = (async () => {
    while (writing) {
      await service.whenUp();
      await sleep(between(KILL_AFTER_MS));
      if (!writing) break;
      await service.kill();
      kills += 1;
      await service.start();
    }
  })();

  const writer = async () => {
    let account: A | undefined;
    let used = WRITES_PER_ACCOUNT;
    while (acked < TARGET_ACKS) {
      // Nothing is sent while the server is known to be down: a write sent is one it may receive.
      if (!service.isUp) {
        await service.whenUp();
        continue;
      }
      if (used >= WRITES_PER_ACCOUNT || account === undefined) {
        account = await scenario.newAccount();
        accounts.push(account);
        used = 0;
      }
      next += 1;
      const n = next;
      used += 1;
      sent += 1;
      try {
        const status = await scenario.write(account, n);
        const ok = isSuccess(status);
        if (ok) acked += 1;
        else refused[status] = (refused[status] ?? 0) + 1;
        scenario.record(account, n, ok);
      } catch {
        unanswered += 1;
        scenario.record(account, n, false);
        // A connection the killed process left behind can fail a write sent after the restart.
        if (!service.isUp) await service.whenUp();
        else await sleep(5);
      }
      await sleep(between(PAUSE_MS));
    }
  };
  try {
    await Promise.all(Array.from({ length: WRITERS }, writer));
  } finally {
    writing = false;
    await killer;
  }

  // A last kill right after the last acknowledged write: nothing may depend on a clean stop.
  await service.kill();
  kills += 1;
  await service.start();
  const verdict = await scenario.verify(accounts);
  const seconds = (performance.now() - startedAt) / 1000;
  const starts = [...service.startTimes].sort((a, b) => a - b);
  return {
    store: scenario.store,
    sent,
    acked,
    unanswered,
    refused,
    kills,
    ...verdict,
    seconds,
    medianStartMs: starts[Math.floor(starts.length / 2)] ?? 0,
  };
}

// ---- The backend: PATCH /statistics/:uid ----

interface StatisticsAccount extends TestAccount {
  /** Write numbers sent, in order, and which were acknowledged. */
  readonly sent: number[];
  readonly acked: Set<number>;
}

const badgeOf = (n: number) => `yazma ${n}`;

function statisticsScenario(
  store: string,
  service: KillableService,
  emulator: AuthEmulator,
): Scenario<StatisticsAccount> {
  const url = (uid: string) => `${service.baseUrl}/statistics/${encodeURIComponent(uid)}`;
  const headers = (account: TestAccount) => ({
    authorization: `Bearer ${account.idToken}`,
    'content-type': 'application/json',
  });
  return {
    store,
    service,
    async newAccount() {
      const account = await emulator.createAccount();
      // The device's default record; a retry after a kill finds it created and keeps it.
      const created = defaultStatisticsRecord(account.uid, 'tr_TR');
      const body = JSON.stringify(created);
      const response = await untilAnswered(service, 201, () =>
        fetch(`${service.baseUrl}/statistics`, { method: 'POST', headers: headers(account), body }),
      );
      await response.arrayBuffer();
      return { ...account, sent: [], acked: new Set() };
    },
    async write(account, n) {
      const response = await fetch(url(account.uid), {
        method: 'PATCH',
        headers: headers(account),
        body: JSON.stringify({ averageReadingSpeedWPM: n, earnedBadges: [badgeOf(n)] }),
      });
      await response.arrayBuffer();
      return response.status;
    },
    record(account, n, acknowledged) {
      account.sent.push(n);
      if (acknowledged) account.acked.add(n);
    },
    async verify(accounts) {
      const verdict: Verdict = { checked: 0, kinds: {}, lost: [], unexpected: [] };
      for (const account of accounts) {
        const response = await untilAnswered(service, 200, () =>
          fetch(url(account.uid), { headers: { authorization: `Bearer ${account.idToken}` } }),
        );
        const record = (await response.json()) as { averageReadingSpeedWPM: number; earnedBadges: string[] };
        const badges = new Set(record.earnedBadges);
        for (const n of account.acked) {
          verdict.checked += 1;
          if (!badges.has(badgeOf(n))) verdict.lost.push(`${account.uid}: badge of write ${n}`);
        }
        verdict.kinds.records = (verdict.kinds.records ?? 0) + 1;
        const sentBadges = new Set(account.sent.map(badgeOf));
        for (const badge of badges) {
          if (!sentBadges.has(badge)) verdict.unexpected.push(`${account.uid}: badge "${badge}"`);
        }
        // The stored speed is the last acknowledged write's or a later one's that went unanswered.
        const lastAcked = Math.max(0, ...account.acked);
        const speed = record.averageReadingSpeedWPM;
        if (speed < lastAcked) verdict.lost.push(`${account.uid}: speed ${speed}, write ${lastAcked} acknowledged`);
        else if (speed !== 0 && !account.sent.includes(speed)) {
          verdict.unexpected.push(`${account.uid}: speed ${speed}`);
        }
      }
      return verdict;
    },
  };
}

// ---- The cloud stand-in: document PATCH and uploads ----

interface Upload {
  readonly n: number;
  readonly digest: string;
  acked: boolean;
}

interface StandinAccount extends TestAccount {
  readonly fieldsSent: number[];
  readonly fieldsAcked: Set<number>;
  readonly uploads: Record<'profile' | 'banner', Upload[]>;
  /** The upload under way, until `record` files it. */
  pending?: { folder: 'profile' | 'banner'; upload: Upload };
}

const folderOf = (n: number): 'profile' | 'banner' => ((n / UPLOAD_EVERY) % 2 === 0 ? 'profile' : 'banner');
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function standinScenario(service: KillableService, emulator: AuthEmulator): Scenario<StandinAccount> {
  const documentUrl = (uid: string) => `${service.baseUrl}/documents/users/${encodeURIComponent(uid)}`;
  const objectUrl = (folder: string, uid: string) =>
    `${service.baseUrl}/storage/users/${folder}/${encodeURIComponent(uid)}`;
  const signedIn = (account: TestAccount) => ({ authorization: `Bearer ${account.idToken}` });
  const json = (account: TestAccount) => ({ ...signedIn(account), 'content-type': 'application/json' });
  return {
    store: 'stand-in documents and uploads',
    service,
    async newAccount() {
      const account = await emulator.createAccount();
      const body = JSON.stringify({ fields: { name: { stringValue: account.email } } });
      const response = await untilAnswered(service, 204, () =>
        fetch(documentUrl(account.uid), { method: 'PUT', headers: json(account), body }),
      );
      await response.arrayBuffer();
      return { ...account, fieldsSent: [], fieldsAcked: new Set(), uploads: { profile: [], banner: [] } };
    },
    async write(account, n) {
      if (n % UPLOAD_EVERY === 0) {
        const folder = folderOf(n);
        // A picture's worth of bytes, different for every upload.
        const bytes = Buffer.concat([PNG_SIGNATURE, Buffer.from(`upload ${n}\n`), randomBytes(2048 + (n % 7) * 1024)]);
        account.pending = { folder, upload: { n, digest: digestOf(bytes), acked: false } };
        const response = await fetch(objectUrl(folder, account.uid), {
          method: 'PUT',
          headers: { ...signedIn(account), 'content-type': 'image/png' },
          body: bytes,
        });
        await response.arrayBuffer();
        return response.status;
      }
      const value = { integerValue: String(n) };
      const response = await fetch(documentUrl(account.uid), {
        method: 'PATCH',
        headers: json(account),
        body: JSON.stringify({
          updates: [
            { path: ['writes', `w${n}`], value },
            { path: ['last'], value },
          ],
        }),
      });
      await response.arrayBuffer();
      return response.status;
    },
    record(account, n, acknowledged) {
      if (account.pending?.upload.n === n) {
        account.pending.upload.acked = acknowledged;
        account.uploads[account.pending.folder].push(account.pending.upload);
        account.pending = undefined;
        return;
      }
      account.fieldsSent.push(n);
      if (acknowledged) account.fieldsAcked.add(n);
    },
    async verify(accounts) {
      const verdict: Verdict = { checked: 0, kinds: {}, lost: [], unexpected: [] };
      for (const account of accounts) {
        const response = await untilAnswered(service, 200, () =>
          fetch(documentUrl(account.uid), { headers: signedIn(account) }),
        );
        const { fields } = (await response.json()) as {
          fields: {
            writes?: { mapValue: { fields: Record<string, { integerValue: string }> } };
            last?: { integerValue: string };
          };
        };
        const written = fields.writes?.mapValue.fields ?? {};
        verdict.kinds['document changes'] = (verdict.kinds['document changes'] ?? 0) + account.fieldsAcked.size;
        for (const n of account.fieldsAcked) {
          verdict.checked += 1;
          if (written[`w${n}`]?.integerValue !== String(n)) verdict.lost.push(`${account.uid}: field of write ${n}`);
        }
        const sent = new Set(account.fieldsSent);
        for (const key of Object.keys(written)) {
          if (!sent.has(Number(key.slice(1)))) verdict.unexpected.push(`${account.uid}: field ${key}`);
        }
        const last = Number(fields.last?.integerValue ?? 0);
        const lastAcked = Math.max(0, ...account.fieldsAcked);
        if (last < lastAcked) verdict.lost.push(`${account.uid}: last ${last}, write ${lastAcked} acknowledged`);
        else if (last !== 0 && !sent.has(last)) verdict.unexpected.push(`${account.uid}: last ${last}`);

        for (const folder of ['profile', 'banner'] as const) {
          const uploads = account.uploads[folder];
          const lastAckedAt = uploads.findLastIndex((upload) => upload.acked);
          if (lastAckedAt < 0) continue;
          const ackedUploads = uploads.filter((upload) => upload.acked).length;
          verdict.checked += ackedUploads;
          verdict.kinds.uploads = (verdict.kinds.uploads ?? 0) + ackedUploads;
          const metadata = await untilAnswered(service, 200, () =>
            fetch(objectUrl(folder, account.uid), { headers: signedIn(account) }),
          );
          const { downloadUrl } = (await metadata.json()) as { downloadUrl: string };
          const file = await untilAnswered(service, 200, () => fetch(downloadUrl));
          const digest = digestOf(new Uint8Array(await file.arrayBuffer()));
          // The last acknowledged upload's bytes, or those of a later upload that went unanswered.
          const allowed = uploads.slice(lastAckedAt).map((upload) => upload.digest);
          if (!allowed.includes(digest)) {
            const known = uploads.some((upload) => upload.digest === digest);
            (known ? verdict.lost : verdict.unexpected).push(
              `${account.uid}: ${folder} bytes are not those of upload ${uploads[lastAckedAt]?.n}`,
            );
          }
        }
      }
      return verdict;
    },
  };
}

// ---- The run ----

function print(outcome: Outcome): void {
  const refused = Object.entries(outcome.refused)
    .map(([status, count]) => `${count}× ${status}`)
    .join(', ');
  const kinds = Object.entries(outcome.kinds)
    .map(([kind, count]) => `${count} ${kind}`)
    .join(', ');
  console.log(
    `${outcome.store}: sent ${outcome.sent}, acknowledged ${outcome.acked}, unanswered ${outcome.unanswered}` +
      `${refused ? `, refused ${refused}` : ''}, kills ${outcome.kills}, checked ${outcome.checked} (${kinds}), ` +
      `lost ${outcome.lost.length}, unexpected ${outcome.unexpected.length}, ${outcome.seconds.toFixed(1)} s ` +
      `(median start ${outcome.medianStartMs.toFixed(0)} ms)`,
  );
  for (const line of [...outcome.lost, ...outcome.unexpected].slice(0, 20)) console.log(`    ${line}`);
}

async function backendService(emulator: AuthEmulator, dataDir: string, databaseUrl: string | null) {
  const port = await freePort();
  return new KillableService({
    name: 'backend',
    entry: 'server/src/main.ts',
    baseUrl: `http://127.0.0.1:${port}`,
    logFile: path.join(dataDir, 'backend.log'),
    env: {
      BOOK_APP_LOCAL_MODE: '1',
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      METADATA_SERVER_DETECTION: 'none',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
    },
  });
}

async function main(): Promise<void> {
  console.log(
    `seed ${SEED}; ${TARGET_ACKS} acknowledged writes per store, ${WRITERS} writers, a kill ` +
      `${KILL_AFTER_MS[0]}–${KILL_AFTER_MS[1]} ms after each start`,
  );
  const random = seededRandom(SEED);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-durability-'));
  const folder = (name: string) => {
    const dir = path.join(root, name);
    fs.mkdirSync(dir);
    return dir;
  };
  const outcomes: Outcome[] = [];
  const emulator = await startAuthEmulator({ projectId: PROJECT_ID, logDir: root });
  let keepFolder = false;
  try {
    const embedded = folder('embedded');
    outcomes.push(
      await runScenario(
        statisticsScenario(
          'backend statistics PATCH, embedded PGlite',
          await backendService(emulator, embedded, null),
          emulator,
        ),
        random,
      ),
    );
    print(outcomes[outcomes.length - 1] as Outcome);

    const postgres = await startPostgres({ fsync: true });
    if (postgres === null) console.log('PostgreSQL is not installed: no run on a PostgreSQL server');
    else {
      try {
        const server = folder('postgres');
        outcomes.push(
          await runScenario(
            statisticsScenario(
              `backend statistics PATCH, PostgreSQL ${postgres.version} (fsync on)`,
              await backendService(emulator, server, postgres.url),
              emulator,
            ),
            random,
          ),
        );
        print(outcomes[outcomes.length - 1] as Outcome);
      } finally {
        postgres.stop();
      }
    }

    const standinDir = folder('standin');
    const port = await freePort();
    const standin = new KillableService({
      name: 'cloud stand-in',
      entry: 'cloud-standin/src/main.ts',
      baseUrl: `http://127.0.0.1:${port}`,
      logFile: path.join(standinDir, 'cloud-standin.log'),
      env: {
        BOOK_APP_LOCAL_MODE: '1',
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        METADATA_SERVER_DETECTION: 'none',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: standinDir,
        PUSH_SERVICE_KEY: randomBytes(24).toString('hex'),
        PUBLIC_URL: `http://127.0.0.1:${port}`,
      },
    });
    outcomes.push(await runScenario(standinScenario(standin, emulator), random));
    print(outcomes[outcomes.length - 1] as Outcome);
  } catch (error) {
    // The logs of the servers stay for a look.
    keepFolder = true;
    console.error(`kept the data and logs in ${root}`);
    throw error;
  } finally {
    await emulator.stop();
    if (!keepFolder) fs.rmSync(root, { recursive: true, force: true });
  }

  console.log(`\nseed ${SEED}`);
  console.log(
    `  ${'store'.padEnd(58)} ${'sent'.padStart(6)} ${'acked'.padStart(6)} ${'kills'.padStart(6)} ${'lost'.padStart(5)}` +
      ` ${'seconds'.padStart(8)}`,
  );
  for (const o of outcomes) {
    console.log(
      `  ${o.store.padEnd(58)} ${String(o.sent).padStart(6)} ${String(o.acked).padStart(6)} ` +
        `${String(o.kills).padStart(6)} ${String(o.lost.length).padStart(5)} ${o.seconds.toFixed(1).padStart(8)}`,
    );
  }
  const failed = outcomes.filter((o) => o.lost.length > 0 || o.unexpected.length > 0 || o.acked < TARGET_ACKS);
  if (failed.length > 0) {
    console.error(`acknowledged writes lost or corrupted in: ${failed.map((o) => o.store).join('; ')}`);
    process.exitCode = 1;
  }
}

await main();
