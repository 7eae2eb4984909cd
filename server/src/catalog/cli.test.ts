/*
 * Runs the catalog command in-process against a corpus of EPUB files and checks its exit codes,
 * its output lines and what a server then serves from the same storage. The import happens once,
 * and the tests after it build on that state in order: list, serve, replace, then remove, which
 * comes last because it lowers the count the others expect. Servers are closed before the next
 * command, since the embedded database admits one user at a time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestStorage, startTestServer, type TestStorage } from '../../test/support/test-server.ts';
import { repoRoot } from '../config.ts';
import { DirectoryLockedError } from '../db/directory-lock.ts';
import { runCatalogCommand } from './cli.ts';

const corpus = path.resolve(repoRoot, '..', 'shared', 'corpus');

/** The corpus manifest: file, title, author and kind of every EPUB. */
const manifest = fs
  .readFileSync(path.join(corpus, 'MANIFEST.tsv'), 'utf8')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => {
    // The fourth column is skipped, and missing columns become empty strings. An author cell "A;
    // B" becomes "A, B", the form expected in the command's output.
    const [file = '', title = '', author = '', , kind = ''] = line.split('\t');
    // The manifest separates several creators with ";" and marks a book without one.
    const shownAuthor = author === '(none in OPF)' ? 'Unknown' : author.split('; ').join(', ');
    return { file, title, author: shownAuthor, broken: kind === 'broken' };
  });
const good = manifest.filter((entry) => !entry.broken);
/**
 * One catalog entry per book identity: files with the same title and author (editions of one book,
 * a sample in two layouts) are one book, and the file imported last is the one kept.
 */
const books = [...new Map(good.map((entry) => [`${entry.title}\u0000${entry.author}`, entry])).values()];
const broken = manifest.filter((entry) => entry.broken);
const fileOf = (name: string) => path.join(corpus, 'epub', name);
/**
 * Parts are escaped one by one, so a slash inside a title becomes %2F and does not split the path.
 */
const encoded = (...parts: string[]) => parts.map(encodeURIComponent).join('/');

let storage: TestStorage;
let output: string[];
const run = async (...args: string[]) => {
  // A fresh array for each run, so output holds the lines of the latest command only.
  output = [];
  return runCatalogCommand(args, storage.env, (line) => output.push(line));
};

beforeAll(async () => {
  storage = await createTestStorage();
});
afterAll(() => storage?.dispose());

describe('catalog import of every corpus file', () => {
  let code: number;
  let lines: string[];
  beforeAll(async () => {
    // Guards against a corpus that is nearly empty or has no broken files, where the checks below
    // would prove little.
    expect(books.length).toBeGreaterThan(5);
    expect(broken.length).toBeGreaterThan(0);
    code = await run(
      'import',
      ...manifest.map((entry) => fileOf(entry.file)),
      '--category',
      'Dünya Klasikleri',
      '--locale',
      'en_US',
    );
    // Keeps this run's array; later commands assign a new one to output and leave this one
    // untouched.
    lines = output;
  });

  it('exits 1 because broken files were refused', () => {
    expect(code).toBe(1);
    // One line per file, whether it was accepted or refused.
    expect(lines).toHaveLength(manifest.length);
  });

  // The cases are built while tests are collected, before any beforeAll runs, which is why the
  // manifest is read at module load.
  it.each(good.map((entry) => [entry.file, entry]))('adds %s with its title and author', (_file, entry) => {
    // Looks for a match among all lines, so two files of the same book can both be satisfied by a
    // single "added" line.
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`^added #\\d+: ${escapeRegExp(entry.title)} — ${escapeRegExp(entry.author)}$`)),
    );
  });

  it.each(broken.map((entry) => [entry.file]))('refuses %s with a one-line reason', (file) => {
    const line = lines.find((text) => text.includes(file));
    expect(line).toMatch(new RegExp(`^refused .*${escapeRegExp(file)}: \\S.+$`));
    expect(line).not.toContain('\n');
  });

  it('lists what it added', async () => {
    expect(await run('list', '--locale', 'en_US')).toBe(0);
    expect(output).toHaveLength(books.length);
    expect(output.every((line) => line.includes('\tDünya Klasikleri\ten_US\t'))).toBe(true);
  });

  it('has the server serve each book file as imported, with a cover', async () => {
    const server = await startTestServer({ storage });
    try {
      const list = (
        await server.app.inject({ method: 'GET', url: `/books/${encoded('Dünya Klasikleri')}/en_US` })
      ).json();
      expect(list).toHaveLength(books.length);
      for (const entry of books) {
        const parts = encoded('Dünya Klasikleri', entry.author, entry.title);
        const file = await server.app.inject({ method: 'GET', url: `/books/books/${parts}/en_US` });
        expect(file.statusCode, entry.file).toBe(200);
        // For a book with several files, the entry in books is the last one imported, so its bytes
        // are the ones expected here.
        expect(Buffer.compare(file.rawPayload, fs.readFileSync(fileOf(entry.file))), entry.file).toBe(0);
        const cover = await server.app.inject({ method: 'GET', url: `/books/images/${parts}/en_US` });
        expect(cover.statusCode, entry.file).toBe(200);
        expect(cover.headers['content-type'], entry.file).toMatch(/^image\//);
        expect(cover.rawPayload.byteLength, entry.file).toBeGreaterThan(0);
      }
    } finally {
      await server.app.close();
    }
  });

  it('replaces a book imported again instead of adding it twice', async () => {
    const [entry] = books;
    expect(await run('import', fileOf(entry?.file ?? ''), '--category', 'Dünya Klasikleri', '--locale', 'en_US')).toBe(
      0,
    );
    // Exactly one line, and it must say "replaced"; the unchanged list length below confirms that
    // no second entry appeared.
    expect(output).toEqual([expect.stringMatching(/^replaced #\d+: /)]);
    await run('list', '--locale', 'en_US');
    expect(output).toHaveLength(books.length);
  });

  it('removes books by id and by category, author and title', async () => {
    const [first, second] = books;
    if (!first || !second) throw new Error('the corpus is too small');
    await run('list', '--locale', 'en_US');
    // Ids are assigned at import, so this one is looked up in the listing: fields are separated by
    // tabs, the title is at index 4, and "#12" in the first field gives "12".
    const id = output
      .find((line) => line.split('\t')[4] === first.title)
      ?.split('\t')[0]
      ?.slice(1);
    expect(await run('remove', String(id))).toBe(0);
    expect(
      await run(
        'remove',
        '--category',
        'Dünya Klasikleri',
        '--locale',
        'en_US',
        '--author',
        second.author,
        '--title',
        second.title,
      ),
    ).toBe(0);
    // Removing the same id again finds nothing and returns 1. It is a well-formed id, so the
    // command does not throw as it does for "seven".
    expect(await run('remove', String(id))).toBe(1);
    await run('list', '--locale', 'en_US');
    expect(output).toHaveLength(books.length - 2);
  });
});

describe('catalog misuse', () => {
  it.each([
    [['import', 'x.epub', '--category', 'Astroloji'], /Unknown category "Astroloji".*Bilim/],
    [['import', 'x.epub'], /--category/],
    [['import', '--category', 'Tarih'], /at least one EPUB/],
    [['import', 'x.epub', '--category', 'Tarih', '--locale', 'english'], /locale tag/],
    [['remove', 'seven'], /not a book id/],
    [['rename'], /Unknown command/],
  ])('%o is refused', async (args, message) => {
    // Misuse rejects the whole command, whereas a file that cannot be imported gives a "refused"
    // line and exit code 1.
    await expect(run(...args)).rejects.toThrow(message);
  });

  it('refuses a file that is missing', async () => {
    expect(await run('import', fileOf('no-such-book.epub'), '--category', 'Tarih')).toBe(1);
    expect(output).toEqual([expect.stringMatching(/^refused .*no-such-book\.epub: cannot read the file \(ENOENT\)$/)]);
  });

  it.skipIf(Boolean(process.env.DATABASE_URL))(
    'refuses to open the embedded database while a server has it',
    async () => {
      // The server runs on the same storage whose environment run() passes to the command, so both
      // want the same database directory.
      const server = await startTestServer({ storage });
      try {
        await expect(run('list')).rejects.toBeInstanceOf(DirectoryLockedError);
      } finally {
        await server.app.close();
      }
    },
  );
});

function escapeRegExp(text: string): string {
  // Puts a backslash before each special character, so "Why? (1)" becomes "Why\? \(1\)" and
  // matches literally inside the patterns above.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
