import type { BugReportBody } from 'contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Problem reports sent from the app, kept for the team to read. */
export class BugReports {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores one report; the id is the report's number. */
  async add(report: BugReportBody): Promise<number> {
    const { id } = await this.db
      .insertInto('bug_reports')
      .values({
        userId: report.user_id,
        uiFreeze: report.arayuzDonmasi,
        bookReadingProblem: report.kitapOkumaSorunu,
        other: report.other,
        description: report.description,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }
}
