import fs from 'node:fs';
import path from 'node:path';
import { DirectoryLockedError } from './db/directory-lock.ts';

/** A start-up failure with the one line an operator needs: what, where, why. */
export class StartupError extends Error {
  override name = 'StartupError';
}

const PRIVATE_FOLDER = 0o700;
const GROUP_OTHER_WRITE = 0o022;

/**
 * Creates the server's folders readable by this account only, and takes group and other write
 * away from what an earlier version left: the embedded database's files hold every account's
 * records, and anyone who can write them can change them.
 */
export function prepareDataFolders(folders: readonly string[]): void {
  for (const folder of folders) {
    try {
      fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
    } catch (error) {
      throw new StartupError(`Cannot create the data folder ${folder}: ${reason(error)}`, { cause: error });
    }
    const stat = fs.statSync(folder);
    if ((stat.mode & 0o077) !== 0 && stat.uid === process.getuid?.()) fs.chmodSync(folder, PRIVATE_FOLDER);
  }
}

/** Takes group and other write off every file and folder under `folder` that this account owns. */
export function removeSharedWrite(folder: string): void {
  const me = process.getuid?.();
  for (const entry of walk(folder)) {
    const stat = fs.lstatSync(entry);
    if (stat.isSymbolicLink() || stat.uid !== me || (stat.mode & GROUP_OTHER_WRITE) === 0) continue;
    fs.chmodSync(entry, stat.mode & 0o7755);
  }
}

/**
 * Refuses, with the first file named, a folder whose files this process cannot write: the
 * embedded database aborts half-way through opening such a folder, with nothing an operator can
 * read.
 */
export function requireWritableTree(folder: string): void {
  for (const entry of [folder, ...walk(folder)]) {
    try {
      fs.accessSync(entry, fs.constants.W_OK);
    } catch (error) {
      const what = entry === folder ? 'folder' : 'file';
      throw new StartupError(`The embedded database's ${what} ${entry} is not writable: ${reason(error)}`, {
        cause: error,
      });
    }
  }
}

function* walk(folder: string): Generator<string> {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    yield full;
    if (entry.isDirectory()) yield* walk(full);
  }
}

const CAUSES: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  EROFS: 'read-only file system',
  ENOSPC: 'no space left on the device',
  ENOTDIR: 'a file is in the way',
  EEXIST: 'a file is in the way',
};

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== undefined) return `${CAUSES[code] ?? 'system error'} (${code})`;
  return error instanceof Error ? error.message : String(error);
}

/** One line for a failed start: the cause as the operator can act on it, never a stack. */
export function startupFailureLine(error: unknown): string {
  if (error instanceof StartupError || error instanceof DirectoryLockedError) return error.message;
  const errno = error as NodeJS.ErrnoException;
  if (errno.code !== undefined && errno.path !== undefined) {
    return `Cannot start: ${errno.syscall ?? 'access'} ${errno.path} failed: ${reason(error)}`;
  }
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `Cannot start: ${text.split('\n')[0]?.slice(0, 300)}`;
}
