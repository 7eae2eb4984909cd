import type { TestAccount } from 'dev-stack';
import { rawRequest } from 'dev-stack';
import { describe, expect, it } from 'vitest';
import { openEvents } from '../test/support/event-reader.ts';
import { withTwoReaders } from '../test/support/local-cloud.ts';
import type { RunningStandin } from '../test/support/start-standin.ts';

let standin: RunningStandin;
let alice: TestAccount;
withTwoReaders((readers) => ({ standin, alice } = readers));

// A HEAD answer's headers are held back until the answer ends, and an event stream never ends:
// such a request would hang, and a push stream opened by it would take the waiting messages.
describe('HEAD on an event stream', () => {
  it('is answered at once, without opening the document watch', async () => {
    const answer = await rawRequest(
      standin.port,
      {
        method: 'HEAD',
        target: `/documents/users/${alice.uid}/watch`,
        headers: { authorization: `Bearer ${alice.idToken}` },
      },
      3000,
    );
    // Any 4xx will do: the test fixes that the request is refused, not with which code.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });

  it('is answered at once and leaves the messages waiting for the device', async () => {
    const issued = await fetch(`${standin.url}/push/tokens`, { method: 'POST' });
    const { token } = (await issued.json()) as { token: string };
    // No stream is open for this token yet, so the hub puts the message in its waiting queue.
    const sent = await fetch(`${standin.url}/push/send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${standin.pushServiceKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ token, data: { kind: 'waiting' } }),
    });
    expect(sent.status).toBe(200);

    const head = await rawRequest(
      standin.port,
      { method: 'HEAD', target: '/push/events', headers: { 'x-push-token': token } },
      3000,
    );
    expect(head.status).toBeGreaterThanOrEqual(400);
    expect(head.status).toBeLessThan(500);

    const device = await openEvents(`${standin.url}/push/events`, { 'x-push-token': token });
    // Connecting a stream hands over the waiting queue and deletes it. Had the HEAD request
    // connected one, this reader would find nothing.
    expect((await device.next()).data).toEqual({ data: { kind: 'waiting' } });
    device.close();
  });
});

describe('a path the router cannot take', () => {
  // The first path has no hex digits after the percent sign. The next three are bytes UTF-8 does
  // not allow: a continuation byte with nothing before it, the encoding of U+D800, and the lead of
  // a three-byte sequence with nothing after it. The last path is well-formed, and its 200-letter
  // part alone earns the 414.
  it.each([
    ['an escape that is no hex', '/documents/users/%zz', 400],
    ['bytes that are no UTF-8', '/storage/users/profile/%80%FF', 400],
    ['half of a surrogate pair', '/documents/users/%ED%A0%80/watch', 400],
    ['a download URL with a broken escape', '/files/users/profile/%E0?token=secret', 400],
    ['a download URL with an overlong part', `/files/users/profile/${'a'.repeat(200)}?token=secret`, 414],
  ])("is refused in the services' own format: %s", async (_case, target, status) => {
    const answer = await rawRequest(standin.port, {
      method: 'GET',
      target,
      headers: { authorization: `Bearer ${alice.idToken}` },
    });
    expect(answer.status).toBe(status);
    const body = JSON.parse(answer.body.toString('utf8'));
    // The whole body is compared, so an additional field, such as the path, would fail here.
    expect(body).toEqual({ error: { code: 'invalid-argument', message: expect.any(String) } });
    // The path may carry a download token; the answer does not repeat it.
    expect(answer.body.toString('utf8')).not.toContain('secret');
  });
});
