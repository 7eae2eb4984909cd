/*
 * Sets up one Vitest project that runs the src tests under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'dev-stack', environment: 'node', include: ['src/**/*.test.ts'] },
});
