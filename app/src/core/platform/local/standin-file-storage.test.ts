// @vitest-environment node

import type { AuthEmulator, RunningStandin, TestAccount } from 'cloud-standin/testing';
import { type LocalCloud, startLocalCloud } from 'cloud-standin/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudServiceError } from '../ports.ts';
import { StandinFileStorage } from './standin-file-storage.ts';

let emulator: AuthEmulator;
let cloud: LocalCloud;
let standin: RunningStandin;
let reader: TestAccount;
let other: TestAccount;
let files: StandinFileStorage;

beforeAll(async () => {
  cloud = await startLocalCloud();
  ({ emulator, standin } = cloud);
  [reader, other] = [await emulator.createAccount(), await emulator.createAccount()];
  // The token is read from reader at each call, so every request made through files is the
  // reader's.
  files = new StandinFileStorage({ baseUrl: standin.url, idToken: async () => reader.idToken });
}, 60_000);

afterAll(async () => {
  // The variable is still unset if starting the cloud failed, hence the optional call.
  await cloud?.close();
});

async function refusal(run: () => Promise<unknown>): Promise<CloudServiceError> {
  // Success becomes undefined, which fails the instance check below, so a call that should have
  // been refused cannot pass unnoticed.
  const error = await run().then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(CloudServiceError);
  return error as CloudServiceError;
}

describe('StandinFileStorage', () => {
  it.each([
    ['profile', 'image/jpeg'],
    ['banner', 'image/webp'],
  ])('uploads a %s picture and gives a URL serving the same bytes and type', async (kind, type) => {
    // Zero, line feed, carriage return and 255 are values that handling the body as text could
    // change.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0, 10, 13, 255]);
    await files.upload(`users/${kind}/${reader.uid}`, bytes, type);
    const file = await fetch(await files.downloadUrl(`users/${kind}/${reader.uid}`));
    expect(file.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it("keeps and removes one of the reader's own books; removing it again is no error", async () => {
    const path = `users/books/${reader.uid}/${'1'.repeat(16)}-${'2'.repeat(32)}.epub`;
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);
    await files.upload(path, bytes, 'application/epub+zip');
    const url = await files.downloadUrl(path);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    await files.remove(path);
    // The address obtained before the removal is used again, which shows that the file itself is
    // gone.
    expect((await fetch(url)).status).toBe(404);
    await files.remove(path);
    const theirs = new StandinFileStorage({ baseUrl: standin.url, idToken: async () => other.idToken });
    // The file is already removed, yet the other account gets a refusal: remove lets a 404 pass as
    // success, so the reply here has to be a different status.
    expect((await refusal(() => theirs.remove(path))).code).toBe('storage/unauthorized');
  });

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has set files, reader and other.
  it.each([
    [
      "another account's picture",
      () => files.upload(`users/profile/${other.uid}`, new Uint8Array([1]), 'image/png'),
      'storage/unauthorized',
    ],
    [
      'a file that is not a picture',
      () => files.upload(`users/profile/${reader.uid}`, new Uint8Array([1]), 'text/html'),
      'storage/invalid-content-type',
    ],
    [
      'the URL of a picture never uploaded',
      () =>
        new StandinFileStorage({ baseUrl: standin.url, idToken: async () => other.idToken }).downloadUrl(
          `users/banner/${other.uid}`,
        ),
      'storage/object-not-found',
    ],
  ])('refuses %s with the service text', async (_case, run, code) => {
    const error = await refusal(run);
    expect(error.code).toBe(code);
    expect(error.message).not.toBe('');
  });
});
