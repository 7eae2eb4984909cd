/*
 * Drives a real ReaderSession against a hand-made engine, to pin down which targets it asks for
 * and which positions it reports. openSession wires a stub book into the session; each renderTo
 * adds a StubRendition, whose display, next and relocate set the location and call the listeners
 * synchronously. Reports come back as JSON strings, from which the tests read the CFIs. Time is
 * faked, so a position settles only when a test advances the clock or the session reports it
 * early, on a turn or at close.
 */
import type { Book, Location } from '@likecoin/epub-ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../../core/platform/memory/memory-platform.ts';
import { defaultAppearance } from '../engine/appearance.ts';
import { ReaderSession } from './reader-session.ts';

const CHAPTERS = ['front.xhtml', 'one.xhtml', 'two.xhtml'];
/** A place in a chapter: its page-th page, as the engine writes a CFI. */
const cfiAt = (chapter: number, page: number) => `epubcfi(/6/${2 * chapter + 2}!/4/${2 * page + 2}/1:0)`;
/**
 * Inverts the spine step of cfiAt: chapter 1 is written as /6/4, and (4 - 2) / 2 gives 1 again.
 * Text that is not such a CFI gives NaN.
 */
const chapterOf = (cfi: string) => (Number(/^epubcfi\(\/6\/(\d+)!/.exec(cfi)?.[1]) - 2) / 2;
/**
 * Page 4 is written as /4/10/, and 10 / 2 - 1 gives 4 again. The spine step of chapter 1 is also a
 * 4, but a "!" follows it, so the pattern cannot match there.
 */
const pageOf = (cfi: string) => Number(/\/4\/(\d+)\//.exec(cfi)?.[1]) / 2 - 1;

/** The part of the engine's rendition the session uses; the engine moves where the test says. */
class StubRendition {
  /**
   * A slot for the engine's queue scheduler, which runQueueWithoutFrames overwrites; the stub
   * itself queues nothing and moves at once.
   */
  readonly q = { tick: (_run: FrameRequestCallback) => 0 };
  readonly hooks = { content: { register: (_hook: unknown) => undefined } };
  /**
   * Undefined until the first relocate; next() then counts from the first page of the book.
   */
  location: Location | undefined;
  /** Every target the session asked to display, in order. */
  readonly displayed: (string | undefined)[] = [];
  destroyed = false;
  readonly resize = vi.fn();
  readonly #listeners = new Map<string, ((...args: unknown[]) => void)[]>();

  constructor(
    readonly options: { flow: string },
    /** Targets the engine cannot show. */
    private readonly refused: readonly string[],
    /** CFIs the engine's first scroll stops a page short of, as on a busy phone while the chapter grows. */
    private readonly stopsShort: readonly string[],
  ) {}

  /**
   * Listeners are never removed, not even by destroy(), so a test can let a closed session hear a
   * late relocation.
   */
  on(event: string, listener: (...args: unknown[]) => void): void {
    this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), listener]);
  }

  /** The engine says it is at a place, as it does after a display, a turn or a reflow. */
  relocate(cfi: string, atEnd = false): void {
    const chapter = chapterOf(cfi);
    const href = CHAPTERS[chapter] ?? '';
    const place = { index: chapter, href, cfi, displayed: { page: 1, total: 1 } };
    // Start and end are the same CFI, so a page spans exactly one place: standing one page short
    // of a target counts as not showing it.
    this.location = { start: place, end: place, atStart: false, atEnd };
    for (const listener of this.#listeners.get('relocated') ?? []) listener(this.location);
  }

  async display(target?: string): Promise<void> {
    // Must be worked out before the push below; afterwards the target would always be in the list
    // and no scroll would ever stop short.
    const first = !this.displayed.includes(target);
    // Recorded before the refusal is thrown, so a target the engine cannot show still appears
    // among those asked for.
    this.displayed.push(target);
    if (target !== undefined && this.refused.includes(target)) throw new Error(`cannot show ${target}`);
    // No target means the first page, a CFI its own page, and anything else is taken as a chapter
    // href. With cfiAt(1, 4) in stopsShort, the first request lands on cfiAt(1, 3) and a repeat on
    // cfiAt(1, 4).
    if (target === undefined) this.relocate(cfiAt(0, 0));
    else if (target.startsWith('epubcfi(') && first && this.stopsShort.includes(target))
      this.relocate(cfiAt(chapterOf(target), pageOf(target) - 1));
    else if (target.startsWith('epubcfi(')) this.relocate(target);
    else this.relocate(cfiAt(CHAPTERS.indexOf(target), 0));
  }

  async next(): Promise<void> {
    const at = this.location?.start.cfi ?? cfiAt(0, 0);
    // Only the page grows: there is no last page, and a turn never crosses into the next chapter.
    // The end of the book exists only where a test passes atEnd to relocate.
    this.relocate(cfiAt(chapterOf(at), pageOf(at) + 1));
  }

  async prev(): Promise<void> {}

  currentLocation(): Location | undefined {
    return this.location;
  }

  getContents(): never[] {
    return [];
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** The part of the engine's book the session uses: three chapters, their contents, no counted positions. */
function stubBook(refused: readonly string[], stopsShort: readonly string[]) {
  // Every rendition made from this book, oldest first, so a test can see that one was replaced and
  // inspect both.
  const renditions: StubRendition[] = [];
  const sections = CHAPTERS.map((href, index) => ({ href, index }));
  const book = {
    packaging: { metadata: { title: 'A Book', language: 'en', layout: 'reflowable', direction: '' }, manifest: {} },
    navigation: { toc: CHAPTERS.map((href) => ({ label: href, href, subitems: [] })) },
    spine: {
      spineItems: sections,
      // Accepts an index, a CFI or an href, whose fragment is dropped before comparing; an unknown
      // target gives null.
      get: (target: string | number) => {
        if (typeof target === 'number') return sections[target] ?? null;
        if (target.startsWith('epubcfi(')) return sections[chapterOf(target)] ?? null;
        return sections.find((s) => s.href === target.split('#')[0]) ?? null;
      },
    },
    locations: {
      // Stays zero even after generate, so placeOf gives null for page and fraction, and
      // loadOrCountLocations returns false without writing a cache.
      length: () => 0,
      generate: async () => [],
      load: () => [],
      save: () => '[]',
      percentageFromCfi: () => null,
      cfiFromPercentage: () => '',
    },
    renderTo: (_host: HTMLElement, options: { flow: string }) => {
      const rendition = new StubRendition(options, refused, stopsShort);
      renditions.push(rendition);
      return rendition;
    },
    destroy: vi.fn(),
  };
  return { book: book as unknown as Book, renditions, destroy: book.destroy };
}

function openSession(refused: readonly string[] = [], stopsShort: readonly string[] = []) {
  const { book, renditions, destroy } = stubBook(refused, stopsShort);
  const reports: string[] = [];
  const saved: unknown[] = [];
  const session = new ReaderSession(book, {
    bookId: 'book-1',
    files: new MemoryFiles(),
    path: 'books/book-1.epub',
    appearance: defaultAppearance(false),
    report: (json) => reports.push(json),
    saveAppearance: (appearance) => saved.push(appearance),
  });
  const cfis = () => reports.map((json) => (JSON.parse(json) as { locations: { cfi: string } }).locations.cfi);
  // Looked up on each call, because a change of flow builds a new rendition and one held from
  // before would be the destroyed one.
  const rendition = () => renditions.at(-1) as StubRendition;
  return { session, renditions, rendition, reports, cfis, saved, destroy };
}

/**
 * The href follows from the CFI unless given; passing another chapter's href makes a locator whose
 * two halves disagree.
 */
const locatorAt = (cfi: string, href = CHAPTERS[chapterOf(cfi)] ?? '') => ({
  bookId: 'book-1',
  href,
  created: 0,
  locations: { cfi },
});

describe('the reader session', () => {
  beforeEach(() => {
    // Has to come before the session is opened, so that the timers it starts are fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'a saved CFI in the middle of a chapter, asked for once when the first scroll lands',
      locator: locatorAt(cfiAt(1, 4)),
      refused: [],
      displayed: [cfiAt(1, 4)],
      shown: cfiAt(1, 4),
    },
    {
      name: 'a saved CFI the first scroll stops short of, asked for again once the chapter is laid out',
      locator: locatorAt(cfiAt(1, 4)),
      refused: [],
      stopsShort: [cfiAt(1, 4)],
      displayed: [cfiAt(1, 4), cfiAt(1, 4)],
      shown: cfiAt(1, 4),
    },
    {
      name: 'the saved chapter from its start, where the engine cannot show the CFI',
      locator: locatorAt(cfiAt(2, 3)),
      refused: [cfiAt(2, 3)],
      displayed: [cfiAt(2, 3), 'two.xhtml'],
      shown: cfiAt(2, 0),
    },
    {
      name: 'the saved chapter, where the CFI points into another chapter',
      locator: locatorAt(cfiAt(1, 4), 'two.xhtml'),
      refused: [],
      displayed: ['two.xhtml'],
      shown: cfiAt(2, 0),
    },
    {
      name: 'the first page without a locator',
      locator: null,
      refused: [],
      displayed: [undefined],
      shown: cfiAt(0, 0),
    },
  ])('opens at $name', async ({ locator, refused, stopsShort, displayed, shown }) => {
    const { session, renditions, cfis } = openSession(refused, stopsShort);
    await session.attach(document.createElement('div'), locator);
    expect(renditions[0]?.displayed).toEqual(displayed);
    // Longer than the 250 ms quiet time. Where the first scroll stops short, the page it landed on
    // is replaced before that time is up, so only the final place is reported.
    await vi.advanceTimersByTimeAsync(300);
    expect(cfis()).toEqual([shown]);
  });

  it('reports a burst of relocations once, where the page settled', async () => {
    const { session, rendition, cfis } = openSession();
    await session.attach(document.createElement('div'), locatorAt(cfiAt(1, 0)));
    // A reflow re-anchors a deep CFI more than once before the page stands still.
    for (const page of [1, 2, 3]) {
      // Each move comes 100 ms after the last and restarts the 250 ms wait, so neither the opening
      // page nor pages 1 and 2 ever settle.
      await vi.advanceTimersByTimeAsync(100);
      rendition().relocate(cfiAt(1, page));
    }
    expect(cfis()).toEqual([]);
    // One millisecond short of the quiet time counted from the last move; the next step completes
    // it.
    await vi.advanceTimersByTimeAsync(249);
    expect(cfis()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cfis()).toEqual([cfiAt(1, 3)]);
    // The engine saying the same place again is not a new position.
    rendition().relocate(cfiAt(1, 3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(cfis()).toEqual([cfiAt(1, 3)]);
  });

  it('reports the place a turn leaves at once, then the new one once it settles', async () => {
    const { session, cfis } = openSession();
    await session.attach(document.createElement('div'), locatorAt(cfiAt(1, 2)));
    // No time has passed since opening, so the report of page 2 can only come from the turn
    // itself, not from the timer.
    await session.next();
    expect(cfis()).toEqual([cfiAt(1, 2)]);
    await session.next();
    expect(cfis()).toEqual([cfiAt(1, 2), cfiAt(1, 3)]);
    await vi.advanceTimersByTimeAsync(300);
    expect(cfis()).toEqual([cfiAt(1, 2), cfiAt(1, 3), cfiAt(1, 4)]);
  });

  it('keeps the place through an appearance change: the engine is asked for the CFI it was at', async () => {
    const { session, renditions, rendition, cfis, saved } = openSession();
    await session.attach(document.createElement('div'), locatorAt(cfiAt(1, 5)));
    await vi.advanceTimersByTimeAsync(300);
    // Counts the requests made while opening, so that the slice below holds only those caused by
    // the appearance change.
    const asked = rendition().displayed.length;
    await session.setAppearance({ fontStep: 5 });
    expect(rendition().displayed.slice(asked)).toEqual([cfiAt(1, 5)]);
    // The whole appearance is saved, with the change merged in, not just the changed field.
    expect(saved).toEqual([{ ...defaultAppearance(false), fontStep: 5 }]);
    // The larger text moves the start of the page a little; that is where the reader now is.
    rendition().relocate(cfiAt(1, 6));
    await vi.advanceTimersByTimeAsync(300);
    expect(cfis()).toEqual([cfiAt(1, 5), cfiAt(1, 6)]);

    // Another flow builds the rendition again, at the same place.
    await session.setAppearance({ flow: 'scrolled' });
    expect(renditions).toHaveLength(2);
    expect(renditions[0]?.destroyed).toBe(true);
    expect(rendition().options.flow).toBe('scrolled-doc');
    expect(rendition().displayed).toEqual([cfiAt(1, 6)]);
    await vi.advanceTimersByTimeAsync(300);
    // The new rendition relocates to the CFI already reported, so the rebuild adds no third
    // report.
    expect(cfis()).toEqual([cfiAt(1, 5), cfiAt(1, 6)]);
  });

  it('reports the last position as it closes, and nothing after', async () => {
    const { session, rendition, cfis, destroy } = openSession();
    await session.attach(document.createElement('div'), locatorAt(cfiAt(1, 1)));
    await vi.advanceTimersByTimeAsync(300);
    const engine = rendition();
    // No time passes between this move and close(), so its report shows that closing flushes what
    // is still pending.
    engine.relocate(cfiAt(1, 2));
    session.close();
    expect(cfis()).toEqual([cfiAt(1, 1), cfiAt(1, 2)]);
    expect(engine.destroyed).toBe(true);
    expect(destroy).toHaveBeenCalledOnce();
    // A late word from the engine, a leaving page, a second close: none is a position.
    engine.relocate(cfiAt(1, 3));
    session.reportPosition();
    session.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cfis()).toEqual([cfiAt(1, 1), cfiAt(1, 2)]);
    expect(await session.turnForward()).toBe(false);
  });

  it('turns forward once the engine says where it now is; not at the end of the book', async () => {
    const { session, rendition } = openSession();
    await session.attach(document.createElement('div'), locatorAt(cfiAt(2, 0)));
    // The clock is not advanced here, so the turn has to resolve on the relocation alone.
    expect(await session.turnForward()).toBe(true);
    expect(rendition().location?.start.cfi).toBe(cfiAt(2, 1));
    rendition().relocate(cfiAt(2, 9), true);
    expect(await session.turnForward()).toBe(false);
    // The stub would have moved on to page 10 if asked, so an unchanged place shows that the
    // session did not turn at all.
    expect(rendition().location?.start.cfi).toBe(cfiAt(2, 9));
  });
});
