/*
 * Reads catalog metadata from EPUB bytes by following the file's own chain: the container names
 * the package document, which lists the spine, title and cover. Each step needs the one before it,
 * and a missing or unparsable part ends the read with an `EpubError`. A missing author, language
 * or cover does not.
 */
import { findCover } from './cover.ts';
import { findPackagePath, readPackage } from './package.ts';
import { parseXml, type XmlElement } from './xml.ts';
import { Archive, EpubError } from './zip.ts';

export { EpubError } from './zip.ts';

export interface EpubMetadata {
  title: string;
  author: string;
  description: string;
  language: string | null;
  cover: { bytes: Uint8Array; contentType: string } | null;
}

const CONTAINER_PATH = 'META-INF/container.xml';
const MAX_CONTAINER_BYTES = 1 << 20;
const MAX_PACKAGE_BYTES = 4 << 20;

/** The catalog metadata and cover of an EPUB file; throws `EpubError` when it is not a readable one. */
export function readEpubMetadata(bytes: Uint8Array): EpubMetadata {
  const archive = new Archive(bytes);

  const containerText = archive.text(CONTAINER_PATH, MAX_CONTAINER_BYTES);
  if (containerText === null) throw new EpubError(`${CONTAINER_PATH} is missing`);
  const packagePath = findPackagePath(parseDocument(containerText, CONTAINER_PATH));
  if (packagePath === null) throw new EpubError(`${CONTAINER_PATH} names no package document (OPF)`);

  const packageText = archive.text(packagePath, MAX_PACKAGE_BYTES);
  if (packageText === null) throw new EpubError(`package document ${packagePath} is missing`);
  const pkg = readPackage(parseDocument(packageText, packagePath), packagePath);

  // Gathers every unusable spine entry before throwing, so one message names them all.
  const missing: string[] = [];
  for (const idref of pkg.spine) {
    const item = pkg.manifest.get(idref);
    if (item === undefined) missing.push(`${idref} (not in the manifest)`);
    else if (item.path === null || !archive.has(item.path)) missing.push(item.path ?? item.href);
  }
  if (missing.length > 0) throw new EpubError(`spine items missing from the archive: ${missing.join(', ')}`);
  if (pkg.spine.length === 0) throw new EpubError(`package document ${packagePath} has an empty spine`);

  if (pkg.title === '') throw new EpubError(`package document ${packagePath} has no title`);

  return {
    title: pkg.title,
    author: pkg.creators.length > 0 ? pkg.creators.join(', ') : 'Unknown',
    description: pkg.description,
    language: pkg.language,
    cover: findCover(pkg, archive),
  };
}

function parseDocument(text: string, name: string): XmlElement {
  try {
    return parseXml(text);
  } catch (error) {
    // Parser messages may span several lines; keeping the first makes the reason a single line.
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new EpubError(`${name} is not readable XML (${reason})`);
  }
}
