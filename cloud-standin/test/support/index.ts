// What other workspaces' tests use to run the stand-in: `import … from 'cloud-standin/testing'`.
export type { AuthEmulator, TestAccount } from 'dev-stack';
export { type EventReader, openEvents } from './event-reader.ts';
export { forgeIdToken, type TokenClaims } from './forge-token.ts';
export { type LocalCloud, startLocalCloud } from './local-cloud.ts';
export { type RunningStandin, type StandinOptions, startStandin, temporaryFolder } from './start-standin.ts';
