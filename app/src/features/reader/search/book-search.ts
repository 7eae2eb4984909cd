import type { ReaderSession } from '../session/reader-session.ts';
import { bareHref } from '../session/reader-state.ts';

export interface SearchHit {
  readonly cfi: string;
  readonly excerpt: string;
  /** The contents entry the hit is in, for the result list. */
  readonly chapter: string;
}

/** Enough hits to choose from; a common word stops the search there instead of loading every chapter. */
const MAX_HITS = 200;

/** Finds words in the open book and shows a hit marked on its page. */
export class BookSearch {
  #run = 0;
  #highlighted: string | null = null;

  constructor(private readonly session: ReaderSession) {}

  /**
   * Finds the words in every chapter, one chapter at a time so the page stays responsive; a later
   * search makes an earlier one stop.
   */
  async search(query: string): Promise<SearchHit[]> {
    const run = ++this.#run;
    const wanted = query.trim();
    if (wanted === '') return [];
    const { book } = this.session;
    const hits: SearchHit[] = [];
    const toc = this.session.store.getState().toc;
    for (const section of book.spine.spineItems) {
      if (this.session.closed || run !== this.#run) return hits;
      try {
        await section.load((url: string) => book.load(url));
        const entry = toc.find((e) => bareHref(e.href) === bareHref(section.href ?? ''));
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
    await this.session.goTo(cfi);
    const annotations = this.session.rendition?.annotations;
    if (!annotations) return;
    if (this.#highlighted) annotations.remove(this.#highlighted, 'highlight');
    this.#highlighted = cfi;
    annotations.highlight(cfi, {}, undefined, 'reader-hit', { fill: '#f59e0b', 'fill-opacity': '0.4' });
  }
}
