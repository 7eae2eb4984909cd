/*
 * Follows a problem report from the dialog's choices to the HTTP request, and from the answer to
 * the message on screen. A real BackendClient runs over a fake fetch that records what it is
 * given, so url, headers and body are compared in their final form. The first suite calls the
 * manager directly; the second goes through sendReport and collects its messages in an array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import { BackendClient } from '../../core/platform/backend-client.ts';
import { FixedDeviceLocale } from '../../core/platform/memory/memory-platform.ts';
import { sendReport } from './report-sender.ts';
import { SettingsManager } from './settings-manager.ts';

let restore: (line: string) => void;
beforeEach(() => {
  // The sink handed back here is kept so that afterEach can install it again; otherwise the
  // silence would outlast the test.
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** A manager over a backend that answers every request with the status (or fails to connect). */
function managerAnswering(status: number | 'unreachable') {
  const sent: Sent[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    // Recorded before the throw below, so even a request that gets no answer is in the list.
    sent.push({ url: String(input), headers: init?.headers as Record<string, string>, body: String(init?.body) });
    // The real fetch rejects with a TypeError when it cannot connect, but resolves for an error
    // status such as 500. The fake keeps that difference because sendReport treats the two cases
    // differently.
    if (status === 'unreachable') throw new TypeError('Failed to fetch');
    return new Response('{"id":1}', { status });
  };
  const backend = new BackendClient(
    'http://127.0.0.1:1',
    new FixedDeviceLocale({ languageCode: 'tr', countryCode: 'TR' }),
    async () => 'id-token',
    fetchFn,
  );
  return { manager: new SettingsManager(backend), sent };
}

describe('SettingsManager.sendBugReport', () => {
  // The dialog's choices as the user leaves them, and the body they give, members in order.
  it.each([
    {
      what: 'only the book problem, with a title',
      choices: [false, true, 'Çalıkuşu'] as const,
      body: '{"user_id":"u1","arayuzDonmasi":false,"kitapOkumaSorunu":false,"other":true,"description":"Çalıkuşu"}',
    },
    {
      what: 'a title typed, then the book box unticked',
      choices: [false, false, 'Çalıkuşu'] as const,
      body: '{"user_id":"u1","arayuzDonmasi":false,"kitapOkumaSorunu":false,"other":false,"description":"Çalıkuşu"}',
    },
    {
      what: 'nothing ticked, nothing typed',
      choices: [false, false, ''] as const,
      body: '{"user_id":"u1","arayuzDonmasi":false,"kitapOkumaSorunu":false,"other":false,"description":""}',
    },
    {
      what: 'both boxes',
      choices: [true, true, ''] as const,
      body: '{"user_id":"u1","arayuzDonmasi":true,"kitapOkumaSorunu":false,"other":true,"description":""}',
    },
  ])('$what', async ({ choices, body }) => {
    const { manager, sent } = managerAnswering(200);
    const [uiBugs, bookProblem, description] = choices;
    expect(await manager.sendBugReport('u1', uiBugs, bookProblem, description)).toBe(true);
    // The body is compared as a string, so the order of its members counts as well. Comparing the
    // whole array also proves that one press makes exactly one request.
    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:1/bug/reportBug',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer id-token' },
        body,
      },
    ]);
  });

  // 201 is in the list because a check of response.ok would let it pass, while the manager
  // compares with 200 exactly.
  it.each([201, 400, 401, 500])('counts %i as a failure: only 200 is success', async (status) => {
    const { manager } = managerAnswering(status);
    expect(await manager.sendBugReport('u1', false, false, '')).toBe(false);
  });
});

describe('sending from the dialog', () => {
  const texts = { reportSent: 'sent', reportFailed: 'failed' };

  it.each([
    { answer: 200, shown: ['sent'], closes: true },
    { answer: 500, shown: ['failed'], closes: true },
    // No answer at all: the failure is shown, and the dialog stays for another try.
    { answer: 'unreachable', shown: ['failed'], closes: false },
  ] as const)('backend $answer: shows $shown, closes: $closes', async ({ answer, shown, closes }) => {
    // With 500 sendBugReport gives false, with 'unreachable' it throws. Both show the same text,
    // so only the value sendReport returns tells them apart.
    const { manager } = managerAnswering(answer);
    const messages: string[] = [];
    const done = await sendReport(manager, 'u1', { uiBugs: true, bookProblem: false, bookName: '' }, texts, (text) =>
      messages.push(text),
    );
    expect(messages).toEqual(shown);
    expect(done).toBe(closes);
  });
});
