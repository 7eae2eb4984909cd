import type { Contents } from '@likecoin/epub-ts';
import { type Appearance, FAMILY_CSS, FONT_SCALES, LINE_HEIGHTS, THEME_COLOURS } from '../engine/appearance.ts';

const OPS = 'http://www.idpf.org/2007/ops';
const STYLE_ID = 'reader-appearance';
/** The name of the mark on the text being read aloud. */
export const SPEAKING_MARK = 'reader-speaking';

/** The CSS the reader adds to each book document, after the book's own. */
function appearanceCss(appearance: Appearance, fixedLayout: boolean): string {
  if (fixedLayout) return `::highlight(${SPEAKING_MARK}) { background-color: rgba(245, 158, 11, 0.4); }`;
  const colours = THEME_COLOURS[appearance.theme];
  const family = FAMILY_CSS[appearance.family];
  // A footnote beside its call opens in the pop-up; in the running text it would be read twice.
  return `@namespace epub "${OPS}";
aside[epub|type~="footnote"], aside[epub\\:type~="footnote"] { display: none !important; }
html { font-size: ${FONT_SCALES[appearance.fontStep]}% !important; background: ${colours.background} !important; }
body { color: ${colours.text} !important; background: ${colours.background} !important; }
body * { color: inherit; ${family ? `font-family: ${family} !important;` : ''} }
p, li, blockquote, dd, div { line-height: ${LINE_HEIGHTS[appearance.spacing]} !important; }
a:link, a:visited { color: ${colours.link} !important; }
::highlight(${SPEAKING_MARK}) { background-color: rgba(245, 158, 11, 0.4); }
img, svg, video { max-width: 100% !important; max-height: 95vh !important; height: auto; object-fit: contain; }`;
}

/** Puts the reader's appearance into a book document, or brings the one there up to date. */
export function applyPageStyle(contents: Contents, appearance: Appearance, fixedLayout: boolean): void {
  const doc = contents.document;
  let style = doc.getElementById(STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = STYLE_ID;
    doc.head?.appendChild(style);
  }
  style.textContent = appearanceCss(appearance, fixedLayout);
}
