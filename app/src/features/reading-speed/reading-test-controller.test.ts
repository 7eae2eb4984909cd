/*
 * Drives the real ReadingTestController and ReadTestRepository against a backend whose answers the
 * tests release by hand. Time is faked, so a reading of any length takes no real time and the
 * one-second ticks fall at known moments. Log lines and statistics updates are collected in
 * variables shared by the whole file and renewed before each test, and the assertions read those
 * together with the controller's state. A released answer reaches the state through promise
 * callbacks, so a test has to await settle() between answering and asserting. The first group
 * covers the clock, the speed and the quiz, the second which story set is in use.
 */
import type { LocaleEntry, ReadTestData } from 'contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import { BackendClient } from '../../core/platform/backend-client.ts';
import { FixedDeviceLocale } from '../../core/platform/memory/memory-platform.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';
import { ReadTestRepository } from './read-test-repository.ts';
import {
  type ReadingTestController as Controller,
  canStart,
  entryOf,
  quizAvailable,
  ReadingTestController,
  readingStatus,
} from './reading-test-controller.ts';

/**
 * Joining with single spaces makes the word count equal to the count asked for, so expected speeds
 * can be worked out from it directly.
 */
const words = (count: number, word = 'söz') => Array.from({ length: count }, () => word).join(' ');

/**
 * Both answers carry a string text and a boolean isCorrect, the shape the repository insists on,
 * so sets built from this survive being sent through the scripted backend.
 */
const question = (text: string) => ({
  question: text,
  answers: [
    { text: 'evet', isCorrect: true },
    { text: 'hayır', isCorrect: false },
  ],
});

/**
 * The controller pairs topics and texts by index, while a story without a text adds a topic but no
 * text. Such a story therefore has to come last, or the texts after it would move to the wrong
 * titles. A story without questions gets no key at all in questionsByStory, not an empty list.
 */
const entry = (stories: Record<string, { text?: string; questions?: string[] }>): LocaleEntry => ({
  topics: Object.keys(stories),
  texts: Object.values(stories).flatMap((story) => (story.text === undefined ? [] : [story.text])),
  questionsByStory: Object.fromEntries(
    Object.entries(stories).flatMap(([title, story]) =>
      story.questions ? [[title, story.questions.map(question)]] : [],
    ),
  ),
});

/**
 * The word counts are picked for the arithmetic: 268 words in 60 s give 268 a minute, and 1000
 * words in 60 s land exactly on MAX_PLAUSIBLE_WPM. Uzay has two questions and Kavanoz one, so a
 * quiz taken from the wrong title would show.
 */
const builtIn: ReadTestData = {
  tr_TR: entry({
    Kavanoz: { text: words(268), questions: ['Kavanoza ilk ne kondu?'] },
    Uzay: { text: words(10), questions: ['Güneş bir yıldız mı?', 'Ay bir gezegen mi?'] },
    Bin: { text: words(1000), questions: ['Bin söz mü?'] },
  }),
};

/** A backend whose "/readTest/data" answers wait until the test settles them, one by one. */
class ScriptedBackend {
  /**
   * Kept in request order: index 0 is the load made by attach(), and later indexes follow the
   * reader's changes.
   */
  readonly pending: { resolve: (response: Response) => void; reject: (error: Error) => void }[] = [];
  readonly client = new BackendClient(
    'http://backend.test',
    new FixedDeviceLocale({ languageCode: 'tr', countryCode: 'TR' }),
    async () => null,
    (input) => {
      expect(new URL(String(input)).pathname).toBe('/readTest/data');
      return new Promise<Response>((resolve, reject) => this.pending.push({ resolve, reject }));
    },
  );

  /**
   * A string body goes out as it is, which lets a test send something that is not JSON; anything
   * else is serialized. An index that has not been requested yet is silently skipped, so the
   * request must come first.
   */
  answer(index: number, body: unknown, status = 200) {
    this.pending[index]?.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  }
}

let lines: string[];
/**
 * The sink that was in place before the test, handed back by setLogSink, so that afterEach can put
 * it back.
 */
let restore: (line: string) => void;
let backend: ScriptedBackend;
let updates: { uid: string; changes: Record<string, unknown> }[];
let updateResult: Promise<boolean>;

beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
  backend = new ScriptedBackend();
  updates = [];
  updateResult = Promise.resolve(true);
  // Has to run before startReading(), because the controller's setInterval must be the fake one
  // for advanceTimersByTime to move it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(restore);
});

function newTest(localeTag = 'tr_TR', userId = 'uid-1'): Controller {
  const statistics = {
    updateUserStatistics: (uid: string, changes: Record<string, unknown>) => {
      updates.push({ uid, changes });
      // Read at the moment of the call, so a test can swap updateResult between two readings and
      // give each its own outcome.
      return updateResult;
    },
  } as unknown as StatisticsDBMethods;
  const test = new ReadingTestController({
    repository: new ReadTestRepository(backend.client),
    builtInTestData: builtIn,
    userId,
    localeTag,
    newStatisticsDBMethods: () => statistics,
  });
  // Without attaching, every loaded set would be dropped. This also makes the request at index 0
  // of backend.pending. The leave function is discarded, so tests about leaving build their own
  // controller.
  test.attach();
  return test;
}

/** Lets the answered requests reach the controller. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Runs one whole reading synchronously. Only full seconds are counted: 17900 ms give 17 ticks.
 * Choosing the title already chosen is a no-op in the controller, so a second call with the same
 * title adds loads for Start and Finish but none for the choice.
 */
function readFor(test: Controller, milliseconds: number, title = 'Kavanoz') {
  test.selectTopic(title);
  test.startReading();
  vi.advanceTimersByTime(milliseconds);
  test.stopReading();
}

describe('ReadingTestController: the clock and the speed', () => {
  // The speed is words / (whole seconds / 60). For 17.9 s the clock holds 17, so 268 / (17 / 60) =
  // 945.88..., sent unrounded and shown cut to 945. For 61 s, 263.606... is shown as 263, where
  // rounding would give 264.
  it.each([
    { seconds: 60, shown: 268, sent: 268 },
    { seconds: 61, shown: 263, sent: 263.60655737704917 },
    { seconds: 17.9, shown: 945, sent: 945.8823529411765 },
  ])('268 words read in $seconds s show $shown and send $sent', async ({ seconds, shown, sent }) => {
    const test = newTest();
    readFor(test, seconds * 1000);
    expect(test.state.elapsedSeconds).toBe(Math.floor(seconds));
    expect(test.state.wordCount).toBe(268);
    expect(test.state.readingSpeed).toBe(sent);
    expect(readingStatus(test.state)).toEqual({ kind: 'speed', wordsPerMinute: shown });
    expect(updates).toEqual([
      { uid: 'uid-1', changes: { averageReadingSpeedWPM: sent, earnedBadges: ['Okuma Testi Yapılması'] } },
    ]);
    expect(quizAvailable(test.state)).toBe(true);
    // The success line is logged in a promise callback, so it is not there until the microtasks
    // have run.
    await settle();
    expect(lines).toContain('Okuma hızı başarıyla güncellendi.');
  });

  it('shows the whole seconds while reading, and each Start counts from 0 again with no speed on show', () => {
    const test = newTest();
    readFor(test, 5000);
    test.startReading();
    expect(readingStatus(test.state)).toEqual({ kind: 'time', seconds: 0 });
    expect(test.state.readingSpeed).toBeNull();
    expect(quizAvailable(test.state)).toBe(false);
    // One millisecond short of the third tick, so the count is 2; had the earlier 5 seconds
    // carried over it would be 7.
    vi.advanceTimersByTime(2999);
    expect(readingStatus(test.state)).toEqual({ kind: 'time', seconds: 2 });
  });

  it('a Finish before the first tick measures nothing: no speed, nothing sent, no quiz', () => {
    const test = newTest();
    // At 999 ms no tick has fired, elapsedSeconds is still 0 and the division has no finite
    // result.
    readFor(test, 999);
    expect(test.state.readingSpeed).toBeNull();
    expect(test.state.finishedTooSoon).toBe(true);
    expect(readingStatus(test.state)).toEqual({ kind: 'none' });
    expect(updates).toEqual([]);
    expect(quizAvailable(test.state)).toBe(false);
    // The next reading is measured as usual.
    readFor(test, 60_000);
    expect(test.state).toMatchObject({ readingSpeed: 268, finishedTooSoon: false });
  });

  // The limit itself is accepted: 1000 words in 60 s give exactly 1000 and are kept, while 59 s
  // give about 1017 and are not. 268 words in 16 s give 1005, just over. In 1.9 s a single tick
  // counts, which gives 268 * 60 = 16080.
  it.each([
    { title: 'Kavanoz', seconds: 1.9, speed: 268 * 60, kept: false },
    { title: 'Kavanoz', seconds: 16, speed: 1005, kept: false },
    { title: 'Bin', seconds: 59, speed: 1000 / (59 / 60), kept: false },
    { title: 'Bin', seconds: 60, speed: 1000, kept: true },
  ])('$title in $seconds s gives $speed words a minute: kept $kept', ({ title, seconds, speed, kept }) => {
    const test = newTest();
    readFor(test, seconds * 1000, title);
    expect(test.state.finishedTooFast).toBe(!kept);
    expect(test.state.readingSpeed).toBe(kept ? speed : null);
    expect(readingStatus(test.state)).toEqual(kept ? { kind: 'speed', wordsPerMinute: speed } : { kind: 'none' });
    expect(updates).toHaveLength(kept ? 1 : 0);
    expect(quizAvailable(test.state)).toBe(kept);
  });

  it('a Finish too fast to be read does not replace the speed before it, and the next Start clears its note', () => {
    const test = newTest();
    readFor(test, 60_000);
    // Two ticks give 268 / (2 / 60) = 8040, far over the limit, so the speed on show is cleared
    // but no second update goes out.
    readFor(test, 2_000);
    expect(test.state).toMatchObject({ readingSpeed: null, finishedTooFast: true });
    expect(updates.map((update) => update.changes.averageReadingSpeedWPM)).toEqual([268]);
    test.startReading();
    expect(test.state.finishedTooFast).toBe(false);
  });

  it('a failed or throwing update only logs; the speed stays and the quiz remains', async () => {
    const test = newTest();
    updateResult = Promise.resolve(false);
    readFor(test, 60_000);
    // The controller attaches its rejection handler during the readFor call that follows, before
    // the promise could be reported as unhandled.
    updateResult = Promise.reject(new Error('offline'));
    readFor(test, 30_000);
    await settle();
    // Two lines, because an update resolving to false and a rejected one log the same text.
    expect(lines.filter((line) => line === 'Okuma hızı güncellenemedi.')).toHaveLength(2);
    expect(test.state.readingSpeed).toBe(536);
    expect(quizAvailable(test.state)).toBe(true);
  });

  it("a new title chosen while reading: the shown text is the one measured, the quiz is the new title's", () => {
    const test = newTest();
    test.selectTopic('Kavanoz');
    test.startReading();
    // Start copied the text into shownText, so this changes selectedTopic alone. The speed comes
    // from the copy, while questionsOf looks up the title chosen at the time of the quiz.
    test.selectTopic('Uzay');
    vi.advanceTimersByTime(60_000);
    expect(test.state.shownText).toBe(words(268));
    test.stopReading();
    expect(test.state.wordCount).toBe(268);
    const context = { push: vi.fn() } as unknown as ScreenContext;
    test.showQuiz(context);
    expect(context.push).toHaveBeenCalledWith('/reading-test/quiz', {
      readingSpeed: 268,
      questions: builtIn.tr_TR?.questionsByStory.Uzay,
    });
  });

  it('Start waits for a title with a text; a title without questions gets no quiz button', () => {
    const test = newTest();
    expect(canStart(test.state)).toBe(false);
    test.startReading();
    expect(test.state.isReading).toBe(false);
    // The first title has an empty text, the third none at all; only the second has questions.
    const odd: LocaleEntry = {
      topics: ['Boş', 'Sorusuz', 'Metinsiz'],
      texts: ['', words(5)],
      questionsByStory: { Boş: [question('?')] },
    };
    // Writes the set straight into the store, bypassing the load; the pending request is never
    // answered, so nothing replaces it.
    test.store.setState({ testDataInUse: { tr_TR: odd } });
    for (const title of ['Boş', 'Metinsiz']) {
      test.selectTopic(title);
      expect(canStart(test.state)).toBe(false);
    }
    readFor(test, 60_000, 'Sorusuz');
    expect(test.state.readingSpeed).toBe(5);
    expect(quizAvailable(test.state)).toBe(false);
  });

  it('leaving the screen stops the clock', () => {
    const test = new ReadingTestController({
      repository: new ReadTestRepository(backend.client),
      builtInTestData: builtIn,
      userId: 'uid-1',
      localeTag: 'tr_TR',
      newStatisticsDBMethods: () => ({}) as StatisticsDBMethods,
    });
    // Built by hand because this test needs the leave function that newTest drops.
    const leave = test.attach();
    test.selectTopic('Kavanoz');
    test.startReading();
    vi.advanceTimersByTime(3000);
    leave();
    vi.advanceTimersByTime(3000);
    expect(test.state.elapsedSeconds).toBe(3);
    // A timer count of 0 shows that the interval itself was cleared, not just that its ticks had
    // no effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ReadingTestController: the data in use', () => {
  // Its one title is absent from the built-in set, so swapping the sets also shows what happens to
  // a title chosen before.
  const loaded: ReadTestData = { tr_TR: entry({ 'Yeni hikâye': { text: words(3), questions: ['?'] } }) };

  it('loads on opening and with each change the reader makes, never with a tick', () => {
    const test = newTest();
    expect(backend.pending).toHaveLength(1);
    test.selectTopic('Kavanoz');
    test.startReading();
    vi.advanceTimersByTime(10_000);
    test.stopReading();
    // Opening, choosing the title, Start and Finish make four requests; the ten ticks in between
    // add none.
    expect(backend.pending).toHaveLength(4);
  });

  it('a non-empty answer replaces the built-in set whole, and taking it starts no load', async () => {
    const test = newTest('es_ES');
    expect(entryOf(test.state)).toBeNull();
    // The extra _id is dropped by the repository, so the state equals the loaded set without it.
    backend.answer(0, [{ _id: 'x', ...loaded }]);
    await settle();
    expect(test.state.testDataInUse).toEqual(loaded);
    expect(backend.pending).toHaveLength(1);
    // "es_ES" is not in the loaded set and is not taken from the built-in one either.
    expect(entryOf(test.state)).toBeNull();
    expect(lines.some((line) => line.startsWith('Veri başarıyla parse edildi: {"tr_TR"'))).toBe(true);
  });

  // The requests are 0 for opening, 1 for Kavanoz and 2 for Uzay, so 2 is the latest. Answer 1 is
  // ignored although it arrives first, and answer 0 is ignored although it arrives last.
  it('only the latest load counts, whichever answers first', async () => {
    const test = newTest();
    test.selectTopic('Kavanoz');
    test.selectTopic('Uzay');
    const older: ReadTestData = { tr_TR: entry({ Eski: { text: 'a' } }) };
    backend.answer(1, [older]);
    await settle();
    expect(test.state.testDataInUse).toBe(builtIn);
    backend.answer(2, [loaded]);
    backend.answer(0, [older]);
    await settle();
    expect(test.state.testDataInUse).toEqual(loaded);
  });

  it('a title the new set lacks is no longer chosen', async () => {
    const test = newTest();
    test.selectTopic('Kavanoz');
    // Choosing the title started request 1 and made request 0 stale, so answering 0 here would
    // change nothing.
    backend.answer(1, [loaded]);
    await settle();
    expect(test.state.selectedTopic).toBeNull();
    expect(canStart(test.state)).toBe(false);
  });

  // The first case parses well but leaves an empty set, which the controller skips; the others
  // make the repository return the built-in object itself. Log lines are matched by their
  // beginning because an error's message follows the prefix.
  it.each([
    {
      name: 'an element holding only "_id"',
      status: 200,
      body: [{ _id: 'x' }],
      line: 'Veri başarıyla parse edildi: {}',
    },
    { name: 'a failure status', status: 503, body: [], line: 'Serverdan hata geldi: 503' },
    { name: 'an object body', status: 200, body: { tr_TR: {} }, line: 'Beklenen formatta veri gelmedi.' },
    { name: 'an empty array', status: 200, body: [], line: 'Beklenen formatta veri gelmedi.' },
    { name: 'a body that is not JSON', status: 200, body: '<html>', line: 'Hata oluştu:' },
    { name: 'a locale entry that is no object', status: 200, body: [{ tr_TR: 'x' }], line: 'Hata oluştu:' },
    {
      name: 'an entry with a malformed answer',
      status: 200,
      body: [{ tr_TR: { ...loaded.tr_TR, questionsByStory: { a: [{ question: 'q', answers: [{ text: 1 }] }] } } }],
      line: 'Hata oluştu:',
    },
    {
      name: 'topics that are not texts',
      status: 200,
      body: [{ tr_TR: { ...loaded.tr_TR, topics: [1] } }],
      line: 'Hata oluştu:',
    },
  ])('$name leaves the set in use as it was', async ({ status, body, line }) => {
    const test = newTest();
    backend.answer(0, body, status);
    await settle();
    expect(test.state.testDataInUse).toBe(builtIn);
    expect(lines.some((logged) => logged.startsWith(line))).toBe(true);
  });

  it('a transport error leaves the set in use, also a loaded one', async () => {
    const test = newTest();
    backend.answer(0, [loaded]);
    await settle();
    test.selectTopic('Yeni hikâye');
    // A failed load returns the built-in set, which the controller recognizes by identity and does
    // not apply. Otherwise the loaded stories would be replaced and the chosen title cleared.
    backend.pending[1]?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(test.state.testDataInUse).toEqual(loaded);
    expect(test.state.selectedTopic).toBe('Yeni hikâye');
    expect(lines).toContain('Hata oluştu: Failed to fetch');
  });

  it('a device locale the data lacks gives no stories and no Start, without failing', () => {
    const test = newTest('de_DE');
    expect(entryOf(test.state)).toBeNull();
    // The title is accepted even though no entry exists for the locale; it is canStart that then
    // refuses the reading.
    test.selectTopic('Kavanoz');
    test.startReading();
    expect(test.state.isReading).toBe(false);
  });

  it('answers that come after the screen was left are ignored', async () => {
    const test = new ReadingTestController({
      repository: new ReadTestRepository(backend.client),
      builtInTestData: builtIn,
      userId: 'uid-1',
      localeTag: 'tr_TR',
      newStatisticsDBMethods: () => ({}) as StatisticsDBMethods,
    });
    // Opens and leaves at once, so request 0 is still pending when leaving makes it stale.
    test.attach()();
    backend.answer(0, [loaded]);
    await settle();
    expect(test.state.testDataInUse).toBe(builtIn);
  });
});
