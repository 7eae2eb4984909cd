/*
 * Checks that loadConfig turns an environment object into settings and reports refused values as a
 * ConfigError; passing the object in keeps the real process environment out of the results.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.ts';

/**
 * The key is the one setting without a default, so this is the smallest environment that loads.
 */
const base = { PUSH_SERVICE_KEY: 'a-key' };

describe('loadConfig', () => {
  it('has local defaults and never an emulator unless asked', () => {
    const config = loadConfig(base);
    expect(config).toMatchObject({ host: '127.0.0.1', port: 3251, projectId: 'demo-book-app', authEmulatorHost: null });
    expect(config.dataDir.endsWith('.data')).toBe(true);
    expect(config.publicUrl).toBeNull();
  });

  it('takes the emulator in local mode', () => {
    const config = loadConfig({ ...base, BOOK_APP_LOCAL_MODE: '1', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' });
    expect(config.authEmulatorHost).toBe('127.0.0.1:9099');
  });

  // The loopback pattern allows no line break before that word, so it matches only while HOST is
  // the sole problem.
  it.each([
    [
      'the emulator outside local mode',
      { ...base, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /BOOK_APP_LOCAL_MODE/,
    ],
    ['no push service key', {}, /PUSH_SERVICE_KEY/],
    ['a port out of range', { ...base, PORT: '70000' }, /PORT/],
    ['a public URL that is not http', { ...base, PUBLIC_URL: 'ftp://example.com' }, /PUBLIC_URL/],
    ['a host beyond loopback in local mode', { ...base, BOOK_APP_LOCAL_MODE: '1', HOST: '0.0.0.0' }, /^[^\n]*loopback/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
