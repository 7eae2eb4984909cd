import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type AuthEmulator, startAuthEmulator } from './auth-emulator.ts';
import { buildFingerprint, isBuilt, markBuilt } from './build-stamp.ts';
import { freePort } from './free-port.ts';
import { bin, PROJECT_ID, repoRoot } from './paths.ts';
import { launch, run, type Service, stopGroup } from './processes.ts';
import { bundleService } from './service-bundle.ts';

/** What the app's build reads, relative to the repository root. */
const APP_BUILD_INPUTS = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/package.json',
  'app/tsconfig.json',
  'packages/contract/src',
  'packages/read-test-data/src',
  'package-lock.json',
];

export interface StackOptions {
  /** Everything the stack writes goes under this folder: databases, content, logs, the built app. */
  readonly dataDir: string;
  /**
   * Preferred ports; a taken (or absent) one is replaced by a free one. The app is built with the
   * addresses actually chosen, so it always reaches this stack's backend, stand-in and emulator.
   */
  readonly ports?: Partial<Record<'backend' | 'standin' | 'auth' | 'app', number>>;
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

/**
 * The whole local system on 127.0.0.1: the Auth emulator, the cloud stand-in, the backend (with an
 * embedded database under the data folder) and the built app served by `vite preview`.
 */
export async function startStack(options: StackOptions): Promise<Stack> {
  const status = options.onStatus ?? (() => {});
  const dataDir = resolve(options.dataDir);
  const logDir = join(dataDir, 'logs');
  mkdirSync(logDir, { recursive: true });
  const services: Service[] = [];
  let emulatorStarted: Promise<AuthEmulator> | undefined;
  const stop = async () => {
    await Promise.all(services.reverse().map(({ child, exited }) => stopGroup(child, exited, 5000)));
    const emulator = await emulatorStarted?.catch(() => undefined);
    await emulator?.stop();
  };

  try {
    const ports = {
      standin: await freePort(options.ports?.standin),
      backend: await freePort(options.ports?.backend),
      app: await freePort(options.ports?.app),
      auth: await freePort(options.ports?.auth),
    };

    // Everything starts at once: the emulator, the app's build, the stand-in and the backend only
    // need to know each other's addresses, which are fixed here.
    status('starting the Auth emulator…');
    emulatorStarted = startAuthEmulator({ projectId: PROJECT_ID, port: ports.auth, logDir });
    emulatorStarted.catch(() => {});
    const emulatorHost = `127.0.0.1:${ports.auth}`;
    const urls = {
      authUrl: `http://${emulatorHost}`,
      standinUrl: `http://127.0.0.1:${ports.standin}`,
      backendUrl: `http://127.0.0.1:${ports.backend}`,
      appUrl: `http://127.0.0.1:${ports.app}`,
    };
    const pushServiceKey = randomBytes(24).toString('hex');
    const localEnv = {
      BOOK_APP_LOCAL_MODE: '1',
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      METADATA_SERVER_DETECTION: 'none',
      DATA_DIR: dataDir,
      PUSH_SERVICE_KEY: pushServiceKey,
      // In local mode the services answer only the app's own pages (and callers that are no page).
      APP_ORIGIN: urls.appUrl,
    };

    // The build runs while the services start; a build made from the same sources and settings
    // (the same ports, so mostly a warm `npm start`) is used again.
    const appDist = join(dataDir, 'app-dist');
    const appEnv = {
      VITE_CLOUD_MODE: 'local',
      VITE_BACKEND_URL: urls.backendUrl,
      VITE_STANDIN_URL: urls.standinUrl,
      VITE_AUTH_EMULATOR_URL: urls.authUrl,
      VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
      ...options.appEnv,
    };
    const appRoot = join(repoRoot, 'app');
    const fingerprint = buildFingerprint(repoRoot, APP_BUILD_INPUTS, appEnv);
    const buildApp = async () => {
      if (isBuilt(appDist, fingerprint)) return;
      status('building the app…');
      await run('app build', bin('vite'), ['build', '--outDir', appDist, '--emptyOutDir', '--bypass-lock'], {
        cwd: appRoot,
        env: appEnv,
        logFile: join(logDir, 'app-build.log'),
      });
      markBuilt(appDist, fingerprint);
    };
    const appBuilt = buildApp();
    // Waited for below; a failure meanwhile must not go unhandled.
    appBuilt.catch(() => {});

    // Both services are bundled at once (a fraction of a second, and only when their sources changed).
    const [standinMain, backendMain] = await Promise.all([bundleService('cloud-standin'), bundleService('server')]);
    status('starting the cloud stand-in…');
    services.push(
      launch('cloud-standin', process.execPath, ['--enable-source-maps', standinMain], {
        cwd: repoRoot,
        env: { ...localEnv, HOST: '127.0.0.1', PORT: String(ports.standin), PUBLIC_URL: urls.standinUrl },
        logFile: join(logDir, 'cloud-standin.log'),
      }),
    );

    status('starting the backend…');
    services.push(
      launch('backend', process.execPath, ['--enable-source-maps', backendMain], {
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

    await appBuilt;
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
          cwd: appRoot,
          // The same settings as the build: the pages' security policy names the same addresses.
          env: appEnv,
          logFile: join(logDir, 'app.log'),
        },
      ),
    );

    await Promise.all([
      emulatorStarted,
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

async function waitFor(name: string, url: string, services: readonly Service[], timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const dead = services.find((s) => s.child.exitCode !== null);
    if (dead)
      throw new Error(`${dead.name} stopped during start-up (exit ${dead.child.exitCode}); see ${dead.logFile}`);
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s`);
}
