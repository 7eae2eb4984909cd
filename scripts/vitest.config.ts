/*
 * Runs this folder's tests in Node; finding none still passes.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'scripts', environment: 'node', include: ['**/*.test.ts'], passWithNoTests: true },
});
