import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEvents } from '../test/support/event-reader.ts';
import { type RunningStandin, startStandin, temporaryFolder } from '../test/support/start-standin.ts';
import { MAX_ANONYMOUS_TOKENS, MAX_TOKENS_PER_ACCOUNT, PushHub } from './push.ts';

// Push needs no account, so these tests run without the Auth emulator.
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let standin: RunningStandin;

beforeAll(async () => {
  folder = await temporaryFolder();
  // The service key is fixed here so that a test can send one that differs in a single letter.
  standin = await startStandin({ authEmulatorHost: null, dataDir: folder.path, pushServiceKey: 'the-service-key' });
});

afterAll(async () => {
  await standin?.close();
  await folder?.remove();
});

async function issueToken(base = standin.url, known?: string): Promise<{ status: number; token: string }> {
  const answer = await fetch(`${base}/push/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(known === undefined ? {} : { token: known }),
  });
  return { status: answer.status, token: ((await answer.json()) as { token: string }).token };
}

function send(body: unknown, key: string | null = 'the-service-key', base = standin.url): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Null leaves the header out. An empty key still sends one, holding the scheme and no key.
  if (key !== null) headers.authorization = `Bearer ${key}`;
  return fetch(`${base}/push/send`, { method: 'POST', headers, body: JSON.stringify(body) });
}

const listen = (token: string, base = standin.url) => openEvents(`${base}/push/events`, { 'x-push-token': token });

describe('push', () => {
  it('delivers a message sent with the service key to the device holding the token', async () => {
    const { status, token } = await issueToken();
    expect(status).toBe(201);
    const device = await listen(token);
    const message = {
      token,
      notification: { title: 'New book', body: 'Read it now', titleLocKey: 'Yeni-kitap' },
      data: { payload: 'Yeni-kitap' },
    };
    const answer = await send(message);
    expect(answer.status).toBe(200);
    // The data has no token in it: the message is built from the notification and data parts of
    // the request alone.
    expect(await device.next()).toEqual({
      event: 'message',
      data: { notification: message.notification, data: message.data },
    });
    // A data-only message arrives without a notification part.
    await send({ token, data: { kind: 'sync' } });
    expect((await device.next()).data).toEqual({ data: { kind: 'sync' } });
    device.close();
  });

  it('keeps a message for a device that is not listening and delivers it when it connects', async () => {
    const { token } = await issueToken();
    expect((await send({ token, notification: { title: 'Later' } })).status).toBe(200);
    const device = await listen(token);
    // The sender gave no data, yet the device gets an empty object, because messageOf always sets
    // that part.
    expect((await device.next()).data).toEqual({ notification: { title: 'Later' }, data: {} });
    device.close();
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'the-service-kez'],
    ['an empty key', ''],
  ])('refuses a send with %s', async (_name, key) => {
    const { token } = await issueToken();
    // The device listens before the refused send, so a message that slipped through would be the
    // first one it reads.
    const device = await listen(token);
    expect((await send({ token, notification: { title: 'Spoofed' } }, key)).status).toBe(401);
    // Nothing reached the device: the next message it gets is the genuine one.
    await send({ token, notification: { title: 'Genuine' } });
    expect((await device.next()).data).toEqual({ notification: { title: 'Genuine' }, data: {} });
    device.close();
  });

  it('answers 404 for a token it never issued, to the sender and to a listener', async () => {
    expect((await send({ token: 'unknown-token', data: {} })).status).toBe(404);
    expect((await listen('unknown-token')).status).toBe(404);
  });

  it.each([
    ['no token', { data: {} }],
    ['a data value that is not text', { token: 'x', data: { count: 3 } }],
    ['a title that is not text', { token: 'x', notification: { title: 1 } }],
  ])('refuses a send request with %s', async (_name, body) => {
    // The token x was never issued, but the answer is 400 and not 404: the body is checked against
    // its schema before the handler looks the token up.
    expect((await send(body)).status).toBe(400);
  });

  it('gives a device its token again, also after a restart', async () => {
    const restartFolder = await temporaryFolder();
    try {
      const first = await startStandin({ authEmulatorHost: null, dataDir: restartFolder.path });
      const { token } = await issueToken(first.url);
      await first.close();
      const second = await startStandin({ authEmulatorHost: null, dataDir: restartFolder.path });
      expect(await issueToken(second.url, token)).toEqual({ status: 200, token });
      const device = await listen(token, second.url);
      await send({ token, data: { after: 'restart' } }, second.pushServiceKey, second.url);
      expect((await device.next()).data).toEqual({ data: { after: 'restart' } });
      device.close();
      // A token the stand-in does not know is replaced by a new one.
      const replaced = await issueToken(second.url, 'forgotten-token');
      expect(replaced.status).toBe(201);
      expect(replaced.token).not.toBe('forgotten-token');
      await second.close();
    } finally {
      await restartFolder.remove();
    }
  });
});

describe('PushHub tokens', () => {
  // Starts without tokens; unless a test passes its own function, saving succeeds and does
  // nothing.
  const hub = (changed: () => Promise<void> = async () => {}) => new PushHub({}, changed);

  it('makes a token asked before sign-in the account’s, so asking for more anonymous ones cannot push it out', async () => {
    const held = hub();
    const device = await held.issue(null);
    await held.adopt(device, 'reader');
    // Left anonymous, the device's token would be the oldest, and the thousandth new one would
    // drop it. Once adopted, it is not counted among the anonymous ones.
    for (let n = 0; n < MAX_ANONYMOUS_TOKENS; n++) await held.issue(null);
    expect(held.has(device)).toBe(true);
    expect(held.snapshot()[device]).toMatchObject({ uid: 'reader' });
  });

  it('keeps the cap per account when a token changes hands, dropping that account’s oldest', async () => {
    const held = hub();
    const own = [];
    for (let n = 0; n < MAX_TOKENS_PER_ACCOUNT; n++) own.push(await held.issue('reader'));
    const device = await held.issue(null);
    await held.adopt(device, 'reader');
    // With ten tokens held, adopting another drops 10 - 10 + 1 = 1, the first issued. The other
    // nine and the adopted one make ten again.
    expect(own.map((token) => held.has(token))).toEqual([false, ...own.slice(1).map(() => true)]);
    expect(held.has(device)).toBe(true);
  });

  it('writes nothing when the token is the account’s already, and nothing changes when the write fails', async () => {
    let writes = 0;
    let failing = false;
    const held = hub(async () => {
      // Counted before the throw, so failed attempts count as writes too.
      writes++;
      if (failing) throw new Error('disk full');
    });
    const device = await held.issue('reader');
    await held.adopt(device, 'reader');
    // The one write comes from issue; adopt returns early when the uid already matches.
    expect(writes).toBe(1);
    failing = true;
    await expect(held.adopt(device, 'another reader')).rejects.toThrow('disk full');
    // The hub changes its map before saving, so this shows that the earlier record was put back
    // after the failure.
    expect(held.snapshot()[device]).toMatchObject({ uid: 'reader' });
  });
});
