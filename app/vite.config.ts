import { readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { backendUrl, cloudOrigins, inlineScriptHashes, securityHeaders } from './scripts/security-headers.ts';
import { Routes } from './src/core/paths.ts';
import { SHARED_FILES_FIELD } from './src/core/platform/web/shared-books.ts';

/**
 * Connections to the backend and the cloud opened while the app's code still loads, so the first
 * requests (the push token, the catalog, the covers) do not wait for a handshake. The defaults are
 * those of src/config.ts.
 */
function preconnect(env: Record<string, string>): Plugin {
  const backend = backendUrl(env);
  const cloud = cloudOrigins(env);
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
 * The built app is served with its security headers; the policy allows the inline scripts of the
 * built page by their digest. The development server only refuses framing and sniffing: its
 * page runs the editor's inline refresh code.
 */
function servedSecurely(env: Record<string, string>): Plugin {
  return {
    name: 'security-headers',
    configurePreviewServer(server) {
      const page = readFileSync(path.resolve(server.config.root, server.config.build.outDir, 'index.html'), 'utf8');
      const headers = Object.entries(securityHeaders(env, inlineScriptHashes(page)));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        next();
      });
    },
    configureServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('X-Content-Type-Options', 'nosniff');
        response.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
        next();
      });
    },
  };
}

/**
 * The start-up code the first one imports as it runs (the sign-in SDK, the cloud adapters of the
 * build's mode, the web side of the device preferences that hold the settings box), asked for with
 * the page instead of one after another once the first one has run: each chunk with every chunk it
 * imports in turn, which the browser would otherwise only find once the chunk itself is in.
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
      handler: (html, context) => {
        const chunks = new Map(
          Object.values(context.bundle ?? {}).flatMap((chunk) =>
            chunk.type === 'chunk' ? [[chunk.fileName, chunk]] : [],
          ),
        );
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of chunks.values())
          if (chunk.facadeModuleId && wanted.test(chunk.facadeModuleId)) add(chunk.fileName);
        return [...files]
          .filter((fileName) => !html.includes(`/${fileName}"`))
          .map(
            (fileName): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `/${fileName}` },
              injectTo: 'head',
            }),
          );
      },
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
    servedSecurely(loadEnv(mode, process.cwd(), 'VITE_')),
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
