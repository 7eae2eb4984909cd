/*
 * Calls `loadConfig` with small hand-made environments and checks the config it returns or the
 * `ConfigError` it throws. The accepting cases compare only the fields they name, so a new config
 * field does not break them. The refusing cases look for a setting's name or a key phrase in the
 * message, which ties them to the wording in config.ts. No case shares state with another.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, repoRoot } from './config.ts';

describe('loadConfig', () => {
  it('defaults to the embedded database under the repository and local port 3250', () => {
    // An empty object, not a missing argument: with no argument the parameter would default to
    // `process.env`, and the result would depend on the shell running the tests.
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 3250,
      dataDir: path.join(repoRoot, '.data'),
      dbDir: path.join(repoRoot, '.data', 'db'),
      contentDir: path.join(repoRoot, '.data', 'content'),
      databaseUrl: null,
      firebaseProjectId: 'demo-book-app',
      localMode: false,
      authEmulatorHost: null,
      push: null,
      seedDemo: true,
    });
  });

  // Each row pairs an environment with the fields it must change. An empty `PORT` counts as unset
  // and gives 3250, while '0' is a real value and stays 0.
  it.each([
    [{ PORT: '0' }, { port: 0 }],
    [
      { PORT: '8080', HOST: '0.0.0.0' },
      { port: 8080, host: '0.0.0.0' },
    ],
    [{ DATA_DIR: '/srv/books' }, { dataDir: '/srv/books', dbDir: '/srv/books/db', contentDir: '/srv/books/content' }],
    [{ DATABASE_URL: 'postgres://u@db:5432/books' }, { databaseUrl: 'postgres://u@db:5432/books' }],
    [{ SEED_DEMO: '0' }, { seedDemo: false }],
    [
      { BOOK_APP_LOCAL_MODE: '1', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      { localMode: true, authEmulatorHost: '127.0.0.1:9099' },
    ],
    [
      { PUSH_SERVICE_URL: 'http://127.0.0.1:3251/', PUSH_SERVICE_KEY: 'k' },
      { push: { url: 'http://127.0.0.1:3251', key: 'k' } },
    ],
    [{ PORT: '' }, { port: 3250 }],
    [{ WRITE_RATE_LIMIT_PER_MINUTE: '600' }, { writeRateLimitPerMinute: 600 }],
  ])('reads %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '80a' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://db/books' }, 'DATABASE_URL'],
    [{ SEED_DEMO: 'yes' }, 'SEED_DEMO'],
    [{ FIREBASE_PROJECT_ID: 'Not A Project' }, 'FIREBASE_PROJECT_ID'],
    // Emulator tokens are unsigned: outside local mode the setting would let anyone sign in as anyone.
    [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, 'BOOK_APP_LOCAL_MODE=1'],
    [{ BOOK_APP_LOCAL_MODE: '1', FIREBASE_AUTH_EMULATOR_HOST: 'localhost' }, 'host:port'],
    [{ PUSH_SERVICE_URL: 'http://127.0.0.1:3251' }, 'PUSH_SERVICE_KEY'],
    [{ PUSH_SERVICE_KEY: 'k' }, 'PUSH_SERVICE_URL'],
    [{ PUSH_SERVICE_URL: 'ftp://x', PUSH_SERVICE_KEY: 'k' }, 'http(s)'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ WRITE_RATE_LIMIT_PER_MINUTE: '0' }, 'WRITE_RATE_LIMIT_PER_MINUTE'],
    // Local mode takes unsigned tokens: listening beyond this machine would let anyone act as anyone.
    [{ BOOK_APP_LOCAL_MODE: '1', HOST: '0.0.0.0' }, 'loopback'],
    [{ BOOK_APP_LOCAL_MODE: '1', HOST: '::' }, 'loopback'],
    [{ BOOK_APP_LOCAL_MODE: '1', HOST: '192.168.1.10' }, 'loopback'],
  ])('refuses %o naming the setting', (env, named) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // A string given to `toThrow` matches any part of the message; the class needs its own check
    // above.
    expect(() => loadConfig(env)).toThrow(named);
  });

  it('says a single problem in one line', () => {
    // Without the `m` flag, `^` and `$` anchor the whole message, so the multi-line list form
    // cannot match.
    expect(() => loadConfig({ BOOK_APP_LOCAL_MODE: '1', HOST: '0.0.0.0' })).toThrow(/^[^\n]*loopback[^\n]*$/);
  });

  it('listens on loopback in local mode', () => {
    expect(loadConfig({ BOOK_APP_LOCAL_MODE: '1', HOST: '::1' })).toMatchObject({ host: '::1', localMode: true });
  });

  it('reports every bad setting at once', () => {
    try {
      loadConfig({ PORT: 'x', SEED_DEMO: 'x' });
      // If nothing was thrown, this throws into the catch below, where an error without `problems`
      // still fails the length check.
      expect.unreachable();
    } catch (error) {
      expect((error as ConfigError).problems).toHaveLength(2);
    }
  });
});
