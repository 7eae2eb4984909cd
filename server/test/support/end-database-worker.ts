// Loaded with --import ahead of the server in tests: SIGUSR2 then ends the embedded database's
// worker thread the way a crash inside it would, from outside the process.
import { createRequire, syncBuiltinESMExports } from 'node:module';

const threads = createRequire(import.meta.url)('node:worker_threads') as typeof import('node:worker_threads');
const Original = threads.Worker;
const started: InstanceType<typeof Original>[] = [];
threads.Worker = class extends Original {
  constructor(...args: ConstructorParameters<typeof Original>) {
    super(...args);
    started.push(this);
  }
};
// The server imports the class by name; this points that name at the class above.
syncBuiltinESMExports();
process.on('SIGUSR2', () => {
  for (const thread of started) void thread.terminate();
});
