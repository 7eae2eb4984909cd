/*
 * Checks the built-in reading-test stories from two sides. A hand-written table fixes which
 * locales, titles and word counts must exist, while the later suites are generated from
 * `readTestData` itself and check the shape of whatever it holds. A locale missing from the data
 * therefore yields no generated tests and is caught only by the table. Texts are matched to titles
 * by index, quizzes by title.
 */
import { describe, expect, it } from 'vitest';
import { readTestData, wordCount } from './index.ts';

// The built-in stories: every locale, title (in list order) and exact word count.
const expected: [locale: string, title: string, words: number][] = [
  ['tr_TR', 'İhtiyar Ayakkabı Ustası', 401],
  ['tr_TR', 'Kavanoz', 268],
  ['tr_TR', 'Sihirli Sandık', 298],
  ['tr_TR', 'Uzay', 309],
  ['es_ES', 'El Zapatero Mágico', 371],
  ['en_US', "The Keeper's Garden", 370],
];

it('holds exactly the locales and titles of the table, in order', () => {
  const locales = [...new Set(expected.map(([locale]) => locale))];
  // Locale order is free, so both sides are sorted; titles below are compared unsorted.
  expect(Object.keys(readTestData).sort()).toEqual([...locales].sort());
  for (const locale of locales) {
    const titles = expected.filter(([tag]) => tag === locale).map(([, title]) => title);
    expect(readTestData[locale]?.topics).toEqual(titles);
  }
});

it('gives "en_US" a story and quiz of its own, not the Spanish ones', () => {
  const english = readTestData.en_US;
  const spanish = readTestData.es_ES;
  expect(english?.texts[0]).not.toBe(spanish?.texts[0]);
  expect(Object.values(english?.questionsByStory ?? {}).flat()).not.toEqual(
    Object.values(spanish?.questionsByStory ?? {}).flat(),
  );
});

it.each(expected)('%s "%s" has %i words', (locale, title, words) => {
  const entry = readTestData[locale];
  // An unknown title gives index -1, so the text falls back to '', which counts as 1 word and
  // fails against the table.
  const text = entry?.texts[entry.topics.indexOf(title)];
  expect(wordCount(text ?? '')).toBe(words);
});

describe.each(Object.entries(readTestData))('the %s stories', (_tag, entry) => {
  it('pairs every title with one text and a quiz', () => {
    expect(entry.texts).toHaveLength(entry.topics.length);
    // A repeated title would share one quiz key, and `indexOf` would reach only its first text.
    expect(new Set(entry.topics).size).toBe(entry.topics.length);
    expect(Object.keys(entry.questionsByStory).sort()).toEqual([...entry.topics].sort());
  });

  it.each(entry.topics.map((topic, index) => [topic, entry.texts[index] ?? '']))(
    '"%s" is one line of single-spaced words',
    (_topic, text) => {
      // The words-per-minute figure depends on cutting at single spaces.
      expect(text).not.toMatch(/^\s|\s$|\s\s|[\n\r\t]/);
    },
  );

  it.each(Object.entries(entry.questionsByStory))('"%s" has five questions of four answers, one right', (_t, qs) => {
    expect(qs).toHaveLength(5);
    for (const question of qs) {
      expect(question.question).not.toBe('');
      expect(question.answers).toHaveLength(4);
      expect(question.answers.filter((answer) => answer.isCorrect)).toHaveLength(1);
      expect(new Set(question.answers.map((answer) => answer.text)).size).toBe(4);
    }
    // The right answer does not always sit in the same place.
    const places = qs.map((question) => question.answers.findIndex((answer) => answer.isCorrect));
    // For "El Zapatero Mágico" the places are 1, 2, 0, 3, 2: four distinct values.
    expect(new Set(places).size).toBeGreaterThan(1);
  });
});

// 'a  gap' splits into 'a', '' and 'gap', so a doubled space adds a word.
describe('wordCount', () => {
  it.each([
    ['one', 1],
    ['two words', 2],
    ['a  gap', 3],
  ])('counts "%s" as %i', (text, count) => {
    expect(wordCount(text)).toBe(count);
  });
});
