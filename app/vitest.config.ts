import { defineProject } from 'vitest/config';

export default defineProject({
  resolve: {
    // Without the browser conditions Ionic's web components resolve to their SSR builds and
    // their onIon* events never fire under jsdom.
    conditions: ['browser', 'module', 'import', 'default'],
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    // Whole flows under jsdom load their pages on first use; with every project's workers on a
    // shared host that alone can pass five seconds, which says nothing about the app.
    testTimeout: 15_000,
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'sw/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] } },
  },
});
