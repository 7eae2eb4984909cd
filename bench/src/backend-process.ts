// The backend as production runs it: `serve` (server/src/serve.ts) in a process of its own, one
// or several node processes on one port, started through the TypeScript loader as `npm run serve`.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');

export class BackendProcess {
  private constructor(
    private readonly child: ChildProcess,
    private readonly exited: Promise<number | null>,
    readonly url: string,
  ) {}

  /** Starts `serve --workers <workers>` on `port` and waits until it is ready. */
  static async start(options: {
    readonly port: number;
    readonly workers: number;
    readonly env: Readonly<Record<string, string>>;
    readonly logFile: string;
  }): Promise<BackendProcess> {
    const log = fs.openSync(options.logFile, 'a');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'serve.ts'), '--workers', String(options.workers)],
      {
        cwd: repoRoot,
        env: { ...process.env, ...options.env, HOST: '127.0.0.1', PORT: String(options.port) },
        stdio: ['ignore', log, log],
      },
    );
    fs.closeSync(log);
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const backend = new BackendProcess(child, exited, `http://127.0.0.1:${options.port}`);
    try {
      await backend.ready(options.workers, options.logFile);
    } catch (error) {
      await backend.stop();
      throw error;
    }
    return backend;
  }

  /** SIGTERM, and the exit code once the process has stopped. */
  async stop(): Promise<number | null> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGTERM');
    return this.exited;
  }

  private async ready(workers: number, logFile: string): Promise<void> {
    const deadline = Date.now() + 120_000;
    let stopped = false;
    void this.exited.then(() => {
      stopped = true;
    });
    for (;;) {
      if (stopped) throw new Error(`the backend stopped during start-up; see ${logFile}`);
      // Every process of a group answers before the figures start; the group says when.
      if (workers === 1 || fs.readFileSync(logFile, 'utf8').includes(`${workers} backend processes listening`)) {
        try {
          const response = await fetch(`${this.url}/health/ready`);
          await response.arrayBuffer();
          if (response.status === 200) return;
        } catch {}
      }
      if (Date.now() > deadline) throw new Error(`the backend did not start; see ${logFile}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}
