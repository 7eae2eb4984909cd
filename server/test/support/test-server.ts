import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { retryClosedConnection } from 'dev-stack';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../../src/app.ts';
import type { Config } from '../../src/config.ts';
import { TEST_PROJECT_ID } from './test-project.ts';

export { TEST_PROJECT_ID };

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: Config;
  close(): Promise<void>;
}

export interface TestStorage {
  readonly dataDir: string;
  /** A fresh database on the Postgres server of DATABASE_URL, or null for the embedded one. */
  readonly databaseUrl: string | null;
  /** The environment that points the server and its commands at this storage. */
  readonly env: Record<string, string>;
  dispose(): Promise<void>;
}

/** A temporary data folder, and a fresh database when the suite runs against a Postgres server. */
export async function createTestStorage(): Promise<TestStorage> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'book-server-test-'));
  const database = process.env.DATABASE_URL ? await createDatabase(process.env.DATABASE_URL) : null;
  // A copy of a cluster made once opens in a fraction of the time a new one takes to create.
  if (database === null) fs.cpSync(inject('embeddedTemplate'), path.join(dataDir, 'db'), { recursive: true });
  return {
    dataDir,
    databaseUrl: database?.url ?? null,
    env: { DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}), LOG_LEVEL: 'silent' },
    async dispose() {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server on fresh storage (see `createTestStorage`), in local mode with the suite's Auth emulator. */
export async function startTestServer(
  options: ServerOptions & { config?: Partial<Config>; storage?: TestStorage } = {},
): Promise<TestServer> {
  const storage = options.storage ?? (await createTestStorage());
  const { dataDir } = storage;
  const config: Config = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    dbDir: path.join(dataDir, 'db'),
    contentDir: path.join(dataDir, 'content'),
    databaseUrl: storage.databaseUrl,
    firebaseProjectId: TEST_PROJECT_ID,
    localMode: true,
    authEmulatorHost: inject('authEmulatorHost'),
    push: null,
    seedDemo: false,
    appOrigin: null,
    logLevel: 'silent',
    ...options.config,
  };
  // Storage handed in belongs to the caller, who disposes of it.
  const dispose = options.storage ? async () => {} : () => storage.dispose();
  let app: FastifyInstance;
  try {
    app = await buildServer(config, options);
  } catch (error) {
    await dispose();
    throw error;
  }
  return {
    app,
    config,
    async close() {
      await app.close();
      await dispose();
    },
  };
}

/** A new, empty database on the Postgres server at `serverUrl`. */
export async function createDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `book_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * An ID token as the Auth emulator issues them: unsigned ("alg": "none"). Only a server in local
 * mode with the emulator configured accepts one.
 */
export function emulatorIdToken(
  uid: string,
  {
    projectId = TEST_PROJECT_ID,
    audience = projectId,
    expiresInSeconds = 3600,
  }: { projectId?: string; audience?: string; expiresInSeconds?: number } = {},
): string {
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const header = encode({ alg: 'none', typ: 'JWT' });
  const payload = encode({
    iss: `https://securetoken.google.com/${projectId}`,
    aud: audience,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + expiresInSeconds,
    email: `${uid}@example.com`,
    firebase: { identities: {}, sign_in_provider: 'password' },
  });
  return `${header}.${payload}.`;
}

export interface TestAccount {
  readonly uid: string;
  /** The ID token the emulator issued at sign-up. */
  readonly idToken: string;
  /** Request headers that sign the request in as this account. */
  readonly headers: { authorization: string };
}

let accounts = 0;

/** A new e-mail account in the Auth emulator. */
export async function createAccount(): Promise<TestAccount> {
  const host = inject('authEmulatorHost');
  const signUp = () =>
    fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `reader-${process.pid}-${Date.now()}-${accounts++}@example.com`,
        password: 'secret-123',
        returnSecureToken: true,
      }),
    });
  const response = await retryClosedConnection(signUp);
  if (!response.ok) throw new Error(`sign-up in the Auth emulator failed: ${response.status} ${await response.text()}`);
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken, headers: { authorization: `Bearer ${idToken}` } };
}
