/*
 * Drives a real HomeController, HomeRepository and BackendClient over a fetch that answers only
 * when told to, to pin how the catalog is loaded, replaced and read. Each request is parked in a
 * queue; a test takes it with next() and answers it, which lets the controller go on to its next
 * category. Each backend has its own queue and counts, while the log sink is shared and therefore
 * swapped around each test. A test must answer all the requests of a fetch before it awaits that
 * fetch, or it would wait forever.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import { BackendClient } from '../../core/platform/backend-client.ts';
import { FixedDeviceLocale } from '../../core/platform/memory/memory-platform.ts';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en.ts';
import { AppLocalizationsEs } from '../../l10n/app-localizations-es.ts';
import { AppLocalizationsTr } from '../../l10n/app-localizations-tr.ts';
import { CATEGORY_TABLE } from './home-categories.ts';
import { categoryDetailInitializer, HomeController } from './home-controller.ts';
import { HomeRepository } from './home-repository.ts';

const record = (title: string, category: string) => ({
  title,
  author: `${title} Yazarı`,
  description: '',
  score: 3.5,
  downloads: 1,
  category,
});

interface Pending {
  readonly path: string;
  answer(body: string): void;
}

/**
 * A backend whose answers the test gives one by one, so the order of the requests and the state
 * between two answers can be seen.
 */
function heldBackend(countryCode: string | null = 'TR', languageCode = 'tr') {
  // Holds the requests not yet taken by next(), oldest first; paths below keeps them all for the
  // checks at the end.
  const pending: Pending[] = [];
  const paths: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // Resolvers of next() calls that found the queue empty; the next request to arrive wakes them.
  const waiters: (() => void)[] = [];
  const backend = new BackendClient(
    'http://backend.test',
    new FixedDeviceLocale({ languageCode, countryCode }),
    async () => null,
    (input) =>
      new Promise<Response>((resolve) => {
        // Decoded so that tests can compare with plain names such as "Dünya Klasikleri" instead of
        // percent escapes.
        const path = decodeURIComponent(String(input).slice('http://backend.test'.length));
        paths.push(path);
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        pending.push({
          path,
          answer: (body) => {
            // Lowered before the answer is released, so the request the controller sends in
            // reaction is not counted as overlapping with this one.
            inFlight--;
            resolve(new Response(body));
          },
        });
        // splice(0) empties the list while handing it over, so no waiter is woken twice.
        for (const wake of waiters.splice(0)) wake();
      }),
  );
  /** The next request once it has been sent. */
  const next = async (): Promise<Pending> => {
    // A loop, not a single check: with several waiters woken by one request, another may have
    // taken it first, and the rest must wait again.
    while (pending.length === 0) await new Promise<void>((wake) => waiters.push(wake));
    return pending.shift() as Pending;
  };
  return { controller: new HomeController(new HomeRepository(backend)), paths, next, maxInFlight: () => maxInFlight };
}

/** Answers all sixteen requests with the bodies given per server name ("[]" for the others). */
async function answerAll(next: () => Promise<Pending>, bodies: Record<string, unknown[]> = {}) {
  for (let i = 0; i < CATEGORY_TABLE.length; i++) {
    const request = await next();
    // "/books/Bilim/tr_null" splits into "", "books", "Bilim" and "tr_null", so index 2 is the
    // server name with or without a locale suffix.
    const name = request.path.split('/')[2] ?? '';
    request.answer(JSON.stringify(bodies[name] ?? []));
  }
}

let restoreLog: (line: string) => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restoreLog);
});

describe('HomeController', () => {
  it('fetches the sixteen categories one at a time, in table order, with the locale suffix', async () => {
    for (const [country, suffix] of [
      ['TR', ''],
      [null, '/tr_null'],
    ] as const) {
      const { controller, paths, next, maxInFlight } = heldBackend(country);
      const done = controller.fetchBooks();
      await answerAll(next);
      await done;
      expect(paths).toEqual(CATEGORY_TABLE.map((row) => `/books/${row.serverName}${suffix}`));
      // A maximum of 1 proves that no request went out before the one ahead of it was answered.
      expect(maxInFlight()).toBe(1);
    }
  });

  it('tells a backend out of reach (no category answers) from empty categories, and fetches once for a link', async () => {
    const { controller, next, paths } = heldBackend();
    expect(controller.store.getState()).toMatchObject({ loaded: false, failed: false });
    controller.ensureLoaded();
    controller.ensureLoaded(); // already running: no second fetch
    // A body that cannot be parsed makes its category fail. All sixteen have to fail before the
    // state says failed.
    for (let i = 0; i < CATEGORY_TABLE.length; i++) (await next()).answer('not json');
    // There is no promise to await after ensureLoaded, so a zero timeout lets the outstanding
    // callbacks run before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.store.getState()).toMatchObject({ loaded: true, failed: true, loading: false });
    expect(paths).toHaveLength(CATEGORY_TABLE.length);
    controller.ensureLoaded(); // loaded, even if it failed: a retry is the reader's call
    expect(paths).toHaveLength(CATEGORY_TABLE.length);

    // Unlike ensureLoaded, fetchBooks starts over even when the catalog already counts as loaded.
    const retry = controller.fetchBooks();
    (await next()).answer('not json');
    (await next()).answer('[]'); // one category answers, empty: the catalog is reachable
    for (let i = 2; i < CATEGORY_TABLE.length; i++) (await next()).answer('not json');
    await retry;
    expect(controller.store.getState()).toMatchObject({ loaded: true, failed: false });
  });

  it('raises the loading flag for the whole fetch and lowers it at the end', async () => {
    const { controller, next } = heldBackend();
    // Notes only changes of the flag, not every store update, so [true, false] proves that it
    // never dropped between two categories.
    const seen: boolean[] = [];
    controller.store.subscribe((state, previous) => {
      if (state.loading !== previous.loading) seen.push(state.loading);
    });
    expect(controller.isLoading).toBe(false);
    const done = controller.fetchBooks();
    // Read without an await in between: the flag has to be up by the time fetchBooks returns its
    // promise.
    expect(controller.isLoading).toBe(true);
    await answerAll(next);
    await done;
    expect(seen).toEqual([true, false]);
  });

  it('replaces each row when its own answer arrives; later rows keep their old lists until then', async () => {
    const { controller, next } = heldBackend();
    const first = controller.fetchBooks();
    await answerAll(next, { Bilim: [record('Eski Bilim', 'Bilim')], Tarih: [record('Eski Tarih', 'Tarih')] });
    await first;

    const second = controller.fetchBooks();
    (await next()).answer(JSON.stringify([record('Yeni Bilim', 'Bilim')]));
    (await next()).answer('{"not":"a list"}'); // Çocuk fails and ends empty; the fetch goes on
    // Requests go out one at a time, so the third one being sent means the second answer has been
    // dealt with. Rows 1 and 2 can now be read without a race.
    const third = await next();
    expect(controller.booksOfRow(1).map((b) => b.title)).toEqual(['Yeni Bilim']);
    expect(controller.booksOfRow(2)).toEqual([]);
    // Row 14 is "Tarih", whose request has not been sent yet in this round, so the list of the
    // first fetch still stands.
    expect(controller.booksOfRow(14).map((b) => b.title)).toEqual(['Eski Tarih']);
    expect(controller.isLoading).toBe(true);
    third.answer('[]');
    for (let row = 4; row <= CATEGORY_TABLE.length; row++) (await next()).answer('[]');
    await second;
    expect(controller.booksOfRow(14)).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the loading flag up until the last of two overlapping fetches has finished', async () => {
    const { controller, next } = heldBackend();
    const seen: boolean[] = [];
    controller.store.subscribe((state, previous) => {
      if (state.loading !== previous.loading) seen.push(state.loading);
    });
    let firstDone = false;
    const first = controller.fetchBooks().then(() => {
      firstDone = true;
    });
    (await next()).answer('[]');
    // Starts with one of the first fetch's sixteen answers given. From here both fetches feed the
    // same queue, and requests are answered as they come, whichever fetch sent them.
    const second = controller.fetchBooks();
    // Counts the answers to both fetches together, 32 in the end.
    let answered = 1;
    while (!firstDone) {
      (await next()).answer('[]');
      answered++;
      // Gives the first fetch's then() time to set firstDone; without the pause the loop could go
      // on answering after that fetch had ended.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The first fetch is over while the second still waits for answers.
    expect(answered).toBeLessThan(2 * CATEGORY_TABLE.length);
    expect(controller.isLoading).toBe(true);
    while (answered < 2 * CATEGORY_TABLE.length) {
      (await next()).answer('[]');
      answered++;
    }
    await Promise.all([first, second]);
    expect(controller.isLoading).toBe(false);
    // The flag neither fell when the first fetch ended nor rose a second time for the other.
    expect(seen).toEqual([true, false]);
  });

  it('joins the lists in the search order, a book in two categories twice', async () => {
    const { controller, next } = heldBackend();
    const done = controller.fetchBooks();
    const shared = record('Ortak', 'Felsefe');
    const bodies: Record<string, unknown[]> = {};
    // One book per row, named after the row number, so the titles expected below spell out
    // ALL_BOOKS_ROW_ORDER: 7, 2, 3, 16 and so on.
    for (const row of CATEGORY_TABLE) bodies[row.serverName] = [record(`r${row.row}`, row.serverName)];
    // Row 6 now holds two books and row 9 only the shared one, so "Ortak" turns up at both places
    // and the total is 14 + 2 + 1 = 17.
    bodies.Felsefe = [shared, record('r6', 'Felsefe')];
    bodies.Psikoloji = [shared];
    await answerAll(next, bodies);
    await done;
    expect(controller.allBooks().map((b) => b.title)).toEqual([
      'r7',
      'r2',
      'r3',
      'r16',
      'r14',
      'r15',
      'Ortak',
      'r6',
      'r12',
      'r10',
      'Ortak',
      'r4',
      'r1',
      'r11',
      'r13',
      'r8',
      'r5',
    ]);
    // The caller owns the array it gets: emptying it must leave the controller's lists as they
    // were.
    const copy = controller.allBooks();
    copy.length = 0;
    expect(controller.allBooks()).toHaveLength(17);
  });
});

describe('categoryDetailInitializer', () => {
  it('maps each display name of the interface language to its list, without "Din"', async () => {
    const { controller, next } = heldBackend();
    const done = controller.fetchBooks();
    const bodies: Record<string, unknown[]> = {};
    // The only book in each list is titled with the list's server name, so a title shows which
    // list a display name led to.
    for (const row of CATEGORY_TABLE) bodies[row.serverName] = [record(row.serverName, row.serverName)];
    await answerAll(next, bodies);
    await done;

    const titles = (name: string, texts = AppLocalizationsTr) =>
      categoryDetailInitializer(name, texts, controller).map((b) => b.title);
    const cases: [string, typeof AppLocalizationsTr, string[]][] = [
      ['Politika', AppLocalizationsTr, ['Siyaset-Düşünce']],
      ['Politics', AppLocalizationsEn, ['Siyaset-Düşünce']],
      ['Dedektif', AppLocalizationsTr, ['Dedektif Romanı']],
      ['Detective', AppLocalizationsEs, ['Dedektif Romanı']],
      ['Dünya Klasikleri', AppLocalizationsTr, ['Dünya Klasikleri']],
      // A name of another language, or a server name without a display name, is no key.
      ['Politics', AppLocalizationsTr, []],
      ['Din', AppLocalizationsTr, []],
      ['Dedektif Romanı', AppLocalizationsTr, []],
    ];
    // All cases share one test, so the name is passed as the message that tells which one failed.
    for (const [name, texts, expected] of cases) expect(titles(name, texts), name).toEqual(expected);

    // The same ownership rule as for allBooks: clearing the returned list must not empty the
    // category for the next reader.
    const list = categoryDetailInitializer('Bilim', AppLocalizationsTr, controller);
    list.length = 0;
    expect(titles('Bilim')).toEqual(['Bilim']);
  });
});
