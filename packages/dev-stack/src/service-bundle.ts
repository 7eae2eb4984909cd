import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { buildFingerprint } from './build-stamp.ts';
import { repoRoot } from './paths.ts';

/** The monorepo's own packages: TypeScript source that Node cannot load, so they go into a bundle. */
function workspaceNames(): Set<string> {
  const root = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { workspaces: string[] };
  const names = new Set<string>();
  for (const folder of root.workspaces) {
    try {
      names.add((JSON.parse(readFileSync(join(repoRoot, folder, 'package.json'), 'utf8')) as { name: string }).name);
    } catch {}
  }
  return names;
}

const packageName = (specifier: string) =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : (specifier.split('/')[0] ?? specifier);

/**
 * Keeps every installed library outside the bundle, where Node loads it as installed (with its own
 * files beside it), and gives each source file its own address as `import.meta.url`, so a service
 * finds its assets and the repository the same way bundled as run from source.
 */
function serviceSources(workspaces: ReadonlySet<string>): Plugin {
  return {
    name: 'service-sources',
    setup(context) {
      context.onResolve({ filter: /^[^./]/ }, (args) =>
        workspaces.has(packageName(args.path)) ? undefined : { path: args.path, external: true },
      );
      context.onLoad({ filter: /\.ts$/ }, async (args) => {
        const text = await readFile(args.path, 'utf8');
        const own = JSON.stringify(pathToFileURL(args.path).href);
        return { contents: text.replaceAll('import.meta.url', own), loader: 'ts' };
      });
    },
  };
}

/** How long an older bundle is kept, for a stack started from it a moment ago. */
const KEEP_OLD_MS = 10 * 60_000;

/**
 * One service (a `src/main.ts` of a workspace) as a single JavaScript file beside its sources, made
 * again only when its sources, the shared packages or the lock file changed. Loading a few hundred
 * TypeScript modules one by one through a loader costs seconds at every start; one plain file does
 * not. The bundle lives inside the workspace so that Node finds its libraries from there, and its
 * name carries the fingerprint, so stacks started side by side never overwrite what another runs.
 */
export async function bundleService(workspace: string): Promise<string> {
  const inputs = [
    `${workspace}/src`,
    'packages/contract/src',
    'packages/server-kit/src',
    'packages/read-test-data/src',
    'package-lock.json',
  ];
  const fingerprint = buildFingerprint(repoRoot, inputs, { workspace }).slice(0, 16);
  const outDir = join(repoRoot, workspace, 'dist');
  const outFile = join(outDir, `main-${fingerprint}.mjs`);
  if (statSync(outFile, { throwIfNoEntry: false })) return outFile;
  mkdirSync(outDir, { recursive: true });
  const partial = join(outDir, `.main-${fingerprint}-${process.pid}.mjs`);
  await build({
    entryPoints: [join(repoRoot, workspace, 'src', 'main.ts')],
    outfile: partial,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'inline',
    logLevel: 'silent',
    plugins: [serviceSources(workspaceNames())],
  });
  renameSync(partial, outFile);
  for (const name of readdirSync(outDir)) {
    const file = join(outDir, name);
    if (name === basename(outFile) || !/^\.?main-/.test(name)) continue;
    if (Date.now() - statSync(file).mtimeMs > KEEP_OLD_MS) rmSync(file, { force: true });
  }
  return outFile;
}
