import { buildServer } from './app.ts';
import { type Config, ConfigError, loadConfig } from './config.ts';
import { startupFailureLine } from './data-folders.ts';

/** How long a stop waits for the requests under way before it cuts their connections. */
const STOP_DEADLINE_MS = 10_000;

/** The settings, or the process ends with the problems on standard error. */
export function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

/**
 * Runs one backend process until a signal stops it: SIGTERM or SIGINT stop taking connections,
 * finish the requests under way (cut after a deadline), close the database and exit 0. A
 * database that can answer no more ends the process with exit code 1 and a line that says why.
 */
export async function runServer(config: Config = configOrExit()): Promise<void> {
  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer(config);
  } catch (error) {
    // An operator reads this line; the stack (and, from the embedded database, its bundled
    // source) would bury it.
    console.error(startupFailureLine(error));
    process.exit(1);
  }
  let stopping = false;
  const stop = async (why: string, exitCode: 0 | 1) => {
    if (stopping) {
      if (exitCode === 0) {
        app.log.warn(`${why} again: exiting at once`);
        process.exit(1);
      }
      return;
    }
    stopping = true;
    app.services.markStopping();
    app.log.info(`${why}: finishing open requests, then stopping`);
    let cut = false;
    const deadline = setTimeout(() => {
      cut = true;
      app.log.error(`requests still open after ${STOP_DEADLINE_MS / 1000} s: closing their connections`);
      app.server.closeAllConnections();
    }, STOP_DEADLINE_MS);
    deadline.unref();
    try {
      await app.close();
      clearTimeout(deadline);
      process.exit(cut ? 1 : exitCode);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT', 0));
  process.on('SIGTERM', () => void stop('SIGTERM', 0));
  void app.services.databaseLost.then((error) => {
    // Written straight to standard error, whatever the log level: the process is about to end.
    console.error(`${error.reason}. Requests are answered 503 and the server stops; start it again.`);
    void stop('database lost', 1);
  });

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    app.log.error({ err: error }, `cannot listen on ${config.host}:${config.port}`);
    await app.close();
    process.exit(1);
  }
}
