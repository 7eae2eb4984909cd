import { buildStandin } from './app.ts';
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
  const app = buildStandin(config);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const mode =
    config.authEmulatorHost === null ? 'production ID tokens' : `Auth emulator at ${config.authEmulatorHost}`;
  console.log(`cloud stand-in listening on http://${config.host}:${port} (${mode}, project ${config.projectId})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
