/*
 * Runs the server process from start to exit: it loads the configuration, builds the app, installs
 * the signal handlers and then listens. Exit code 2 means a configuration error, 1 a failed start,
 * a failed shutdown or a second signal, and 0 an orderly stop.
 */
import { buildServer } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { startupFailureLine } from './data-folders.ts';

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    // Not a configuration problem, so it leaves main with its stack intact.
    throw error;
  }

  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer(config);
  } catch (error) {
    // An operator reads this line; the stack (and, from the embedded database, its bundled
    // source) would bury it.
    console.error(startupFailureLine(error));
    process.exit(1);
  }
  // Shared by both signals, so SIGTERM after SIGINT also counts as the second one.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) {
      app.log.warn(`${signal} again: exiting at once`);
      process.exit(1);
    }
    stopping = true;
    app.log.info(`${signal}: finishing open requests, then stopping`);
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
  // Installed before listen, so a signal that arrives while the port is being bound still closes
  // the app.
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    app.log.error({ err: error }, `cannot listen on ${config.host}:${config.port}`);
    await app.close();
    process.exit(1);
  }
}

await main();
