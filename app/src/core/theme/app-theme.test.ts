import { describe, expect, it } from 'vitest';
import { AppTheme, Palette, type ThemeMode } from './app-theme.ts';

/** The contrast ratio of two opaque #RRGGBB colours, as accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

const TEXT = 4.5;
/** An input's outline is held to the ratio of text: the field must be as easy to find as its label is to read. */
const OUTLINE = TEXT;

type Role = keyof Omit<ThemeMode, 'name'>;

/** Each foreground colour on each background it is drawn on, with the ratio it needs there. */
const pairs: ReadonlyArray<{ fg: Role; on: Role; needs: number }> = [
  { fg: 'textSecondary', on: 'pageBackground', needs: TEXT },
  { fg: 'textMuted', on: 'pageBackground', needs: TEXT },
  { fg: 'textMuted', on: 'panel', needs: TEXT },
  { fg: 'textMuted', on: 'appBar', needs: TEXT },
  { fg: 'accent', on: 'pageBackground', needs: TEXT },
  { fg: 'accent', on: 'panel', needs: TEXT },
  { fg: 'accent', on: 'appBar', needs: TEXT },
  { fg: 'link', on: 'pageBackground', needs: TEXT },
  { fg: 'inputBorderEnabled', on: 'pageBackground', needs: OUTLINE },
  { fg: 'inputBorderEnabled', on: 'panel', needs: OUTLINE },
  { fg: 'inputBorderFocused', on: 'pageBackground', needs: OUTLINE },
  { fg: 'inputBorderFocused', on: 'panel', needs: OUTLINE },
];

describe('AppTheme contrast', () => {
  const cases = Object.values(AppTheme).flatMap((mode: ThemeMode) =>
    pairs.map((pair) => ({ theme: mode.name, ...pair, ratio: contrast(mode[pair.fg], mode[pair.on]) })),
  );

  it.each(cases)('$theme: $fg on $on reaches $needs:1', ({ ratio, needs }) => {
    expect(ratio).toBeGreaterThanOrEqual(needs);
  });

  it.each([Palette.purple, Palette.pink])('the gradient button’s label is readable on %s', (end) => {
    expect(contrast(Palette.gradientLabel, end)).toBeGreaterThanOrEqual(TEXT);
  });

  it('measures the known extremes', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#FB6DA9', '#FFFFFF')).toBeCloseTo(2.67, 2);
  });
});
