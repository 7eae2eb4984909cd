/*
 * Runs two command-line scripts as real child processes, reached through a symbolic link, and
 * checks that each prints its usage text. The link sits in one temporary folder shared by the
 * cases, made before them and removed after.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let linkedServer: string;
let folder: string;

beforeAll(() => {
  // The server reached through a folder whose name has a space and a Turkish letter.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kitap rafı '));
  linkedServer = path.join(folder, 'server');
  // Node gives the main module a URL made from its real path but leaves the link in
  // `process.argv[1]`, so comparing the two unresolved would fail here.
  fs.symlinkSync(serverDir, linkedServer);
});
// Recursive removal unlinks the symbolic link itself and does not descend into the server folder
// behind it.
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe.each([
  ['catalog', 'src/catalog/cli.ts', /catalog import/],
  ['push', 'src/push-cli.ts', /push send/],
])('the %s command started from such a folder', (_name, script, usage) => {
  it('runs instead of exiting silently', async () => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', path.join(linkedServer, script), '--help'],
      {
        cwd: serverDir,
      },
    );
    expect(stdout).toMatch(usage);
  });
});
