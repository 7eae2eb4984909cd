import type { StatisticsChanges, StatisticsRecord } from 'contract';
import { type Kysely, type Selectable, sql, type Transaction, type Updateable } from 'kysely';
import { HttpError } from 'server-kit';
import type { Database, StatisticsTable } from '../db/schema.ts';
import { addBadges, consecutiveLoginDays, seriesBadgesFor } from './login-streak.ts';
import { ReadBatcher } from './read-batcher.ts';
import { ReadCache } from './read-cache.ts';

type Row = Selectable<StatisticsTable>;

/**
 * Badges a device may give a record; the names themselves are capped by the request schema. The
 * series badges the login check awards come on top, so a full record never blocks a login.
 */
const MAX_SENT_BADGES = 100;

/** More badges than a record may hold; nothing of the change is stored. */
class TooManyBadgesError extends HttpError {
  constructor() {
    super(400, `A statistics record holds at most ${MAX_SENT_BADGES} badges`);
  }
}
type Db = Kysely<Database> | Transaction<Database>;

export interface StatisticsStoreOptions {
  /**
   * Keep read records in memory. Only sound when this process is the database's only writer (the
   * embedded database, which one process opens at a time): a write by another instance would not
   * be seen.
   */
  readonly cacheReads?: boolean;
}

export class StatisticsStore {
  private readonly cache: ReadCache<StatisticsRecord | undefined> | null;
  private readonly reads: ReadBatcher<string, StatisticsRecord>;

  constructor(
    private readonly db: Kysely<Database>,
    options: StatisticsStoreOptions = {},
  ) {
    this.cache = options.cacheReads ? new ReadCache(10_000) : null;
    // A few batches at once leave the pool's other connections to the writes.
    this.reads = new ReadBatcher((userIds) => this.readMany(userIds), { maxInFlight: 4, maxBatch: 100 });
  }

  /**
   * Creates the record from the device's default. A record that exists already keeps its values
   * (the login check, or another device, may have been first); only badges sent are added.
   */
  async create(userId: string, initial: StatisticsChanges): Promise<StatisticsRecord> {
    return this.writing(userId, () =>
      this.db.transaction().execute(async (trx) => {
        await this.ensureRow(trx, userId);
        const row = await this.lockRow(trx, userId);
        const badges = withinLimit(row.earnedBadges, addBadges(row.earnedBadges, badgeList(initial.earnedBadges)));
        const values = row.created ? {} : columnsOf(initial);
        await trx
          .updateTable('statistics')
          .set({ ...values, created: true, earnedBadges: JSON.stringify(badges), updatedAt: new Date() })
          .where('userId', '=', userId)
          .execute();
        return this.read(trx, userId);
      }),
    );
  }

  /**
   * The record, or undefined when the device has not created it. Reads asked for while others run
   * share one query by primary key.
   */
  get(userId: string): Promise<StatisticsRecord | undefined> {
    const load = () => this.reads.read(userId);
    return this.cache === null ? load() : this.cache.get(userId, load);
  }

  private async readMany(userIds: readonly string[]): Promise<Map<string, StatisticsRecord>> {
    const rows = await this.selectRows(this.db).where('userId', 'in', userIds).execute();
    const records = new Map<string, StatisticsRecord>();
    for (const row of rows) if (row.created) records.set(row.userId, recordOf(row.userId, row));
    return records;
  }

  /** Runs a write and then forgets the cached record, also when the write failed half-way. */
  private async writing<T>(userId: string, write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } finally {
      this.cache?.forget(userId);
    }
  }

  /**
   * Replaces the members given; badge names are added after those held, without repeats, so a
   * name or a list of names may be sent. Undefined when the record does not exist.
   *
   * One statement, not a transaction around a locked read: on the embedded database every
   * statement costs this process's own time, and a change is what a finished reading session
   * sends. The badges are merged here from the record as read and written only if they are still
   * what was read; a change made in between (another device, the login check) is read again.
   */
  async update(userId: string, changes: StatisticsChanges): Promise<StatisticsRecord | undefined> {
    return this.writing(userId, async () => {
      const sent = badgeList(changes.earnedBadges);
      if (sent.length > 0) {
        // A device sends the badges it knows of, nearly always ones the record holds: then there is
        // nothing to merge, and one statement that checks so does the whole change.
        const row = await this.db
          .updateTable('statistics')
          .where('userId', '=', userId)
          .where('created', '=', true)
          .where(sql<boolean>`earned_badges @> ${JSON.stringify(sent)}::jsonb`)
          .set({ ...columnsOf(changes), updatedAt: new Date() })
          .returningAll()
          .returning(loginDatesOf)
          .executeTakeFirst();
        if (row !== undefined) return recordOf(userId, row);
      }
      let held = sent.length === 0 ? undefined : await this.get(userId);
      for (let attempt = 0; ; attempt++) {
        const values: Updateable<StatisticsTable> = { ...columnsOf(changes), updatedAt: new Date() };
        let query = this.db.updateTable('statistics').where('userId', '=', userId).where('created', '=', true);
        if (held !== undefined) {
          const badges = withinLimit(held.earnedBadges, addBadges(held.earnedBadges, sent));
          if (badges.length > held.earnedBadges.length) {
            values.earnedBadges = JSON.stringify(badges);
            query = query.where('earnedBadges', '=', sql<string[]>`${JSON.stringify(held.earnedBadges)}::jsonb`);
          }
        }
        const row = await query.set(values).returningAll().returning(loginDatesOf).executeTakeFirst();
        if (row !== undefined) return recordOf(userId, row);
        // No row: the record does not exist, or its badges changed since they were read.
        if (held === undefined || attempt === 5)
          return held === undefined ? undefined : this.lockedUpdate(userId, changes);
        const fresh = await this.select(this.db, userId);
        held = fresh?.created ? recordOf(userId, fresh) : undefined;
        if (held === undefined) return undefined;
      }
    });
  }

  /** `update` under a row lock, for a record whose badges keep changing while it is merged. */
  private lockedUpdate(userId: string, changes: StatisticsChanges): Promise<StatisticsRecord | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('statistics')
        .selectAll()
        .where('userId', '=', userId)
        .forUpdate()
        .executeTakeFirst();
      if (!row?.created) return undefined;
      const badges = withinLimit(row.earnedBadges, addBadges(row.earnedBadges, badgeList(changes.earnedBadges)));
      await trx
        .updateTable('statistics')
        .set({ ...columnsOf(changes), earnedBadges: JSON.stringify(badges), updatedAt: new Date() })
        .where('userId', '=', userId)
        .execute();
      return this.read(trx, userId);
    });
  }

  /**
   * Records a login on `today`, recomputes the run of consecutive days and awards the series
   * badges the run has reached. Works before the device has created the record.
   */
  async loginCheck(userId: string, today: string): Promise<StatisticsRecord> {
    return this.writing(userId, () =>
      this.db.transaction().execute(async (trx) => {
        await this.ensureRow(trx, userId);
        const row = await this.lockRow(trx, userId);
        await trx
          .insertInto('login_days')
          .values({ userId: userId, day: today })
          .onConflict((conflict) => conflict.doNothing())
          .execute();
        const run = consecutiveLoginDays(await this.loginDays(trx, userId), today);
        const badges = addBadges(row.earnedBadges, seriesBadgesFor(run));
        await trx
          .updateTable('statistics')
          .set({ consecutiveLoginDays: run, earnedBadges: JSON.stringify(badges), updatedAt: new Date() })
          .where('userId', '=', userId)
          .execute();
        return this.read(trx, userId);
      }),
    );
  }

  private async ensureRow(db: Db, userId: string): Promise<void> {
    await db
      .insertInto('statistics')
      .values({ userId: userId })
      .onConflict((conflict) => conflict.column('userId').doNothing())
      .execute();
  }

  private lockRow(db: Db, userId: string): Promise<Row> {
    return db.selectFrom('statistics').selectAll().where('userId', '=', userId).forUpdate().executeTakeFirstOrThrow();
  }

  private async loginDays(db: Db, userId: string): Promise<string[]> {
    const rows = await db.selectFrom('login_days').select('day').where('userId', '=', userId).orderBy('day').execute();
    return rows.map((row) => row.day);
  }

  private async read(db: Db, userId: string): Promise<StatisticsRecord> {
    const row = await this.select(db, userId);
    if (row === undefined) throw new Error(`No statistics row for ${userId}`);
    return recordOf(userId, row);
  }

  private select(db: Db, userId: string) {
    return this.selectRows(db).where('userId', '=', userId).executeTakeFirst();
  }

  /** Rows with their login days (in order) gathered in the same query. */
  private selectRows(db: Db) {
    return db.selectFrom('statistics').selectAll().select(loginDatesOf);
  }
}

/** A row's login days, in order, as a column of the query that reads or changes the row. */
const loginDatesOf = sql<
  string[]
>`coalesce((select array_agg(d.day order by d.day) from login_days d where d.user_id = statistics.user_id), '{}')`.as(
  'loginDates',
);

function recordOf(userId: string, row: Row & { loginDates: string[] }): StatisticsRecord {
  return {
    userId,
    totalBooksFinished: row.totalBooksFinished,
    totalReadingTimeMinutes: row.totalReadingTimeMinutes,
    averageReadingSpeedWPM: row.averageReadingSpeedWpm,
    understandingRatePercentage: row.understandingRatePercentage,
    earnedBadges: row.earnedBadges,
    weeklyBooksFinished: row.weeklyBooksFinished,
    monthlyBooksFinished: row.monthlyBooksFinished,
    loginDates: row.loginDates,
    consecutiveLoginDays: row.consecutiveLoginDays,
    locale: row.locale,
  };
}

/** The badges after a device's change, refused when the change adds past the limit. */
function withinLimit(held: readonly string[], after: string[]): string[] {
  if (after.length > held.length && after.length > MAX_SENT_BADGES) throw new TooManyBadgesError();
  return after;
}

function badgeList(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  return typeof value === 'string' ? [value] : value;
}

/** The columns a change sets; every column but one is named as the record member it stores. */
function columnsOf(changes: StatisticsChanges): Updateable<StatisticsTable> {
  const { totalBooksFinished, totalReadingTimeMinutes, understandingRatePercentage, locale } = changes;
  const { weeklyBooksFinished, monthlyBooksFinished, averageReadingSpeedWPM } = changes;
  return {
    totalBooksFinished,
    totalReadingTimeMinutes,
    averageReadingSpeedWpm: averageReadingSpeedWPM,
    understandingRatePercentage,
    weeklyBooksFinished,
    monthlyBooksFinished,
    locale,
  };
}
