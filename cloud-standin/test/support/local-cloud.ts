import { type AuthEmulator, startAuthEmulator, type TestAccount } from 'dev-stack';
import { afterAll, beforeAll } from 'vitest';
import { type RunningStandin, type StandinOptions, startStandin, temporaryFolder } from './start-standin.ts';

export interface LocalCloud {
  readonly emulator: AuthEmulator;
  readonly standin: RunningStandin;
  /** Stops the stand-in and the emulator and removes the stand-in's data folder. */
  close(): Promise<void>;
}

/** An Auth emulator and a stand-in in local mode over a fresh data folder, for one test file. */
export async function startLocalCloud(options: Pick<StandinOptions, 'onRoute'> = {}): Promise<LocalCloud> {
  const emulator = await startAuthEmulator();
  const folder = await temporaryFolder();
  let standin: RunningStandin;
  try {
    standin = await startStandin({ ...options, authEmulatorHost: emulator.host, dataDir: folder.path });
  } catch (error) {
    await emulator.stop();
    await folder.remove();
    throw error;
  }
  return {
    emulator,
    standin,
    close: async () => {
      await standin.close();
      await emulator.stop();
      await folder.remove();
    },
  };
}

/** A local cloud with two accounts on it, as most stand-in test files need. */
export interface TwoReaders {
  readonly emulator: AuthEmulator;
  readonly standin: RunningStandin;
  readonly alice: TestAccount;
  readonly bob: TestAccount;
}

/**
 * Starts a local cloud with two fresh accounts before the file's tests and closes it after them;
 * `take` receives it once it is up.
 */
export function withTwoReaders(
  take: (readers: TwoReaders) => void,
  options: Pick<StandinOptions, 'onRoute'> = {},
): void {
  let cloud: LocalCloud | undefined;
  beforeAll(async () => {
    cloud = await startLocalCloud(options);
    const { emulator, standin } = cloud;
    take({ emulator, standin, alice: await emulator.createAccount(), bob: await emulator.createAccount() });
  });
  afterAll(() => cloud?.close());
}
