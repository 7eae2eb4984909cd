// HAProxy from the system's packages, started with the project's own configuration
// (deploy/haproxy.cfg) in front of backend processes on loopback. Installed here when missing and
// this runs as root, the way the CI script installs what its tests need; never for the tests.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from 'dev-stack';

const here = path.dirname(fileURLToPath(import.meta.url));
const deployConfig = path.resolve(here, '..', '..', 'deploy', 'haproxy.cfg');

function haproxyBinary(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** The haproxy program, installed from the system's packages if need be; null when it cannot be. */
export function ensureHaproxy(): string | null {
  const present = haproxyBinary();
  if (present !== null || process.getuid?.() !== 0 || !fs.existsSync('/usr/bin/apt-get')) return present;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (...args: string[]) =>
    spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=900', ...args], { stdio: 'inherit', env }).status === 0;
  if (!apt('update', '-qq') || !apt('install', '-y', '-qq', '--no-install-recommends', 'haproxy')) return null;
  return haproxyBinary();
}

export interface ServerCounters {
  readonly status: string;
  /** Requests tried again after a try at this server failed. */
  readonly retries: number;
}

export class Haproxy {
  private constructor(
    private readonly child: ChildProcess,
    private readonly folder: string,
    readonly url: string,
    private readonly statsUrl: string,
    readonly names: readonly string[],
  ) {}

  /** Starts HAProxy with the deploy configuration, its server lines replaced by `servers` (host:port). */
  static async start(binary: string, servers: readonly string[]): Promise<Haproxy> {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-haproxy-'));
    const names = servers.map((_, index) => `app${index + 1}`);
    const config = fs
      .readFileSync(deployConfig, 'utf8')
      .split('\n')
      .filter((line) => !/^\s*server\s/.test(line))
      .concat(servers.map((address, index) => `    server ${names[index]} ${address}`))
      .join('\n');
    const file = path.join(folder, 'haproxy.cfg');
    fs.writeFileSync(file, `${config}\n`);
    const [port, statsPort] = [await freePort(), await freePort()];
    const log = fs.openSync(path.join(folder, 'haproxy.log'), 'a');
    const child = spawn(binary, ['-db', '-f', file], {
      env: { ...process.env, LISTEN: `127.0.0.1:${port}`, STATS_LISTEN: `127.0.0.1:${statsPort}` },
      stdio: ['ignore', log, log],
    });
    fs.closeSync(log);
    const haproxy = new Haproxy(child, folder, `http://127.0.0.1:${port}`, `http://127.0.0.1:${statsPort}`, names);
    try {
      for (const name of names) await haproxy.waitFor(name, 'UP');
    } catch (error) {
      await haproxy.stop();
      throw error;
    }
    return haproxy;
  }

  /** Each backend server's status and counters, from the statistics page. */
  async counters(): Promise<Map<string, ServerCounters>> {
    const csv = await (await fetch(`${this.statsUrl}/stats;csv`)).text();
    const [header = '', ...lines] = csv.split('\n');
    const columns = header.replace(/^# /, '').split(',');
    const at = (fields: string[], name: string) => fields[columns.indexOf(name)] ?? '';
    const found = new Map<string, ServerCounters>();
    for (const line of lines) {
      const fields = line.split(',');
      if (at(fields, 'pxname') !== 'book_backend' || !this.names.includes(at(fields, 'svname'))) continue;
      found.set(at(fields, 'svname'), {
        status: at(fields, 'status'),
        retries: Number(at(fields, 'wretr') || 0),
      });
    }
    return found;
  }

  /** Waits until the balancer's health check has put `name` in `status` ("UP" or "DOWN"). */
  async waitFor(name: string, status: 'UP' | 'DOWN', timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (this.child.exitCode !== null) throw new Error(`haproxy ended; see ${this.folder}/haproxy.log`);
      try {
        if ((await this.counters()).get(name)?.status.startsWith(status)) return;
      } catch {}
      if (Date.now() > deadline) throw new Error(`${name} did not become ${status} in haproxy`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const gone = new Promise((done) => this.child.once('exit', done));
      this.child.kill('SIGTERM');
      await gone;
    }
    fs.rmSync(this.folder, { recursive: true, force: true });
  }
}
