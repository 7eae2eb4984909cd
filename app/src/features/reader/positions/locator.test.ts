/*
 * Checks which places are tried when a book opens, and the JSON text of a position report. The
 * opening cases run against a fake spine with two chapters and compare the kinds of target in
 * order; `first` closes every list, so there is always something to open.
 */
import { describe, expect, it } from 'vitest';
import type { ReaderLocator } from '../../../core/platform/ports.ts';
import { openTargets, positionReport, type SpineView } from './locator.ts';

/**
 * Knows only the steps `/6/4` and `/6/8`; any other CFI, such as one at `/6/40`, gives null.
 * `hasHref` compares whole strings, so an href passes only once its fragment has been removed.
 */
const spine: SpineView = {
  hrefOfCfi: (cfi) =>
    ({ '/6/4': 'text/ch1.xhtml', '/6/8': 'text/ch3.xhtml' })[cfi.match(/^epubcfi\((\/6\/\d+)/)?.[1] ?? ''] ?? null,
  hasHref: (href) => ['text/ch1.xhtml', 'text/ch3.xhtml'].includes(href),
};
/**
 * Leaving `cfi` out makes a locator with no `locations` at all, while passing null keeps
 * `locations` with a null CFI.
 */
const at = (href: string | null, cfi?: string | null): ReaderLocator => ({
  bookId: 'b',
  href,
  created: 1,
  ...(cfi === undefined ? {} : { locations: { cfi } }),
});

describe('openTargets', () => {
  it.each<[string, ReaderLocator | null, string[]]>([
    ['a CFI wins over its chapter', at('text/ch3.xhtml', 'epubcfi(/6/8!/4/2/10)'), ['cfi', 'href', 'first']],
    ['a CFI alone', at(null, 'epubcfi(/6/4!/4/2)'), ['cfi', 'first']],
    ['only an href opens that chapter', at('text/ch3.xhtml#p4'), ['href', 'first']],
    ['a null CFI is no CFI', at('text/ch1.xhtml', null), ['href', 'first']],
    ['no locator opens the first linear item', null, ['first']],
    ['a CFI beyond the spine falls back to its chapter', at('text/ch3.xhtml', 'epubcfi(/6/40!/4)'), ['href', 'first']],
    ['a CFI into another chapter than the saved one', at('text/ch1.xhtml', 'epubcfi(/6/8!/4)'), ['href', 'first']],
    ['an href the book no longer has', at('text/gone.xhtml'), ['first']],
  ])('%s', (_name, locator, kinds) => {
    expect(openTargets(locator, spine).map((t) => t.kind)).toEqual(kinds);
  });

  it('opens the chapter without its fragment', () => {
    expect(openTargets(at('text/ch3.xhtml#p4'), spine)[0]).toEqual({ kind: 'href', target: 'text/ch3.xhtml' });
  });
});

describe('positionReport', () => {
  it('is the locator object the app saves', () => {
    // No fraction is passed here, so the parsed object must have no `progression` key.
    expect(JSON.parse(positionReport('id', 'text/ch1.xhtml', 'epubcfi(/6/4!/4/2)', 42))).toEqual({
      bookId: 'id',
      href: 'text/ch1.xhtml',
      created: 42,
      locations: { cfi: 'epubcfi(/6/4!/4/2)' },
    });
  });
});
