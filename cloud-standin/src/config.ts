import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost, originSetting } from 'server-kit';

export interface StandinConfig {
  readonly host: string;
  /** 0 picks a free port (tests). */
  readonly port: number;
  /** Root of the data folder; the stand-in keeps its files in `<dataDir>/cloud-standin`. */
  readonly dataDir: string;
  readonly projectId: string;
  /**
   * The Auth emulator ("host:port"). Only ever set in local mode: firebase-admin then accepts
   * unsigned tokens, so outside local mode anyone could forge one.
   */
  readonly authEmulatorHost: string | null;
  /** The key the backend presents to POST /push/send. */
  readonly pushServiceKey: string;
  /** Base of download URLs; null means http://<host>:<bound port>. */
  readonly publicUrl: string | null;
  /** Fastify's request log; off in tests. */
  readonly logRequests: boolean;
  /**
   * Local mode: the one web origin whose pages may call (the app's); null admits none. Outside
   * local mode any origin may: tokens travel in a header, never a cookie.
   */
  readonly appOrigin: string | null;
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    // One problem fits on one line; several are listed.
    super(
      problems.length === 1
        ? `Invalid cloud stand-in configuration: ${problems[0]}`
        : `Invalid cloud stand-in configuration:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
    this.name = 'ConfigError';
  }
}

/** The repository root, two levels above this file (cloud-standin/src). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

type Env = Readonly<Record<string, string | undefined>>;

/** Reads and checks every setting at once, so one start reports every bad value. */
export function loadConfig(env: Env = process.env): StandinConfig {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
  };

  const host = value('HOST') ?? '127.0.0.1';

  let port = 3251;
  const rawPort = value('PORT');
  if (rawPort !== undefined) {
    if (/^\d{1,5}$/.test(rawPort) && Number(rawPort) <= 65535) port = Number(rawPort);
    else problems.push(`PORT must be a whole number from 0 to 65535, got "${rawPort}"`);
  }

  const dataDir = path.resolve(value('DATA_DIR') ?? path.join(repoRoot, '.data'));

  const projectId = value('FIREBASE_PROJECT_ID') ?? 'demo-book-app';
  if (!/^[a-z][a-z0-9-]{3,29}$/.test(projectId)) {
    problems.push(`FIREBASE_PROJECT_ID is not a Firebase project id: "${projectId}"`);
  }

  const localMode = value('BOOK_APP_LOCAL_MODE') === '1';
  if (localMode && !isLoopbackHost(host)) {
    problems.push(`HOST must be a loopback address in local mode, which accepts unsigned ID tokens; got "${host}"`);
  }
  const authEmulatorHost = value('FIREBASE_AUTH_EMULATOR_HOST') ?? null;
  if (authEmulatorHost !== null) {
    if (!localMode) {
      problems.push('FIREBASE_AUTH_EMULATOR_HOST is accepted only with BOOK_APP_LOCAL_MODE=1');
    } else if (
      !/^[A-Za-z0-9.-]+:\d{1,5}$/.test(authEmulatorHost) &&
      !/^\[[0-9a-fA-F:]+\]:\d{1,5}$/.test(authEmulatorHost)
    ) {
      problems.push(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, got "${authEmulatorHost}"`);
    }
  }

  const pushServiceKey = value('PUSH_SERVICE_KEY');
  if (pushServiceKey === undefined)
    problems.push('PUSH_SERVICE_KEY is required (the key the backend sends push messages with)');

  let publicUrl: string | null = null;
  const rawPublicUrl = value('PUBLIC_URL');
  if (rawPublicUrl !== undefined) {
    let protocol: string | undefined;
    try {
      protocol = new URL(rawPublicUrl).protocol;
    } catch {
      protocol = undefined;
    }
    if (protocol === 'http:' || protocol === 'https:') publicUrl = rawPublicUrl.replace(/\/+$/, '');
    else problems.push(`PUBLIC_URL must be an http(s) URL, got "${rawPublicUrl}"`);
  }

  const appOrigin = originSetting(value('APP_ORIGIN'), 'APP_ORIGIN', problems);

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    host,
    port,
    dataDir,
    projectId,
    authEmulatorHost,
    pushServiceKey: pushServiceKey ?? '',
    publicUrl,
    logRequests: true,
    appOrigin: authEmulatorHost === null ? null : appOrigin,
  };
}
