import { startAuthEmulator } from 'dev-stack';
import type { TestProject } from 'vitest/node';
import { TEST_PROJECT_ID } from './test-project.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

/** Starts the Firebase Auth emulator once for the whole server suite. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({ projectId: TEST_PROJECT_ID });
  project.provide('authEmulatorHost', emulator.host);
  return () => emulator.stop();
}
