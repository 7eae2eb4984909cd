import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The monorepo's root folder (this file is packages/dev-stack/src/paths.ts). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** A "demo-" project: the emulator accepts it without a login and never reaches a real project. */
export const PROJECT_ID = 'demo-book-app';

/** A command-line program installed in the root node_modules. */
export const bin = (name: string) => join(repoRoot, 'node_modules', '.bin', name);
