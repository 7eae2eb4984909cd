import { defaultStatisticsRecord, type StatisticsChanges } from 'contract';
import { type KyselyPlugin, SelectQueryNode } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/support/test-server.ts';
import { StatisticsStore } from './statistics-store.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

/** The record a device creates, as `create` takes it. */
function initialRecord(userId: string): StatisticsChanges {
  const {
    userId: _userId,
    loginDates: _dates,
    consecutiveLoginDays: _run,
    ...initial
  } = defaultStatisticsRecord(userId, 'en_US');
  return initial;
}

/** Counts the reads that lock a row (`SELECT ... FOR UPDATE`) made through the database it is given to. */
function lockedReads(): { readonly plugin: KyselyPlugin; readonly count: number } {
  let count = 0;
  return {
    plugin: {
      transformQuery({ node }) {
        if (SelectQueryNode.is(node) && node.endModifiers?.some((each) => each.modifier === 'ForUpdate')) count++;
        return node;
      },
      transformResult: async ({ result }) => result,
    },
    get count() {
      return count;
    },
  };
}

describe('StatisticsStore.update', () => {
  it('keeps badges another writer added after this store read the record', async () => {
    // Two stores on one database: the first keeps what it read, and the second writes behind it,
    // as another instance (or a write between the read and the change) would.
    const reading = new StatisticsStore(server.app.services.db, { cacheReads: true });
    const other = new StatisticsStore(server.app.services.db);
    await reading.create('stale-reader', initialRecord('stale-reader'));
    expect((await reading.get('stale-reader'))?.earnedBadges).toEqual([]);
    await other.update('stale-reader', { earnedBadges: ['Behind its back'] });
    const changed = await reading.update('stale-reader', { earnedBadges: 'Its own', totalBooksFinished: 3 });
    expect(changed).toMatchObject({ earnedBadges: ['Behind its back', 'Its own'], totalBooksFinished: 3 });
    expect((await other.get('stale-reader'))?.earnedBadges).toEqual(['Behind its back', 'Its own']);
  });

  it('merges under a row lock a change whose record kept changing, losing no badge and no value', async () => {
    // Many changes at once to one record all read the same badges; each write that lands makes the
    // others' conditional writes miss, so the last of them run out of retries and take the lock.
    // Each name is sent twice: the second must not add it again.
    const locks = lockedReads();
    const store = new StatisticsStore(server.app.services.db.withPlugin(locks.plugin));
    await new StatisticsStore(server.app.services.db).create('contended', initialRecord('contended'));
    const names = Array.from({ length: 12 }, (_, n) => `Rozet ${n}`);
    const changes = [...names, ...names].map((name, n) => ({ earnedBadges: name, totalReadingTimeMinutes: n + 1 }));
    const answers = await Promise.all(changes.map((change) => store.update('contended', change)));
    expect(locks.count, 'changes merged under the lock').toBeGreaterThan(0);
    // Each answer is the record as its own change left it.
    for (const [n, change] of changes.entries()) {
      expect(answers[n]?.totalReadingTimeMinutes).toBe(change.totalReadingTimeMinutes);
      expect(answers[n]?.earnedBadges).toContain(change.earnedBadges);
    }
    const badges = (await store.get('contended'))?.earnedBadges ?? [];
    expect([...badges].sort()).toEqual([...names].sort());
  });

  it('answers undefined for a record that was never created, and creates none', async () => {
    const store = new StatisticsStore(server.app.services.db);
    // A total alone skips the read before the statement, while a badge reads first; both must end
    // without a row.
    for (const changes of [{ totalBooksFinished: 1 }, { earnedBadges: 'A badge' }]) {
      expect(await store.update('nobody', changes)).toBeUndefined();
    }
    expect(await store.get('nobody')).toBeUndefined();
  });
});
