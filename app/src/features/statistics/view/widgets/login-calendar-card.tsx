/*
 * Draws the recent sign-in days as a CSS grid with month names above and weekday names on the
 * left. loginCalendar turns the raw dates into weeks, and each label and cell is then placed by
 * explicit grid coordinates, so skipped entries leave gaps without shifting the others. Days
 * travel as YYYY-MM-DD strings and are read and formatted in UTC, which keeps a label on its own
 * date in any time zone.
 */
import './login-calendar-card.css';
import { IonIcon } from '@ionic/react';
import { calendar, flame } from 'ionicons/icons';
import { useMemo } from 'react';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { type CalendarDay, loginCalendar, loginToday } from '../../login-calendar.ts';

/** The three weekday rows that carry a label, as in most calendars of this shape. */
const LABELLED_WEEKDAYS = [0, 2, 4];

/**
 * A null entry is a place in the week without a day to draw; its square stays blank.
 */
type Week = readonly (CalendarDay | null)[];

/**
 * The day comes last in the date, so '2025-03-01' matches and '2025-01-15' does not. Null entries
 * and a missing week lead to null.
 */
const firstOfMonth = (week: Week | undefined) => week?.find((day) => day?.date.endsWith('-01')) ?? null;

/**
 * The day whose month labels a week's column: the week holding a month's first day; the first
 * column names its own month too, unless the next column starts one right beside it.
 */
function monthLabelDay(weeks: readonly Week[], column: number): string | null {
  const start = firstOfMonth(weeks[column]);
  if (start) return start.date;
  // Labels in the first two columns would crowd each other. With a first column opening on
  // 2024-12-23 and the next one holding 2025-01-01, only January is named.
  if (column !== 0 || firstOfMonth(weeks[1])) return null;
  return weeks[0]?.[0]?.date ?? null;
}

/**
 * The days of the last twelve weeks on which the user signed in, one column per week, with the
 * current run of daily sign-ins beside the heading. Nothing for a record without usable days.
 */
export function LoginCalendarCard({ loginDates, run }: { loginDates: unknown; run: unknown }) {
  const texts = useTexts();
  // Today's date is taken when the memo runs, so it is kept until loginDates changes.
  const shown = useMemo(() => loginCalendar(loginDates, loginToday()), [loginDates]);
  // The formatters are rebuilt only when the locale changes. Without the UTC setting, a device
  // west of Greenwich would name 2025-03-01 as February, because the dates are parsed at UTC
  // midnight.
  const formats = useMemo(
    () => ({
      month: new Intl.DateTimeFormat(texts.localeName, { month: 'short', timeZone: 'UTC' }),
      weekday: new Intl.DateTimeFormat(texts.localeName, { weekday: 'short', timeZone: 'UTC' }),
    }),
    [texts.localeName],
  );
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (shown === null) return null;
  // The value comes unchecked from the record: 3 and 0 are shown, while -1, 2.5 or '3' hide only
  // the run and leave the calendar in place.
  const days = typeof run === 'number' && Number.isSafeInteger(run) && run >= 0 ? run : null;
  // Supplies the dates behind the weekday names; a labelled row whose day is absent here gets no
  // name.
  const firstWeek = shown.weeks[0] ?? [];
  return (
    <section className="login-calendar" data-testid="login-calendar">
      <div className="login-calendar-header">
        <h2 className="login-calendar-title">
          <IonIcon icon={calendar} className="login-calendar-title-icon" aria-hidden="true" />
          {texts.statisticsLoginCalendarTitle}
        </h2>
        {days !== null && (
          <span className="login-calendar-run" data-testid="login-calendar-run">
            <IonIcon icon={flame} aria-hidden="true" />
            {texts.statisticsLoginStreak({ days })}
          </span>
        )}
      </div>
      <div
        className="login-calendar-grid"
        role="img"
        aria-label={texts.statisticsLoginCalendarLabel({ signedIn: shown.signedInDays, days: shown.shownDays })}
      >
        {shown.weeks.map((_, column) => {
          // Grid lines count from 1 and the first column belongs to the weekday names, so week 0
          // sits in grid column 2.
          const month = monthLabelDay(shown.weeks, column);
          return month === null ? null : (
            <span
              key={`month-${month}`}
              className="login-calendar-month"
              style={{ gridColumn: column + 2, gridRow: 1 }}
            >
              {formats.month.format(new Date(`${month}T00:00:00Z`))}
            </span>
          );
        })}
        {LABELLED_WEEKDAYS.map((weekday) => {
          // Row 1 holds the month names, so weekdays 0, 2 and 4 land in rows 2, 4 and 6, level
          // with their squares.
          const day = firstWeek[weekday];
          return day ? (
            <span
              key={`weekday-${weekday}`}
              className="login-calendar-weekday"
              style={{ gridColumn: 1, gridRow: weekday + 2 }}
            >
              {formats.weekday.format(new Date(`${day.date}T00:00:00Z`))}
            </span>
          ) : null;
        })}
        {shown.weeks.flatMap((week, column) =>
          week.map((day, weekday) =>
            day === null ? null : (
              <span
                key={day.date}
                className="login-calendar-day"
                data-date={day.date}
                data-signed-in={day.signedIn}
                data-today={day.today}
                style={{ gridColumn: column + 2, gridRow: weekday + 2 }}
              />
            ),
          ),
        )}
      </div>
      <div className="login-calendar-legend">
        <span className="login-calendar-legend-item">
          <span className="login-calendar-day" data-signed-in="true" aria-hidden="true" />
          {texts.statisticsCalendarSignedIn}
        </span>
        <span className="login-calendar-legend-item">
          <span className="login-calendar-day" data-signed-in="false" data-today="true" aria-hidden="true" />
          {texts.statisticsCalendarToday}
        </span>
      </div>
    </section>
  );
}
