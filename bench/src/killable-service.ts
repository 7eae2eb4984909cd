// A server run as its own program (its real entry point, compiled on the fly as `npm start` does),
// which a benchmark can kill with SIGKILL and start again on the same port and data folder.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');

const START_TIMEOUT_MS = 120_000;

export interface KillableServiceOptions {
  readonly name: string;
  /** The entry point, relative to the repository root. */
  readonly entry: string;
  readonly env: Readonly<Record<string, string>>;
  readonly baseUrl: string;
  readonly logFile: string;
}

export class KillableService {
  private child: ChildProcess | undefined;
  private exited: Promise<void> = Promise.resolve();
  private up = false;
  private ready: Promise<void> = new Promise(() => {});
  private markReady: () => void = () => {};
  /** How long each start took until the first healthy answer, in ms. */
  readonly startTimes: number[] = [];

  constructor(private readonly options: KillableServiceOptions) {
    this.down();
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /** Whether the process was last seen started and not yet killed. */
  get isUp(): boolean {
    return this.up;
  }

  /** Resolves once the service answers again (at once when it is up). */
  whenUp(): Promise<void> {
    return this.ready;
  }

  async start(): Promise<void> {
    const startedAt = performance.now();
    const log = fs.openSync(this.options.logFile, 'a');
    // The tsx loader inside one node process rather than the tsx command, which runs the program
    // in a child of its own: that child could outlive the kill by a moment, still holding the
    // embedded database's lock when the next start looks at it.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, this.options.entry)], {
      cwd: repoRoot,
      env: { ...process.env, ...this.options.env },
      stdio: ['ignore', log, log],
      // Its own process group, so the kill reaches anything it starts.
      detached: true,
    });
    fs.closeSync(log);
    this.child = child;
    this.exited = new Promise((done) => child.once('exit', () => done()));
    await this.waitUntilHealthy(child);
    this.startTimes.push(performance.now() - startedAt);
    this.up = true;
    this.markReady();
  }

  /** SIGKILL to the whole process group, then waits until the program is gone. */
  async kill(): Promise<void> {
    this.down();
    this.signal('SIGKILL');
    await this.exited;
  }

  /** A polite stop (SIGTERM), by force after a few seconds. */
  async stop(): Promise<void> {
    this.down();
    if (!this.signal('SIGTERM')) return;
    const timer = setTimeout(() => this.signal('SIGKILL'), 10_000);
    await this.exited;
    clearTimeout(timer);
  }

  private down(): void {
    this.up = false;
    this.ready = new Promise((done) => {
      this.markReady = done;
    });
  }

  private signal(name: NodeJS.Signals): boolean {
    const child = this.child;
    if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return false;
    try {
      process.kill(-child.pid, name);
      return true;
    } catch {
      return false;
    }
  }

  private async waitUntilHealthy(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`${this.options.name} stopped during start-up; see ${this.options.logFile}`);
      }
      try {
        const response = await fetch(`${this.options.baseUrl}/health`);
        await response.arrayBuffer();
        if (response.status === 200) return;
      } catch {}
      if (Date.now() > deadline) throw new Error(`${this.options.name} did not start; see ${this.options.logFile}`);
      await new Promise((done) => setTimeout(done, 25));
    }
  }
}
