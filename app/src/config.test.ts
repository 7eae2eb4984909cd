import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('serves the local stack by default, with asset URLs resolved against the page', () => {
    const config = loadConfig({}, 'http://127.0.0.1:5173/');
    expect(config.cloudMode).toBe('local');
    expect(config.backendUrl).toBe('http://127.0.0.1:3250');
    expect(config.defaultProfilePicUrl).toBe('http://127.0.0.1:5173/images/default-profile.svg');
  });

  it.each([
    [{ VITE_CLOUD_MODE: 'cloud' }, /VITE_CLOUD_MODE/],
    [{ VITE_BACKEND_URL: 'ftp://x' }, /VITE_BACKEND_URL/],
    [{ VITE_BACKEND_URL: 'not a url' }, /VITE_BACKEND_URL/],
    [{ VITE_CLOUD_MODE: 'firebase' }, /VITE_FIREBASE_API_KEY/],
  ])('refuses %o with a clear error', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('drops a trailing slash of the backend base URL', () => {
    expect(loadConfig({ VITE_BACKEND_URL: 'http://10.0.2.2:3250/' }).backendUrl).toBe('http://10.0.2.2:3250');
  });
});
