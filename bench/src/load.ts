// Load generation for the backend benchmarks: autocannon in its own process with enough workers
// that the load generator is never the bottleneck, so each figure measures the server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const autocannonBin = path.resolve(here, '..', '..', 'node_modules', '.bin', 'autocannon');

/** One autocannon thread tops out near 9k req/s; four saturate a plain node:http server here. */
export const WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 2));

export interface LoadOptions {
  readonly connections: number;
  readonly seconds: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Autocannon worker threads; `WORKERS` when not given. */
  readonly workers?: number;
  /**
   * Requests each connection sends in turn, instead of GETs of the URL: another account's token or
   * another method and body. Their paths are taken on the URL's origin.
   */
  readonly requests?: readonly LoadRequest[];
  /** Stop after this many requests rather than after `seconds`, and measure with no warm-up. */
  readonly amount?: number;
}

export interface LoadRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'PUT';
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface Figures {
  readonly requestsPerSecond: number;
  readonly p50: number;
  readonly p99: number;
  /** The slowest request, in ms. */
  readonly max: number;
  readonly errors: number;
  /** Replies by status code class, e.g. { '2xx': 1000, '3xx': 0 }. */
  readonly statuses: Readonly<Record<string, number>>;
}

interface AutocannonResult {
  readonly requests: { readonly average: number };
  readonly latency: { readonly p50: number; readonly p99: number; readonly max: number };
  readonly errors: number;
  readonly '2xx': number;
  readonly '3xx': number;
  readonly '4xx': number;
  readonly '5xx': number;
}

/** Loads one URL (or several, round-robin by the workers' requests) and returns autocannon's averages. */
export function load(url: string, options: LoadOptions): Promise<Figures> {
  const headerArgs = Object.entries(options.headers ?? {}).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const workers = options.workers ?? WORKERS;
  // The command line takes a list of different requests only as a HAR file.
  const har = options.requests === undefined ? undefined : writeHar(url, options.requests);
  const harArgs = har === undefined ? [] : ['--har', har.file];
  const run = ['-c', String(options.connections), '-w', String(workers), ...headerArgs];
  return new Promise<Figures>((resolve, reject) => {
    const length = options.amount === undefined ? ['-d', String(options.seconds)] : ['-a', String(options.amount)];
    // The warm-up takes the requests parsed from the file; named again there, they fail to parse.
    const warmup = options.amount === undefined ? ['--warmup', '[', ...run, '-d', '2', ']'] : [];
    const child = spawn(autocannonBin, [...run, ...harArgs, ...length, ...warmup, '--json', url]);
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      // With a warm-up autocannon prints two JSON lines; the last one is the measured run.
      let result: AutocannonResult;
      try {
        result = JSON.parse(out.trim().split('\n').at(-1) ?? '');
      } catch {
        // Thrown here it would end the benchmark before its servers and database are stopped.
        return reject(new Error(`autocannon printed no result: ${out.slice(0, 200)}`));
      }
      resolve({
        requestsPerSecond: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        max: result.latency.max,
        errors: result.errors + result['4xx'] + result['5xx'],
        statuses: { '2xx': result['2xx'], '3xx': result['3xx'], '4xx': result['4xx'], '5xx': result['5xx'] },
      });
    });
  }).finally(() => har?.remove());
}

function writeHar(url: string, requests: readonly LoadRequest[]): { file: string; remove(): void } {
  const origin = new URL(url).origin;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  const file = path.join(folder, 'requests.har');
  const entries = requests.map((request) => ({
    request: {
      method: request.method,
      url: `${origin}${request.path}`,
      headers: Object.entries(request.headers ?? {}).map(([name, value]) => ({ name, value })),
      ...(request.body === undefined ? {} : { postData: { text: request.body } }),
    },
  }));
  fs.writeFileSync(file, JSON.stringify({ log: { entries } }));
  return { file, remove: () => fs.rmSync(folder, { recursive: true, force: true }) };
}

/** One line of figures, aligned with the others of its table. */
export function figuresRow(name: string, f: Figures): string {
  return (
    `  ${name.padEnd(34)} ${f.requestsPerSecond.toFixed(0).padStart(8)} req/s   p50 ${String(f.p50).padStart(4)} ms` +
    `   p99 ${String(f.p99).padStart(4)} ms${f.errors > 0 ? `   ${f.errors} errors` : ''}`
  );
}
