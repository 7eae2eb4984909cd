/** The colour of generated covers for each server category name. */
export const categoryColors: Record<string, string> = {
  Bilim: '#1f6f8b',
  Çocuk: '#f2a541',
  'Dedektif Romanı': '#3d405b',
  Din: '#7a5c3e',
  'Dünya Klasikleri': '#8c2f39',
  Felsefe: '#4a4e69',
  Biyografi: '#2a9d8f',
  'Hikaye-Masallar': '#9c6644',
  Psikoloji: '#6d597a',
  'Siyaset-Düşünce': '#264653',
  'Kişisel Gelişim': '#e76f51',
  Şiir: '#b56576',
  Sosyoloji: '#577590',
  Tarih: '#7f5539',
  'Yerli Edebiyat': '#bc4749',
  'Yabancı Edebiyat': '#355070',
};

const WIDTH = 600;
const HEIGHT = 900;
const FALLBACK_COLOR = '#555555';

// The title sits on a light panel and the author on a darkened band, so both stay readable
// whatever the category colour is.
const PANEL = { x: 50, y: 170, width: 500, height: 470 };
const TITLE_WIDTH = 430;
const TITLE_HEIGHT = 400;
const TITLE_SIZES = [64, 56, 48, 42, 36, 30];
// Glyph widths are unknown without a font engine; these are average em widths of common serifs.
const BOLD_EM = 0.62;
const REGULAR_EM = 0.56;
const BAND_Y = 720;
const AUTHOR_WIDTH = 520;
const FONT = "Georgia, 'DejaVu Serif', 'Liberation Serif', serif";

/** Text for XML content and attribute values; characters XML cannot carry are dropped. */
export function escapeXml(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export function makeCoverSvg(input: { title: string; author: string; color: string }): string {
  const color = normaliseColor(input.color);
  const band = mix(color, '#000000', 0.45);
  const title = layoutTitle(input.title.trim());
  const author = fitLine(input.author.trim(), AUTHOR_WIDTH, [34, 30, 26, 22]);

  const lineHeight = Math.round(title.size * 1.18);
  const blockHeight = lineHeight * (title.lines.length - 1);
  const firstBaseline = Math.round(PANEL.y + PANEL.height / 2 - blockHeight / 2 + title.size * 0.35);
  const titleLines = title.lines
    .map(
      (line, index) => `<tspan x="${WIDTH / 2}" y="${firstBaseline + index * lineHeight}">${escapeXml(line)}</tspan>`,
    )
    .join('');

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<title>${escapeXml(`${input.title} — ${input.author}`)}</title>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${color}"/>`,
    pattern(input.title),
    `<rect x="${PANEL.x}" y="${PANEL.y}" width="${PANEL.width}" height="${PANEL.height}" rx="14" fill="#fdf8ef"/>`,
    `<rect x="${PANEL.x + 20}" y="${PANEL.y + 20}" width="${PANEL.width - 40}" height="${PANEL.height - 40}" rx="8" fill="none" stroke="${color}" stroke-width="3"/>`,
    `<text text-anchor="middle" font-family="${escapeXml(FONT)}" font-weight="bold" font-size="${title.size}" fill="#2b2522">${titleLines}</text>`,
    `<rect y="${BAND_Y}" width="${WIDTH}" height="${HEIGHT - BAND_Y}" fill="${band}"/>`,
    `<rect y="${BAND_Y}" width="${WIDTH}" height="6" fill="${mix(color, '#ffffff', 0.35)}"/>`,
    `<text x="${WIDTH / 2}" y="${BAND_Y + 105}" text-anchor="middle" font-family="${escapeXml(FONT)}" font-size="${author.size}" fill="#ffffff">${escapeXml(author.line)}</text>`,
    '</svg>',
  ].join('\n');
}

/** A few soft rings placed from the title, so covers of one category still differ. */
function pattern(seedText: string): string {
  let seed = hash(seedText);
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 0x100000000;
  };
  const rings: string[] = [];
  for (let i = 0; i < 5; i++) {
    const cx = Math.round(next() * WIDTH);
    const cy = Math.round(next() * HEIGHT * 0.8);
    const r = Math.round(60 + next() * 220);
    rings.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="${Math.round(8 + next() * 22)}"/>`,
    );
  }
  return `<g>${rings.join('')}</g>`;
}

function hash(text: string): number {
  let value = 0x811c9dc5;
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0;
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

function textWidth(text: string, size: number): number {
  return [...text].length * size * REGULAR_EM;
}

function layoutTitle(title: string): { size: number; lines: string[] } {
  const last = TITLE_SIZES[TITLE_SIZES.length - 1] ?? 30;
  for (const size of TITLE_SIZES) {
    const lines = wrap(title, Math.floor(TITLE_WIDTH / (size * BOLD_EM)));
    if (lines.length * size * 1.18 <= TITLE_HEIGHT) return { size, lines };
  }
  const maxLines = Math.floor(TITLE_HEIGHT / (last * 1.18));
  const lines = wrap(title, Math.floor(TITLE_WIDTH / (last * BOLD_EM)));
  const kept = lines.slice(0, maxLines);
  kept[kept.length - 1] = `${kept[kept.length - 1] ?? ''}…`;
  return { size: last, lines: kept };
}

/** Greedy word wrap by character count; a word longer than a line is cut with a hyphen. */
function wrap(text: string, perLine: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (let word of text.split(/\s+/).filter(Boolean)) {
    while ([...word].length > perLine) {
      if (current !== '') {
        lines.push(current);
        current = '';
      }
      const chars = [...word];
      lines.push(`${chars.slice(0, perLine - 1).join('')}-`);
      word = chars.slice(perLine - 1).join('');
    }
    const candidate = current === '' ? word : `${current} ${word}`;
    if ([...candidate].length <= perLine) current = candidate;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

function fitLine(text: string, width: number, sizes: number[]): { size: number; line: string } {
  for (const size of sizes) if (textWidth(text, size) <= width) return { size, line: text };
  const size = sizes[sizes.length - 1] ?? 22;
  const room = Math.floor(width / (size * REGULAR_EM)) - 1;
  return { size, line: `${[...text].slice(0, room).join('').trimEnd()}…` };
}

function normaliseColor(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase();
  return /^#[0-9a-f]{6}$/i.test(color) ? color.toLowerCase() : FALLBACK_COLOR;
}

function mix(color: string, other: string, amount: number): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const parts = [1, 3, 5].map((at) =>
    Math.round(channel(color, at) * (1 - amount) + channel(other, at) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`;
}
