// The size of what the app loads before its first screen: the entry module that index.html names in
// its <script type="module"> plus every chunk it preloads with <link rel="modulepreload">, and every
// module these import statically, gzipped as a server would send them. Measured for the production build (Firebase, here with placeholder
// settings: the code is the same whatever the project) and for the local build the other benchmarks
// serve, against the goal of 300 kB gzip and at most twice the bare Ionic React starter
// (bench/starter) built in the same run; exits 1 when the production build is above it. Builds the local app
// first unless app/dist is newer than every source of the app; the production build goes to a
// temporary folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot } from 'dev-stack';
import { buildStarter } from './src/starter.ts';

const GOAL_BYTES = 300_000;
const GOAL_STARTER_RATIO = 2;
/** A production build's settings; config.ts refuses the demo ones for the Firebase mode. */
const PRODUCTION_ENV = {
  VITE_CLOUD_MODE: 'firebase',
  VITE_FIREBASE_API_KEY: 'placeholder-api-key',
  VITE_FIREBASE_PROJECT_ID: 'placeholder-project',
};
const appDir = path.join(repoRoot, 'app');
const distDir = path.join(appDir, 'dist');
const builtPage = path.join(distDir, 'index.html');

/** The newest modification time among the files the build reads. */
function newestSource(): number {
  let newest = 0;
  const visit = (file: string) => {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) visit(path.join(file, name));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const name of ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']) {
    visit(path.join(appDir, name));
  }
  for (const shared of fs.readdirSync(path.join(repoRoot, 'packages')))
    visit(path.join(repoRoot, 'packages', shared, 'src'));
  return newest;
}

function isFresh(): boolean {
  const built = fs.statSync(builtPage, { throwIfNoEntry: false });
  return built !== undefined && built.mtimeMs > newestSource();
}

/** The value of one attribute in a tag's text, or undefined. */
function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[2] ?? match[3] ?? match[4]) : undefined;
}

/** The scripts the page loads eagerly: module scripts with a src, then the module preloads. */
function eagerScripts(html: string): string[] {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (attribute(tag, 'type') === 'module' && src) files.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = attribute(tag, 'href');
    if (attribute(tag, 'rel')?.split(/\s+/).includes('modulepreload') && href) files.push(href);
  }
  return [...new Set(files)];
}

if (isFresh()) {
  console.log('app/dist is up to date; measuring it');
} else {
  console.log('building the app (npm run build -w app)…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, encoding: 'utf8' });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error(`the app build failed (exit ${build.status})`);
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(8)} kB`;

/**
 * The eager scripts with every module they import statically, in turn: the browser needs those
 * before the scripts can run, whether or not the page asks for them ahead.
 */
function withStaticImports(dist: string, scripts: readonly string[]): string[] {
  const found = new Set<string>();
  const visit = (src: string) => {
    const pathname = new URL(src, 'http://app.invalid/').pathname;
    if (found.has(pathname)) return;
    found.add(pathname);
    const code = fs.readFileSync(path.join(dist, pathname), 'utf8');
    for (const [, imported] of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)) {
      visit(new URL(imported as string, new URL(pathname, 'http://app.invalid/')).pathname);
    }
  };
  for (const src of scripts) visit(src);
  return [...found];
}

/** Prints the eagerly loaded scripts of a build and returns their gzipped total. */
function measure(name: string, dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = withStaticImports(dist, eagerScripts(html));
  if (scripts.length === 0) throw new Error(`${name}: index.html loads no module script`);
  let total = 0;
  console.log(`entry chunk of ${name} (what index.html loads eagerly)`);
  for (const src of scripts) {
    const bytes = fs.readFileSync(path.join(dist, new URL(src, 'http://app.invalid/').pathname));
    const gzipped = gzipSync(bytes).length;
    total += gzipped;
    console.log(`  ${src.padEnd(40)} ${kB(bytes.length)} raw ${kB(gzipped)} gzip`);
  }
  console.log(`  total gzip                               ${kB(total)}`);
  return total;
}

/** Builds the app in production mode into a fresh folder and returns that folder. */
function buildProduction(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-entry-production-'));
  console.log('building the production app (Firebase mode, placeholder settings)…');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, ...PRODUCTION_ENV },
  });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error(`the production build failed (exit ${build.status})`);
  }
  return outDir;
}

const productionDist = buildProduction();
const starterDist = buildStarter();
try {
  const builds = [
    {
      name: 'the production app (Firebase)',
      bytes: measure('the production app (Firebase)', productionDist),
      shipped: true,
    },
    { name: 'the local app (stand-in)', bytes: measure('the local app (stand-in)', distDir), shipped: false },
  ];
  const starter = measure('the bare Ionic React starter', starterDist);
  console.log(
    `goal for what ships: at most ${kB(GOAL_BYTES).trim()} gzip and at most ${GOAL_STARTER_RATIO}× the starter`,
  );
  let failed = false;
  for (const { name, bytes, shipped } of builds) {
    const ok = bytes <= GOAL_BYTES && bytes <= GOAL_STARTER_RATIO * starter;
    if (shipped && !ok) failed = true;
    console.log(
      `  ${name.padEnd(32)} ${kB(bytes)}   ratio to goal ${(bytes / GOAL_BYTES).toFixed(2)}, ` +
        `to starter ${(bytes / starter).toFixed(3)}   ${shipped ? (ok ? 'met' : 'NOT met') : '(for comparison)'}`,
    );
  }
  if (failed) process.exitCode = 1;
} finally {
  fs.rmSync(starterDist, { recursive: true, force: true });
  fs.rmSync(productionDist, { recursive: true, force: true });
}
