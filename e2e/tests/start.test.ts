/*
 * Checks which page the app opens on for different stored settings when nobody is signed in, and
 * what it paints while starting. Apart from the fresh profile and the favicon, each test stores
 * its settings with presetBox before it navigates, because the app's start is the very thing under
 * test.
 */
import { expect, test } from '@playwright/test';
import { appUrl, presetBox, snap } from '../support/app.ts';

test.describe('first start', () => {
  test('a fresh profile shows the introduction', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await expect(page).toHaveTitle('Book app');
    await snap(page, 'start-onboarding');
  });

  test('the favicon is a picture of the app, not the page the server falls back to', async ({ page }) => {
    await page.goto(appUrl());
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    // The href may be relative, so it is resolved against the app's address before it is
    // requested.
    const icon = await page.request.get(new URL(href ?? '', appUrl()).toString());
    expect(icon.status()).toBe(200);
    // A server that answers unknown paths with the app's HTML page also sends status 200, so the
    // type and the content are checked too.
    expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/);
    expect(await icon.text()).toMatch(/^(<\?xml[^>]*>\s*)?<svg\b/);
  });

  test('with the introduction seen, a signed-out start shows the sign-up page', async ({ page }) => {
    await presetBox(page, { isSeeOnBoarding: false });
    await page.goto(appUrl());
    await expect(page.getByTestId('signup-page')).toBeVisible();
  });

  test('a signed-in page opened with nobody signed in hands over to the root', async ({ page }) => {
    await presetBox(page, { isSeeOnBoarding: true });
    await page.goto(`${appUrl()}/home`);
    await expect(page.getByTestId('signup-page')).toBeVisible();
    await expect(page).toHaveURL(`${appUrl()}/`);
  });

  test('a stored dark theme paints dark from the first frame', async ({ page }) => {
    await presetBox(page, { isSeeOnBoarding: true, selectedTheme: 1 });
    // Record the page background of every frame until the app has drawn its first page.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so sampling starts ahead of the app. It
      // stops at 120 samples, about two seconds at 60 frames a second.
      const frames: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = frames;
      // What the canvas shows: the root element's background, or the body's when the root has none.
      const sample = () => {
        const root = getComputedStyle(document.documentElement).backgroundColor;
        const body = document.body ? getComputedStyle(document.body).backgroundColor : root;
        frames.push(root === 'rgba(0, 0, 0, 0)' ? body : root);
        if (frames.length < 120) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto(appUrl());
    await expect(page.getByTestId('signup-page')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    // An empty recording would pass the next check without proving anything.
    expect(frames.length).toBeGreaterThan(0);
    // Transparent counts as light, because with no background on root or body the browser's own
    // canvas shows.
    const light = frames.filter((c) => c === 'rgb(255, 255, 255)' || c === 'rgba(0, 0, 0, 0)');
    expect(light, `frames: ${frames.slice(0, 5).join(' | ')}`).toEqual([]);
    await snap(page, 'start-dark-signup');
  });
});
