/*
 * Shows the reader's appearance settings as a sheet and sends each change to the session. No draft
 * is kept: the controls are drawn from the store's `appearance`, a choice goes out through
 * `setAppearance`, and the updated store draws the sheet again with the new value marked. There is
 * therefore nothing to confirm or undo on closing. `Choice` is the radio group shared by the
 * settings with named values, while the font size moves by steps.
 */
import { memo } from 'react';
import { useStore } from 'zustand';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { type Appearance, FAMILIES, FLOWS, FONT_SCALES, MARGINS, SPACINGS, THEMES } from '../../engine/appearance.ts';
import type { ReaderSession } from '../../session/reader-session.ts';
import { Sheet } from './sheet.tsx';
import './appearance-sheet.css';

export function Choice<T extends string>(props: {
  /**
   * Must differ between groups shown together: radios sharing a name act as one group, and
   * choosing in one would clear the other.
   */
  name: string;
  legend: string;
  values: readonly T[];
  /**
   * Should be one of `values`; with any other value no radio is checked.
   */
  value: T;
  label: (value: T) => string;
  onChange: (value: T) => void;
}) {
  return (
    <fieldset className="reader-choice">
      <legend>{props.legend}</legend>
      {props.values.map((value) => (
        <label key={value} className={value === props.value ? 'chosen' : ''}>
          <input
            type="radio"
            name={props.name}
            value={value}
            checked={value === props.value}
            onChange={() => props.onChange(value)}
          />
          <span>{props.label(value)}</span>
        </label>
      ))}
    </fieldset>
  );
}

// Drawn again only when its own state changes, not on every turn of the page under it.
export const AppearanceSheet = memo(function AppearanceSheet({
  session,
  open,
  onClose,
  onReadAloud,
}: {
  session: ReaderSession;
  open: boolean;
  onClose: () => void;
  onReadAloud: () => void;
}) {
  const texts = useTexts();
  // The session replaces this object only when the appearance changes, so other store updates,
  // such as a new `percent`, hand back the same reference and cause no redraw.
  const appearance = useStore(session.store, (s) => s.appearance);
  // Takes just the changed fields; `setAppearance` merges them, so `{ theme: 'dark' }` keeps the
  // font and margins. It updates the store before its first await, so the control shows the choice
  // while the page is still being laid out. Going through the session, not the store, is what gets
  // the choice saved and applied to the open book.
  const set = (change: Partial<Appearance>) => void session.setAppearance(change);
  // The label tables are keyed by the stored values. A value added to `FAMILIES`, or to the list
  // behind another table, needs an entry here too, or its radio shows no text.
  const familyLabel = {
    publisher: texts.readerFontPublisher,
    serif: texts.readerFontSerif,
    sans: texts.readerFontSans,
  };
  const spacingLabel = {
    compact: texts.readerSpacingCompact,
    normal: texts.readerSpacingNormal,
    relaxed: texts.readerSpacingRelaxed,
  };
  const marginLabel = {
    narrow: texts.readerMarginsNarrow,
    normal: texts.readerMarginsNormal,
    wide: texts.readerMarginsWide,
  };
  const themeLabel = { light: texts.readerThemeLight, sepia: texts.readerThemeSepia, dark: texts.readerThemeDark };
  const flowLabel = { paginated: texts.readerFlowPaginated, scrolled: texts.readerFlowScrolled };
  // An index into `FONT_SCALES`, not a percentage. The buttons move it by one and are disabled at
  // either end, which keeps it in range: with four scales, step 3 disables the larger button and
  // step 0 the smaller.
  const step = appearance.fontStep;
  return (
    <Sheet label={texts.readerAppearance} open={open} onClose={onClose} className="reader-appearance">
      <fieldset className="reader-size">
        <legend>{texts.readerFontSize}</legend>
        <button
          type="button"
          className="reader-button"
          aria-label={texts.readerSmallerText}
          disabled={step === 0}
          onClick={() => set({ fontStep: step - 1 })}
        >
          {/* Drawn by the style sheet, so the button's only text is its name (voice control says what it reads). */}
          <span className="reader-size-glyph reader-size-smaller" />
        </button>
        <output aria-live="polite">{FONT_SCALES[step]}%</output>
        <button
          type="button"
          className="reader-button"
          aria-label={texts.readerLargerText}
          disabled={step === FONT_SCALES.length - 1}
          onClick={() => set({ fontStep: step + 1 })}
        >
          <span className="reader-size-glyph reader-size-larger" />
        </button>
      </fieldset>
      <Choice
        name="family"
        legend={texts.readerFontFamily}
        values={FAMILIES}
        value={appearance.family}
        label={(v) => familyLabel[v]}
        onChange={(family) => set({ family })}
      />
      <Choice
        name="spacing"
        legend={texts.readerLineSpacing}
        values={SPACINGS}
        value={appearance.spacing}
        label={(v) => spacingLabel[v]}
        onChange={(spacing) => set({ spacing })}
      />
      <Choice
        name="margins"
        legend={texts.readerMargins}
        values={MARGINS}
        value={appearance.margins}
        label={(v) => marginLabel[v]}
        onChange={(margins) => set({ margins })}
      />
      <Choice
        name="theme"
        legend={texts.readerTheme}
        values={THEMES}
        value={appearance.theme}
        label={(v) => themeLabel[v]}
        onChange={(theme) => set({ theme })}
      />
      <Choice
        name="flow"
        legend={texts.readerFlow}
        values={FLOWS}
        value={appearance.flow}
        label={(v) => flowLabel[v]}
        onChange={(flow) => set({ flow })}
      />
      <button type="button" className="reader-button reader-sheet-link" onClick={onReadAloud}>
        {texts.readAloudSettings}
      </button>
    </Sheet>
  );
});
