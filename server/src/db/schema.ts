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
  fileSize: number;
  fileEtag: string;
  coverType: string;
  coverEtag: string;
  createdAt: Timestamp;
}

/** One row per book, downloader and day: a download counts at most once a day. */
export interface BookDownloadsTable {
  bookId: number;
  downloader: string;
  day: string;
}

export interface StatisticsTable {
  userId: string;
  /** False while only the login check has touched the record; the device's POST creates it. */
  created: ColumnType<boolean, boolean | undefined, boolean>;
  totalBooksFinished: ColumnType<number, number | undefined, number>;
  totalReadingTimeMinutes: ColumnType<number, number | undefined, number>;
  averageReadingSpeedWpm: ColumnType<number, number | undefined, number>;
  understandingRatePercentage: ColumnType<number, number | undefined, number>;
  /** A JSON array of badge names in the order they were earned. */
  earnedBadges: ColumnType<string[], string | undefined, string>;
  weeklyBooksFinished: ColumnType<number, number | undefined, number>;
  monthlyBooksFinished: ColumnType<number, number | undefined, number>;
  consecutiveLoginDays: ColumnType<number, number | undefined, number>;
  locale: ColumnType<string, string | undefined, string>;
  updatedAt: Timestamp;
}

export interface LoginDaysTable {
  userId: string;
  /** A calendar day, YYYY-MM-DD. */
  day: string;
}

export interface PushDevicesTable {
  token: string;
  userId: string;
  allowed: boolean;
  updatedAt: Timestamp;
}

export interface PushTopicsTable {
  token: string;
  setting: string;
  enabled: boolean;
  updatedAt: Timestamp;
}

export interface BugReportsTable {
  id: Generated<number>;
  userId: string;
  uiFreeze: boolean;
  bookReadingProblem: boolean;
  other: boolean;
  description: string;
  createdAt: Timestamp;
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
