import { type Book, EpubCFI, type Rendition } from '@likecoin/epub-ts';

/*
 * Every place the reader reaches past the engine's public surface or works round one of its
 * habits, in one file. Each patch says why it is there and what to check when @likecoin/epub-ts
 * (0.7.x when these were written) is upgraded; the reader's browser tests and the page-turn
 * benchmark are what tell whether a patch still holds.
 */

/**
 * Runs the rendition's queue in order without waiting for animation frames.
 *
 * Why: the engine runs its queue one task per animation frame, so a turn would move the page a
 * frame late and tell where it is two frames later. In order, without waiting for frames, the page
 * moves within the key press or tap and the bars know the new place in the frame that shows it.
 *
 * On an upgrade: check that `Queue.tick` is still the one scheduler the queue's `run` calls (it
 * defaults to `requestAnimationFrame`), and that a turn still reports its place within the task of
 * the key press (the page-turn benchmark).
 */
export function runQueueWithoutFrames(rendition: Rendition): void {
  rendition.q.tick = (run) => {
    queueMicrotask(() => run(performance.now()));
    return 0;
  };
}

/**
 * Lets `spine.get(href)` find a spine item under the href of the fallback that replaced it.
 *
 * Why: the spine looks hrefs up in a map it fills while unpacking the package; a chapter swapped for
 * its manifest fallback afterwards would be found neither by the contents, nor by its notes, nor by
 * a saved position that names it.
 *
 * On an upgrade: check that `Spine.get` still reads `spineByHref` (decoded, encoded and as written)
 * and that the map is still filled once, in `unpack`.
 */
export function indexSpineHref(book: Book, href: string, index: number): void {
  const spine = book.spine as unknown as { spineByHref: Record<string, number> };
  spine.spineByHref[href] = index;
}

/**
 * Shows a target and, for a CFI in a reflowable book, shows it again once the chapter is laid out
 * when the page shown is not yet the one holding the CFI.
 *
 * Why: the engine scrolls to a position while the chapter's frame may still be growing to its full
 * length, and the browser stops the scroll at the end of what has grown: on a busy phone a reopened
 * book would show an earlier page. With the chapter laid out, the same request lands. When the first
 * request has landed (the page shown spans the CFI), a second would only lay the page out again and
 * hold the first page back.
 *
 * On an upgrade: check whether `display(cfi)` resolves only after the view's last resize; then the
 * second request can go (the reader's reopen test at a mid-chapter CFI tells).
 */
export async function displayLaidOut(rendition: Rendition, target: string | undefined, reflowable: boolean) {
  await rendition.display(target);
  if (target?.startsWith('epubcfi(') && reflowable && !shows(rendition, target)) await rendition.display(target);
}

/** Whether the page on screen, as measured now, spans the CFI. */
function shows(rendition: Rendition, cfi: string): boolean {
  try {
    const location = rendition.currentLocation();
    const start = location?.start?.cfi;
    const end = location?.end?.cfi;
    if (!start || !end) return false;
    const compare = new EpubCFI();
    return compare.compare(start, cfi) <= 0 && compare.compare(cfi, end) <= 0;
  } catch {
    return false;
  }
}

/**
 * Puts fixed-layout pages in the middle of the host.
 *
 * Why: the engine scales a fixed page to fit and leaves it in the top left corner. It scales the
 * body, not the root, with a `scale()` transform, and says in its private layout whether one page or
 * a spread is shown.
 *
 * On an upgrade: check that `Rendition._layout.divisor` still counts the pages shown side by side,
 * that the scale still lands on the body's `transform`, and that the engine has not started centring
 * pages itself (the fixed-layout browser test measures the margins).
 */
export function centreFixedPages(rendition: Rendition): void {
  const single = (rendition._layout?.divisor ?? 1) < 2;
  for (const contents of rendition.getContents()) {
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
