// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { layoutProblems } from './check-layout.ts';

/**
 * problemsOf adds each folder here before it writes into it, so the folder is removed even when a
 * test fails halfway.
 */
const trees: string[] = [];
afterAll(() => {
  // With force, a tree that is already gone does not throw and leave the ones after it behind.
  for (const tree of trees) rmSync(tree, { recursive: true, force: true });
});

/** A source tree of these files; each imports the files named after it, by a path relative to it. */
function problemsOf(files: Record<string, readonly string[]>): string[] {
  const src = mkdtempSync(join(tmpdir(), 'layout-'));
  trees.push(src);
  // Imported files are created along with the importing ones, because the check skips a specifier
  // whose target does not exist: a forbidden import would then go unreported.
  const all = new Set([...Object.keys(files), ...Object.values(files).flat()]);
  for (const file of all) {
    const imports = files[file] ?? [];
    const text = imports
      .map((to, i) => {
        // One '..' for each folder between the file and the tree's root:
        // features/a/a-controller.ts has depth 2 and writes '../../features/b/index.ts', while a
        // root file has dirname '.', depth 0, and writes './'. The leading dot matters, since the
        // check takes a specifier without one for a package.
        const depth = dirname(file) === '.' ? 0 : dirname(file).split('/').length;
        const specifier = `${depth === 0 ? '.' : Array(depth).fill('..').join('/')}/${to}`;
        // Both forms the check reads: a static import and a dynamic one.
        return i % 2 === 0 ? `import { x${i} } from '${specifier}';` : `const m${i} = import('${specifier}');`;
      })
      .join('\n');
    mkdirSync(join(src, dirname(file)), { recursive: true });
    // The check reads these files as text and never runs them, so it does not matter that none
    // exports x0.
    writeFileSync(join(src, file), `${text}\nexport const x = 1;\n`);
  }
  return layoutProblems(src);
}

describe('the layout check', () => {
  // A case is its name, its tree and one pattern for each expected problem, not for each import: a
  // feature's view that takes container.ts breaks two rules with one import and so lists two
  // patterns.
  const cases: [string, Record<string, readonly string[]>, readonly RegExp[]][] = [
    [
      'a feature using another through its index.ts, and a lower layer using a lower one',
      {
        'features/a/a-controller.ts': ['features/b/index.ts', 'core/log.ts'],
        'features/b/index.ts': ['models/book.ts', 'l10n/texts.ts'],
        'core/log.ts': ['config.ts'],
        'shell/home.tsx': ['container.ts', 'features/a/index.ts'],
      },
      [],
    ],
    [
      'a feature reaching past another feature’s index.ts',
      { 'features/a/a-controller.ts': ['features/b/b-repository.ts'] },
      [/features\/a\/a-controller\.ts: .* reaches into the feature "b" past its index\.ts/],
    ],
    [
      'a lower layer reaching up into a feature, the shell or the root',
      {
        'core/ui/loader.ts': ['features/a/index.ts'],
        'models/book.ts': ['shell/home.tsx'],
        'l10n/texts.ts': ['container.ts'],
      },
      [
        /core\/ui\/loader\.ts: .* reaches up from core\/ into features\//,
        /models\/book\.ts: .* reaches up from models\/ into shell\//,
        /l10n\/texts\.ts: .* reaches up from l10n\/ into the root/,
      ],
    ],
    [
      'a feature reaching up into the shell or the root',
      { 'features/a/a-controller.ts': ['shell/home.tsx', 'start-up.ts'] },
      [/reaches up from a feature into shell\//, /reaches up from a feature into the root/],
    ],
    [
      'a view other than the shell’s taking the container',
      { 'features/a/view/a-page.tsx': ['container.ts'] },
      [/reaches up from a feature into the root/, /only the shell's views take the container/],
    ],
    [
      'a view importing the platform layer, which a controller may',
      {
        'features/a/view/a-page.tsx': ['core/platform/ports.ts'],
        'features/a/a-controller.ts': ['core/platform/ports.ts'],
      },
      [/features\/a\/view\/a-page\.tsx: .*: a view imports the platform layer/],
    ],
    [
      'features importing each other round a loop',
      {
        'features/a/index.ts': ['features/b/index.ts'],
        'features/b/index.ts': ['features/c/index.ts'],
        'features/c/index.ts': ['features/a/index.ts'],
      },
      [/features import each other: a → b → c → a/],
    ],
  ];

  it.each(cases)('%s', (_name, files, expected) => {
    const problems = problemsOf(files);
    // The loop below finds only missing reports, so the length is what catches extra ones. It also
    // makes the first case, with no patterns, a real test. The order of the reports is left free.
    expect(problems).toHaveLength(expected.length);
    for (const pattern of expected) expect(problems.some((problem) => pattern.test(problem))).toBe(true);
  });

  it('leaves test files out', () => {
    // The same import from core/log.ts would be reported as reaching up from core/ into features/;
    // here the importing file's name alone keeps it from being read.
    expect(problemsOf({ 'core/log.test.ts': ['features/a/index.ts'] })).toEqual([]);
  });
});
