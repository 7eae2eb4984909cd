/*
 * Runs the import, list and remove commands against the book catalog and turns each outcome into
 * an exit code. Arguments are parsed and the category and locale checked before the configuration
 * is loaded and the database opened; what only one command needs is checked later, inside the
 * block whose finally closes the database. Misuse travels as a thrown error, which main prints and
 * maps to exit code 2.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { CATEGORY_NAMES, DEFAULT_LOCALE, isCategoryName, isLocaleTag } from 'contract';
import { ConfigError, loadConfig } from '../config.ts';
import { ContentStore } from '../content/content-store.ts';
import { openDatabase } from '../db/open-database.ts';
import { isEntryPoint } from '../entry-point.ts';
import { BookCatalog } from '../stores/book-catalog.ts';
import { importBookFile } from './import-books.ts';

const USAGE = `Usage:
  catalog import <file.epub...> --category <name> [--locale <tag>]
  catalog list [--category <name>] [--locale <tag>]
  catalog remove <id...>
  catalog remove --category <name> --author <author> --title <title> [--locale <tag>]

The locale tag defaults to ${DEFAULT_LOCALE}. Category names: ${CATEGORY_NAMES.join(', ')}.`;

/**
 * Thrown for misuse, so a direct caller of runCatalogCommand gets a rejected promise; only main
 * turns it into exit code 2 with the usage text.
 */
class UsageError extends Error {}

/** Runs one catalog command; the exit code is 0 on success, 1 when a file was refused, 2 on misuse. */
export async function runCatalogCommand(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
  out: (line: string) => void = console.log,
): Promise<number> {
  // parseArgs is strict by default: an unknown option or a missing value throws a TypeError whose
  // code main recognises.
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      category: { type: 'string' },
      locale: { type: 'string' },
      author: { type: 'string' },
      title: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, ...rest] = positionals;
  // Help comes before the value checks, so "import --help --category x" still prints the usage and
  // gives 0, while a bare call prints it and gives 2.
  if (values.help || command === undefined) {
    out(USAGE);
    return command === undefined && !values.help ? 2 : 0;
  }
  if (values.category !== undefined && !isCategoryName(values.category)) {
    throw new UsageError(`Unknown category "${values.category}". Category names: ${CATEGORY_NAMES.join(', ')}`);
  }
  if (values.locale !== undefined && !isLocaleTag(values.locale)) {
    throw new UsageError(`"${values.locale}" is not a locale tag like tr_TR or en_US`);
  }

  const config = loadConfig(env);
  const database = await openDatabase(config);
  try {
    const catalog = new BookCatalog(database.db, new ContentStore(config.contentDir));
    switch (command) {
      case 'import': {
        if (values.category === undefined) throw new UsageError('import needs --category <name>');
        if (rest.length === 0) throw new UsageError('import needs at least one EPUB file');
        // npm runs scripts inside the workspace; paths are meant from where the command was typed.
        const base = env.INIT_CWD ?? process.cwd();
        const target = { category: values.category, locale: values.locale ?? DEFAULT_LOCALE };
        let refused = 0;
        // Files go in one after another and a refusal does not stop the rest: with one of three
        // refused, the other two are still imported and the exit code is 1.
        for (const file of rest) {
          const result = await importBookFile(catalog, path.resolve(base, file), target);
          if (result.ok) {
            out(`${result.replaced ? 'replaced' : 'added'} #${result.id}: ${result.title} — ${result.author}`);
          } else {
            refused++;
            out(`refused ${file}: ${result.reason}`);
          }
        }
        return refused === 0 ? 0 : 1;
      }
      case 'list': {
        // No default locale is filled in here, unlike in import and in removal by title; an option
        // not given is left out of the filter.
        const filter = {
          ...(values.category === undefined ? {} : { category: values.category }),
          ...(values.locale === undefined ? {} : { locale: values.locale }),
        };
        for (const book of await catalog.all(filter)) {
          out(`#${book.id}\t${book.category}\t${book.locale}\t${book.author}\t${book.title}\t${book.downloads}`);
        }
        return 0;
      }
      case 'remove': {
        const ids = await idsToRemove(catalog, rest, values);
        let missing = 0;
        for (const id of ids) {
          if (await catalog.remove(id)) out(`removed #${id}`);
          else {
            missing++;
            out(`no book #${id}`);
          }
        }
        return missing === 0 ? 0 : 1;
      }
      default:
        throw new UsageError(`Unknown command "${command}"`);
    }
  } finally {
    await database.close();
  }
}

/**
 * Ids take precedence: when there are any, the title options are ignored. The whole list is
 * checked before the first removal, so "remove 12 x7" throws with book 12 still in place.
 */
async function idsToRemove(
  catalog: BookCatalog,
  rest: readonly string[],
  values: { category?: string; locale?: string; author?: string; title?: string },
): Promise<number[]> {
  if (rest.length > 0) {
    return rest.map((text) => {
      // Digits only, so an id is typed without the "#" that list prints.
      if (!/^\d+$/.test(text)) throw new UsageError(`"${text}" is not a book id (see catalog list)`);
      return Number(text);
    });
  }
  const { category, author, title } = values;
  if (category === undefined || author === undefined || title === undefined) {
    throw new UsageError('remove needs book ids, or --category, --author and --title');
  }
  const book = await catalog.find({ category, author, title, locale: values.locale ?? DEFAULT_LOCALE });
  // A title that is not found counts as misuse and gives 2, whereas an unknown id is reported in
  // the loop and gives 1.
  if (!book) throw new UsageError(`No book "${title}" by ${author} in ${category}`);
  return [book.id];
}

async function main(): Promise<void> {
  try {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = await runCatalogCommand(process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exitCode = 2;
    } else if (error instanceof ConfigError || (error instanceof Error && error.name === 'DirectoryLockedError')) {
      console.error(error.message);
      process.exitCode = 2;
    } else if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS')) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exitCode = 2;
    } else {
      // Anything unexpected is rethrown out of the top-level await, so Node prints its stack and
      // exits with 1.
      throw error;
    }
  }
}

// Importing runCatalogCommand from another module must not start a command, hence the check.
if (isEntryPoint(import.meta.url)) await main();
