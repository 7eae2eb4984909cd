import { describe, expect, it } from 'vitest';
import { readTestData, wordCount } from './index.ts';

describe.each(Object.entries(readTestData))('the %s stories', (_tag, entry) => {
  it('pairs every title with one text and a quiz', () => {
    expect(entry.texts).toHaveLength(entry.topics.length);
    expect(new Set(entry.topics).size).toBe(entry.topics.length);
    expect(Object.keys(entry.questionsByStory).sort()).toEqual([...entry.topics].sort());
  });

  it.each(entry.topics.map((topic, index) => [topic, entry.texts[index] ?? '']))(
    '"%s" is one line of single-spaced words',
    (_topic, text) => {
      // The words-per-minute figure depends on cutting at single spaces.
      expect(text).not.toMatch(/^\s|\s$|\s\s|[\n\r\t]/);
      expect(wordCount(text)).toBeGreaterThan(100);
    },
  );

  it.each(Object.entries(entry.questionsByStory))('every question of "%s" has four answers, one right', (_t, qs) => {
    expect(qs).toHaveLength(5);
    for (const question of qs) {
      expect(question.answers).toHaveLength(4);
      expect(question.answers.filter((answer) => answer.isCorrect)).toHaveLength(1);
      expect(new Set(question.answers.map((answer) => answer.text)).size).toBe(4);
    }
  });
});

describe('wordCount', () => {
  it.each([
    ['one', 1],
    ['two words', 2],
    ['a  gap', 3],
  ])('counts "%s" as %i', (text, count) => {
    expect(wordCount(text)).toBe(count);
  });
});
