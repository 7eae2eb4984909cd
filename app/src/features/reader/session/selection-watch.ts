import type { Contents, Rendition } from '@likecoin/epub-ts';
import type { StoreApi } from 'zustand/vanilla';
import type { SessionPart } from './reader-session.ts';
import type { ReaderState } from './reader-state.ts';

/** Keeps the text the reader has selected on the page in the state, for the share control. */
export class SelectionWatch implements SessionPart {
  constructor(
    private readonly store: StoreApi<ReaderState>,
    private readonly closed: () => boolean,
  ) {}

  rendition(rendition: Rendition): void {
    rendition.on('selected', (_cfiRange: string, contents: Contents) => {
      if (this.closed()) return;
      const text = (contents.window.getSelection()?.toString() ?? '').trim();
      this.store.setState({ selection: text === '' ? null : text });
    });
  }

  document(contents: Contents): void {
    // The engine tells of a new selection only: the share control goes once the selection is gone.
    contents.document.addEventListener('selectionchange', () => {
      if ((contents.window.getSelection()?.toString().trim() ?? '') === '' && this.store.getState().selection !== null)
        this.store.setState({ selection: null });
    });
  }
}
