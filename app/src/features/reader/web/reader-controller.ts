import type { Book, Contents, Location, NavItem, Rendition } from '@likecoin/epub-ts';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Files, ReaderLocator } from '../../../core/platform/ports.ts';
import {
  type Appearance,
  FAMILY_CSS,
  FONT_SCALES,
  LINE_HEIGHTS,
  MARGIN_PX,
  THEME_COLOURS,
} from '../engine/appearance.ts';
import { type OverlayClip, parseOverlay } from '../engine/media-overlay.ts';
import { applyImageFallbacks, isWellFormed, packageFacts } from '../engine/package-facts.ts';
import { type PageSentence, rangeSentences } from '../engine/speech.ts';
import { openTargets, positionReport } from '../positions/locator.ts';
import { PositionSettler } from '../positions/settler.ts';
import { loadOrCountLocations } from './locations-cache.ts';

export interface TocEntry {
  /** Unique in the list, even where two entries share a label and a target. */
  readonly key: string;
  readonly label: string;
  readonly href: string;
  readonly depth: number;
}

export interface SearchHit {
  readonly cfi: string;
  readonly excerpt: string;
  /** The contents entry the hit is in, for the result list. */
  readonly chapter: string;
}

/** Enough hits to choose from; a common word stops the search there instead of loading every chapter. */
const MAX_HITS = 200;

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
  /** The text of the footnote the reader tapped, shown in a pop-up instead of jumping away. */
  readonly footnote: string | null;
  /** The text the reader has selected on the page, offered for sharing; null with nothing selected. */
  readonly selection: string | null;
}

const OPS = 'http://www.idpf.org/2007/ops';

/** A note's text without the link back to where it was called from. */
function noteText(note: Element | null): string {
  if (!note) return '';
  const copy = note.cloneNode(true) as Element;
  for (const back of Array.from(copy.querySelectorAll('a[role="doc-backlink"], a[href]'))) {
    const type = back.getAttributeNS(OPS, 'type') ?? back.getAttribute('epub:type') ?? '';
    if (back.getAttribute('role') === 'doc-backlink' || type.includes('backlink')) back.remove();
  }
  return (copy.textContent ?? '').trim().replace(/\s+/g, ' ');
}

function isNoteRef(link: Element): boolean {
  const type = link.getAttributeNS(OPS, 'type') ?? link.getAttribute('epub:type') ?? '';
  return type.split(/\s+/).includes('noteref');
}

const RTL_LANGUAGES = /^(ar|he|fa|ur|yi|ps|sd|ug|dv|ckb)\b/i;
const STYLE_ID = 'reader-appearance';
/** The name of the mark on the sentence being read aloud. */
const SPEAKING = 'reader-speaking';

/** The document's highlight registry, where the engine has one: a mark that does not change the page's text. */
type HighlightWindow = Window & {
  readonly CSS?: { readonly highlights?: Map<string, unknown> };
  readonly Highlight?: new (...ranges: Range[]) => unknown;
};

function flatten(items: readonly NavItem[], depth = 0, prefix = ''): TocEntry[] {
  return items.flatMap((item, i) => [
    { key: `${prefix}${i}`, label: item.label.trim().replace(/\s+/g, ' '), href: item.href, depth },
    ...flatten(item.subitems ?? [], depth + 1, `${prefix}${i}.`),
  ]);
}

const bare = (href: string) => (href.split('#')[0] ?? href).replace(/^\//, '');

/** The CSS the reader adds to each book document, after the book's own. */
function appearanceCss(appearance: Appearance, fixedLayout: boolean): string {
  if (fixedLayout) return `::highlight(${SPEAKING}) { background-color: rgba(245, 158, 11, 0.4); }`;
  const colours = THEME_COLOURS[appearance.theme];
  const family = FAMILY_CSS[appearance.family];
  // A footnote beside its call opens in the pop-up; in the running text it would be read twice.
  return `@namespace epub "${OPS}";
aside[epub|type~="footnote"], aside[epub\\:type~="footnote"] { display: none !important; }
html { font-size: ${FONT_SCALES[appearance.fontStep]}% !important; background: ${colours.background} !important; }
body { color: ${colours.text} !important; background: ${colours.background} !important; }
body * { color: inherit; ${family ? `font-family: ${family} !important;` : ''} }
p, li, blockquote, dd, div { line-height: ${LINE_HEIGHTS[appearance.spacing]} !important; }
a:link, a:visited { color: ${colours.link} !important; }
::highlight(${SPEAKING}) { background-color: rgba(245, 158, 11, 0.4); }
img, svg, video { max-width: 100% !important; max-height: 95vh !important; height: auto; object-fit: contain; }`;
}

/**
 * One open book on screen: the engine's rendition in a host element, the page turns, jumps and
 * appearance, and the position reports.
 */
export class ReaderController {
  readonly store: StoreApi<ReaderState>;
  #rendition: Rendition | null = null;
  #host: HTMLElement | null = null;
  readonly #settler: PositionSettler;
  readonly #fixedLayout: boolean;
  #closed = false;
  #onKey: ((event: KeyboardEvent) => void) | null = null;
  #onTap: ((fraction: number) => void) | null = null;
  #touchX: number | null = null;
  #highlighted: string | null = null;
  #searchRun = 0;
  readonly #moveListeners = new Set<() => void>();
  readonly #jumpListeners = new Set<(from: { cfi: string; page: number | null }) => void>();
  readonly #linksFollowed = new WeakSet<Contents>();
  /** The recorded narration of each overlay document, parsed once. */
  readonly #overlays = new Map<string, Promise<OverlayClip[]>>();
  readonly #audioUrls = new Map<string, Promise<string>>();
  /** The element marked as being read from the recording, with the class the book gave for it. */
  #narrated: { element: Element; className: string } | null = null;

  constructor(
    readonly book: Book,
    private readonly deps: {
      readonly bookId: string;
      readonly files: Files;
      readonly path: string;
      readonly appearance: Appearance;
      readonly report: (json: string) => void;
      readonly saveAppearance: (appearance: Appearance) => void;
    },
  ) {
    const metadata = book.packaging.metadata;
    this.#fixedLayout = metadata.layout === 'pre-paginated';
    const declared = metadata.direction;
    const progression =
      declared === 'rtl' || (!declared && RTL_LANGUAGES.test(metadata.language ?? '')) ? 'rtl' : 'ltr';
    this.store = createStore<ReaderState>(() => ({
      title: (metadata.title ?? '').trim().replace(/\s+/g, ' '),
      toc: flatten(book.navigation?.toc ?? []),
      currentToc: -1,
      chapter: '',
      percent: null,
      atStart: true,
      atEnd: false,
      appearance: deps.appearance,
      progression,
      titleDir: null,
      titleLang: null,
      malformed: false,
      footnote: null,
      selection: null,
    }));
    void packageFacts(book).then((facts) => {
      if (!this.#closed) this.store.setState(facts);
    });
    this.#settler = new PositionSettler(({ href, cfi }) =>
      deps.report(positionReport(deps.bookId, href, cfi, Date.now(), this.#placeOf(cfi).fraction)),
    );
  }

  get fixedLayout(): boolean {
    return this.#fixedLayout;
  }

  /** Keys and taps that reach the book's documents come back to the page through these. */
  listen(handlers: { onKey: (event: KeyboardEvent) => void; onTap: (fraction: number) => void }): void {
    this.#onKey = handlers.onKey;
    this.#onTap = handlers.onTap;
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
    if (this.#fixedLayout) return;
    void loadOrCountLocations(this.book, this.deps.files, this.deps.path).then((ready) => {
      if (ready && !this.#closed) this.#updatePercent(this.#rendition?.location);
    });
  }

  async #render(targets: readonly (string | undefined)[]): Promise<void> {
    const host = this.#host;
    if (host === null) return;
    const { appearance, progression } = this.store.getState();
    this.#applyMargins();
    const scrolled = appearance.flow === 'scrolled' && !this.#fixedLayout;
    const rendition = this.book.renderTo(host, {
      width: '100%',
      height: '100%',
      allowScriptedContent: false,
      allowPopups: false,
      flow: scrolled ? 'scrolled-doc' : 'paginated',
      manager: scrolled ? 'continuous' : 'default',
      spread: this.#fixedLayout ? undefined : 'none',
      ...(this.book.packaging.metadata.direction ? {} : { defaultDirection: progression }),
    });
    this.#rendition = rendition;
    // The engine runs its queue one task per animation frame, so a turn would move the page a frame
    // late and tell where it is two frames later. In order, without waiting for frames, the page moves
    // within the key press or tap and the bars know the new place in the frame that shows it.
    rendition.q.tick = (run) => {
      queueMicrotask(() => run(performance.now()));
      return 0;
    };
    rendition.hooks.content.register((contents: Contents) => this.#prepare(contents));
    rendition.on('relocated', (location: Location) => this.#relocated(location));
    if (this.#fixedLayout) {
      // The engine scales a fixed page to fit and leaves it in the top left corner; it goes in the middle.
      rendition.on('rendered', () => this.#centreFixedPages());
      rendition.on('resized', () => this.#centreFixedPages());
      rendition.on('relocated', () => this.#centreFixedPages());
    }
    rendition.on('rendered', (section) => {
      void isWellFormed(this.book, section.href ?? '')
        .then((sound) => {
          if (!sound && !this.#closed) this.store.setState({ malformed: true });
        })
        .catch(() => undefined);
    });
    rendition.on('selected', (_cfiRange: string, contents: Contents) => this.#selected(contents.window));
    rendition.on('keydown', (event: KeyboardEvent) => this.#onKey?.(event));
    rendition.on('click', (event: MouseEvent) => this.#clicked(event));
    rendition.on('touchstart', (event: TouchEvent) => {
      this.#touchX = event.changedTouches[0]?.screenX ?? null;
    });
    rendition.on('touchend', (event: TouchEvent) => this.#touchEnded(event));
    let lastError: unknown = null;
    for (const target of targets) {
      try {
        await rendition.display(target);
        // The engine scrolls to a position while the chapter's frame may still be growing to its full
        // length, and the browser stops the scroll at the end of what has grown: on a busy phone a
        // reopened book would show an earlier page. With the chapter laid out, the same request lands.
        if (target?.startsWith('epubcfi(') && !this.#fixedLayout) await rendition.display(target);
        if (rendition.location || rendition.currentLocation()) return;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError ?? new Error('Nothing of the book could be displayed');
  }

  #centreFixedPages(): void {
    const rendition = this.#rendition;
    if (!rendition) return;
    const single = (rendition._layout?.divisor ?? 1) < 2;
    for (const contents of rendition.getContents()) {
      // The engine scales the body, not the root.
      const page = contents.document.body;
      const frame = contents.window.frameElement as HTMLElement | null;
      const { width, height } = contents.viewport();
      const pageWidth = Number.parseFloat(String(width));
      const pageHeight = Number.parseFloat(String(height));
      const scale = Number(/scale\(([\d.]+)\)/.exec(page?.style.transform ?? '')?.[1]);
      if (!page || !frame || !(pageWidth > 0) || !(pageHeight > 0) || !(scale > 0)) continue;
      const top = Math.max(0, (frame.clientHeight - pageHeight * scale) / 2);
      page.style.setProperty('margin-top', `${top}px`, 'important');
      if (single)
        page.style.setProperty(
          'margin-left',
          `${Math.max(0, (frame.clientWidth - pageWidth * scale) / 2)}px`,
          'important',
        );
    }
  }

  #prepare(contents: Contents): void {
    const doc = contents.document;
    // The frame is named for screen readers, which read the book's text inside it.
    contents.window.frameElement?.setAttribute('title', this.store.getState().title);
    let style = doc.getElementById(STYLE_ID);
    if (!style) {
      style = doc.createElement('style');
      style.id = STYLE_ID;
      doc.head?.appendChild(style);
    }
    style.textContent = appearanceCss(this.store.getState().appearance, this.#fixedLayout);
    applyImageFallbacks(this.book, doc);
    // A link the engine follows is a jump the reader may want to come back from (told once per
    // document: an appearance change prepares the same documents again).
    if (!this.#linksFollowed.has(contents)) {
      this.#linksFollowed.add(contents);
      contents.on('linkClicked', () => this.#jumping());
    }
    // The engine tells of a new selection only: the share control goes once the selection is gone.
    doc.addEventListener('selectionchange', () => {
      if ((contents.window.getSelection()?.toString().trim() ?? '') === '' && this.store.getState().selection !== null)
        this.store.setState({ selection: null });
    });
    // Captured before the engine's own link handling, so a note opens in place instead of jumping.
    doc.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (!link || !isNoteRef(link)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        void this.#showNote(doc, link.getAttribute('href') ?? '', contents.sectionIndex);
      },
      true,
    );
  }

  async #showNote(doc: Document, href: string, sectionIndex: number): Promise<void> {
    const [path = '', id = ''] = href.split('#');
    if (id === '') return;
    let target: Element | null = null;
    if (path === '') target = doc.getElementById(id);
    else {
      const here = this.book.spine.get(sectionIndex);
      const resolved = here?.href ? new URL(path, `http://book/${here.href}`).pathname.slice(1) : path;
      const section = this.book.spine.get(resolved);
      if (section) {
        try {
          await section.load((url: string) => this.book.load(url));
          target = section.document?.getElementById(id) ?? null;
          const text = noteText(target);
          section.unload();
          if (text && !this.#closed) this.store.setState({ footnote: text });
          return;
        } catch {
          return;
        }
      }
    }
    const text = noteText(target);
    if (text && !this.#closed) this.store.setState({ footnote: text });
  }

  #selected(window: Window): void {
    if (this.#closed) return;
    const text = (window.getSelection()?.toString() ?? '').trim();
    this.store.setState({ selection: text === '' ? null : text });
  }

  /** Called after each move of the page shown, whatever moved it. */
  onMoved(listener: () => void): () => void {
    this.#moveListeners.add(listener);
    return () => this.#moveListeners.delete(listener);
  }

  /** Told where the reader was before each jump they made (contents, search, a link, the slider, an offered place). */
  onJump(listener: (from: { cfi: string; page: number | null }) => void): () => void {
    this.#jumpListeners.add(listener);
    return () => this.#jumpListeners.delete(listener);
  }

  #jumping(): void {
    const cfi = this.#rendition?.location?.start.cfi;
    if (cfi) for (const listener of [...this.#jumpListeners]) listener({ cfi, page: this.#placeOf(cfi).page });
  }

  /** The page number (one per counted position) and the fraction through the book, once counted. */
  #placeOf(cfi: string): { page: number | null; fraction: number | null } {
    if (this.#fixedLayout || this.book.locations.length() === 0) return { page: null, fraction: null };
    const index = this.book.locations.locationFromCfi(cfi);
    const fraction = this.book.locations.percentageFromCfi(cfi);
    return { page: index >= 0 ? index + 1 : null, fraction: fraction ?? null };
  }

  /** The book's language, for reading it aloud. */
  get language(): string {
    return (this.book.packaging.metadata.language ?? '').trim();
  }

  /** The sentences of the page shown, each with its place on the page. */
  pageSentences(): PageSentence[] {
    const rendition = this.#rendition;
    const location = rendition?.location ?? rendition?.currentLocation();
    if (!rendition || !location) return [];
    const contents = rendition.getContents().find((c) => c.sectionIndex === location.start.index);
    const body = contents?.document.body;
    if (!contents || !body) return [];
    const page = contents.document.createRange();
    page.selectNodeContents(body);
    try {
      const start = contents.range(location.start.cfi);
      page.setStart(start.startContainer, start.startOffset);
      if (location.end.index === location.start.index) {
        const end = contents.range(location.end.cfi);
        page.setEnd(end.endContainer, end.endOffset);
      }
    } catch {
      // A position the engine cannot map back: the whole chapter is read instead of nothing.
    }
    return rangeSentences(page, this.language);
  }

  /** Marks the sentence being read, or clears the mark. */
  highlightSentence(sentence: PageSentence | null): void {
    for (const contents of this.#rendition?.getContents() ?? []) {
      const win = contents.window as HighlightWindow;
      const registry = win.CSS?.highlights;
      if (!registry || !win.Highlight) continue;
      if (sentence && sentence.range.startContainer.ownerDocument === contents.document)
        registry.set(SPEAKING, new win.Highlight(sentence.range));
      else registry.delete(SPEAKING);
    }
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
    await Promise.race([moved, new Promise((resolve) => setTimeout(resolve, 1500))]);
    release();
    const after = this.#rendition?.location?.start.cfi;
    return !this.#closed && after !== undefined && after !== before;
  }

  /** A path inside the book of a manifest href, as the archive and the overlays name files. */
  #bookPath(href: string): string {
    return decodeURI(this.book.resolve(href, false)).replace(/^\//, '');
  }

  /** The recorded narration of the chapter shown, in reading order; none where it has no recording. */
  async overlayClips(): Promise<OverlayClip[]> {
    const location = this.#rendition?.location;
    const section = location ? this.book.spine.get(location.start.index) : null;
    if (!section?.href) return [];
    const manifest = this.book.packaging.manifest;
    const item = Object.values(manifest).find((entry) => entry.href === section.href);
    const smil = item?.overlay ? manifest[item.overlay] : undefined;
    if (!smil?.href) return [];
    const smilPath = this.#bookPath(smil.href);
    let clips = this.#overlays.get(smilPath);
    if (!clips) {
      clips = Promise.resolve(this.book.archive?.getText(`/${smilPath}`))
        .then((text) => (text ? parseOverlay(text, smilPath) : []))
        .catch(() => []);
      this.#overlays.set(smilPath, clips);
    }
    const chapter = this.#bookPath(section.href);
    return (await clips).filter((clip) => clip.textHref === chapter);
  }

  /** A playable address of an audio file of the book, made once and let go when the book closes. */
  overlayAudioUrl(path: string): Promise<string> {
    let url = this.#audioUrls.get(path);
    if (!url) {
      const made = this.book.archive?.createUrl(`/${path}`, { base64: false });
      url = made ? Promise.resolve(made) : Promise.reject(new Error(`No audio file ${path}`));
      this.#audioUrls.set(path, url);
    }
    return url;
  }

  /** Marks the element a recording reads, with the book's own class for it, and brings it on screen. */
  markNarrated(clip: OverlayClip | null): void {
    const previous = this.#narrated;
    if (previous?.className) previous.element.classList.remove(previous.className);
    this.#narrated = null;
    this.highlightSentence(null);
    if (!clip) return;
    const contents = this.#rendition
      ?.getContents()
      .find((c) => this.#bookPath(this.book.spine.get(c.sectionIndex)?.href ?? '') === clip.textHref);
    const element = clip.textId ? contents?.document.getElementById(clip.textId) : contents?.document.body;
    if (!contents || !element) return;
    const className = (this.book.packaging.metadata.media_active_class ?? '').trim();
    if (className) element.classList.add(className);
    this.#narrated = { element, className };
    const range = contents.document.createRange();
    range.selectNodeContents(element);
    this.highlightSentence({ text: element.textContent ?? '', range });
    if (!this.#onScreen(element)) void this.goTo(contents.cfiFromNode(element), { jump: false });
  }

  #onScreen(element: Element): boolean {
    const frame = element.ownerDocument.defaultView?.frameElement;
    if (!frame || this.#host === null) return true;
    const host = this.#host.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const left = frame.getBoundingClientRect().left + box.left;
    return left + Math.min(box.width, 1) > host.left && left < host.right;
  }

  /** Shows the start of the next chapter in reading order; false after the last. */
  async nextChapter(): Promise<boolean> {
    const index = this.#rendition?.location?.start.index;
    const next = index === undefined ? undefined : this.book.spine.get(index)?.next?.();
    if (!next?.href || this.#closed) return false;
    await this.goTo(next.href, { jump: false });
    return !this.#closed;
  }

  closeFootnote(): void {
    this.store.setState({ footnote: null });
  }

  #applyMargins(): void {
    if (this.#host === null) return;
    const side = this.#fixedLayout ? 0 : MARGIN_PX[this.store.getState().appearance.margins];
    this.#host.style.paddingLeft = `${side}px`;
    this.#host.style.paddingRight = `${side}px`;
  }

  #relocated(location: Location): void {
    if (this.#closed) return;
    const start = location.start;
    const state = this.store.getState();
    const current = bare(start.href);
    let currentToc = state.toc.findIndex((entry) => bare(entry.href) === current);
    if (currentToc === -1) {
      // A chapter without its own entry belongs to the last entry before it in reading order.
      const index = start.index;
      state.toc.forEach((entry, i) => {
        const section = this.book.spine.get(bare(entry.href));
        if (section?.index !== undefined && section.index <= index) currentToc = i;
      });
    }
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
    this.#settler.moved(start.href, start.cfi);
    for (const listener of [...this.#moveListeners]) listener();
  }

  #updatePercent(location: Location | undefined): void {
    if (!location || this.book.locations.length() === 0) return;
    const value = this.book.locations.percentageFromCfi(location.start.cfi);
    if (value === null) return;
    const percent = Math.round(value * 1000) / 10;
    if (percent !== this.store.getState().percent) this.store.setState({ percent });
  }

  #clicked(event: MouseEvent): void {
    const view = event.view as Window | null;
    const frame = view?.frameElement;
    if (!frame || this.#host === null) return;
    if ((event.target as Element | null)?.closest?.('a[href]')) return;
    if ((view?.getSelection()?.toString() ?? '') !== '') return;
    const frameRect = frame.getBoundingClientRect();
    const hostRect = this.#host.getBoundingClientRect();
    const x = frameRect.left + event.clientX - hostRect.left;
    this.#onTap?.(x / hostRect.width);
  }

  #touchEnded(event: TouchEvent): void {
    const start = this.#touchX;
    this.#touchX = null;
    const end = event.changedTouches[0]?.screenX;
    if (start === null || end === undefined || Math.abs(end - start) < 40) return;
    if (this.store.getState().appearance.flow === 'scrolled') return;
    // A swipe to the left brings the page on the right, which is the next one in a left-to-right book.
    const towardsRight = end < start;
    const ltr = this.store.getState().progression === 'ltr';
    void (towardsRight === ltr ? this.next() : this.prev());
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

  /** A move the reader asked for; `jump: false` for one that is not theirs to go back from. */
  async goTo(target: string, { jump = true } = {}): Promise<void> {
    if (jump) this.#jumping();
    this.#settler.flush();
    await this.#rendition?.display(target);
  }

  async goToPercent(percent: number): Promise<void> {
    if (this.book.locations.length() === 0) return;
    const cfi = this.book.locations.cfiFromPercentage(percent / 100);
    if (typeof cfi === 'string' && cfi !== '') await this.goTo(cfi);
  }

  /**
   * Finds the words in every chapter, one chapter at a time so the page stays responsive; a later
   * search makes an earlier one stop.
   */
  async search(query: string): Promise<SearchHit[]> {
    const run = ++this.#searchRun;
    const wanted = query.trim();
    if (wanted === '') return [];
    const hits: SearchHit[] = [];
    const toc = this.store.getState().toc;
    for (const section of this.book.spine.spineItems) {
      if (this.#closed || run !== this.#searchRun) return hits;
      try {
        await section.load((url: string) => this.book.load(url));
        const entry = toc.find((e) => bare(e.href) === bare(section.href ?? ''));
        for (const found of section.find(wanted)) {
          hits.push({
            cfi: found.cfi,
            excerpt: found.excerpt.trim().replace(/\s+/g, ' '),
            chapter: entry?.label ?? '',
          });
        }
      } catch {
        // A chapter that cannot be read is skipped; the others still count.
      } finally {
        section.unload();
      }
      if (hits.length >= MAX_HITS) return hits.slice(0, MAX_HITS);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return hits;
  }

  /** Shows a search hit and marks it on the page. */
  async showHit(cfi: string): Promise<void> {
    await this.goTo(cfi);
    const annotations = this.#rendition?.annotations;
    if (!annotations) return;
    if (this.#highlighted) annotations.remove(this.#highlighted, 'highlight');
    this.#highlighted = cfi;
    annotations.highlight(cfi, {}, undefined, 'reader-hit', { fill: '#f59e0b', 'fill-opacity': '0.4' });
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
    for (const contents of rendition.getContents()) this.#prepare(contents);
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
    for (const url of this.#audioUrls.values())
      void url.then((u) => this.book.archive?.revokeUrl(u)).catch(() => undefined);
    this.#rendition?.destroy();
    this.#rendition = null;
    this.book.destroy();
  }
}
