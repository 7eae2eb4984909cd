import type { Rendition } from '@likecoin/epub-ts';
import type { ReaderSession, SessionPart } from '../session/reader-session.ts';

/** What the reading page lets the gestures do to it. */
export interface GestureHandlers {
  /** A sheet is open: it has the keys, and the book under it does not turn. */
  sheetOpen(): boolean;
  /** A tap in the middle of the page: the bars come, or go. */
  toggleBars(): void;
  /** A turn by a tap, or Escape: the bars go. */
  hideBars(): void;
}

type Turn = 'next' | 'prev' | 'left' | 'right';

/** Shorter than this, a touch that moved is a tap that slipped, not a swipe. */
const SWIPE_PX = 40;

/** The turn a key asks for; the up and down arrows scroll a scrolled book rather than turn it. */
export function keyTurn(key: string, flow: 'paginated' | 'scrolled'): Turn | null {
  const keys: Record<string, Turn> = { ArrowRight: 'right', ArrowLeft: 'left', PageDown: 'next', PageUp: 'prev' };
  if (flow === 'paginated') Object.assign(keys, { ArrowDown: 'next', ArrowUp: 'prev' });
  return keys[key] ?? null;
}

/** A tap's third of the page, from its place across it (0 at the left edge, 1 at the right). */
export function tapZone(fraction: number): 'left' | 'middle' | 'right' {
  if (fraction > 1 / 3 && fraction < 2 / 3) return 'middle';
  return fraction <= 1 / 3 ? 'left' : 'right';
}

/**
 * The reader's hands on the book: keys, taps on the left, middle and right of the page, and swipes,
 * whether they land on the page around the book or inside the book's own documents.
 */
export class Gestures implements SessionPart {
  #handlers: GestureHandlers | null = null;
  #touchX: number | null = null;
  readonly #onKey = (event: KeyboardEvent) => this.#key(event);

  constructor(private readonly session: ReaderSession) {}

  /** The page takes the gestures until the returned function is called. */
  listen(handlers: GestureHandlers, doc: Document = document): () => void {
    this.#handlers = handlers;
    doc.addEventListener('keydown', this.#onKey);
    return () => {
      doc.removeEventListener('keydown', this.#onKey);
      if (this.#handlers === handlers) this.#handlers = null;
    };
  }

  rendition(rendition: Rendition): void {
    // Keys, taps and touches inside the book's documents reach the page only through the engine.
    rendition.on('keydown', this.#onKey);
    rendition.on('click', (event: MouseEvent) => this.#clicked(event));
    rendition.on('touchstart', (event: TouchEvent) => {
      this.#touchX = event.changedTouches[0]?.screenX ?? null;
    });
    rendition.on('touchend', (event: TouchEvent) => this.#touchEnded(event));
  }

  #turn(turn: Turn): Promise<void> {
    if (turn === 'next') return this.session.next();
    if (turn === 'prev') return this.session.prev();
    return this.session.turnTowards(turn);
  }

  #key(event: KeyboardEvent): void {
    const handlers = this.#handlers;
    if (handlers === null || handlers.sheetOpen() || event.defaultPrevented) return;
    const target = event.target as HTMLElement | null;
    if (target?.closest?.('input, .reader-bar')) return;
    const turn = keyTurn(event.key, this.session.store.getState().appearance.flow);
    if (turn) {
      event.preventDefault();
      void this.#turn(turn);
    } else if (event.key === 'Escape') handlers.hideBars();
  }

  #clicked(event: MouseEvent): void {
    const view = event.view as Window | null;
    const frame = view?.frameElement;
    const host = this.session.host;
    const handlers = this.#handlers;
    if (!frame || host === null || handlers === null) return;
    if ((event.target as Element | null)?.closest?.('a[href]')) return;
    if ((view?.getSelection()?.toString() ?? '') !== '') return;
    const frameRect = frame.getBoundingClientRect();
    const hostRect = host.getBoundingClientRect();
    const zone = tapZone((frameRect.left + event.clientX - hostRect.left) / hostRect.width);
    if (zone === 'middle') {
      handlers.toggleBars();
      return;
    }
    handlers.hideBars();
    void this.session.turnTowards(zone);
  }

  #touchEnded(event: TouchEvent): void {
    const start = this.#touchX;
    this.#touchX = null;
    const end = event.changedTouches[0]?.screenX;
    if (start === null || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
    if (this.session.store.getState().appearance.flow === 'scrolled') return;
    // A swipe to the left brings the page on the right, which is the next one in a left-to-right book.
    void this.session.turnTowards(end < start ? 'right' : 'left');
  }
}
