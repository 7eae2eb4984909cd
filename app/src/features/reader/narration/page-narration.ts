import { SPEAKING_MARK } from '../session/page-style.ts';
import type { ReaderSession } from '../session/reader-session.ts';
import { type OverlayClip, parseOverlay } from './media-overlay.ts';
import type { NarratedBook } from './narrator.ts';
import type { OverlayBook } from './overlay-player.ts';
import { type PageSentence, rangeSentences } from './speech.ts';

/** The document's highlight registry, where the engine has one: a mark that does not change the page's text. */
type HighlightWindow = Window & {
  readonly CSS?: { readonly highlights?: Map<string, unknown> };
  readonly Highlight?: new (...ranges: Range[]) => unknown;
};

/**
 * The open book as the voices read it: the sentences of the page shown for the synthetic voice, the
 * book's own recorded clips and their audio, and the mark on what is being read.
 */
export class PageNarration
  implements Omit<NarratedBook<PageSentence>, 'lang' | 'turn'>, Omit<OverlayBook, 'nextChapter'>
{
  /** The recorded narration of each overlay document, parsed once. */
  readonly #overlays = new Map<string, Promise<OverlayClip[]>>();
  readonly #audioUrls = new Map<string, Promise<string>>();
  /** The element marked as being read from the recording, with the class the book gave for it. */
  #narrated: { element: Element; className: string } | null = null;

  constructor(private readonly session: ReaderSession) {}

  /** The sentences of the page shown, each with its place on the page. */
  sentences(): PageSentence[] {
    const rendition = this.session.rendition;
    const location = this.session.location;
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
    return rangeSentences(page, this.session.language);
  }

  /** Marks the sentence being read, or clears the mark. */
  highlight(sentence: PageSentence | null): void {
    for (const contents of this.session.rendition?.getContents() ?? []) {
      const win = contents.window as HighlightWindow;
      const registry = win.CSS?.highlights;
      if (!registry || !win.Highlight) continue;
      if (sentence && sentence.range.startContainer.ownerDocument === contents.document)
        registry.set(SPEAKING_MARK, new win.Highlight(sentence.range));
      else registry.delete(SPEAKING_MARK);
    }
  }

  /** A path inside the book of a manifest href, as the archive and the overlays name files. */
  #bookPath(href: string): string {
    return decodeURI(this.session.book.resolve(href, false)).replace(/^\//, '');
  }

  /** The recorded narration of the chapter shown, in reading order; none where it has no recording. */
  async clips(): Promise<OverlayClip[]> {
    const { book } = this.session;
    const location = this.session.rendition?.location;
    const section = location ? book.spine.get(location.start.index) : null;
    if (!section?.href) return [];
    const manifest = book.packaging.manifest;
    const item = Object.values(manifest).find((entry) => entry.href === section.href);
    const smil = item?.overlay ? manifest[item.overlay] : undefined;
    if (!smil?.href) return [];
    const smilPath = this.#bookPath(smil.href);
    let clips = this.#overlays.get(smilPath);
    if (!clips) {
      clips = Promise.resolve(book.archive?.getText(`/${smilPath}`))
        .then((text) => (text ? parseOverlay(text, smilPath) : []))
        .catch(() => []);
      this.#overlays.set(smilPath, clips);
    }
    const chapter = this.#bookPath(section.href);
    return (await clips).filter((clip) => clip.textHref === chapter);
  }

  /** A playable address of an audio file of the book, made once and let go when the book closes. */
  audioUrl(path: string): Promise<string> {
    let url = this.#audioUrls.get(path);
    if (!url) {
      const made = this.session.book.archive?.createUrl(`/${path}`, { base64: false });
      url = made ? Promise.resolve(made) : Promise.reject(new Error(`No audio file ${path}`));
      this.#audioUrls.set(path, url);
    }
    return url;
  }

  /** Marks the element a recording reads, with the book's own class for it, and brings it on screen. */
  mark(clip: OverlayClip | null): void {
    const previous = this.#narrated;
    if (previous?.className) previous.element.classList.remove(previous.className);
    this.#narrated = null;
    this.highlight(null);
    if (!clip) return;
    const { book } = this.session;
    const contents = this.session.rendition
      ?.getContents()
      .find((c) => this.#bookPath(book.spine.get(c.sectionIndex)?.href ?? '') === clip.textHref);
    const element = clip.textId ? contents?.document.getElementById(clip.textId) : contents?.document.body;
    if (!contents || !element) return;
    const className = (book.packaging.metadata.media_active_class ?? '').trim();
    if (className) element.classList.add(className);
    this.#narrated = { element, className };
    const range = contents.document.createRange();
    range.selectNodeContents(element);
    this.highlight({ text: element.textContent ?? '', range, paragraph: 0 });
    if (!this.#onScreen(element)) void this.session.goTo(contents.cfiFromNode(element), { jump: false });
  }

  #onScreen(element: Element): boolean {
    const frame = element.ownerDocument.defaultView?.frameElement;
    const host = this.session.host;
    if (!frame || host === null) return true;
    const box = element.getBoundingClientRect();
    const bounds = host.getBoundingClientRect();
    const left = frame.getBoundingClientRect().left + box.left;
    return left + Math.min(box.width, 1) > bounds.left && left < bounds.right;
  }

  /** Lets go of the audio addresses made for the book (before the book's archive goes). */
  dispose(): void {
    const archive = this.session.book.archive;
    for (const url of this.#audioUrls.values()) void url.then((u) => archive?.revokeUrl(u)).catch(() => undefined);
  }
}
