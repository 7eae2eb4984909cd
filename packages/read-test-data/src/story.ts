import type { LocaleEntry, QuestionRecord } from 'contract';

/** One reading-test story: its title, its text (one line of single-spaced words) and its five-question quiz. */
export interface Story {
  title: string;
  text: string;
  questions: QuestionRecord[];
}

/** The locale entry holding the given stories, in the given order. */
export function localeEntry(stories: readonly Story[]): LocaleEntry {
  return {
    topics: stories.map((story) => story.title),
    texts: stories.map((story) => story.text),
    questionsByStory: Object.fromEntries(stories.map((story) => [story.title, story.questions])),
  };
}
