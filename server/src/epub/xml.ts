import { XMLParser } from 'fast-xml-parser';

/**
 * An element of a parsed document, with its namespace resolved. Text is kept as strings between
 * the elements; entity references are decoded, CDATA is kept as written.
 */
export interface XmlElement {
  readonly qname: string;
  readonly local: string;
  readonly prefix: string | null;
  readonly ns: string | null;
  readonly attributes: Map<string, string>;
  readonly children: (XmlElement | string)[];
  readonly scope: Map<string, string>;
}

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const TEXT = '#text';
const CDATA = '#cdata';

/** The five entities every XML document has; nothing else is ever expanded. */
export const XML_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Decodes numeric character references and the `named` entities; any other reference stays as
 * written. Entities a document declares in its DOCTYPE are never expanded (no entity bombs).
 */
export function decodeEntities(text: string, named: Readonly<Record<string, string>>): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{0,31});/g, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return named[body] ?? whole;
  });
}

// Everything comes back as written text: no number or boolean guessing, no entity processing
// (declared entities would otherwise be expanded), whitespace kept for the caller to collapse.
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  allowBooleanAttributes: true,
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  cdataPropName: CDATA,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

const ATTRIBUTES = ':@';

/** A node of the parser's ordered output: one key naming the tag (or text/CDATA), maybe attributes. */
type OrderedNode = Record<string, unknown>;

/** Parses a document; throws when the parser gives up on it (the caller says which file it was). */
export function parseXml(text: string): XmlElement {
  const root = newElement('#document', new Map(), new Map([['xml', XML_NS]]));
  append(root, parser.parse(text) as OrderedNode[]);
  return root;
}

function append(parent: XmlElement, nodes: readonly OrderedNode[]): void {
  for (const node of nodes) {
    for (const [key, value] of Object.entries(node)) {
      if (key === ATTRIBUTES) continue;
      if (key === TEXT) parent.children.push(decodeEntities(String(value), XML_ENTITIES));
      else if (key === CDATA) parent.children.push(cdataText(value));
      else {
        const element = newElement(key, attributesOf(node[ATTRIBUTES]), parent.scope);
        parent.children.push(element);
        if (Array.isArray(value)) append(element, value as OrderedNode[]);
      }
    }
  }
}

function cdataText(value: unknown): string {
  if (!Array.isArray(value)) return '';
  return value.map((part) => String((part as OrderedNode)[TEXT] ?? '')).join('');
}

function attributesOf(raw: unknown): Map<string, string> {
  const attributes = new Map<string, string>();
  if (typeof raw !== 'object' || raw === null) return attributes;
  for (const [name, value] of Object.entries(raw)) {
    // A name without a value ("<option selected>") comes back as true.
    attributes.set(name, typeof value === 'string' ? decodeEntities(value, XML_ENTITIES) : '');
  }
  return attributes;
}

export function splitName(qname: string): { prefix: string | null; local: string } {
  const colon = qname.indexOf(':');
  return colon < 0 ? { prefix: null, local: qname } : { prefix: qname.slice(0, colon), local: qname.slice(colon + 1) };
}

function newElement(qname: string, attributes: Map<string, string>, parentScope: Map<string, string>): XmlElement {
  const { prefix, local } = splitName(qname);
  let scope = parentScope;
  for (const [name, uri] of attributes) {
    if (name !== 'xmlns' && !name.startsWith('xmlns:')) continue;
    if (scope === parentScope) scope = new Map(parentScope);
    scope.set(name === 'xmlns' ? '' : name.slice(6), uri);
  }
  return { qname, local, prefix, ns: scope.get(prefix ?? '') ?? null, attributes, children: [], scope };
}

export function* descendants(element: XmlElement): Generator<XmlElement> {
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    yield child;
    yield* descendants(child);
  }
}

export function find(element: XmlElement, local: string): XmlElement | undefined {
  for (const candidate of descendants(element)) if (candidate.local === local) return candidate;
  return undefined;
}

export function findAll(element: XmlElement, local: string): XmlElement[] {
  return [...descendants(element)].filter((candidate) => candidate.local === local);
}

/** An attribute by local name: the unprefixed one first, then any prefix ("opf:role", "xlink:href"). */
export function attribute(element: XmlElement, local: string): string | undefined {
  const plain = element.attributes.get(local);
  if (plain !== undefined) return plain;
  for (const [name, value] of element.attributes) if (splitName(name).local === local) return value;
  return undefined;
}

const BLOCK_ELEMENTS = new Set([
  'p',
  'div',
  'br',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'tr',
  'dd',
  'dt',
]);

export function textContent(element: XmlElement): string {
  return element.children
    .map((child) => {
      if (typeof child === 'string') return child;
      // Text of neighbouring paragraphs must not run together once whitespace is collapsed.
      return BLOCK_ELEMENTS.has(child.local) ? ` ${textContent(child)} ` : textContent(child);
    })
    .join('');
}

export function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
