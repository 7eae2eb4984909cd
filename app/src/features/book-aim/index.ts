import { lazy } from 'react';
import { useModule } from '../../core/modules.tsx';
import type { Haptics } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import type { NotificationManager } from '../notifications/index.ts';
import { BookAimController } from './book-aim-controller.ts';

export interface BookAimDeps {
  readonly settings: UserSettings;
  /** A tick at each value the goal wheels pass. */
  readonly haptics: Haptics;
  readonly newNotificationManager: () => NotificationManager;
}

/** The monthly reading goal and its daily reminder; each planner screen takes its own controller. */
export function createBookAim(deps: BookAimDeps) {
  return {
    newBookAimController: () => new BookAimController(deps),
  };
}

export type BookAim = ReturnType<typeof createBookAim>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly bookAim: BookAim;
  }
}

export const useBookAim = (): BookAim => useModule('bookAim');

// A tab of the main frame: kept out of the first download; the frame starts loading it when it is
// created and shows its tabs once they are all loaded (`preload`).
const loadBookAimTab = () =>
  import('./view/pages/book-aim-selection.tsx').then((m) => ({ default: m.BookAimSelection }));
export const BookAimTab = Object.assign(lazy(loadBookAimTab), { preload: loadBookAimTab });
