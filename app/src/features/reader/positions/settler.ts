/**
 * Turns the engine's relocations into one report per settled position. The engine may move more
 * than once for one request (a reflow re-anchors a deep CFI), so a position is reported when the
 * reader asks for the next move or when it has stayed put for a moment, and never twice in a row.
 */
export class PositionSettler {
  #pending: { href: string; cfi: string } | null = null;
  #lastCfi: string | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly emit: (position: { href: string; cfi: string }) => void,
    private readonly quietMs = 250,
  ) {}

  /** The engine's latest position. */
  moved(href: string, cfi: string): void {
    this.#pending = { href, cfi };
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.flush(), this.quietMs);
  }

  /** The position before a new move has settled: report it now, before the move starts. */
  flush(): void {
    clearTimeout(this.#timer);
    const pending = this.#pending;
    this.#pending = null;
    if (pending === null || pending.cfi === this.#lastCfi) return;
    this.#lastCfi = pending.cfi;
    this.emit(pending);
  }

  /** Drops what has not settled (the book is closing after a final flush). */
  dispose(): void {
    clearTimeout(this.#timer);
    this.#pending = null;
  }
}
