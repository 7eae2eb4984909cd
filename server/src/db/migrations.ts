/*
 * Defines the database tables and hands them to the Migrator that openDatabase runs at each open.
 * Kysely runs migrations in the alphabetical order of their keys and records those done, so the
 * zero-padded number decides the order and a finished one is not run again. Within the step, a
 * table comes before those that reference it: books before book_downloads, push_devices before
 * push_topics. Names are in snake_case, the form CamelCasePlugin gives the code's camelCase names.
 */
import { type Kysely, type Migration, type MigrationProvider, sql } from 'kysely';

// Migrations are code, listed here in order; a new one is appended, never edited once shipped.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      // books_identity lets the same author and title exist in several categories or locales, but
      // once in each pair. now() is passed as an SQL expression, so the time is taken at each
      // insert.
      await db.schema
        .createTable('books')
        .addColumn('id', 'serial', (c) => c.primaryKey())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('locale', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('author', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('score', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('downloads', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('file_size', 'integer', (c) => c.notNull())
        .addColumn('file_etag', 'text', (c) => c.notNull())
        .addColumn('cover_type', 'text', (c) => c.notNull())
        .addColumn('cover_etag', 'text', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .addUniqueConstraint('books_identity', ['category', 'locale', 'author', 'title'])
        .execute();
      // With category and locale fixed, rows come out of this index already in id order.
      await db.schema.createIndex('books_by_list').on('books').columns(['category', 'locale', 'id']).execute();

      // The key allows one row per book, downloader and day, so a repeat on the same day conflicts
      // instead of adding a row. Deleting a book deletes its rows here.
      await db.schema
        .createTable('book_downloads')
        .addColumn('book_id', 'integer', (c) => c.notNull().references('books.id').onDelete('cascade'))
        .addColumn('downloader', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('book_downloads_pk', ['book_id', 'downloader', 'day'])
        .execute();
      // The primary key starts with book_id and so is of little help in finding rows by day alone.
      await db.schema.createIndex('book_downloads_by_day').on('book_downloads').column('day').execute();

      // Every column but user_id has a default, so a row can be inserted with the user alone;
      // consecutive_login_days then starts at 1, the other counts at 0.
      await db.schema
        .createTable('statistics')
        .addColumn('user_id', 'text', (c) => c.primaryKey())
        .addColumn('created', 'boolean', (c) => c.notNull().defaultTo(false))
        .addColumn('total_books_finished', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('total_reading_time_minutes', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('average_reading_speed_wpm', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('understanding_rate_percentage', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('earned_badges', 'jsonb', (c) => c.notNull().defaultTo(sql`'[]'::jsonb`))
        .addColumn('weekly_books_finished', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('monthly_books_finished', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('consecutive_login_days', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('locale', 'text', (c) => c.notNull().defaultTo('tr_TR'))
        .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .execute();

      await db.schema
        .createTable('login_days')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('login_days_pk', ['user_id', 'day'])
        .execute();

      // With the token as key, a device token belongs to one user at a time; moving it to another
      // user means changing its row.
      await db.schema
        .createTable('push_devices')
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('allowed', 'boolean', (c) => c.notNull())
        .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .execute();
      await db.schema.createIndex('push_devices_by_user').on('push_devices').column('user_id').execute();

      // One row per token and setting, removed along with the device's row.
      await db.schema
        .createTable('push_topics')
        .addColumn('token', 'text', (c) => c.notNull().references('push_devices.token').onDelete('cascade'))
        .addColumn('setting', 'text', (c) => c.notNull())
        .addColumn('enabled', 'boolean', (c) => c.notNull())
        .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .addPrimaryKeyConstraint('push_topics_pk', ['token', 'setting'])
        .execute();

      // Nothing but id is unique, so a user can file several reports, even identical ones.
      await db.schema
        .createTable('bug_reports')
        .addColumn('id', 'serial', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('ui_freeze', 'boolean', (c) => c.notNull())
        .addColumn('book_reading_problem', 'boolean', (c) => c.notNull())
        .addColumn('other', 'boolean', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .execute();
    },
  },
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
