import fiveDays from '../../assets/rozets/5_days.png';
import tenDays from '../../assets/rozets/10_days.png';
import thirtyDays from '../../assets/rozets/30_days.png';
import bookTest from '../../assets/rozets/book_test.png';
import shareApp from '../../assets/rozets/share_app.png';
import voteApp from '../../assets/rozets/vote_app.png';
import type { Texts } from '../../l10n/texts.ts';

/** What tapping a task's tile does. */
type TaskTap = 'description' | 'readingTest' | 'share' | 'review';

type TaskKey =
  | 'taskFiveDaySeries'
  | 'taskTenDaySeries'
  | 'taskThirtyDaySeries'
  | 'taskReadingTest'
  | 'taskRecommend'
  | 'taskRateApp';

interface TaskEntry {
  readonly titleKey: TaskKey;
  readonly descriptionKey: `${TaskKey}Description`;
  readonly image: string;
  /**
   * The name the badge is held under. The backend and the device both name badges by the task's
   * Turkish title, whatever language the interface shows.
   */
  readonly badgeName: string;
  readonly tap: TaskTap;
}

export const RECOMMEND_BADGE = 'Arkadaşına Öner';
export const RATE_APP_BADGE = 'Uygulamayı Oyla';

/** The six tasks, in the order of the grid. */
const TASKS: readonly TaskEntry[] = [
  {
    titleKey: 'taskFiveDaySeries',
    descriptionKey: 'taskFiveDaySeriesDescription',
    image: fiveDays,
    badgeName: '5 Gün Serisi',
    tap: 'description',
  },
  {
    titleKey: 'taskTenDaySeries',
    descriptionKey: 'taskTenDaySeriesDescription',
    image: tenDays,
    badgeName: '10 Gün Serisi',
    tap: 'description',
  },
  {
    titleKey: 'taskThirtyDaySeries',
    descriptionKey: 'taskThirtyDaySeriesDescription',
    image: thirtyDays,
    badgeName: '30 Gün Serisi',
    tap: 'description',
  },
  {
    titleKey: 'taskReadingTest',
    descriptionKey: 'taskReadingTestDescription',
    image: bookTest,
    badgeName: 'Okuma Testi Yapılması',
    tap: 'readingTest',
  },
  {
    titleKey: 'taskRecommend',
    descriptionKey: 'taskRecommendDescription',
    image: shareApp,
    badgeName: RECOMMEND_BADGE,
    tap: 'share',
  },
  {
    titleKey: 'taskRateApp',
    descriptionKey: 'taskRateAppDescription',
    image: voteApp,
    badgeName: RATE_APP_BADGE,
    tap: 'review',
  },
];

/** A task as the screen shows it: title and description in the display language. */
export interface Task {
  readonly title: string;
  readonly description: string;
  readonly image: string;
  readonly badgeName: string;
  readonly tap: TaskTap;
}

export function tasksIn(texts: Texts): Task[] {
  return TASKS.map((entry) => ({
    title: texts[entry.titleKey],
    description: texts[entry.descriptionKey],
    image: entry.image,
    badgeName: entry.badgeName,
    tap: entry.tap,
  }));
}
