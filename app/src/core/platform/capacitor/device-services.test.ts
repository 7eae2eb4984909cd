/*
 * Checks the share adapter's choice between the share sheet and the clipboard, and the splitting
 * of locale tags into language and country. The share plugin and the clipboard are both replaced,
 * so each case sets how the sheet behaves and then looks at the outcome and at what was copied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  canShare: vi.fn<() => Promise<{ value: boolean }>>(),
  share: vi.fn<(options: { text: string; title?: string }) => Promise<object>>(),
}));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { CapacitorShareAdapter, parseLocaleTag } = await import('./device-services.ts');

const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  plugin.canShare.mockReset();
  plugin.share.mockReset();
  writeText.mockReset().mockResolvedValue(undefined);
  // Has to be configurable, because this runs before each test and defining a new object over a
  // fixed property would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

const dismissedOnWeb = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
/**
 * Has the ordinary name "Error", so only its message marks it as a dismissal.
 */
const dismissedNatively = new Error('Share canceled');

describe('CapacitorShareAdapter', () => {
  // A closed sheet counts as shared and copies nothing; another error, or no sheet, leads to the
  // clipboard.
  it.each<[string, boolean, (() => Promise<object>) | null, 'shared' | 'copied', boolean]>([
    ['the sheet shares', true, () => Promise.resolve({}), 'shared', false],
    ['the sheet is closed in a browser', true, () => Promise.reject(dismissedOnWeb), 'shared', false],
    ['the sheet is closed on a phone', true, () => Promise.reject(dismissedNatively), 'shared', false],
    ['the sheet cannot open', true, () => Promise.reject(new Error('Permission denied')), 'copied', true],
    ['there is no sheet', false, null, 'copied', true],
  ])('%s', async (_case, canShare, share, outcome, copied) => {
    plugin.canShare.mockResolvedValue({ value: canShare });
    if (share) plugin.share.mockImplementation(share);
    await expect(new CapacitorShareAdapter().share('https://store.example/app')).resolves.toBe(outcome);
    expect(writeText.mock.calls).toEqual(copied ? [['https://store.example/app']] : []);
  });
});

describe('parseLocaleTag', () => {
  // The four-letter "Hant" does not fit a region, so TW is found; "ca" would fit, but it follows
  // the single-letter "u", where the search stops.
  it.each([
    ['tr-TR', 'tr', 'TR'],
    ['es_MX', 'es', 'MX'],
    ['en', 'en', null],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es-419', 'es', '419'],
    ['iw-IL', 'iw', 'IL'],
    ['en-u-ca-gregory', 'en', null],
    ['de-DE-x-ab', 'de', 'DE'],
  ])('%s → %s, %s', (tag, languageCode, countryCode) => {
    expect(parseLocaleTag(tag)).toEqual({ languageCode, countryCode });
  });
});
