import '../../../../core/ui/pill-button.css';
import './reading-test-screen.css';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { Select, SelectOption } from '../../../../core/ui/elements/select.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import type { AppLocalizations } from '../../../../l10n/texts.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useReadingSpeed } from '../../index.ts';
import { newReadingTest } from '../../new-reading-test.ts';
import {
  canStart,
  entryOf,
  quizAvailable,
  type ReadingStatus,
  type ReadingTestState,
  readingStatus,
} from '../../reading-test-controller.ts';

/** The reading speed test: choose a story, Start, read it, Finish; then the speed and the quiz. */
export function ReadingTestScreen() {
  const texts = useTexts();
  const context = useScreenContext();
  const readingSpeed = useReadingSpeed();
  // One test per opening; the page stays mounted under the quiz, and so does this state.
  const [test] = useState(() => newReadingTest(readingSpeed));
  const state = useStore(test.store);
  // Leaving the screen (the page is taken down) stops a running clock without measuring.
  useEffect(() => test.attach(), [test]);

  const entry = entryOf(state);
  const topics = entry?.topics ?? [];
  const chosenHasNoText = state.selectedTopic !== null && !state.isReading && !canStart(state);

  return (
    <SubPage title={texts.readingTestTitle} testId="reading-test">
      <div className="reading-test">
        <p className="reading-test-instruction">{texts.readingTestInstruction}</p>
        <Select
          className="reading-test-topics"
          label={texts.readingTestTopicLabel}
          placeholder={texts.readingTestTopicHint}
          value={state.selectedTopic}
          disabled={topics.length === 0}
          onChange={(title) => test.selectTopic(title)}
        >
          {topics.map((title) => (
            <SelectOption key={title} value={title}>
              {title}
            </SelectOption>
          ))}
        </Select>
        {topics.length === 0 && <p className="reading-test-note">{texts.readingTestNoStories}</p>}
        {chosenHasNoText && <p className="reading-test-note">{texts.readingTestNoText}</p>}
        {/* A long story scrolls here, with the keyboard too, while the buttons stay in reach. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to scroll by keys */}
        <section className="reading-test-story" aria-label={state.shownTopic ?? undefined} tabIndex={0}>
          {state.shownText}
        </section>
        <p className="reading-test-status" aria-live={state.isReading ? 'off' : 'polite'}>
          {statusText(readingStatus(state), texts) || finishNote(state, texts)}
        </p>
        <div className="reading-test-actions">
          {state.isReading ? (
            <button type="button" className="pill-button" onClick={() => test.stopReading()}>
              {texts.readingTestFinish}
            </button>
          ) : (
            <button
              type="button"
              className="pill-button"
              disabled={!canStart(state)}
              onClick={() => test.startReading()}
            >
              {texts.startLabel}
            </button>
          )}
          {quizAvailable(state) && (
            <button type="button" className="pill-button reading-test-quiz" onClick={() => test.showQuiz(context)}>
              {texts.readingTestQuizButton}
            </button>
          )}
        </div>
      </div>
    </SubPage>
  );
}

/** Why a Finish shows no speed. */
function finishNote(state: ReadingTestState, texts: AppLocalizations): string {
  if (state.finishedTooSoon) return texts.readingTestTooShort;
  if (state.finishedTooFast) return texts.readingTestTooFast;
  return '';
}

function statusText(status: ReadingStatus, texts: AppLocalizations): string {
  switch (status.kind) {
    case 'time':
      return `${texts.readingTestTimeLabel}: ${status.seconds} ${texts.readingTestSecondsUnit}`;
    case 'speed':
      return `${texts.readingSpeedLabel}: ${status.wordsPerMinute} ${texts.readingSpeedUnit}`;
    case 'none':
      return '';
  }
}
