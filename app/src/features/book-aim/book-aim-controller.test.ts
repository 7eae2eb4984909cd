/*
 * Runs the goal controller with the real notification manager on top of in-memory platform fakes.
 * The box, the notification service, the time picker and the snack bar append to one `calls` list,
 * so a single array comparison checks both which steps ran and in what order. The clock stands at
 * 9:41, the reminder time expected wherever no readable one is stored. A test adds a step's name
 * to `failing` to make it throw, then checks that the later steps are missing from the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import {
  MemoryHaptics,
  MemoryKeyValueBox,
  MemoryLocalNotifications,
  MemorySwitchStore,
} from '../../core/platform/memory/memory-platform.ts';
import type { PushMessaging } from '../../core/platform/ports.ts';
import { UserSettings } from '../../core/settings/settings-keys.ts';
import { lookupAppLocalizations } from '../../l10n/l10n.ts';
import type { LocaleName } from '../../l10n/texts.ts';
import { createNotifications, type TimeOfDay } from '../notifications/index.ts';
import { BookAimController, type TimePickerContext } from './book-aim-controller.ts';

let restore: (line: string) => void;
// The failure tests make the controller log; the sink is silenced for each test, and what
// `setLogSink` returned goes back in afterwards so the silence does not outlast it.
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

/** Records, in one list, every call that reaches the outside world, in the order they happen. */
function harness(stored: Record<string, unknown> = {}, clock = new Date(2024, 4, 10, 9, 41)) {
  const calls: string[] = [];
  const box = new MemoryKeyValueBox(stored);
  // Bound before `box.put` is replaced below; calling `box.put` from inside the replacement would
  // recurse forever.
  const put = box.put.bind(box);
  // The call is recorded before it may throw, so a refused write still appears in `calls` while
  // the box keeps its old contents. `failing` is declared further down, which works because this
  // body runs only after the harness is built. Values passed in as `stored` never show up as
  // calls.
  box.put = async (key, value) => {
    calls.push(`store ${key}=${JSON.stringify(value)}`);
    if (failing.has(`store ${key}`)) throw new Error(`${key} not written`);
    await put(key, value);
  };
  const failing = new Set<string>();
  // The real manager over a notification service that records (and may refuse) what reaches it.
  const notifications = new MemoryLocalNotifications();
  notifications.cancel = async () => {
    calls.push('cancel');
    if (failing.has('cancel')) throw new Error('not cancelled');
  };
  // Hour and minute are written without padding: 07:05 is recorded as "schedule 7:5", unlike the
  // stored text "07:05".
  notifications.scheduleDaily = async (_notification, at) => {
    calls.push(`schedule ${at.hour}:${at.minute}`);
  };
  // The backend and push objects have no methods, so a reminder path that began to call either one
  // would hit a TypeError.
  const { newNotificationManager } = createNotifications({
    backend: {} as BackendClient,
    settings: new UserSettings(box),
    push: {} as PushMessaging,
    notifications,
    switches: new MemorySwitchStore(),
    texts: () => lookupAppLocalizations('tr'),
  });
  const haptics = new MemoryHaptics();
  const controller = new BookAimController({
    settings: new UserSettings(box),
    haptics,
    newNotificationManager,
    // The controller reads the clock once, in its constructor, so a harness keeps 9:41 until a
    // stored or picked time replaces it.
    now: () => clock,
  });
  // Builds what the screen passes to `selectTime`. `picked` is the dialog's answer, with null for
  // a dismissal, and `language` decides how the time is written when it is stored.
  const context = (picked: TimeOfDay | null, language: LocaleName = 'tr'): TimePickerContext => {
    const texts = lookupAppLocalizations(language);
    return {
      texts,
      pickTime: async (initial) => {
        calls.push(`picker at ${initial.hour}:${initial.minute}`);
        return picked;
      },
      // The message is turned back into its key, so expected lists hold for every language; any
      // other message would be recorded word for word and fail the comparison.
      showSnackBar: (text) =>
        calls.push(`snack bar ${text === texts.goalReminderUpdated ? 'goalReminderUpdated' : text}`),
    };
  };
  return { controller, calls, box, haptics, failing, context };
}

describe('BookAimController: the goal', () => {
  it('starts every screen at 1 book of 200 pages and the time of day', () => {
    const { controller } = harness();
    expect(controller.store.getState()).toEqual({
      bookCount: 1,
      averagePages: 200,
      reminderTime: { hour: 9, minute: 41 },
    });
  });

  it('ticks once for each new value of a wheel, and never touches the reminder', () => {
    const { controller, haptics, calls } = harness();
    controller.setBookCount(2);
    controller.setAveragePages(350);
    controller.setAveragePages(350); // the same value again: no change, no tick
    expect(controller.store.getState()).toMatchObject({ bookCount: 2, averagePages: 350 });
    // Three calls but two ticks: the repeated 350 equals the value in the store, so the controller
    // returns before the haptics.
    expect(haptics.ticks).toBe(2);
    expect(calls).toEqual([]);
  });

  // The limits are 1 to 30 books and 0 to 1000 pages in steps of 10. So 31 and 1010 lie just past
  // the end, 355 leaves a remainder of 5, and 1.5 and NaN are not integers.
  it.each([
    ['bookCount', 0],
    ['bookCount', 31],
    ['bookCount', 1.5],
    ['averagePages', 1010],
    ['averagePages', 355],
    ['averagePages', -10],
    ['averagePages', Number.NaN],
  ] as const)('ignores %s = %d, a value the wheel does not have', (field, value) => {
    const { controller, haptics } = harness();
    if (field === 'bookCount') controller.setBookCount(value);
    else controller.setAveragePages(value);
    expect(controller.store.getState()).toMatchObject({ bookCount: 1, averagePages: 200 });
    expect(haptics.ticks).toBe(0);
  });
});

describe('BookAimController: loading the stored reminder time', () => {
  // Padded and unpadded hours are both read, and an English time is converted: "7:05 PM" gives 7 %
  // 12 + 12 = 19.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['21:30', { hour: 21, minute: 30 }],
    ['0:00', { hour: 0, minute: 0 }],
    ['7:05 PM', { hour: 19, minute: 5 }],
  ])('reads %j as it is created', (stored, time) => {
    const { controller } = harness({ bookNotificationTime: stored });
    expect(controller.store.getState().reminderTime).toEqual(time);
  });

  // Some of these fail the pattern, such as "7" without a colon or "07:05:00" with a third part.
  // Others fit it and fail the range check: hour 25 is above 23, minute 60 above 59.
  it.each(['7', 'a:b', '', '25:00', '7:60', '07:05:00', ' : '])(
    'keeps the time of day when the stored text %j names no time',
    (stored) => {
      const { controller } = harness({ bookNotificationTime: stored });
      expect(controller.store.getState().reminderTime).toEqual({ hour: 9, minute: 41 });
    },
  );

  it('keeps the time of day when something other than a text was stored', () => {
    // A number is turned away by the `typeof` check and never reaches the parser.
    const { controller } = harness({ bookNotificationTime: 705 });
    expect(controller.store.getState().reminderTime).toEqual({ hour: 9, minute: 41 });
  });
});

describe('BookAimController.selectTime', () => {
  it('cancels, stores the time as the button shows it, then remembers, schedules and tells', async () => {
    const { controller, calls, box, context } = harness();
    await controller.selectTime(context({ hour: 7, minute: 5 }));
    // The order matters: the old reminder is cancelled before anything is stored, and the message
    // comes last, so it is shown only once scheduling has returned.
    expect(calls).toEqual([
      'picker at 9:41',
      'cancel',
      'store bookNotificationTime="07:05"',
      'store bookRemember=true',
      'schedule 7:5',
      'snack bar goalReminderUpdated',
    ]);
    expect(controller.store.getState().reminderTime).toEqual({ hour: 7, minute: 5 });
    expect(box.values.get('bookNotificationTime')).toBe('07:05');
  });

  // The pattern takes any kind of space before PM, because `Intl` may put a narrow no-break space
  // there, depending on its language data.
  it.each([
    ['es', { hour: 7, minute: 5 }, '7:05'],
    ['es', { hour: 21, minute: 30 }, '21:30'],
    ['en', { hour: 19, minute: 5 }, /^7:05\sPM$/u],
  ] as const)('stores the time in the %s clock', async (language, picked, text) => {
    const { controller, box, context } = harness();
    await controller.selectTime(context(picked, language));
    expect(box.values.get('bookNotificationTime')).toMatch(text);
  });

  it('does nothing when the dialog is dismissed', async () => {
    const { controller, calls, context } = harness();
    await controller.selectTime(context(null));
    expect(calls).toEqual(['picker at 9:41']);
    expect(controller.store.getState().reminderTime).toEqual({ hour: 9, minute: 41 });
  });

  it('stores, schedules and shows nothing when the picked time is the one already set', async () => {
    const fresh = harness();
    await fresh.controller.selectTime(fresh.context({ hour: 9, minute: 41 }));
    expect(fresh.calls).toEqual(['picker at 9:41']);

    // A time stored as "07:05" opens the picker at 7:05, and 7:05 again changes nothing.
    const stored = harness({ bookNotificationTime: '07:05' });
    await stored.controller.selectTime(stored.context({ hour: 7, minute: 5 }));
    expect(stored.calls).toEqual(['picker at 7:5']);
  });

  it('takes a time that differs in the minute or in the hour only', async () => {
    const { controller, calls, context } = harness({ bookNotificationTime: '07:05' });
    await controller.selectTime(context({ hour: 7, minute: 6 }));
    // The first pick left 7:06 in the store, so this one differs in the hour alone. Comparing only
    // one of the two fields would drop one of these picks.
    await controller.selectTime(context({ hour: 8, minute: 6 }));
    expect(calls.filter((call) => call.startsWith('schedule'))).toEqual(['schedule 7:6', 'schedule 8:6']);
  });

  it('stops silently, before storing, when cancelling the old reminder fails', async () => {
    const { controller, calls, box, failing, context } = harness();
    failing.add('cancel');
    await controller.selectTime(context({ hour: 7, minute: 5 }));
    // The rejected cancel skips the rest of the same `try` block, so neither key is written and
    // the method returns before scheduling.
    expect(calls).toEqual(['picker at 9:41', 'cancel']);
    expect(box.values.has('bookNotificationTime')).toBe(false);
    // The button already shows the new time.
    expect(controller.store.getState().reminderTime).toEqual({ hour: 7, minute: 5 });
  });

  it('stops silently when the time cannot be stored: nothing remembered, nothing scheduled', async () => {
    const { controller, calls, failing, context } = harness();
    failing.add('store bookNotificationTime');
    await controller.selectTime(context({ hour: 7, minute: 5 }));
    // The refused write is listed because it is recorded before it throws. `bookRemember` is
    // written only after that write succeeds, so it is absent.
    expect(calls).toEqual(['picker at 9:41', 'cancel', 'store bookNotificationTime="07:05"']);
  });

  it('a picker that fails to open leaves everything as it was, and the next press tries again', async () => {
    const { controller, calls, context } = harness();
    // This picker rejects without recording anything. The error must not escape `selectTime`, and
    // its `finally` must clear the picking flag, or the second call would return at once.
    const broken: TimePickerContext = { ...context(null), pickTime: () => Promise.reject(new Error('no dialog')) };
    await expect(controller.selectTime(broken)).resolves.toBeUndefined();
    await controller.selectTime(context({ hour: 7, minute: 5 }));
    expect(calls.at(-1)).toBe('snack bar goalReminderUpdated');
  });

  it('opens one picker at a time: a second press while the first is open does nothing', async () => {
    const { controller, calls, context } = harness();
    let answer: (time: TimeOfDay | null) => void = () => {};
    const first = context(null);
    const slow: TimePickerContext = {
      ...first,
      pickTime: (initial) => {
        calls.push(`picker at ${initial.hour}:${initial.minute}`);
        // The promise stays pending until the test calls `answer`, which keeps the first pick open
        // while a second press arrives.
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    };
    // Not awaited on purpose. `selectTime` runs synchronously as far as `pickTime`, so the flag is
    // set and `answer` is assigned before the next line.
    const opened = controller.selectTime(slow);
    await controller.selectTime(context({ hour: 8, minute: 0 }));
    answer({ hour: 7, minute: 5 });
    // Waits for the saving and scheduling too, since the flag is cleared only after them.
    await opened;
    expect(calls.filter((call) => call.startsWith('picker') || call.startsWith('schedule'))).toEqual([
      'picker at 9:41',
      'schedule 7:5',
    ]);
    // Once it is over, the next press opens the picker again, at the new time.
    await controller.selectTime(context(null));
    expect(calls.at(-1)).toBe('picker at 7:5');
  });
});
