import type { Locator, Page, Request } from '@playwright/test';

/** The page (or part) with this test id that is on top: Ionic keeps pages under it in the DOM. */
export const shown = (page: Page, id: string) => page.getByTestId(id).last();

/** Presses `control` and waits until the page it opens (or returns to) has fully come in. */
export async function navigateWith(page: Page, control: Locator): Promise<void> {
  const entered = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionViewDidEnter', () => resolve(), { once: true, capture: true }),
      ),
  );
  await control.click();
  await entered;
}

/**
 * Counts the page's statistics checks from here on, by the requests they send: the record's read
 * (the statistics check) and the login check (the badge check).
 */
export function countStatisticsChecks(page: Page): () => { readonly statistics: number; readonly badges: number } {
  let statistics = 0;
  let badges = 0;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' && path.startsWith('/statistics/')) statistics++;
    if (request.method() === 'PATCH' && path.startsWith('/statistics/loginCheck/')) badges++;
  });
  return () => ({ statistics, badges });
}

/**
 * Waits until what moves in `target` has come to rest: every animation with an end (a sheet or a
 * page sliding in, a slide of the introduction) has finished, and no scroll position in it (a
 * wheel settling on its value, a page turn) has changed for three frames in a row.
 */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(async (root) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const scrolls = () => {
      const offsets: number[] = [];
      const visit = (element: Element) => {
        if (element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth)
          offsets.push(element.scrollTop, element.scrollLeft);
        for (const child of element.children) visit(child);
        if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
      };
      visit(root);
      return offsets.join(',');
    };
    const moving = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(Number(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)),
        );
    let last = scrolls();
    for (let still = 0; still < 3; ) {
      const running = moving();
      if (running.length > 0) {
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
        still = 0;
      }
      await frame();
      const now = scrolls();
      still = now === last && moving().length === 0 ? still + 1 : 0;
      last = now;
    }
  });
}

/**
 * Counts the page's writes to the server at `baseUrl` that are under way: sent, and neither
 * answered nor failed yet.
 */
export function writesInFlight(page: Page, baseUrl: string): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().startsWith(baseUrl)) open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open.size;
}
