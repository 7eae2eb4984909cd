import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { Routes } from './src/core/paths.ts';
import { SHARED_FILES_FIELD } from './src/core/platform/web/shared-books.ts';

/** The cloud's addresses in production; the local stand-ins' come from the build settings. */
const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * Connections to the backend and the cloud opened while the app's code still loads, so the first
 * requests (the push token, the catalog, the covers) do not wait for a handshake. The defaults are
 * those of src/config.ts.
 */
function preconnect(env: Record<string, string>): Plugin {
  const backend = env.VITE_BACKEND_URL || 'http://127.0.0.1:3250';
  const cloud =
    env.VITE_CLOUD_MODE === 'firebase'
      ? FIREBASE_ORIGINS
      : [env.VITE_STANDIN_URL || 'http://127.0.0.1:3251', env.VITE_AUTH_EMULATOR_URL || 'http://127.0.0.1:9099'];
  const link = (href: string, crossorigin: boolean): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel: 'preconnect', href: new URL(href).origin, ...(crossorigin ? { crossorigin: 'anonymous' } : {}) },
    injectTo: 'head-prepend',
  });
  return {
    name: 'preconnect',
    // Fetches are CORS requests and covers plain image loads: each kind has its own connections.
    transformIndexHtml: () => [link(backend, true), link(backend, false), ...cloud.map((url) => link(url, true))],
  };
}

/**
 * The start-up code the first one imports as it runs (the sign-in SDK, the cloud adapters of the
 * build's mode, the web side of the device preferences that hold the settings box), asked for with
 * the page instead of one after another once the first one has run.
 */
function preloadStartChunks(env: Record<string, string>): Plugin {
  const cloud = env.VITE_CLOUD_MODE === 'firebase' ? 'firebase-cloud' : 'local-cloud';
  const wanted = new RegExp(
    `(firebase-auth-gateway|${cloud})\\.ts$|firebase[\\/]app[\\/]|@capacitor[\\/]preferences[\\/].*[\\/]web\\.js$`,
  );
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        Object.values(context.bundle ?? {})
          .filter((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId && wanted.test(chunk.facadeModuleId))
          .map(
            (chunk): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` },
              injectTo: 'head',
            }),
          ),
    },
  };
}

/**
 * Installable and offline: the whole built app is precached (a downloaded book is read with no
 * network, so the reader's code must be there too), and the worker in sw/ decides what else it keeps.
 */
const offlineShell = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'sw',
  filename: 'service-worker.ts',
  injectRegister: 'script-defer',
  registerType: 'autoUpdate',
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,woff2,json}'],
    maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
  },
  includeAssets: [],
  manifest: {
    name: 'Book app',
    short_name: 'Book app',
    description: 'E-books to read anywhere, also offline.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#bb3fdd',
    // "Open with" and "share to" for EPUB files, once the app is installed.
    file_handlers: [{ action: Routes.incomingBooks, accept: { 'application/epub+zip': ['.epub'] } }],
    share_target: {
      action: Routes.incomingBooks,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARED_FILES_FIELD, accept: ['application/epub+zip', '.epub'] }] },
    },
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preconnect(loadEnv(mode, process.cwd(), 'VITE_')),
    preloadStartChunks(loadEnv(mode, process.cwd(), 'VITE_')),
    offlineShell,
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    modulePreload: {
      // A code-split import asks for its scripts itself. A preload link ahead of each of them costs
      // the page's thread a few milliseconds on a phone, and the main frame loads three tabs and the
      // drawer in the background while its first screen comes in. Style sheets still come this way
      // (nothing else loads them), and the first page's scripts keep their links in the HTML.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
    rolldownOptions: {
      // Ionic's per-component modules register themselves lazily; declaring them side-effect free
      // lets unused components drop out of the bundle.
      treeshake: {
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
