/*
 * Runs the store's update against the database of one test server shared by both tests. One lets a
 * cached read go stale and checks that merging loses no badge; the other changes a record that
 * does not exist. They use different user ids, so neither touches the other's row.
 */
import { defaultStatisticsRecord } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/support/test-server.ts';
import { StatisticsStore } from './statistics-store.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

describe('StatisticsStore.update', () => {
  it('keeps badges another writer added after this store read the record', async () => {
    // Two stores on one database: the first keeps what it read, and the second writes behind it,
    // as another instance (or a write between the read and the change) would.
    const reading = new StatisticsStore(server.app.services.db, { cacheReads: true });
    const other = new StatisticsStore(server.app.services.db);
    const {
      userId: _userId,
      loginDates: _dates,
      consecutiveLoginDays: _run,
      ...initial
    } = defaultStatisticsRecord('stale-reader', 'en_US');
    await reading.create('stale-reader', initial);
    expect((await reading.get('stale-reader'))?.earnedBadges).toEqual([]);
    await other.update('stale-reader', { earnedBadges: ['Behind its back'] });
    // The first attempt requires the stored badges to equal the cached [], so it matches no row;
    // the store then reads the record afresh and the second attempt appends to ['Behind its
    // back'].
    const changed = await reading.update('stale-reader', { earnedBadges: 'Its own', totalBooksFinished: 3 });
    expect(changed).toMatchObject({ earnedBadges: ['Behind its back', 'Its own'], totalBooksFinished: 3 });
    expect((await other.get('stale-reader'))?.earnedBadges).toEqual(['Behind its back', 'Its own']);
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
