import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost, originSetting } from 'server-kit';

export interface Config {
  readonly host: string;
  readonly port: number;
  /** Root of everything this server keeps on disk. */
  readonly dataDir: string;
  /** The embedded database's folder (unused when `databaseUrl` is set). */
  readonly dbDir: string;
  /** Book files and covers, named by database id. */
  readonly contentDir: string;
  /** A Postgres server; null means the embedded database. */
  readonly databaseUrl: string | null;
  readonly firebaseProjectId: string;
  readonly localMode: boolean;
  /** Only ever set in local mode: ID tokens of the Auth emulator (unsigned) are then accepted. */
  readonly authEmulatorHost: string | null;
  /** Push delivery through an HTTP send endpoint (the local stand-in) instead of Firebase Messaging. */
  readonly push: { readonly url: string; readonly key: string } | null;
  readonly seedDemo: boolean;
  readonly logLevel: LogLevel;
  /**
   * Local mode: the one web origin whose pages may call (the app's, "http://127.0.0.1:5173");
   * null admits none. Outside local mode any origin may: tokens travel in a header, never a cookie.
   */
  readonly appOrigin: string | null;
  /** Writes allowed per account and route each minute; unset means the routes' default. */
  readonly writeRateLimitPerMinute?: number;
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
/** The level a server started without LOG_LEVEL logs at (so also `npm start`'s). */
export const DEFAULT_LOG_LEVEL: LogLevel = 'info';

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    // One problem fits on one line; several are listed.
    super(
      problems.length === 1
        ? `Invalid configuration: ${problems[0]}`
        : `Invalid configuration:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
    this.name = 'ConfigError';
  }
}

/** The repository root, two levels above this file (server/src). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

type Env = Readonly<Record<string, string | undefined>>;

/** Reads and checks every setting at once, so one start reports every bad value. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const raw = value(name);
    if (raw === undefined) return fallback;
    if (raw === '1' || raw === 'true') return true;
    if (raw === '0' || raw === 'false') return false;
    problems.push(`${name} must be 1 or 0, got "${raw}"`);
    return fallback;
  };

  const host = value('HOST') ?? '127.0.0.1';

  let port = 3250;
  const rawPort = value('PORT');
  if (rawPort !== undefined) {
    if (/^\d{1,5}$/.test(rawPort) && Number(rawPort) <= 65535) port = Number(rawPort);
    else problems.push(`PORT must be a whole number from 0 to 65535, got "${rawPort}"`);
  }

  const dataDir = path.resolve(value('DATA_DIR') ?? path.join(repoRoot, '.data'));

  const databaseUrl = value('DATABASE_URL') ?? null;
  if (databaseUrl !== null) {
    const protocol = parseUrl(databaseUrl)?.protocol;
    if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
      problems.push('DATABASE_URL must be a postgres:// or postgresql:// URL');
    }
  }

  const firebaseProjectId = value('FIREBASE_PROJECT_ID') ?? 'demo-book-app';
  if (!/^[a-z][a-z0-9-]{3,29}$/.test(firebaseProjectId)) {
    problems.push(`FIREBASE_PROJECT_ID is not a Firebase project id: "${firebaseProjectId}"`);
  }

  const localMode = flag('BOOK_APP_LOCAL_MODE', false);
  if (localMode && !isLoopbackHost(host)) {
    problems.push(`HOST must be a loopback address in local mode, which accepts unsigned ID tokens; got "${host}"`);
  }
  const authEmulatorHost = value('FIREBASE_AUTH_EMULATOR_HOST') ?? null;
  if (authEmulatorHost !== null) {
    if (!localMode) {
      problems.push(
        'FIREBASE_AUTH_EMULATOR_HOST is only accepted with BOOK_APP_LOCAL_MODE=1 (it disables token signatures)',
      );
    } else if (!/^[A-Za-z0-9.-]+:\d{1,5}$/.test(authEmulatorHost)) {
      problems.push(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, got "${authEmulatorHost}"`);
    }
  }

  let push: Config['push'] = null;
  const pushUrl = value('PUSH_SERVICE_URL');
  const pushKey = value('PUSH_SERVICE_KEY');
  if (pushUrl !== undefined || pushKey !== undefined) {
    const protocol = pushUrl === undefined ? undefined : parseUrl(pushUrl)?.protocol;
    if (pushUrl === undefined) problems.push('PUSH_SERVICE_KEY is set but PUSH_SERVICE_URL is not');
    else if (protocol !== 'http:' && protocol !== 'https:') problems.push('PUSH_SERVICE_URL must be an http(s) URL');
    if (pushKey === undefined) problems.push('PUSH_SERVICE_URL is set but PUSH_SERVICE_KEY is not');
    if (pushUrl !== undefined && pushKey !== undefined) push = { url: pushUrl.replace(/\/+$/, ''), key: pushKey };
  }

  const seedDemo = flag('SEED_DEMO', true);

  const appOrigin = originSetting(value('APP_ORIGIN'), 'APP_ORIGIN', problems);

  const logLevel = (value('LOG_LEVEL') ?? DEFAULT_LOG_LEVEL) as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  let writeRateLimitPerMinute: number | undefined;
  const rawLimit = value('WRITE_RATE_LIMIT_PER_MINUTE');
  if (rawLimit !== undefined) {
    if (/^[1-9]\d{0,9}$/.test(rawLimit)) writeRateLimitPerMinute = Number(rawLimit);
    else problems.push(`WRITE_RATE_LIMIT_PER_MINUTE must be a whole number above 0, got "${rawLimit}"`);
  }

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    host,
    port,
    dataDir,
    dbDir: path.join(dataDir, 'db'),
    contentDir: path.join(dataDir, 'content'),
    databaseUrl,
    firebaseProjectId,
    localMode,
    authEmulatorHost: localMode ? authEmulatorHost : null,
    push,
    seedDemo,
    logLevel,
    appOrigin: localMode ? appOrigin : null,
    ...(writeRateLimitPerMinute === undefined ? {} : { writeRateLimitPerMinute }),
  };
}

/**
 * Turns the URL constructor's throw into null, so callers can read the protocol with optional
 * chaining.
 */
function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
