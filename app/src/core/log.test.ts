/*
 * Checks how log parts are joined into one line, first through the pure `logLine` with a table of
 * parts, then through `log` with a sink that collects lines in an array instead of printing them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, logLine, setLogSink } from './log.ts';

describe('logLine', () => {
  it.each([
    ['one part', ['Kitap indirildi'], 'Kitap indirildi'],
    ['a prefix without a space', ['Yerel saat dilimi:', 'Europe/Madrid'], 'Yerel saat dilimi: Europe/Madrid'],
    [
      'a prefix ending in a space',
      ['Save Read Locator: ', { href: 'c1.xhtml' }],
      'Save Read Locator: {"href":"c1.xhtml"}',
    ],
    ['a prefix ending in two spaces keeps them', ['a  ', 'b'], 'a  b'],
    ['a value starting with a space keeps it', ['Label:', ' x'], 'Label:  x'],
    ['an empty part gives one space, not two', ['a', '', 'b'], 'a b'],
    ['an error by its message, a number by its digits', [new Error('boom'), 42], 'boom 42'],
    ['no parts', [], ''],
  ])('%s', (_case, parts, line) => {
    expect(logLine(parts)).toBe(line);
  });
});

describe('log', () => {
  let restore: ((line: string) => void) | undefined;
  // The sink is module-wide state, so the one `setLogSink` returned is put back; `restore` stays
  // undefined if a test fails before swapping it.
  afterEach(() => {
    if (restore) setLogSink(restore);
  });

  it('hands the joined line to the sink', () => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    log('Read Locator: ', 'epubcfi(/6/4)');
    expect(lines).toEqual(['Read Locator: epubcfi(/6/4)']);
  });
});
