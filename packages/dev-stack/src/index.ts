export {
  type AuthEmulator,
  type AuthEmulatorOptions,
  retryClosedConnection,
  startAuthEmulator,
  type TestAccount,
} from './auth-emulator.ts';
export { freePort } from './free-port.ts';
export { PROJECT_ID, repoRoot } from './paths.ts';
export { type Postgres, type PostgresOptions, startPostgres } from './postgres.ts';
export { type PacedBody, pacedRequest, type RawAnswer, type RawRequest, rawRequest } from './raw-http.ts';
export { type Stack, type StackOptions, startStack } from './stack.ts';
