/*
 * Runs the package's `src` tests in Node as a named Vitest project.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'read-test-data', environment: 'node', include: ['src/**/*.test.ts'] },
});
