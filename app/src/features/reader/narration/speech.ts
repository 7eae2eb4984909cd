/** A sentence of a text, by its place in the text. */
export interface SentenceSpan {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** The sentences of a text in its language, trimmed, without the empty ones between paragraphs. */
export function splitSentences(text: string, lang: string): SentenceSpan[] {
  const spans: SentenceSpan[] = [];
  const push = (start: number, end: number) => {
    const raw = text.slice(start, end);
    const lead = raw.length - raw.trimStart().length;
    const trimmed = raw.trim();
    if (/[\p{L}\p{N}]/u.test(trimmed))
      spans.push({ text: trimmed, start: start + lead, end: start + lead + trimmed.length });
  };
  let segmenter: Intl.Segmenter | null = null;
  try {
    segmenter = new Intl.Segmenter(lang || undefined, { granularity: 'sentence' });
  } catch {
    segmenter = null;
  }
  if (segmenter) {
    for (const { index, segment } of segmenter.segment(text)) {
      // A line break inside a segment is a paragraph or heading edge: each side is read on its own.
      let from = index;
      for (const part of segment.split('\n')) {
        push(from, from + part.length);
        from += part.length + 1;
      }
    }
    return spans;
  }
  const pattern = /[^.!?…\n]*(?:[.!?…]+["'”’»)\]]*|\n|$)/gu;
  for (const match of text.matchAll(pattern)) {
    if (match[0] === '') continue;
    push(match.index, match.index + match[0].length);
  }
  return spans;
}

const BLOCKS =
  'p, div, li, h1, h2, h3, h4, h5, h6, blockquote, dd, dt, td, th, figcaption, pre, section, aside, header, footer';

export interface PageSentence {
  readonly text: string;
  readonly range: Range;
  /** The paragraph or heading of the page the sentence starts in, counted from 0. */
  readonly paragraph: number;
}

/** The sentences of the text in a range of a document, each with the range it covers there. */
export function rangeSentences(range: Range, lang: string): PageSentence[] {
  const doc = range.startContainer.ownerDocument ?? (range.startContainer as Document);
  const root = range.commonAncestorContainer;
  const pieces: { node: Text; from: number; at: number; length: number; paragraph: number }[] = [];
  let text = '';
  let lastBlock: Element | null = null;
  let paragraph = 0;
  const walker = doc.createTreeWalker(root, 0x4 /* text nodes */);
  const visit = (node: Text) => {
    if (!range.intersectsNode(node)) return;
    const from = node === range.startContainer ? range.startOffset : 0;
    const to = node === range.endContainer ? range.endOffset : node.data.length;
    if (to <= from) return;
    const block = node.parentElement?.closest(BLOCKS) ?? null;
    // Text of another paragraph or heading starts a sentence of its own, even without a full stop before it.
    if (pieces.length > 0 && block !== lastBlock) {
      text += '\n';
      paragraph++;
    }
    lastBlock = block;
    pieces.push({ node, from, at: text.length, length: to - from, paragraph });
    text += node.data.slice(from, to);
  };
  if (root.nodeType === 3) visit(root as Text);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) visit(node as Text);

  const point = (offset: number, atEnd: boolean) => {
    const piece = pieces.find((p) =>
      atEnd ? offset > p.at && offset <= p.at + p.length : offset >= p.at && offset < p.at + p.length,
    );
    return piece ? { node: piece.node, offset: piece.from + offset - piece.at, paragraph: piece.paragraph } : null;
  };
  return splitSentences(text, lang).flatMap((span) => {
    const start = point(span.start, false);
    const end = point(span.end, true);
    if (!start || !end) return [];
    const sentence = doc.createRange();
    sentence.setStart(start.node, start.offset);
    sentence.setEnd(end.node, end.offset);
    return [{ text: span.text.replace(/\s+/g, ' '), range: sentence, paragraph: start.paragraph }];
  });
}
