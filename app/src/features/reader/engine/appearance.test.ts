/*
 * Checks that a stored appearance record is read back field by field, with each invalid value
 * replaced by its default, and that night mode decides only the default theme.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBox } from '../../../core/platform/memory/memory-platform.ts';
import { UserSettings } from '../../../core/settings/settings-keys.ts';
import { appearanceFrom, defaultAppearance, FONT_SCALES } from './appearance.ts';

describe('appearanceFrom', () => {
  it('offers at least six text sizes', () => {
    expect(FONT_SCALES.length).toBeGreaterThanOrEqual(6);
  });

  it('starts in night mode when the configuration asks for it', () => {
    expect(appearanceFrom(null, true).theme).toBe('dark');
    expect(appearanceFrom(null, false).theme).toBe('light');
  });

  it.each([
    ['an unknown theme', { theme: 'purple' }, 'theme'],
    ['a size step beyond the scale', { fontStep: 99 }, 'fontStep'],
    ['a fractional size step', { fontStep: 1.5 }, 'fontStep'],
    ['a flow by another name', { flow: 'scrolled-doc' }, 'flow'],
  ] as const)('replaces %s with its default', (_name, stored, key) => {
    // Only the broken field is compared: steps 99 and 1.5 both become 2, the first for being past
    // the end of FONT_SCALES, the second for not being an integer.
    expect(appearanceFrom({ ...stored }, false)[key]).toBe(defaultAppearance(false)[key]);
  });

  it('reads back what the settings box remembered for the next book', async () => {
    const settings = new UserSettings(new MemoryKeyValueBox());
    // Every value here differs from its default, so a field lost on the way through the box would
    // show up.
    const chosen = {
      fontStep: 5,
      family: 'sans',
      spacing: 'relaxed',
      margins: 'wide',
      theme: 'sepia',
      flow: 'scrolled',
    } as const;
    await settings.setReaderAppearance({ ...chosen });
    // Night mode is on, yet the stored sepia must win over the dark default.
    expect(appearanceFrom(settings.readerAppearance(), true)).toEqual(chosen);
  });
});
