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
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'sw/**/*.test.ts'],
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] } },
  },
});
