import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BodyDeadline } from 'server-kit';
import { buildStandin } from '../../src/app.ts';

export interface RunningStandin {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pushServiceKey: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export interface StandinOptions {
  /** The Auth emulator ("host:port") for local mode, or null for production token checks. */
  readonly authEmulatorHost: string | null;
  readonly dataDir: string;
  /** 0 (the default) picks a free port; a restart passes the port it had. */
  readonly port?: number;
  readonly pushServiceKey?: string;
  /** Told of each route the stand-in registers. */
  readonly onRoute?: (route: { readonly method: string | readonly string[]; readonly url: string }) => void;
  readonly bodyDeadline?: BodyDeadline;
  /** The one web origin admitted in local mode. */
  readonly appOrigin?: string;
}

/** The stand-in in this process on 127.0.0.1, as the tests use it. */
export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const pushServiceKey = options.pushServiceKey ?? 'test-push-service-key';
  const app = buildStandin(
    {
      host: '127.0.0.1',
      port: options.port ?? 0,
      dataDir: options.dataDir,
      projectId: 'demo-book-app',
      authEmulatorHost: options.authEmulatorHost,
      pushServiceKey,
      publicUrl: null,
      logRequests: false,
      appOrigin: options.appOrigin ?? null,
    },
    { onRoute: options.onRoute, ...(options.bodyDeadline ? { bodyDeadline: options.bodyDeadline } : {}) },
  );
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir: options.dataDir,
    pushServiceKey,
    app,
    close: () => app.close(),
  };
}

export async function temporaryFolder(): Promise<{ path: string; remove(): Promise<void> }> {
  const folder = await mkdtemp(path.join(tmpdir(), 'cloud-standin-'));
  return { path: folder, remove: () => rm(folder, { recursive: true, force: true }) };
}
