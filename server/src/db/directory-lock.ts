import fs from 'node:fs';
import path from 'node:path';

export class DirectoryLockedError extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(
      `The embedded database in ${dir} is in use by process ${pid}. ` +
        'Stop that process first (the embedded database serves one process at a time), or use DATABASE_URL.',
    );
    this.name = 'DirectoryLockedError';
  }
}

/**
 * An exclusive lock on a folder, held by this process until released. A lock left behind by a
 * process that no longer runs is taken over. The embedded database corrupts its files when two
 * processes open it, so nothing opens it without this lock.
 */
export class DirectoryLock {
  private constructor(private readonly file: string) {}

  static acquire(dir: string): DirectoryLock {
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, '.lock');
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
        return new DirectoryLock(file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = Number.parseInt(readOrEmpty(file), 10);
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isRunning(holder)) {
        throw new DirectoryLockedError(dir, holder);
      }
      if (holder === process.pid) throw new DirectoryLockedError(dir, holder);
      fs.rmSync(file, { force: true });
    }
    throw new Error(`Could not lock ${dir}`);
  }

  release(): void {
    if (readOrEmpty(this.file) === String(process.pid)) fs.rmSync(this.file, { force: true });
  }
}

function readOrEmpty(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    return '';
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
