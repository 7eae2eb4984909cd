/*
 * Checks how `loadConfig` turns an environment record into settings: the fallbacks, the values it
 * refuses and the addresses of the two default pictures. Each case passes its own small record, so
 * nothing depends on the real build environment. The picture addresses get their own group because
 * accounts store them.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('serves the local stack by default', () => {
    const config = loadConfig({});
    expect(config.cloudMode).toBe('local');
    expect(config.backendUrl).toBe('http://127.0.0.1:3250');
  });

  it.each([
    [{ VITE_CLOUD_MODE: 'cloud' }, /VITE_CLOUD_MODE/],
    [{ VITE_BACKEND_URL: 'ftp://x' }, /VITE_BACKEND_URL/],
    [{ VITE_BACKEND_URL: 'not a url' }, /VITE_BACKEND_URL/],
    [{ VITE_CLOUD_MODE: 'firebase' }, /VITE_FIREBASE_API_KEY/],
    [{ VITE_DEFAULT_PROFILE_PIC_URL: 'images/me.svg' }, /VITE_DEFAULT_PROFILE_PIC_URL/],
    [{ VITE_DEFAULT_BANNER_URL: '/images/banner.svg' }, /VITE_DEFAULT_BANNER_URL/],
  ])('refuses %o with a clear error', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('drops a trailing slash of the backend base URL', () => {
    expect(loadConfig({ VITE_BACKEND_URL: 'http://10.0.2.2:3250/' }).backendUrl).toBe('http://10.0.2.2:3250');
  });
});

describe('default pictures of a new account', () => {
  const pictures = (config: ReturnType<typeof loadConfig>) => [config.defaultProfilePicUrl, config.defaultBannerUrl];

  // The second row's trailing slash is cut before the path is appended, so the result has no
  // `//images`.
  it.each([
    [{}, 'http://127.0.0.1:3250'],
    [{ VITE_BACKEND_URL: 'https://api.bookapp.example/' }, 'https://api.bookapp.example'],
    [{ VITE_BACKEND_URL: 'http://10.0.2.2:4000' }, 'http://10.0.2.2:4000'],
  ])('with %o are absolute addresses on the backend %s', (env, backend) => {
    expect(pictures(loadConfig(env))).toEqual([
      `${backend}/images/default-profile.svg`,
      `${backend}/images/default-banner.svg`,
    ]);
  });

  it('are the same whichever page the app was served from', () => {
    // Undefined where the runtime has no global `location`; the `finally` block then deletes the
    // fake instead of restoring.
    const originalLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
    const seen = new Set<string>();
    try {
      for (const page of ['http://127.0.0.1:5173/', 'http://localhost:4173/deep/page?x=1', 'capacitor://localhost/']) {
        // Without `configurable` the next round could not redefine the property, nor the cleanup
        // remove it.
        Object.defineProperty(globalThis, 'location', { value: new URL(page), configurable: true });
        seen.add(JSON.stringify(pictures(loadConfig({}))));
      }
    } finally {
      if (originalLocation) Object.defineProperty(globalThis, 'location', originalLocation);
      else Reflect.deleteProperty(globalThis, 'location');
    }
    // Three pages, one entry: equal pairs serialise to the same string, which the set keeps once.
    expect([...seen]).toEqual([
      JSON.stringify([
        'http://127.0.0.1:3250/images/default-profile.svg',
        'http://127.0.0.1:3250/images/default-banner.svg',
      ]),
    ]);
  });

  it('take a build-time override as given', () => {
    const config = loadConfig({
      VITE_DEFAULT_PROFILE_PIC_URL: 'https://cdn.bookapp.example/p.png',
      VITE_DEFAULT_BANNER_URL: 'https://cdn.bookapp.example/b.png',
    });
    expect(pictures(config)).toEqual(['https://cdn.bookapp.example/p.png', 'https://cdn.bookapp.example/b.png']);
  });
});
