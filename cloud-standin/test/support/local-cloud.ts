import { type AuthEmulator, startAuthEmulator } from 'dev-stack';
import { type RunningStandin, startStandin, temporaryFolder } from './start-standin.ts';

export interface LocalCloud {
  readonly emulator: AuthEmulator;
  readonly standin: RunningStandin;
  /** Stops the stand-in and the emulator and removes the stand-in's data folder. */
  close(): Promise<void>;
}

/** An Auth emulator and a stand-in in local mode over a fresh data folder, for one test file. */
export async function startLocalCloud(): Promise<LocalCloud> {
  const emulator = await startAuthEmulator();
  const folder = await temporaryFolder();
  let standin: RunningStandin;
  try {
    standin = await startStandin({ authEmulatorHost: emulator.host, dataDir: folder.path });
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
