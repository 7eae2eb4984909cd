import type { Locator, Page } from '@playwright/test';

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
