import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => join(repoRoot, 'node_modules', '.bin', name);

export const PROJECT_ID = 'demo-book-app';

export interface StackOptions {
  /** Everything the stack writes goes under this folder: databases, content, logs, the built app. */
  readonly dataDir: string;
  /** Preferred ports; a taken (or absent) one is replaced by a free one, except the app's fixed backend port. */
  readonly ports?: Partial<Record<'backend' | 'standin' | 'auth' | 'app', number>>;
  /**
   * Only an explicit `false` turns seeding off; left out, the backend gets `SEED_DEMO=1`.
   */
  readonly seedDemo?: boolean;
  /** Extra build-time settings for the app. */
  readonly appEnv?: Readonly<Record<string, string>>;
  readonly onStatus?: (line: string) => void;
}

export interface Stack {
  readonly appUrl: string;
  readonly backendUrl: string;
  readonly standinUrl: string;
  readonly authUrl: string;
  readonly logDir: string;
  /** The key the backend uses to ask the stand-in to deliver a push message. */
  readonly pushServiceKey: string;
  stop(): Promise<void>;
}

interface Service {
  readonly name: string;
  readonly child: ChildProcess;
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const status = options.onStatus ?? (() => {});
  const dataDir = resolve(options.dataDir);
  const logDir = join(dataDir, 'logs');
  mkdirSync(logDir, { recursive: true });
  const services: Service[] = [];
  const stop = async () => {
    await Promise.all(services.reverse().map(stopService));
  };

  try {
    const ports = {
      auth: await freePort(options.ports?.auth),
      standin: await freePort(options.ports?.standin),
      backend: await freePort(options.ports?.backend),
      app: await freePort(options.ports?.app),
    };
    const authHost = `127.0.0.1:${ports.auth}`;
    const urls = {
      authUrl: `http://${authHost}`,
      standinUrl: `http://127.0.0.1:${ports.standin}`,
      backendUrl: `http://127.0.0.1:${ports.backend}`,
      appUrl: `http://127.0.0.1:${ports.app}`,
    };
    const pushServiceKey = randomBytes(24).toString('hex');
    const localEnv = {
      BOOK_APP_LOCAL_MODE: '1',
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      METADATA_SERVER_DETECTION: 'none',
      DATA_DIR: dataDir,
      PUSH_SERVICE_KEY: pushServiceKey,
    };

    status('building the app…');
    const appDist = join(dataDir, 'app-dist');
    // Vite puts the `VITE_` values into the bundle at build time, so a change of port needs a new
    // build. `--emptyOutDir` is given because Vite does not clear a folder outside the project
    // root unasked. `appEnv` is spread last and can override the values above it.
    await run('app build', bin('vite'), ['build', '--outDir', appDist, '--emptyOutDir', '--bypass-lock'], {
      cwd: join(repoRoot, 'app'),
      env: {
        VITE_CLOUD_MODE: 'local',
        VITE_BACKEND_URL: urls.backendUrl,
        VITE_STANDIN_URL: urls.standinUrl,
        VITE_AUTH_EMULATOR_URL: urls.authUrl,
        VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
        ...options.appEnv,
      },
      logFile: join(logDir, 'app-build.log'),
    });

    status('starting the Auth emulator…');
    const firebaseConfig = join(dataDir, 'firebase.json');
    writeFileSync(
      firebaseConfig,
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: ports.auth },
          // The hub and the log stream take fixed ports by default, which a second stack then finds taken.
          hub: { host: '127.0.0.1', port: await freePort() },
          logging: { host: '127.0.0.1', port: await freePort() },
          ui: { enabled: false },
        },
      }),
    );
    // A service goes on the list as soon as it is launched, so a failure in a later step still
    // finds it to stop.
    services.push(
      launch(
        'auth-emulator',
        bin('firebase'),
        ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', firebaseConfig],
        {
          cwd: dataDir,
          env: {},
          logFile: join(logDir, 'auth-emulator.log'),
        },
      ),
    );

    status('starting the cloud stand-in…');
    services.push(
      launch('cloud-standin', bin('tsx'), [join(repoRoot, 'cloud-standin/src/main.ts')], {
        cwd: repoRoot,
        env: { ...localEnv, HOST: '127.0.0.1', PORT: String(ports.standin), PUBLIC_URL: urls.standinUrl },
        logFile: join(logDir, 'cloud-standin.log'),
      }),
    );

    status('starting the backend…');
    services.push(
      launch('backend', bin('tsx'), [join(repoRoot, 'server/src/main.ts')], {
        cwd: repoRoot,
        env: {
          ...localEnv,
          HOST: '127.0.0.1',
          PORT: String(ports.backend),
          SEED_DEMO: options.seedDemo === false ? '0' : '1',
          PUSH_SERVICE_URL: urls.standinUrl,
        },
        logFile: join(logDir, 'backend.log'),
      }),
    );

    // `--strictPort` makes Vite exit when the port is taken rather than move to another one, where
    // `appUrl` would not reach it.
    services.push(
      launch(
        'app',
        bin('vite'),
        [
          'preview',
          '--outDir',
          appDist,
          '--host',
          '127.0.0.1',
          '--port',
          String(ports.app),
          '--strictPort',
          '--bypass-lock',
        ],
        {
          cwd: join(repoRoot, 'app'),
          env: {},
          logFile: join(logDir, 'app.log'),
        },
      ),
    );

    await Promise.all([
      waitFor('Auth emulator', `${urls.authUrl}/`, services),
      waitFor('cloud stand-in', `${urls.standinUrl}/health`, services),
      waitFor('backend', `${urls.backendUrl}/health`, services, 120_000),
      waitFor('app', `${urls.appUrl}/`, services),
    ]);
    return { ...urls, logDir, pushServiceKey, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

interface LaunchOptions {
  readonly cwd: string;
  readonly env: Readonly<Record<string, string>>;
  readonly logFile: string;
}

/**
 * Starts a process without waiting for it. Values in `options.env` win over inherited ones of the
 * same name, and output is appended to the log, so a rerun in the same folder keeps the earlier
 * lines.
 */
function launch(name: string, command: string, args: readonly string[], options: LaunchOptions): Service {
  const log = createWriteStream(options.logFile, { flags: 'a' });
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also ends what it started (the emulator's Java-free node children).
    detached: true,
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  return { name, child };
}

async function run(name: string, command: string, args: readonly string[], options: LaunchOptions): Promise<void> {
  const { child } = launch(name, command, args, options);
  const code = await new Promise<number | null>((done) => child.on('exit', done));
  // A process ended by a signal reports `null`, which also counts as a failure here.
  if (code !== 0) throw new Error(`${name} failed (exit ${code}); see ${options.logFile}`);
}

async function stopService({ child }: Service): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    // The negative pid addresses the whole process group, which exists because `launch` spawns
    // with `detached`. The call throws when the group is already gone, and then there is nothing
    // to wait for.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  // If the child is still running 5 s after SIGTERM, its group is killed outright. Clearing the
  // timer after the exit keeps it from holding the Node process open.
  const timer = setTimeout(() => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {}
  }, 5000);
  await exited;
  clearTimeout(timer);
}

async function waitFor(name: string, url: string, services: readonly Service[], timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Looks at the whole list, not only the awaited service, so one that exits early ends the wait
    // without running out the timeout.
    const dead = services.find((s) => s.child.exitCode !== null);
    if (dead) throw new Error(`${dead.name} stopped during start-up (exit ${dead.child.exitCode})`);
    try {
      const response = await fetch(url);
      // Anything below 500 counts as up, even a 404; a 5xx answer or a refused connection leads to
      // another try 200 ms later.
      if (response.status < 500) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

/** The preferred port when it is free, otherwise one the system picks. */
export async function freePort(preferred?: number): Promise<number> {
  // Resolves to the port it listened on, or `null` when listening fails. It answers from the close
  // callback, so the port is released again by the time the caller passes it on.
  const tryListen = (port: number) =>
    new Promise<number | null>((done) => {
      const server = createServer();
      server.once('error', () => done(null));
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => done(typeof address === 'object' && address ? address.port : null));
      });
    });
  if (preferred !== undefined) {
    const port = await tryListen(preferred);
    if (port !== null) return port;
  }
  // Port 0 asks the system to choose: with a preferred 5000 already taken, the first try gives
  // `null` and this one returns, say, 53124.
  const port = await tryListen(0);
  if (port === null) throw new Error('no free port');
  return port;
}
