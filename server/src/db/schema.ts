import type { ColumnType, Generated } from 'kysely';

type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;

export interface BooksTable {
  id: Generated<number>;
  category: string;
  locale: string;
  title: string;
  author: string;
  description: string;
  score: number;
  downloads: ColumnType<number, number | undefined, number>;
  file_size: number;
  file_etag: string;
  cover_type: string;
  cover_etag: string;
  created_at: Timestamp;
}

/** One row per book, downloader and day: a download counts at most once a day. */
export interface BookDownloadsTable {
  book_id: number;
  downloader: string;
  day: string;
}

export interface StatisticsTable {
  user_id: string;
  /** False while only the login check has touched the record; the device's POST creates it. */
  created: ColumnType<boolean, boolean | undefined, boolean>;
  total_books_finished: ColumnType<number, number | undefined, number>;
  total_reading_time_minutes: ColumnType<number, number | undefined, number>;
  average_reading_speed_wpm: ColumnType<number, number | undefined, number>;
  understanding_rate_percentage: ColumnType<number, number | undefined, number>;
  /** A JSON array of badge names in the order they were earned. */
  earned_badges: ColumnType<string[], string | undefined, string>;
  weekly_books_finished: ColumnType<number, number | undefined, number>;
  monthly_books_finished: ColumnType<number, number | undefined, number>;
  consecutive_login_days: ColumnType<number, number | undefined, number>;
  locale: ColumnType<string, string | undefined, string>;
  updated_at: Timestamp;
}

export interface LoginDaysTable {
  user_id: string;
  /** A calendar day, YYYY-MM-DD. */
  day: string;
}

export interface PushDevicesTable {
  token: string;
  user_id: string;
  allowed: boolean;
  updated_at: Timestamp;
}

export interface PushTopicsTable {
  token: string;
  setting: string;
  enabled: boolean;
  updated_at: Timestamp;
}

export interface BugReportsTable {
  id: Generated<number>;
  user_id: string;
  ui_freeze: boolean;
  book_reading_problem: boolean;
  other: boolean;
  description: string;
  created_at: Timestamp;
}

export interface Database {
  books: BooksTable;
  book_downloads: BookDownloadsTable;
  statistics: StatisticsTable;
  login_days: LoginDaysTable;
  push_devices: PushDevicesTable;
  push_topics: PushTopicsTable;
  bug_reports: BugReportsTable;
}
