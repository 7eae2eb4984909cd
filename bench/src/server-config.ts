// The backend as the benchmarks build it in their own process: a fresh data folder, loopback, no
// pushes, and the log level it ships with, its lines written to a file in the data folder as a
// started server's standard output is (one synchronous write a line), so a figure includes what
// logging costs a server that runs as shipped.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PROJECT_ID } from 'dev-stack';
import { type Config, DEFAULT_LOG_LEVEL } from 'server/config';

export interface BenchServerOptions {
  /** Names the temporary data folder, so a folder left behind says which benchmark made it. */
  readonly name: string;
  /** A PostgreSQL server's URL, or null for the embedded database. */
  readonly databaseUrl: string | null;
  /** The Auth emulator's host for signed-in routes (local mode); without it, production mode. */
  readonly authEmulatorHost?: string;
}

export function benchServerConfig(options: BenchServerOptions): Config {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${options.name}-`));
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    dbDir: path.join(dataDir, 'db'),
    contentDir: path.join(dataDir, 'content'),
    databaseUrl: options.databaseUrl,
    firebaseProjectId: PROJECT_ID,
    localMode: options.authEmulatorHost !== undefined,
    authEmulatorHost: options.authEmulatorHost ?? null,
    push: null,
    seedDemo: false,
    // As `npm start` runs it: only the app's pages may call.
    appOrigin: options.authEmulatorHost === undefined ? null : 'http://127.0.0.1:5173',
    logLevel: DEFAULT_LOG_LEVEL,
  };
}

/** Where a benchmark's backend writes its log lines: `server.log` in its data folder. */
export function benchLogStream(dataDir: string): { write(line: string): void } {
  const fd = fs.openSync(path.join(dataDir, 'server.log'), 'a');
  return { write: (line) => void fs.writeSync(fd, line) };
}
