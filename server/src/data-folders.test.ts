/*
 * Starts a server on a data folder opened to 0755 and reads the modes back from disk, to show that
 * starting tightens them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestStorage, startTestServer } from '../test/support/test-server.ts';

/**
 * The mask drops the file type bits that stat puts in mode.
 */
const mode = (entry: string) => fs.statSync(entry).mode & 0o777;

function entriesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { recursive: true }).map((entry) => path.join(folder, String(entry)));
}

describe("the server's files", () => {
  it('are in folders only this account can open, and none is writable by group or others', async () => {
    const storage = await createTestStorage();
    // A folder left open by an earlier version is closed at start.
    fs.chmodSync(storage.dataDir, 0o755);
    const server = await startTestServer({ storage });
    try {
      const { dataDir, dbDir, contentDir } = server.config;
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(contentDir)).toBe(0o700);
      if (server.config.databaseUrl === null) {
        expect(mode(dbDir)).toBe(0o700);
        // 0o022 is write for group and others: 0644 gives 0 and passes, 0664 gives 0020 and is
        // listed.
        const shared = entriesUnder(dbDir).filter((entry) => (mode(entry) & 0o022) !== 0);
        expect(shared).toEqual([]);
      }
    } finally {
      await server.close();
      await storage.dispose();
    }
  });
});
