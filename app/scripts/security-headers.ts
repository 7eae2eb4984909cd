// The headers the app's pages and files are served with: a content security policy that allows
// exactly what the app loads, no type sniffing, and no framing by other pages.
import { createHash } from 'node:crypto';

/** The cloud's addresses in production; the local stand-ins' come from the build settings. */
export const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** Where Firebase Storage uploads go and its download URLs point. */
const FIREBASE_STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

/** The build settings (VITE_*) the addresses come from; the defaults are those of src/config.ts. */
export type BuildSettings = Readonly<Record<string, string | undefined>>;

export function backendUrl(env: BuildSettings): string {
  return env.VITE_BACKEND_URL || 'http://127.0.0.1:3250';
}

/** The cloud the build talks to: Firebase, or the local stand-in and the Auth emulator. */
export function cloudOrigins(env: BuildSettings): string[] {
  if (env.VITE_CLOUD_MODE === 'firebase') return FIREBASE_ORIGINS;
  return [env.VITE_STANDIN_URL || 'http://127.0.0.1:3251', env.VITE_AUTH_EMULATOR_URL || 'http://127.0.0.1:9099'].map(
    (url) => new URL(url).origin,
  );
}

/** The 'sha256-…' source of each inline script of a page, so exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g);
  return [...scripts].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The content security policy of a build. Scripts: the app's own files and its page's inline
 * scripts, nothing else. Connections: the backend and the cloud. Pictures: the app, the backend
 * (covers, default pictures), the cloud's storage (profile pictures) and blob:/data: (the reader's
 * book images, a picture being chosen). Styles and fonts: the app's and, for the reader, blob:;
 * inline styles, which Ionic's components and books' own pages set. Book pages are blob: frames;
 * a book's own recordings play from blob: too; the animations' player prepares its data in a
 * blob: worker.
 */
export function contentSecurityPolicy(env: BuildSettings, scriptHashes: readonly string[]): string {
  const origin = (url: string | undefined) => (url ? [new URL(url).origin] : []);
  const backend = new URL(backendUrl(env)).origin;
  const cloud = cloudOrigins(env);
  const storage = env.VITE_CLOUD_MODE === 'firebase' ? [FIREBASE_STORAGE_ORIGIN] : cloud.slice(0, 1);
  const pictures = [
    ...new Set([
      backend,
      ...storage,
      ...origin(env.VITE_DEFAULT_PROFILE_PIC_URL),
      ...origin(env.VITE_DEFAULT_BANNER_URL),
    ]),
  ];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'", 'blob:'],
    ['img-src', "'self'", 'data:', 'blob:', ...pictures],
    ['font-src', "'self'", 'data:', 'blob:'],
    ['media-src', "'self'", 'blob:'],
    ['connect-src', "'self'", backend, ...new Set([...cloud, ...storage])],
    ['frame-src', "'self'", 'blob:'],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Every answer of the app's server: the page, its scripts, styles, pictures and the worker. */
export function securityHeaders(env: BuildSettings, scriptHashes: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env, scriptHashes),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
