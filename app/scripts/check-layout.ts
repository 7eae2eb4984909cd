// Keeps the app's layers apart: features meet only through each other's index.ts, the lower layers
// (core, models, l10n) never reach up into features or the shell, features never reach up into the
// shell or the composition root, only the shell's views take the container, views never touch the
// platform adapters, and no two features import each other, directly or round a longer loop.
// `tsx scripts/check-layout.ts [source folder]` checks another tree than the app's own.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const importPattern = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Where a relative specifier lands, or null for a package or a file that is not there. */
function target(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const path = resolve(dirname(from), specifier);
  return existsSync(path) ? path : null;
}

/** What breaks the rules above in the source tree at `src`, one line each. */
export function layoutProblems(src: string): string[] {
  const part = (path: string) => relative(src, path).split(sep);
  const featureOf = (path: string) => {
    const [top, name] = part(path);
    return top === 'features' ? (name ?? null) : null;
  };
  const layerOf = (path: string) => part(path)[0] ?? '';
  /** The shell, or a file beside main.tsx (the composition root, the start-up, the settings). */
  const isAboveFeatures = (path: string) => layerOf(path) === 'shell' || part(path).length === 1;

  const problems: string[] = [];
  const featureEdges = new Map<string, Set<string>>();

  for (const file of sourceFiles(src)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(importPattern)) {
      const specifier = match[1] ?? match[2] ?? '';
      const to = target(file, specifier);
      if (to === null) continue;
      const where = `${relative(src, file)}: '${specifier}'`;
      const fromFeature = featureOf(file);
      const toFeature = featureOf(to);
      if (toFeature !== null && toFeature !== fromFeature) {
        if (part(to).length !== 3 || !/^index\.tsx?$/.test(part(to)[2] ?? '')) {
          problems.push(`${where} reaches into the feature "${toFeature}" past its index.ts`);
        }
        if (fromFeature !== null) {
          const edges = featureEdges.get(fromFeature) ?? new Set<string>();
          edges.add(toFeature);
          featureEdges.set(fromFeature, edges);
        }
      }
      if (['core', 'models', 'l10n'].includes(layerOf(file))) {
        if (['features', 'shell'].includes(layerOf(to))) {
          problems.push(`${where} reaches up from ${layerOf(file)}/ into ${layerOf(to)}/`);
        } else if (part(to).length === 1 && part(to)[0] !== 'config.ts') {
          // The build-time settings are the one root file below everything; the rest compose the app.
          problems.push(`${where} reaches up from ${layerOf(file)}/ into the root`);
        }
      }
      if (fromFeature !== null && isAboveFeatures(to)) {
        problems.push(`${where} reaches up from a feature into ${layerOf(to) === 'shell' ? 'shell/' : 'the root'}`);
      }
      if (file.endsWith('.tsx') && !isAboveFeatures(file) && part(to).join('/') === 'container.ts') {
        problems.push(`${where}: only the shell's views take the container; others use their feature's hooks`);
      }
      if (file.endsWith('.tsx') && part(to)[0] === 'core' && part(to)[1] === 'platform') {
        problems.push(`${where}: a view imports the platform layer`);
      }
    }
  }

  // A loop between features, found by walking the feature graph depth first.
  const state = new Map<string, 'open' | 'done'>();
  function walk(feature: string, path: string[]): void {
    state.set(feature, 'open');
    for (const next of featureEdges.get(feature) ?? []) {
      if (state.get(next) === 'open')
        problems.push(`features import each other: ${[...path, feature, next].join(' → ')}`);
      else if (!state.has(next)) walk(next, [...path, feature]);
    }
    state.set(feature, 'done');
  }
  for (const feature of featureEdges.keys()) if (!state.has(feature)) walk(feature, []);
  return problems;
}

// Run as a script (not imported by its test): checks the app's own tree, or the one named.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = layoutProblems(
    resolve(process.argv[2] ?? resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src')),
  );
  if (problems.length > 0) {
    console.error(`Layout check: ${problems.length} problem(s)\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Layout check: features, layers and views keep to their boundaries.');
}
