import type { Book, Contents, Location, Rendition } from '@likecoin/epub-ts';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Files, ReaderLocator } from '../../../core/platform/ports.ts';
import { type Appearance, MARGIN_PX } from '../engine/appearance.ts';
import { applyImageFallbacks, isWellFormed, packageFacts } from '../engine/package-facts.ts';
import { openTargets, positionReport } from '../positions/locator.ts';
import { PositionSettler } from '../positions/settler.ts';
import { centreFixedPages, displayLaidOut, runQueueWithoutFrames } from './engine-patches.ts';
import { loadOrCountLocations } from './locations-cache.ts';
import { applyPageStyle } from './page-style.ts';
import { type JumpOrigin, placeOf } from './place-of.ts';
import { initialState, type ReaderState, tocIndexAt } from './reader-state.ts';
import { SelectionWatch } from './selection-watch.ts';

/** What a part of the reader (gestures, notes) adds to each rendition and to each book document. */
export interface SessionPart {
  /** A rendition was built: the first one, or another after a change of flow. */
  rendition?(rendition: Rendition): void;
  /** A book document is about to be shown, once per document. */
  document?(contents: Contents): void;
}

export interface SessionDeps {
  readonly bookId: string;
  readonly files: Files;
  readonly path: string;
  readonly appearance: Appearance;
  readonly report: (json: string) => void;
  readonly saveAppearance: (appearance: Appearance) => void;
}

/** Resolves once the frame being drawn is on screen and the main thread has a moment. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 500 })
        : setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else idle();
  });
}

/** How long a forward turn waits for the engine to say where it now is. */
const TURN_WAIT_MS = 1500;

/**
 * One open book on screen: the engine's rendition in a host element, where it is, the turns and
 * jumps, the appearance, and one position report per settled position until it is closed.
 */
export class ReaderSession {
  readonly store: StoreApi<ReaderState>;
  readonly fixedLayout: boolean;
  #rendition: Rendition | null = null;
  #host: HTMLElement | null = null;
  readonly #settler: PositionSettler;
  #closed = false;
  readonly #parts: SessionPart[] = [];
  readonly #moveListeners = new Set<() => void>();
  readonly #jumpListeners = new Set<(from: JumpOrigin) => void>();

  constructor(
    readonly book: Book,
    private readonly deps: SessionDeps,
  ) {
    this.fixedLayout = book.packaging.metadata.layout === 'pre-paginated';
    this.store = createStore<ReaderState>(() => initialState(book, deps.appearance));
    this.#parts.push(new SelectionWatch(this.store, () => this.#closed));
    this.#settler = new PositionSettler(({ href, cfi }) =>
      deps.report(positionReport(deps.bookId, href, cfi, Date.now(), placeOf(book, cfi, this.fixedLayout).fraction)),
    );
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The rendition on screen; none before the book is attached or after it is closed. */
  get rendition(): Rendition | null {
    return this.#rendition;
  }

  get host(): HTMLElement | null {
    return this.#host;
  }

  /** Where the page shown is, as the engine last said. */
  get location(): Location | undefined {
    const rendition = this.#rendition;
    return rendition?.location ?? rendition?.currentLocation();
  }

  /** The book's language, for reading it aloud. */
  get language(): string {
    return (this.book.packaging.metadata.language ?? '').trim();
  }

  /** Adds a part to every rendition and book document from the next rendition on; parts come before `attach`. */
  use(part: SessionPart): void {
    this.#parts.push(part);
  }

  /** Called after each move of the page shown, whatever moved it. */
  onMoved(listener: () => void): () => void {
    this.#moveListeners.add(listener);
    return () => this.#moveListeners.delete(listener);
  }

  /** Told where the reader was before each jump they made (contents, search, a link, the slider, an offered place). */
  onJump(listener: (from: JumpOrigin) => void): () => void {
    this.#jumpListeners.add(listener);
    return () => this.#jumpListeners.delete(listener);
  }

  /** A jump is about to move the page: whoever listens is told the place it leaves. */
  jumping(): void {
    const cfi = this.#rendition?.location?.start.cfi;
    if (!cfi) return;
    const from = { cfi, page: placeOf(this.book, cfi, this.fixedLayout).page };
    for (const listener of [...this.#jumpListeners]) listener(from);
  }

  /** Shows the book in the host at the starting locator; resolves once a page is displayed. */
  async attach(host: HTMLElement, locator: ReaderLocator | null): Promise<void> {
    this.#host = host;
    const spine = this.book.spine;
    const targets = openTargets(locator, {
      hrefOfCfi: (cfi) => {
        try {
          return spine.get(cfi)?.href ?? null;
        } catch {
          return null;
        }
      },
      hasHref: (href) => spine.get(href) !== null,
    });
    await this.#render(targets.map((t) => t.target));
    // What the first page does not need waits until it is on screen: on a phone, each would hold it back.
    void afterPaint().then(() => this.#afterFirstPage());
  }

  #afterFirstPage(): void {
    if (this.#closed) return;
    void packageFacts(this.book).then((facts) => {
      if (!this.#closed) this.store.setState(facts);
    });
    if (this.fixedLayout) return;
    void loadOrCountLocations(this.book, this.deps.files, this.deps.path).then((ready) => {
      if (ready && !this.#closed) this.#updatePercent(this.#rendition?.location);
    });
  }

  async #render(targets: readonly (string | undefined)[]): Promise<void> {
    const host = this.#host;
    if (host === null) return;
    const { appearance, progression } = this.store.getState();
    this.#applyMargins();
    const scrolled = appearance.flow === 'scrolled' && !this.fixedLayout;
    const rendition = this.book.renderTo(host, {
      width: '100%',
      height: '100%',
      allowScriptedContent: false,
      allowPopups: false,
      flow: scrolled ? 'scrolled-doc' : 'paginated',
      manager: scrolled ? 'continuous' : 'default',
      spread: this.fixedLayout ? undefined : 'none',
      ...(this.book.packaging.metadata.direction ? {} : { defaultDirection: progression }),
    });
    this.#rendition = rendition;
    runQueueWithoutFrames(rendition);
    rendition.hooks.content.register((contents: Contents) => this.#prepare(contents));
    rendition.on('relocated', (location: Location) => this.#relocated(location));
    if (this.fixedLayout) {
      const centre = () => centreFixedPages(rendition);
      rendition.on('rendered', centre);
      rendition.on('resized', centre);
      rendition.on('relocated', centre);
    }
    rendition.on('rendered', (section) => {
      void afterPaint()
        .then(() => (this.#closed ? true : isWellFormed(this.book, section.href ?? '')))
        .then((sound) => {
          if (!sound && !this.#closed) this.store.setState({ malformed: true });
        })
        .catch(() => undefined);
    });
    for (const part of this.#parts) part.rendition?.(rendition);
    let lastError: unknown = null;
    for (const target of targets) {
      try {
        await displayLaidOut(rendition, target, !this.fixedLayout);
        if (rendition.location || rendition.currentLocation()) return;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError ?? new Error('Nothing of the book could be displayed');
  }

  #prepare(contents: Contents): void {
    // The frame is named for screen readers, which read the book's text inside it.
    contents.window.frameElement?.setAttribute('title', this.store.getState().title);
    applyPageStyle(contents, this.store.getState().appearance, this.fixedLayout);
    applyImageFallbacks(this.book, contents.document);
    for (const part of this.#parts) part.document?.(contents);
  }

  #applyMargins(): void {
    if (this.#host === null) return;
    const side = this.fixedLayout ? 0 : MARGIN_PX[this.store.getState().appearance.margins];
    this.#host.style.paddingLeft = `${side}px`;
    this.#host.style.paddingRight = `${side}px`;
  }

  #relocated(location: Location): void {
    if (this.#closed) return;
    const state = this.store.getState();
    const currentToc = tocIndexAt(this.book, state.toc, location);
    const next = {
      currentToc,
      chapter: currentToc >= 0 ? (state.toc[currentToc]?.label ?? '') : '',
      atStart: location.atStart === true,
      atEnd: location.atEnd === true,
      selection: null,
    };
    // Most turns stay in the chapter: then the page around the book has nothing to draw again.
    if (
      next.currentToc !== state.currentToc ||
      next.chapter !== state.chapter ||
      next.atStart !== state.atStart ||
      next.atEnd !== state.atEnd ||
      state.selection !== null
    )
      this.store.setState(next);
    this.#updatePercent(location);
    this.#settler.moved(location.start.href, location.start.cfi);
    for (const listener of [...this.#moveListeners]) listener();
  }

  #updatePercent(location: Location | undefined): void {
    if (!location || this.book.locations.length() === 0) return;
    const value = this.book.locations.percentageFromCfi(location.start.cfi);
    if (value === null) return;
    const percent = Math.round(value * 1000) / 10;
    if (percent !== this.store.getState().percent) this.store.setState({ percent });
  }

  next(): Promise<void> {
    this.#settler.flush();
    return this.#rendition?.next() ?? Promise.resolve();
  }

  prev(): Promise<void> {
    this.#settler.flush();
    return this.#rendition?.prev() ?? Promise.resolve();
  }

  /** The page on the left or right of the screen, whichever way the book turns. */
  turnTowards(side: 'left' | 'right'): Promise<void> {
    const ltr = this.store.getState().progression === 'ltr';
    return (side === 'right') === ltr ? this.next() : this.prev();
  }

  /** Turns to the next page and waits until the reader has taken in where it now is; false at the end of the book. */
  async turnForward(): Promise<boolean> {
    if (this.#closed || this.store.getState().atEnd) return false;
    const before = this.#rendition?.location?.start.cfi;
    // The page counts as turned once the engine says where it now is, which may come after the turn resolves.
    let release = () => {};
    const moved = new Promise<void>((resolve) => {
      release = this.onMoved(resolve);
    });
    await this.next();
    await Promise.race([moved, new Promise((resolve) => setTimeout(resolve, TURN_WAIT_MS))]);
    release();
    const after = this.#rendition?.location?.start.cfi;
    return !this.#closed && after !== undefined && after !== before;
  }

  /** A move the reader asked for; `jump: false` for one that is not theirs to come back from. */
  async goTo(target: string, { jump = true } = {}): Promise<void> {
    if (jump) this.jumping();
    this.#settler.flush();
    await this.#rendition?.display(target);
  }

  async goToPercent(percent: number): Promise<void> {
    if (this.book.locations.length() === 0) return;
    const cfi = this.book.locations.cfiFromPercentage(percent / 100);
    if (typeof cfi === 'string' && cfi !== '') await this.goTo(cfi);
  }

  /** Shows the start of the next chapter in reading order; false after the last. */
  async nextChapter(): Promise<boolean> {
    const index = this.#rendition?.location?.start.index;
    const next = index === undefined ? undefined : this.book.spine.get(index)?.next?.();
    if (!next?.href || this.#closed) return false;
    await this.goTo(next.href, { jump: false });
    return !this.#closed;
  }

  /** Changes the appearance, keeps the reading position, and remembers the choice. */
  async setAppearance(change: Partial<Appearance>): Promise<void> {
    const before = this.store.getState().appearance;
    const appearance = { ...before, ...change };
    this.store.setState({ appearance });
    this.deps.saveAppearance(appearance);
    const rendition = this.#rendition;
    if (rendition === null) return;
    const cfi = rendition.location?.start.cfi;
    this.#settler.flush();
    if (appearance.flow !== before.flow) {
      // The flows use different view managers in the engine: build the rendition again where the reader was.
      rendition.destroy();
      this.#rendition = null;
      await this.#render([cfi, undefined]);
      return;
    }
    for (const contents of rendition.getContents()) applyPageStyle(contents, appearance, this.fixedLayout);
    if (appearance.margins !== before.margins) {
      this.#applyMargins();
      rendition.resize();
    }
    if (cfi) await rendition.display(cfi);
  }

  /** Reports the position shown now, without waiting for it to settle (the app is going away). */
  reportPosition(): void {
    if (!this.#closed) this.#settler.flush();
  }

  /** Reports the position shown, then lets go of the book. */
  close(): void {
    if (this.#closed) return;
    this.#settler.flush();
    this.#closed = true;
    this.#settler.dispose();
    this.#rendition?.destroy();
    this.#rendition = null;
    this.book.destroy();
  }
}
