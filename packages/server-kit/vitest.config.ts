import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'server-kit',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Starting the Auth emulator takes a few seconds.
    hookTimeout: 60_000,
    testTimeout: 20_000,
  },
});
