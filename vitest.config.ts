/*
 * Lists the folders whose tests one Vitest run from the root takes together.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'app',
      'server',
      'cloud-standin',
      'packages/read-test-data',
      'packages/contract',
      'packages/server-kit',
      'packages/dev-stack',
    ],
  },
});
