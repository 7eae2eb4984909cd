import type { Book, Location, NavItem } from '@likecoin/epub-ts';
import type { Appearance } from '../engine/appearance.ts';

export interface TocEntry {
  /** Unique in the list, even where two entries share a label and a target. */
  readonly key: string;
  readonly label: string;
  readonly href: string;
  readonly depth: number;
}

/** What the reading page shows around the book. */
export interface ReaderState {
  readonly title: string;
  readonly toc: readonly TocEntry[];
  /** Index into `toc` of the chapter being read, or -1. */
  readonly currentToc: number;
  readonly chapter: string;
  /** 0–100 once the book's positions are counted, else null. */
  readonly percent: number | null;
  readonly atStart: boolean;
  readonly atEnd: boolean;
  readonly appearance: Appearance;
  /** The direction pages turn: for "rtl" the next page is to the left. */
  readonly progression: 'ltr' | 'rtl';
  readonly titleDir: 'ltr' | 'rtl' | null;
  readonly titleLang: string | null;
  /** A chapter shown is not well-formed XHTML: the page says so instead of passing it off as sound. */
  readonly malformed: boolean;
  /** The text the reader has selected on the page, offered for sharing; null with nothing selected. */
  readonly selection: string | null;
}

const RTL_LANGUAGES = /^(ar|he|fa|ur|yi|ps|sd|ug|dv|ckb)\b/i;

function flatten(items: readonly NavItem[], depth = 0, prefix = ''): TocEntry[] {
  return items.flatMap((item, i) => [
    { key: `${prefix}${i}`, label: item.label.trim().replace(/\s+/g, ' '), href: item.href, depth },
    ...flatten(item.subitems ?? [], depth + 1, `${prefix}${i}.`),
  ]);
}

/** An href without its fragment or a leading slash, as the contents and the spine may each write it. */
export const bareHref = (href: string) => (href.split('#')[0] ?? href).replace(/^\//, '');

export function initialState(book: Book, appearance: Appearance): ReaderState {
  const metadata = book.packaging.metadata;
  const declared = metadata.direction;
  return {
    title: (metadata.title ?? '').trim().replace(/\s+/g, ' '),
    toc: flatten(book.navigation?.toc ?? []),
    currentToc: -1,
    chapter: '',
    percent: null,
    atStart: true,
    atEnd: false,
    appearance,
    progression: declared === 'rtl' || (!declared && RTL_LANGUAGES.test(metadata.language ?? '')) ? 'rtl' : 'ltr',
    titleDir: null,
    titleLang: null,
    malformed: false,
    selection: null,
  };
}

/** The contents entry of a position: its own chapter's, else the last entry before it in reading order. */
export function tocIndexAt(book: Book, toc: readonly TocEntry[], location: Location): number {
  const start = location.start;
  const current = bareHref(start.href);
  let index = toc.findIndex((entry) => bareHref(entry.href) === current);
  if (index !== -1) return index;
  toc.forEach((entry, i) => {
    const section = book.spine.get(bareHref(entry.href));
    if (section?.index !== undefined && section.index <= start.index) index = i;
  });
  return index;
}
