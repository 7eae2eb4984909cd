import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app', 'server', 'cloud-standin', 'packages/read-test-data'],
  },
});
