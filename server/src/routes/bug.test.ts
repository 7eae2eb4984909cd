/*
 * Posts problem reports to a test server and checks the status for good and bad bodies, then reads
 * one stored row back from the database. `account` sends the reports of the status table, and
 * `other` supplies a foreign user id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, startTestServer, type TestAccount, type TestServer } from '../../test/support/test-server.ts';

let server: TestServer;
let account: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  [account, other] = [await createAccount(), await createAccount()];
});
afterAll(() => server?.close());

/**
 * A valid report; the cases below spread it and spoil one thing at a time.
 */
const report = (uid: string) => ({
  user_id: uid,
  arayuzDonmasi: false,
  kitapOkumaSorunu: false,
  other: true,
  description: 'Çalıkuşu açılmıyor',
});

describe('POST /bug/reportBug', () => {
  // Bodies are functions because the table is built before `beforeAll` has created the accounts.
  it.each<[string, (uid: string) => object, number]>([
    ['a report naming a book', report, 200],
    ['a report with nothing ticked', (uid) => ({ ...report(uid), other: false, description: '' }), 200],
    ['a missing flag', (uid) => ({ ...report(uid), arayuzDonmasi: undefined }), 400],
    ['a description over 2000 characters', (uid) => ({ ...report(uid), description: 'x'.repeat(2001) }), 400],
    ['a NUL in the description', (uid) => ({ ...report(uid), description: 'Çalıkuşu\u0000' }), 400],
    ['an emoji in the description', (uid) => ({ ...report(uid), description: 'açılmıyor 📕' }), 200],
    ["another account's user_id", () => report(other.uid), 403],
  ])('answers %s with %i', async (_case, body, status) => {
    // `JSON.stringify` drops members that are undefined, so the "missing flag" case really sends a
    // body without `arayuzDonmasi`.
    const response = await server.app.inject({
      method: 'POST',
      url: '/bug/reportBug',
      headers: { ...account.headers, 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(body(account.uid)),
    });
    expect(response.statusCode).toBe(status);
  });

  it('keeps the report as sent', async () => {
    // A fresh account, so the rows accepted in the table above do not appear in the query.
    const reporter = await createAccount();
    await server.app.inject({
      method: 'POST',
      url: '/bug/reportBug',
      headers: reporter.headers,
      payload: report(reporter.uid),
    });
    const stored = await server.app.services.db
      .selectFrom('bug_reports')
      .select(['uiFreeze', 'bookReadingProblem', 'other', 'description'])
      .where('userId', '=', reporter.uid)
      .execute();
    expect(stored).toEqual([
      { uiFreeze: false, bookReadingProblem: false, other: true, description: 'Çalıkuşu açılmıyor' },
    ]);
  });

  it('answers 401 without a token', async () => {
    // The body is valid, which leaves the absent token as the only reason to refuse.
    const response = await server.app.inject({ method: 'POST', url: '/bug/reportBug', payload: report(account.uid) });
    expect(response.statusCode).toBe(401);
  });
});
