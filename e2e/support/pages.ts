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
