import type { Book, Contents } from '@likecoin/epub-ts';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SessionPart } from '../session/reader-session.ts';

const OPS = 'http://www.idpf.org/2007/ops';

/** A note's text without the link back to where it was called from. */
export function noteText(note: Element | null): string {
  if (!note) return '';
  const copy = note.cloneNode(true) as Element;
  for (const back of Array.from(copy.querySelectorAll('a[role="doc-backlink"], a[href]'))) {
    const type = back.getAttributeNS(OPS, 'type') ?? back.getAttribute('epub:type') ?? '';
    if (back.getAttribute('role') === 'doc-backlink' || type.includes('backlink')) back.remove();
  }
  return (copy.textContent ?? '').trim().replace(/\s+/g, ' ');
}

export function isNoteRef(link: Element): boolean {
  const type = link.getAttributeNS(OPS, 'type') ?? link.getAttribute('epub:type') ?? '';
  return type.split(/\s+/).includes('noteref');
}

export interface FootnoteState {
  /** The text of the note the reader tapped, shown in a pop-up instead of jumping away. */
  readonly text: string | null;
}

/** Opens a tapped note reference's note in place, from this chapter or another, instead of following the link. */
export class Footnotes implements SessionPart {
  readonly store: StoreApi<FootnoteState> = createStore<FootnoteState>(() => ({ text: null }));
  #closed = false;

  constructor(private readonly book: Book) {}

  document(contents: Contents): void {
    const doc = contents.document;
    // Captured before the engine's own link handling, so a note opens in place instead of jumping.
    doc.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (!link || !isNoteRef(link)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        void this.#show(doc, link.getAttribute('href') ?? '', contents.sectionIndex);
      },
      true,
    );
  }

  close(): void {
    this.store.setState({ text: null });
  }

  /** The book is closing: a note still being read from another chapter is not shown. */
  dispose(): void {
    this.#closed = true;
  }

  async #show(doc: Document, href: string, sectionIndex: number): Promise<void> {
    const [path = '', id = ''] = href.split('#');
    if (id === '') return;
    let text = '';
    if (path === '') text = noteText(doc.getElementById(id));
    else {
      const here = this.book.spine.get(sectionIndex);
      const resolved = here?.href ? new URL(path, `http://book/${here.href}`).pathname.slice(1) : path;
      const section = this.book.spine.get(resolved);
      if (!section) return;
      try {
        await section.load((url: string) => this.book.load(url));
        text = noteText(section.document?.getElementById(id) ?? null);
        section.unload();
      } catch {
        return;
      }
    }
    if (text && !this.#closed) this.store.setState({ text });
  }
}
