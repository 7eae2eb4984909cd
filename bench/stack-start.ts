// How long the whole local stack takes to answer, as `npm start` brings it up: once cold (a fresh
// data folder: the app is built and the demo catalog seeded), then warm (the same folder again,
// nothing to build or seed) a few times. Goal: warm ≤ 4 s.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startStack } from 'dev-stack';
import { median } from './src/browser.ts';

const WARM_RUNS = 3;
const GOAL_MS = 4000;

// The same ports every time, as npm start's: the app is built with its services' addresses.
const ports = { backend: await freePort(), standin: await freePort(), auth: await freePort(), app: await freePort() };

async function timedStart(dataDir: string): Promise<number> {
  const started = performance.now();
  const stack = await startStack({ dataDir, seedDemo: true, ports });
  const ready = performance.now() - started;
  await stack.stop();
  return ready;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
try {
  const cold = await timedStart(dataDir);
  const warm: number[] = [];
  for (let run = 0; run < WARM_RUNS; run++) warm.push(await timedStart(dataDir));
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log('the local stack ready (every service answering), as npm start brings it up');
  console.log(`  cold (fresh data folder)  ${s(cold)}`);
  console.log(`  warm, median of ${WARM_RUNS}       ${s(median(warm))}   (runs: ${warm.map(s).join(', ')})`);
  const met = median(warm) <= GOAL_MS;
  console.log(
    `  goal warm                 ${s(GOAL_MS)} at most; ratio ${(median(warm) / GOAL_MS).toFixed(2)}: ${met ? 'met' : 'NOT met'}`,
  );
  if (!met) process.exitCode = 1;
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
