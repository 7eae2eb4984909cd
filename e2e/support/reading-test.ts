import type { Page } from '@playwright/test';

/** How many words each story keeps in `shortenStories`. */
export const SHORT_STORY_WORDS = 12;

/**
 * Serves the backend's reading-test stories cut to their first few words, so that a test that
 * reads for a second or three measures a speed a reader can reach (the app keeps none above
 * 1,000 words a minute). Resolves once the route is in place.
 */
export async function shortenStories(page: Page): Promise<void> {
  await page.route('**/readTest/data', async (route) => {
    const response = await route.fetch();
    const [first] = (await response.json()) as [Record<string, unknown>];
    const shortened = Object.fromEntries(
      Object.entries(first).map(([tag, entry]) => {
        if (tag === '_id' || typeof entry !== 'object' || entry === null) return [tag, entry];
        const texts = (entry as { texts: string[] }).texts;
        return [tag, { ...entry, texts: texts.map((text) => text.split(' ').slice(0, SHORT_STORY_WORDS).join(' ')) }];
      }),
    );
    await route.fulfill({ response, json: [shortened] });
  });
}
