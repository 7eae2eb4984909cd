import type { LocaleEntry, QuestionRecord, ReadTestData } from 'contract';
import { wordCount } from 'read-test-data';
import { createStore } from 'zustand/vanilla';
import { log } from '../../core/log.ts';
import { Routes } from '../../core/paths.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { QuizArguments } from '../quiz/index.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';
import type { ReadTestRepository } from './read-test-repository.ts';

/** The badge a finished reading test earns. */
const READING_TEST_BADGE = 'Okuma Testi Yapılması';

/**
 * Words a minute beyond which a reading is not taken as read: readers who understand what they
 * read stay well below this, so a faster Finish (a press straight after Start) measured nothing.
 */
export const MAX_PLAUSIBLE_WPM = 1000;

export interface ReadingTestState {
  readonly userId: string;
  readonly localeTag: string;
  readonly builtInTestData: ReadTestData;
  /** The set the topic list is built from. */
  readonly testDataInUse: ReadTestData;
  readonly selectedTopic: string | null;
  /** The title whose text is shown since the last Start. */
  readonly shownTopic: string | null;
  readonly shownText: string | null;
  readonly elapsedSeconds: number;
  readonly wordCount: number;
  readonly isReading: boolean;
  /** Words per minute of the last finished reading, unrounded. */
  readonly readingSpeed: number | null;
  /** The last Finish came before the first whole second, so it measured nothing. */
  readonly finishedTooSoon: boolean;
  /** The last Finish gave more than `MAX_PLAUSIBLE_WPM`: nothing was kept or sent. */
  readonly finishedTooFast: boolean;
}

export interface ReadingTestDeps {
  readonly repository: ReadTestRepository;
  readonly builtInTestData: ReadTestData;
  readonly userId: string;
  readonly localeTag: string;
  readonly newStatisticsDBMethods: () => StatisticsDBMethods;
}

/** The stories of the device's language in the set in use, or null when the set has none. */
export const entryOf = (state: ReadingTestState): LocaleEntry | null => state.testDataInUse[state.localeTag] ?? null;

/** The text of a title in an entry, or null when the entry has no (non-empty) text for it. */
function textOf(entry: LocaleEntry | null, title: string | null): string | null {
  if (!entry || title === null) return null;
  const index = entry.topics.indexOf(title);
  const text = index < 0 ? undefined : entry.texts[index];
  return text ? text : null;
}

/** The chosen title has a text, and no reading is running. */
export const canStart = (state: ReadingTestState): boolean =>
  !state.isReading && textOf(entryOf(state), state.selectedTopic) !== null;

/** The quiz of the title chosen at this moment. */
export function questionsOf(state: ReadingTestState): readonly QuestionRecord[] {
  const entry = entryOf(state);
  if (!entry || state.selectedTopic === null) return [];
  return (
    (Object.hasOwn(entry.questionsByStory, state.selectedTopic) && entry.questionsByStory[state.selectedTopic]) || []
  );
}

/** The quiz button shows after a measured reading of a title that has questions. */
export const quizAvailable = (state: ReadingTestState): boolean =>
  state.readingSpeed !== null && questionsOf(state).length > 0;

/** What the status line says: the running time, the speed cut toward zero, or nothing. */
export type ReadingStatus =
  | { readonly kind: 'time'; readonly seconds: number }
  | { readonly kind: 'speed'; readonly wordsPerMinute: number }
  | { readonly kind: 'none' };

export function readingStatus(state: ReadingTestState): ReadingStatus {
  if (state.isReading) return { kind: 'time', seconds: state.elapsedSeconds };
  if (state.readingSpeed !== null) return { kind: 'speed', wordsPerMinute: Math.trunc(state.readingSpeed) };
  return { kind: 'none' };
}

/**
 * One opening of the reading test: the screen's state, the one-second clock and the loads of the
 * backend's stories.
 *
 * A load starts when the screen opens and with each change the reader makes (a title chosen,
 * Start, Finish), so a set changed on the backend shows up while the screen is open; the clock's
 * ticks start none, which keeps a reading to a few requests instead of one a second. Only the
 * latest load counts. A non-empty result replaces the set in use as a whole, and applying it starts
 * no load. While a load is pending, and when it fails or comes back empty, the set in use stays as
 * it is, so the list does not flip between two sets under the reader's finger.
 */
export class ReadingTestController {
  readonly store;
  #timer: ReturnType<typeof setInterval> | undefined;
  #latestLoad = 0;
  #attached = false;

  constructor(private readonly deps: ReadingTestDeps) {
    this.store = createStore<ReadingTestState>(() => ({
      userId: deps.userId,
      localeTag: deps.localeTag,
      builtInTestData: deps.builtInTestData,
      testDataInUse: deps.builtInTestData,
      selectedTopic: null,
      shownTopic: null,
      shownText: null,
      elapsedSeconds: 0,
      wordCount: 0,
      isReading: false,
      readingSpeed: null,
      finishedTooSoon: false,
      finishedTooFast: false,
    }));
  }

  get state(): ReadingTestState {
    return this.store.getState();
  }

  /** The screen is shown: loads the backend's set. The returned function is for leaving it. */
  attach(): () => void {
    this.#attached = true;
    this.requestTestData();
    return () => {
      this.#attached = false;
      this.#stopTimer();
      // Loads still under way find themselves stale.
      this.#latestLoad++;
    };
  }

  selectTopic(title: string): void {
    if (title === this.state.selectedTopic) return;
    this.store.setState({ selectedTopic: title });
    this.requestTestData();
  }

  startReading(): void {
    if (!canStart(this.state)) return;
    const { selectedTopic } = this.state;
    this.store.setState({
      isReading: true,
      elapsedSeconds: 0,
      readingSpeed: null,
      finishedTooSoon: false,
      finishedTooFast: false,
      shownTopic: selectedTopic,
      shownText: textOf(entryOf(this.state), selectedTopic),
    });
    this.#stopTimer();
    this.#timer = setInterval(() => this.store.setState((s) => ({ elapsedSeconds: s.elapsedSeconds + 1 })), 1000);
    this.requestTestData();
  }

  stopReading(): void {
    if (!this.state.isReading) return;
    this.#stopTimer();
    const { shownText, elapsedSeconds, userId } = this.state;
    const words = wordCount(shownText ?? '');
    // No whole second counted: the formula has no finite value, so nothing is measured or sent.
    const measured = elapsedSeconds > 0 ? words / (elapsedSeconds / 60) : null;
    // A speed no reader with understanding reaches would replace a real one: it is not kept.
    const tooFast = measured !== null && measured > MAX_PLAUSIBLE_WPM;
    const readingSpeed = tooFast ? null : measured;
    this.store.setState({
      isReading: false,
      wordCount: words,
      readingSpeed,
      finishedTooSoon: measured === null,
      finishedTooFast: tooFast,
    });
    if (readingSpeed !== null) this.#sendSpeed(userId, readingSpeed);
    this.requestTestData();
  }

  /** Opens the quiz of the title chosen at this moment, with the speed just measured. */
  showQuiz(context: ScreenContext): void {
    const { readingSpeed } = this.state;
    if (!quizAvailable(this.state)) return;
    const payload: QuizArguments = { readingSpeed, questions: questionsOf(this.state) };
    context.push(Routes.quiz, payload);
  }

  /** Starts a load of the backend's set; only the latest one started may change the set in use. */
  requestTestData(): void {
    const load = ++this.#latestLoad;
    const { builtInTestData } = this.deps;
    void this.deps.repository.requestTestData(builtInTestData).then((data) => {
      if (load !== this.#latestLoad || !this.#attached) return;
      if (data === builtInTestData || Object.keys(data).length === 0) return;
      this.#takeTestData(data);
    });
  }

  #takeTestData(data: ReadTestData): void {
    this.store.setState((s) => {
      const entry = data[s.localeTag];
      // A title the new set lacks cannot be started or quizzed on any more.
      const keepsTopic = s.selectedTopic !== null && entry?.topics.includes(s.selectedTopic) === true;
      return { testDataInUse: data, selectedTopic: keepsTopic ? s.selectedTopic : null };
    });
  }

  #sendSpeed(userId: string, readingSpeed: number): void {
    if (userId === '') {
      log('Okuma hızı güncellenemedi.');
      return;
    }
    this.deps
      .newStatisticsDBMethods()
      .updateUserStatistics(userId, { averageReadingSpeedWPM: readingSpeed, earnedBadges: [READING_TEST_BADGE] })
      .then(
        (updated) => log(updated ? 'Okuma hızı başarıyla güncellendi.' : 'Okuma hızı güncellenemedi.'),
        () => log('Okuma hızı güncellenemedi.'),
      );
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
