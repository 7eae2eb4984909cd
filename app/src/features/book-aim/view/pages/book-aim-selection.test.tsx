/*
 * Renders the planner page on a test platform and checks what a reader sees and what ends up
 * stored. Only the time picker dialog is mocked; a press or a wheel event goes through the page to
 * its controller, and the results are read back from the screen, the box and the haptics counter.
 * Stored values must be in the box before the page is rendered, because the controller reads the
 * reminder time as it is created.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { hideSnackBar } from '../../../../core/ui/snack-bar.tsx';
import type { TimeOfDay } from '../../../notifications/index.ts';
import { BookAimSelection } from './book-aim-selection.tsx';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be created by
 * `vi.hoisted`.
 */
const picker = vi.hoisted(() => ({
  answer: null as TimeOfDay | null,
  opened: [] as { initial: TimeOfDay; language: string; title: string }[],
}));
vi.mock('../widgets/time-picker-dialog.ts', () => ({
  openTimePicker: async (initial: TimeOfDay, language: string, texts: { title: string }) => {
    picker.opened.push({ initial, language, title: texts.title });
    // Read when the dialog opens, so a test can set the answer after the page is rendered. Null
    // means dismissed.
    return picker.answer;
  },
}));

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
  // A message still showing from an earlier test could be taken for one this test caused.
  hideSnackBar();
  picker.answer = null;
  // Emptied in place, so the mock goes on pushing to the same array.
  picker.opened.length = 0;
});
afterEach(() => setLogSink(restore));

/** The planner on a Turkish phone, with what the box already holds. */
async function renderPlanner(stored: Record<string, unknown> = {}) {
  const platform = testPlatform();
  for (const [key, value] of Object.entries(stored)) await platform.box.put(key, value);
  const view = renderPage(<BookAimSelection />, { platform });
  await screen.findByTestId('book-aim-selection');
  // The wheels' code loads on first showing.
  await screen.findByTestId('goal-book-count');
  // The page mounts after the router's first pass: let its effects run before anything is turned.
  await act(async () => {});
  return { ...view, user: userEvent.setup() };
}

/** What the wheel reports once it comes to rest on `value`. */
function turn(testId: string, value: number) {
  const column = screen.getByTestId(testId).querySelector('ion-picker-column');
  if (!column) throw new Error(`no column in ${testId}`);
  act(() => {
    // The event carries the new value in `detail.value`, and `act` applies the resulting updates
    // before the caller looks at the figures.
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

describe('BookAimSelection', () => {
  it('shows the goal of 1 book of 200 pages with its daily figures, under the headings', async () => {
    const { texts } = await renderPlanner();
    expect(screen.getByRole('heading', { name: texts.goalTitle })).toBeInTheDocument();
    for (const heading of [texts.goalBookNumber, texts.goalAveragePages, texts.goalDailyPages, texts.goalDailyTime]) {
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    }
    expect(screen.getByRole('heading', { name: texts.goalPlanNotifications })).toBeInTheDocument();
    // 1 × 200 ÷ 30 is 6.67 pages, shown as 6.7; 200 × 300 ÷ (30 × 280) is 7.14 minutes, shown as
    // 7.
    expect(screen.getByTestId('goal-daily-pages')).toHaveTextContent('6.7');
    expect(screen.getByTestId('goal-daily-minutes')).toHaveTextContent('7 dakika');
    const columns = [...document.querySelectorAll('ion-picker-column')];
    expect(columns.map((column) => column.getAttribute('aria-label'))).toEqual([
      texts.goalBookNumber,
      texts.goalAveragePages,
    ]);
    // One option per wheel value, both ends included: 1 to 30 gives 30, and 0 to 1000 in tens
    // gives 101.
    expect(columns.map((column) => column.querySelectorAll('ion-picker-column-option').length)).toEqual([30, 101]);
  });

  it('follows each turn of a wheel at once, with a tick for each', async () => {
    const { platform } = await renderPlanner();
    turn('goal-book-count', 2);
    // 2 × 200 ÷ 30 is 13.3. Turning the pages to 350 makes the total 700, which gives 23.3 pages
    // and exactly 25 minutes.
    expect(screen.getByTestId('goal-daily-pages')).toHaveTextContent('13.3');
    turn('goal-average-pages', 350);
    expect(screen.getByTestId('goal-daily-pages')).toHaveTextContent('23.3');
    expect(screen.getByTestId('goal-daily-minutes')).toHaveTextContent('25 dakika');
    expect(platform.haptics.ticks).toBe(2);
  });

  it('shows the stored reminder time on the button, with the pencil drawn but not read out', async () => {
    const { texts } = await renderPlanner({ bookNotificationTime: '07:05' });
    // The accessible name ends at the time, while the text content checked next also holds the
    // pencil.
    const button = screen.getByRole('button', { name: `${texts.goalSelectTime} 07:05` });
    expect(button).toHaveTextContent(`${texts.goalSelectTime} 07:05 ✐`);
  });

  it('opens the picker at the shown time and, for a new one, stores it and says so', async () => {
    const { texts, platform, user } = await renderPlanner({ bookNotificationTime: '07:05' });
    picker.answer = { hour: 21, minute: 30 };
    await user.click(screen.getByRole('button', { name: `${texts.goalSelectTime} 07:05` }));
    expect(await screen.findByText(texts.goalReminderUpdated)).toBeInTheDocument();
    expect(picker.opened).toEqual([{ initial: { hour: 7, minute: 5 }, language: 'tr', title: texts.goalSelectTime }]);
    expect(screen.getByRole('button', { name: `${texts.goalSelectTime} 21:30` })).toBeInTheDocument();
    expect(platform.box.values.get('bookNotificationTime')).toBe('21:30');
    expect(platform.box.values.get('bookRemember')).toBe(true);
  });

  it('shows no message when the picked time is the one already set', async () => {
    const { texts, platform, user } = await renderPlanner({ bookNotificationTime: '07:05' });
    picker.answer = { hour: 7, minute: 5 };
    await user.click(screen.getByRole('button', { name: `${texts.goalSelectTime} 07:05` }));
    // Without this wait the absence of a message could be checked before the picker had even been
    // opened.
    await waitFor(() => expect(picker.opened).toHaveLength(1));
    expect(screen.queryByText(texts.goalReminderUpdated)).toBeNull();
    // `bookNotificationTime` was seeded and proves nothing here; `bookRemember` is written only
    // when a new time is saved.
    expect(platform.box.values.has('bookRemember')).toBe(false);
  });
});
