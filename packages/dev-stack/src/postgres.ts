// A throwaway PostgreSQL cluster for the backend benchmarks and tests: a temporary folder, a free
// loopback port, trust authentication; removed again by `stop`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './free-port.ts';

export interface Postgres {
  readonly url: string;
  readonly version: string;
  stop(): void;
}

export interface PostgresOptions {
  /**
   * Whether commits wait for the disk. On for a durability run; off only where the figures are
   * about the backend and not about this machine's disk.
   */
  readonly fsync: boolean;
}

/** Null when no PostgreSQL server is installed. */
export async function startPostgres(options: PostgresOptions): Promise<Postgres | null> {
  const versions = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql') : [];
  const version = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  if (version === undefined) return null;
  const bin = path.join('/usr/lib/postgresql', version, 'bin');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-postgres-'));
  // The server refuses to run as root; it runs as the system's postgres account then.
  const account = process.getuid?.() === 0 ? postgresAccount() : undefined;
  if (account) fs.chownSync(folder, account.uid, account.gid);
  const run = (command: string, args: string[]) => {
    const result = spawnSync(path.join(bin, command), args, { encoding: 'utf8', ...account });
    if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
    return result.stdout;
  };
  const data = path.join(folder, 'data');
  try {
    const port = await freePort();
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale']);
    const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=${options.fsync ? 'on' : 'off'}`;
    run('pg_ctl', ['-D', data, '-l', path.join(folder, 'postgres.log'), '-w', '-o', settings, 'start']);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      version: /\d+\.\d+/.exec(run('postgres', ['--version']))?.[0] ?? version,
      stop() {
        try {
          run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
        } finally {
          fs.rmSync(folder, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    spawnSync(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], { ...account });
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

function postgresAccount(): { uid: number; gid: number } {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined || gid === undefined) throw new Error('no postgres account to run the server as');
  return { uid: Number(uid), gid: Number(gid) };
}
