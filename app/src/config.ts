/** Build-time settings, read once from the bundler's environment and checked before anything starts. */
export interface FirebaseClientConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

export interface AppConfig {
  /** 'local': Auth emulator + cloud stand-in; 'firebase': the production Firebase project. */
  readonly cloudMode: 'local' | 'firebase';
  readonly backendUrl: string;
  readonly standinUrl: string;
  readonly authEmulatorUrl: string;
  readonly firebase: FirebaseClientConfig;
  readonly defaultProfilePicUrl: string;
  readonly defaultBannerUrl: string;
  readonly appStoreLink: string;
  readonly copyrightContact: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function httpUrl(env: Env, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must be an http(s) URL, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/**
 * Paths on the backend of the pictures a new account starts with. The address is stored in the
 * user document and compared with this setting later (a banner still at its default shows the
 * camera icon), so it must be one absolute value per build, whatever page or device signed up.
 */
const DEFAULT_PROFILE_PIC_PATH = '/images/default-profile.svg';
const DEFAULT_BANNER_PATH = '/images/default-banner.svg';

export function loadConfig(env: Env): AppConfig {
  const mode = text(env, 'VITE_CLOUD_MODE', 'local');
  if (mode !== 'local' && mode !== 'firebase') {
    throw new ConfigError(`VITE_CLOUD_MODE must be "local" or "firebase", got "${mode}"`);
  }
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-book-app');
  const firebase: FirebaseClientConfig = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    appId: text(env, 'VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY', ''),
  };
  if (mode === 'firebase' && (firebase.apiKey === 'demo-api-key' || projectId.startsWith('demo-'))) {
    throw new ConfigError('VITE_CLOUD_MODE "firebase" needs VITE_FIREBASE_API_KEY and a real VITE_FIREBASE_PROJECT_ID');
  }
  const backendUrl = httpUrl(env, 'VITE_BACKEND_URL', 'http://127.0.0.1:3250');
  return {
    cloudMode: mode,
    backendUrl,
    standinUrl: httpUrl(env, 'VITE_STANDIN_URL', 'http://127.0.0.1:3251'),
    authEmulatorUrl: httpUrl(env, 'VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
    firebase,
    defaultProfilePicUrl: httpUrl(env, 'VITE_DEFAULT_PROFILE_PIC_URL', backendUrl + DEFAULT_PROFILE_PIC_PATH),
    defaultBannerUrl: httpUrl(env, 'VITE_DEFAULT_BANNER_URL', backendUrl + DEFAULT_BANNER_PATH),
    appStoreLink: httpUrl(
      env,
      'VITE_APP_STORE_LINK',
      'https://play.google.com/store/apps/details?id=com.bookapp.reader',
    ),
    copyrightContact: text(env, 'VITE_COPYRIGHT_CONTACT', 'copyright@bookapp.example'),
  };
}
