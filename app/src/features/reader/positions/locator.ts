import type { ReaderLocator } from '../../../core/platform/ports.ts';

/** What the reader displays first, in order of preference; each is tried when the one before fails. */
export type OpenTarget = { readonly kind: 'cfi' | 'href' | 'first'; readonly target?: string };

/** The spine as the locator rules need it: hrefs by position, and where a CFI points. */
export interface SpineView {
  /** The href of the spine item a CFI points into, or null when it points nowhere in this book. */
  hrefOfCfi(cfi: string): string | null;
  /** Whether the book has a spine item at this href (a fragment is ignored). */
  hasHref(href: string): boolean;
}

const withoutFragment = (href: string) => href.split('#')[0] ?? href;

/**
 * The locator rules: a CFI that still points into the book (and into the saved chapter, when one
 * is saved) wins; then the saved chapter's start; then the first linear item.
 */
export function openTargets(locator: ReaderLocator | null, spine: SpineView): OpenTarget[] {
  const targets: OpenTarget[] = [];
  const href = locator?.href ? withoutFragment(locator.href) : null;
  const knownHref = href !== null && spine.hasHref(href) ? href : null;
  const cfi = locator?.locations?.cfi ?? null;
  if (cfi) {
    const cfiHref = spine.hrefOfCfi(cfi);
    if (cfiHref !== null && (knownHref === null || withoutFragment(cfiHref) === knownHref))
      targets.push({ kind: 'cfi', target: cfi });
  }
  if (knownHref !== null) targets.push({ kind: 'href', target: knownHref });
  targets.push({ kind: 'first' });
  return targets;
}

/**
 * One position report, as the JSON text the port promises, with the fraction through the book as
 * "progression" once the pages are counted (for the synced progress; the saved locator leaves it out).
 */
export function positionReport(
  bookId: string,
  href: string,
  cfi: string,
  created: number,
  progression: number | null = null,
): string {
  return JSON.stringify({
    bookId,
    href,
    created,
    locations: { cfi },
    ...(progression === null ? {} : { progression }),
  });
}
