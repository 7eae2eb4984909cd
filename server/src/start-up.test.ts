/*
 * Launches the server as a child process on data folders made unusable beforehand, and checks that
 * it exits with 1 after a single line on stderr. Each case gets a fresh folder, spoils it in its
 * prepare function and returns the path the message has to name. When the tests run as root the
 * child runs under another account, so files it should own are handed over before the start.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/open-database.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');
// As root every file is writable; the server is then started as an unprivileged account, as an
// operator would run it.
const asRoot = process.getuid?.() === 0;
const account = asRoot ? { uid: 65534, gid: 65534 } : undefined;

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'book-start-up-'));
  folders.push(root);
  // `mkdtempSync` creates the folder for its owner alone; a child under another account could not
  // pass through it to reach `data`.
  fs.chmodSync(root, 0o755);
  const data = path.join(root, 'data');
  fs.mkdirSync(data);
  return data;
}

function handOver(folder: string): void {
  if (!account) return;
  // The recursive listing holds only what is inside, so the folder itself is added in front.
  for (const entry of [
    folder,
    ...fs.readdirSync(folder, { recursive: true }).map((e) => path.join(folder, String(e))),
  ]) {
    fs.lchownSync(entry, account.uid, account.gid);
  }
}

function setMode(folder: string, fileMode: number, folderMode: number): void {
  for (const entry of fs.readdirSync(folder, { recursive: true }).map((e) => path.join(folder, String(e)))) {
    fs.chmodSync(entry, fs.statSync(entry).isDirectory() ? folderMode : fileMode);
  }
}

function start(dataDir: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The child gets only the variables listed here, so settings in the environment of the test
    // run cannot steer it.
    const child = spawn(tsx, ['src/main.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        HOME: os.tmpdir(),
        DATA_DIR: dataDir,
        PORT: '0',
        SEED_DEMO: '0',
        LOG_LEVEL: 'silent',
      },
      ...account,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    // A server that starts after all would not exit by itself. The kill ends it with a null code,
    // so the case fails on the exit code.
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('a start that cannot open its data folder', () => {
  it.each([
    [
      'the embedded database is in use by another process',
      async (data: string) => {
        fs.mkdirSync(path.join(data, 'db'));
        // The lock names this test's own process, which is certain to be alive while the server
        // starts.
        fs.writeFileSync(path.join(data, 'db', '.lock'), String(process.pid));
        handOver(data);
        return path.join(data, 'db');
      },
      /in use by process/,
    ],
    [
      'the data folder cannot be written',
      async (data: string) => {
        // No write bit is left for anyone, so this holds whether or not the child owns the folder.
        fs.chmodSync(data, 0o555);
        return data;
      },
      /permission denied|not writable/,
    ],
    [
      "the database's files are read-only",
      async (data: string) => {
        const opened = await openDatabase({ databaseUrl: null, dbDir: path.join(data, 'db') });
        await opened.close();
        handOver(data);
        // Folders stay open to the child and files stay readable, so only writing to the files is
        // denied.
        setMode(path.join(data, 'db'), 0o444, 0o755);
        return path.join(data, 'db');
      },
      /not writable/,
    ],
  ])('says so in one line naming the folder, and exits 1, when %s', async (_case, prepare, cause) => {
    const data = dataFolder();
    const named = await prepare(data);
    const { code, stdout, stderr } = await start(data);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(named);
    expect(lines[0]).toMatch(cause);
  });
});
