/*
 * Starts the stack through `startStack`, prints where each part listens, then leaves stopping to
 * the signal handlers; a failed start prints the log directory and exits with 1.
 */
import { join } from 'node:path';
import { repoRoot, startStack } from 'dev-stack';

/** Brings the whole local stack up on 127.0.0.1 and keeps it running until Ctrl-C. */
const dataDir = process.env.DATA_DIR ?? join(repoRoot, '.data');
const started = Date.now();
const stack = await startStack({
  dataDir,
  ports: { backend: 3250, standin: 3251, auth: 9099, app: 5173 },
  onStatus: (line) => console.log(line),
}).catch((error: unknown) => {
  console.error(`Start failed: ${error instanceof Error ? error.message : String(error)}`);
  console.error(`Logs: ${join(dataDir, 'logs')}`);
  process.exit(1);
});

// 12,340 ms since `started` prints as "12.3 s".
console.log(`\nBook app is ready in ${((Date.now() - started) / 1000).toFixed(1)} s: open ${stack.appUrl}\n`);
console.log(`  backend        ${stack.backendUrl}`);
console.log(`  cloud stand-in ${stack.standinUrl}`);
console.log(`  Auth emulator  ${stack.authUrl}`);
console.log(`  logs           ${stack.logDir}`);
console.log(`  push key       ${stack.pushServiceKey} (PUSH_SERVICE_KEY for \`npm run push\` with BACKEND_URL)\n`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const shutdown = async () => {
  // A second signal while the stop is still pending returns here, so `stack.stop()` runs once.
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  // Awaited because `process.exit` would cut off a stop still under way.
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
