/*
 * Keeps one statistics row per user and the login days in a table of their own, and joins the two
 * into the record that callers receive. Each writing method runs in a transaction and locks the
 * user's row before it merges badges, so overlapping changes to one account take turns and none
 * works from an outdated list. `created` separates a record made by the device from a row that a
 * login check had to insert first; `get` and `update` treat the latter as absent.
 */
import type { StatisticsChanges, StatisticsRecord } from 'contract';
import type { Kysely, Selectable, Transaction, Updateable } from 'kysely';
import type { Database, StatisticsTable } from '../db/schema.ts';
import { addBadges, consecutiveLoginDays, seriesBadgesFor } from './login-streak.ts';

type Row = Selectable<StatisticsTable>;
/**
 * Lets the helpers join a caller's transaction. Inside one, pass `trx`: a query on `this.db` would
 * run outside it and miss its uncommitted writes.
 */
type Db = Kysely<Database> | Transaction<Database>;

export class StatisticsStore {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Creates the record from the device's default. A record that exists already keeps its values
   * (the login check, or another device, may have been first); only badges sent are added.
   */
  async create(userId: string, initial: StatisticsChanges): Promise<StatisticsRecord> {
    return this.db.transaction().execute(async (trx) => {
      // The insert has to come first, because `for update` can only lock a row that exists.
      await this.ensureRow(trx, userId);
      const row = await this.lockRow(trx, userId);
      const badges = addBadges(row.earned_badges, badgeList(initial.earnedBadges));
      // A row left by an earlier login check is not yet `created`, so it still takes the device's
      // values; its run stays, since `columnsOf` does not copy that member.
      const values = row.created ? {} : columnsOf(initial);
      await trx
        .updateTable('statistics')
        .set({ ...values, created: true, earned_badges: JSON.stringify(badges), updated_at: new Date() })
        .where('user_id', '=', userId)
        .execute();
      return this.read(trx, userId);
    });
  }

  /** The record, or undefined when the device has not created it. */
  async get(userId: string): Promise<StatisticsRecord | undefined> {
    const row = await this.db
      .selectFrom('statistics')
      .select('created')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row?.created) return undefined;
    return this.read(this.db, userId);
  }

  /**
   * Replaces the members given; badge names are added after those held, without repeats, so a
   * name or a list of names may be sent. Undefined when the record does not exist.
   */
  async update(userId: string, changes: StatisticsChanges): Promise<StatisticsRecord | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('statistics')
        .selectAll()
        .where('user_id', '=', userId)
        .forUpdate()
        .executeTakeFirst();
      // Ends the transaction without a write. A row that holds only logins counts as missing here
      // too.
      if (!row?.created) return undefined;
      const badges = addBadges(row.earned_badges, badgeList(changes.earnedBadges));
      await trx
        .updateTable('statistics')
        .set({ ...columnsOf(changes), earned_badges: JSON.stringify(badges), updated_at: new Date() })
        .where('user_id', '=', userId)
        .execute();
      return this.read(trx, userId);
    });
  }

  /**
   * Records a login on `today`, recomputes the run of consecutive days and awards the series
   * badges the run has reached. Works before the device has created the record.
   */
  async loginCheck(userId: string, today: string): Promise<StatisticsRecord> {
    return this.db.transaction().execute(async (trx) => {
      await this.ensureRow(trx, userId);
      const row = await this.lockRow(trx, userId);
      // Today is stored before the days are read back, so it counts in the run: with 1 to 4 March
      // held, a login on the 5th gives 5. A second login that day conflicts and adds nothing.
      await trx
        .insertInto('login_days')
        .values({ user_id: userId, day: today })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
      const run = consecutiveLoginDays(await this.loginDays(trx, userId), today);
      const badges = addBadges(row.earned_badges, seriesBadgesFor(run));
      await trx
        .updateTable('statistics')
        .set({ consecutive_login_days: run, earned_badges: JSON.stringify(badges), updated_at: new Date() })
        .where('user_id', '=', userId)
        .execute();
      return this.read(trx, userId);
    });
  }

  /**
   * Inserts the key alone and leaves the other columns to the table's defaults; an existing row is
   * not touched.
   */
  private async ensureRow(db: Db, userId: string): Promise<void> {
    await db
      .insertInto('statistics')
      .values({ user_id: userId })
      .onConflict((conflict) => conflict.column('user_id').doNothing())
      .execute();
  }

  /**
   * Needs a transaction, since the lock is held until that ends, and a row put there by
   * `ensureRow`, since it throws when none is found.
   */
  private lockRow(db: Db, userId: string): Promise<Row> {
    return db.selectFrom('statistics').selectAll().where('user_id', '=', userId).forUpdate().executeTakeFirstOrThrow();
  }

  private async loginDays(db: Db, userId: string): Promise<string[]> {
    const rows = await db.selectFrom('login_days').select('day').where('user_id', '=', userId).orderBy('day').execute();
    return rows.map((row) => row.day);
  }

  /**
   * Throws when the row is missing, so callers make sure of it first. The writing methods call
   * this after their update and with their own `trx`, so the answer includes what they just wrote.
   */
  private async read(db: Db, userId: string): Promise<StatisticsRecord> {
    const row = await db.selectFrom('statistics').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
    return {
      userId,
      totalBooksFinished: row.total_books_finished,
      totalReadingTimeMinutes: row.total_reading_time_minutes,
      averageReadingSpeedWPM: row.average_reading_speed_wpm,
      understandingRatePercentage: row.understanding_rate_percentage,
      earnedBadges: row.earned_badges,
      weeklyBooksFinished: row.weekly_books_finished,
      monthlyBooksFinished: row.monthly_books_finished,
      loginDates: await this.loginDays(db, userId),
      consecutiveLoginDays: row.consecutive_login_days,
      locale: row.locale,
    };
  }
}

/**
 * 'Oyla' becomes ['Oyla'], and undefined becomes an empty list, so a change without badges adds
 * none.
 */
function badgeList(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  return typeof value === 'string' ? [value] : value;
}

/**
 * Copies only the members that were given. The tests are against undefined, so a 0 is written and
 * not skipped: `{ totalBooksFinished: 0 }` gives `{ total_books_finished: 0 }`. `earnedBadges` is
 * left out on purpose, because callers merge it with the badges held. A new column needs a line
 * here, or changes to it are dropped silently.
 */
function columnsOf(changes: StatisticsChanges): Updateable<StatisticsTable> {
  const values: Updateable<StatisticsTable> = {};
  if (changes.totalBooksFinished !== undefined) values.total_books_finished = changes.totalBooksFinished;
  if (changes.totalReadingTimeMinutes !== undefined)
    values.total_reading_time_minutes = changes.totalReadingTimeMinutes;
  if (changes.averageReadingSpeedWPM !== undefined) values.average_reading_speed_wpm = changes.averageReadingSpeedWPM;
  if (changes.understandingRatePercentage !== undefined) {
    values.understanding_rate_percentage = changes.understandingRatePercentage;
  }
  if (changes.weeklyBooksFinished !== undefined) values.weekly_books_finished = changes.weeklyBooksFinished;
  if (changes.monthlyBooksFinished !== undefined) values.monthly_books_finished = changes.monthlyBooksFinished;
  if (changes.locale !== undefined) values.locale = changes.locale;
  return values;
}
