const COLORS = ['#1f6f8b', '#8c2f39', '#3d405b', '#2a9d8f', '#6d597a', '#355070', '#7f5539', '#bc4749'];

const escapeXml = (text: string) =>
  text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

function hash(text: string): number {
  let value = 0x811c9dc5;
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0;
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** Lines of at most `width` characters, broken between words; at most `max` lines, the last ending in "…". */
function lines(text: string, width: number, max: number): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    if (current && [...candidate].length > width) {
      out.push(current);
      current = word;
    } else current = candidate;
  }
  if (current) out.push(current);
  const kept = out
    .slice(0, max)
    .map((line) => ([...line].length > width ? `${[...line].slice(0, width - 1).join('')}…` : line));
  if (out.length > max) kept[max - 1] = `${[...(kept[max - 1] ?? '')].slice(0, width - 1).join('')}…`;
  return kept;
}

/**
 * The cover of a book whose package has none, drawn as the catalog draws its own: a colour picked
 * from the title, the title on a light panel and the author on a dark band.
 */
export function generatedCoverUrl(title: string, author: string): string {
  const color = COLORS[hash(title) % COLORS.length] ?? '#555555';
  const titleLines = lines(title, 14, 5)
    .map((line, index) => `<tspan x="300" y="${300 + index * 70}">${escapeXml(line)}</tspan>`)
    .join('');
  const authorLine = lines(author, 24, 1)[0] ?? '';
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="750" viewBox="0 0 600 750">',
    `<rect width="600" height="750" fill="${color}"/>`,
    '<rect x="50" y="120" width="500" height="440" rx="14" fill="#fdf8ef"/>',
    `<text text-anchor="middle" font-family="Georgia, serif" font-weight="bold" font-size="56" fill="#2b2522">${titleLines}</text>`,
    '<rect y="600" width="600" height="150" fill="#000" fill-opacity="0.45"/>',
    `<text x="300" y="690" text-anchor="middle" font-family="Georgia, serif" font-size="34" fill="#fff">${escapeXml(authorLine)}</text>`,
    '</svg>',
  ].join('');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
