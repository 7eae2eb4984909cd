/** One category's books in one language: the titles, and sentences only that kind of book uses. */
export interface Theme {
  /** The kind of book: bare in English (the article is chosen), with its article in Spanish and Turkish. */
  genre: string;
  /** What the book is about, as it reads after "about". */
  about: string;
  /** At least eight, so a home row has more than fits on the screen. */
  titles: string[];
  sentences: string[];
  chapters: string[];
}

/**
 * The sentence material of one language. In sentence templates {n} and {m} are the book's two
 * characters. A template that starts with a character may get an opener ("That morning, …");
 * the others are used as written.
 */
export interface LanguageKit {
  locale: string;
  language: string;
  firstNames: string[];
  lastNames: string[];
  openers: string[];
  sentences: string[];
  closers: string[];
  chapters: string[];
  description(
    book: { title: string; author: string; genre: string; about: string; n: string; m: string; chapters: number },
    variant: number,
  ): string;
  /** Language rules a plain substitution cannot follow. */
  polish(sentence: string): string;
  themes: Record<string, Theme>;
}
