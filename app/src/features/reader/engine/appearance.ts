/** How the reader lays out a book; remembered in the settings box for the next book. */
export interface Appearance {
  /** Index into FONT_SCALES. */
  readonly fontStep: number;
  readonly family: 'publisher' | 'serif' | 'sans';
  readonly spacing: 'compact' | 'normal' | 'relaxed';
  readonly margins: 'narrow' | 'normal' | 'wide';
  readonly theme: 'light' | 'sepia' | 'dark';
  readonly flow: 'paginated' | 'scrolled';
}

/** Text sizes in percent of the book's own size. */
export const FONT_SCALES = [75, 85, 100, 115, 130, 150, 175, 200] as const;
const DEFAULT_STEP = 2;

export const FAMILIES = ['publisher', 'serif', 'sans'] as const;
export const SPACINGS = ['compact', 'normal', 'relaxed'] as const;
export const MARGINS = ['narrow', 'normal', 'wide'] as const;
export const THEMES = ['light', 'sepia', 'dark'] as const;
export const FLOWS = ['paginated', 'scrolled'] as const;

export function defaultAppearance(nightMode: boolean): Appearance {
  return {
    fontStep: DEFAULT_STEP,
    family: 'publisher',
    spacing: 'normal',
    margins: 'normal',
    theme: nightMode ? 'dark' : 'light',
    flow: 'paginated',
  };
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** A stored record as an appearance: what is missing or no longer valid takes its default. */
export function appearanceFrom(stored: Record<string, unknown> | null, nightMode: boolean): Appearance {
  const base = defaultAppearance(nightMode);
  if (stored === null) return base;
  const step = stored.fontStep;
  return {
    fontStep:
      Number.isInteger(step) && (step as number) >= 0 && (step as number) < FONT_SCALES.length
        ? (step as number)
        : base.fontStep,
    family: oneOf(stored.family, FAMILIES, base.family),
    spacing: oneOf(stored.spacing, SPACINGS, base.spacing),
    margins: oneOf(stored.margins, MARGINS, base.margins),
    theme: oneOf(stored.theme, THEMES, base.theme),
    flow: oneOf(stored.flow, FLOWS, base.flow),
  };
}

/** Colours of each theme: the page and its text, chosen for contrast above 7:1. */
export const THEME_COLOURS: Record<
  Appearance['theme'],
  { readonly background: string; readonly text: string; readonly link: string }
> = {
  light: { background: '#ffffff', text: '#1a1a1a', link: '#1d4ed8' },
  sepia: { background: '#f4ecd8', text: '#3b2f1e', link: '#7c2d12' },
  dark: { background: '#121212', text: '#e6e1d8', link: '#93c5fd' },
};

export const LINE_HEIGHTS: Record<Appearance['spacing'], string> = { compact: '1.25', normal: '1.5', relaxed: '1.8' };
/** Side margins of the page, in CSS pixels. */
export const MARGIN_PX: Record<Appearance['margins'], number> = { narrow: 8, normal: 20, wide: 40 };
export const FAMILY_CSS: Record<Appearance['family'], string | null> = {
  publisher: null,
  serif: 'Georgia, "Times New Roman", serif',
  sans: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
};
