import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, it } from 'vitest';
import { repoRoot } from './paths.ts';
import { bundleService } from './service-bundle.ts';

it('bundles a service with the shared packages inside, libraries outside and each source at its own address', async () => {
  const file = await bundleService('cloud-standin');
  const text = readFileSync(file, 'utf8');
  // A source that finds the repository from its own address still finds it from the bundle.
  expect(text).toContain(JSON.stringify(pathToFileURL(join(repoRoot, 'cloud-standin/src/config.ts')).href));
  expect(text).not.toMatch(/from\s+["']contract["']/);
  expect(text).toMatch(/from\s+["']fastify["']/);
  // Unchanged sources: the same file, not written again.
  const written = statSync(file).mtimeMs;
  expect(await bundleService('cloud-standin')).toBe(file);
  expect(statSync(file).mtimeMs).toBe(written);
}, 30_000);
