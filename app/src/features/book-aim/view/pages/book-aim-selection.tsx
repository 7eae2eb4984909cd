import './book-aim-selection.css';
import { lazy, Suspense, useState } from 'react';
import { useStore } from 'zustand';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useShownOnce } from '../../../../core/ui/tab-shown.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { AVERAGE_PAGES, BOOK_COUNTS, type TimePickerContext, wheelValues } from '../../book-aim-controller.ts';
import { calculateAim, calculateTime } from '../../goal-figures.ts';
import { useBookAim } from '../../index.ts';
import { formatTimeOfDay } from '../../reminder-time.ts';

// The toolkit's wheel and date picker are most of this tab's code, and the tab is built behind the
// home screen: each loads when it is first needed (the wheels when the tab is first shown, the
// dialog when the button is first pressed), not with the home screen.
const GoalWheel = lazy(() => import('../widgets/goal-wheel.tsx').then((m) => ({ default: m.GoalWheel })));
const openTimePicker: typeof import('../widgets/time-picker-dialog.ts').openTimePicker = async (...args) =>
  (await import('../widgets/time-picker-dialog.ts')).openTimePicker(...args);

const BOOK_COUNT_VALUES = wheelValues(BOOK_COUNTS);
const AVERAGE_PAGE_VALUES = wheelValues(AVERAGE_PAGES);

/** The third tab of the main frame (the reading goal planner). The frame gives it its scroll area. */
export function BookAimSelection() {
  const texts = useTexts();
  const screen = useScreenContext();
  const bookAim = useBookAim();
  // One controller per screen: its goal starts at 1 book of 200 pages, and the stored reminder time
  // is read as it is made, before the first frame.
  const [controller] = useState(() => bookAim.newBookAimController());
  const { bookCount, averagePages, reminderTime } = useStore(controller.store);
  const time = formatTimeOfDay(reminderTime, texts.localeName);
  // The wheels are the costly part of the tab (131 values, each an element of the toolkit's): they
  // are built when the tab is first shown, not while the home screen is starting behind it.
  const wheels = useShownOnce();

  const selectTime = () => {
    const context: TimePickerContext = {
      texts,
      showSnackBar: screen.showSnackBar,
      pickTime: (initial) =>
        openTimePicker(initial, texts.localeName, {
          title: texts.goalSelectTime,
          confirm: texts.goalConfirmTime,
          cancel: texts.cancelButton,
        }),
    };
    void controller.selectTime(context);
  };

  return (
    <div className="book-aim" data-testid="book-aim-selection">
      <h2 className="book-aim-title">{texts.goalTitle}</h2>
      <h3 className="book-aim-heading book-aim-heading-first">{texts.goalBookNumber}</h3>
      {wheels ? (
        <Suspense fallback={<div className="goal-wheel-window" />}>
          <GoalWheel
            label={texts.goalBookNumber}
            values={BOOK_COUNT_VALUES}
            value={bookCount}
            onChange={(value) => controller.setBookCount(value)}
            testId="goal-book-count"
          />
        </Suspense>
      ) : (
        <div className="goal-wheel-window" />
      )}
      <h3 className="book-aim-heading">{texts.goalAveragePages}</h3>
      {wheels ? (
        <Suspense fallback={<div className="goal-wheel-window" />}>
          <GoalWheel
            label={texts.goalAveragePages}
            values={AVERAGE_PAGE_VALUES}
            value={averagePages}
            onChange={(value) => controller.setAveragePages(value)}
            testId="goal-average-pages"
          />
        </Suspense>
      ) : (
        <div className="goal-wheel-window" />
      )}
      <h3 className="book-aim-heading">{texts.goalDailyPages}</h3>
      <output className="book-aim-figure" aria-live="polite" data-testid="goal-daily-pages">
        {calculateAim(bookCount, averagePages)}
      </output>
      <h3 className="book-aim-heading">{texts.goalDailyTime}</h3>
      <output className="book-aim-figure" aria-live="polite" data-testid="goal-daily-minutes">
        {`${calculateTime(bookCount, averagePages)} ${texts.goalMinuteUnit}`}
      </output>
      <h3 className="book-aim-heading">{texts.goalPlanNotifications}</h3>
      {/* The pencil is drawn, not read out. */}
      <button
        type="button"
        className="book-aim-time-button"
        aria-label={`${texts.goalSelectTime} ${time}`}
        onClick={selectTime}
      >
        {`${texts.goalSelectTime} `}
        {/* A narrow screen breaks the label before the time, never inside it or before the pencil. */}
        <span className="book-aim-time">{`${time} ✐`}</span>
      </button>
    </div>
  );
}
