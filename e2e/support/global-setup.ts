import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from 'dev-stack';
import { importReadingBooks } from './reading-books.ts';

/** One fresh local stack for the whole run, on free ports, in a throwaway data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'book-app-e2e-'));
  // Before the backend starts: the embedded database serves one process at a time.
  await importReadingBooks(dataDir);
  const stack = await startStack({ dataDir });
  process.env.APP_URL = stack.appUrl;
  process.env.BACKEND_URL = stack.backendUrl;
  process.env.STANDIN_URL = stack.standinUrl;
  process.env.AUTH_URL = stack.authUrl;
  // The push command asks the backend to deliver, with the key it was started with.
  process.env.PUSH_SERVICE_KEY = stack.pushServiceKey;
  return async () => {
    await stack.stop();
    if (!process.env.KEEP_E2E_DATA) rmSync(dataDir, { recursive: true, force: true });
  };
}
