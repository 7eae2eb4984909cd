import { buildStandin, StandinStartupError } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  let app: ReturnType<typeof buildStandin>;
  try {
    app = buildStandin(config);
  } catch (error) {
    if (error instanceof StandinStartupError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // With a configured port of 0 the system picks a free one, so the port to print is read from the
  // bound socket.
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const mode =
    config.authEmulatorHost === null ? 'production ID tokens' : `Auth emulator at ${config.authEmulatorHost}`;
  console.log(`cloud stand-in listening on http://${config.host}:${port} (${mode}, project ${config.projectId})`);
}

main().catch((error: unknown) => {
  // One line for the operator; the stack helps nobody who only started the stand-in.
  console.error(`The cloud stand-in cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
