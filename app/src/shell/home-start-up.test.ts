/*
 * Exercises the home tab's start-up work and the pull-to-refresh against fake services that write
 * every call into one shared list. Each test builds its own set, runs an entry function and
 * compares the list, which shows order, uid and instance number together. The calls are made
 * synchronously, so most tests can check the list straight after the entry function returns. Log
 * output goes to an array for the length of each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { setLogSink } from '../core/log.ts';
import { MemoryKeyValueBox } from '../core/platform/memory/memory-platform.ts';
import { UserSettings } from '../core/settings/settings-keys.ts';
import type { HomeController } from '../features/catalog/home-controller.ts';
import type { NotificationManager } from '../features/notifications/notification-manager.ts';
import type { StatisticsDBMethods } from '../features/statistics/statistics-db-methods.ts';
import { Usermodel } from '../models/user-model.ts';
import {
  fetchInitialData,
  getTheUserUidAndStartTheDataFetching,
  type HomeStartUpServices,
  refreshStatistics,
} from './home-start-up.ts';

/** Services that note each call and never finish, so nothing can be waited for by accident. */
function recordingServices(options: { user?: boolean; box?: Record<string, unknown> } = {}) {
  const calls: string[] = [];
  const instances = { statistics: 0, notifications: 0 };
  const never = new Promise<void>(() => {});
  const services: HomeStartUpServices = {
    userProvider: createStore<Usermodel | null>(() =>
      options.user === false ? null : Usermodel.newAccount({ uid: 'uid-7', name: 'Ada', profilePic: 'p', banner: 'b' }),
    ),
    userSettings: new UserSettings(new MemoryKeyValueBox(options.box ?? {})),
    homeControllerProvider: {
      fetchBooks: () => {
        calls.push('fetchBooks');
        return never;
      },
    } as unknown as HomeController,
    newStatisticsDBMethods: () => {
      // The number is taken when the instance is made and stays in its log entries, so two checks
      // sharing one instance would show the same number instead of #1 and #2.
      const instance = ++instances.statistics;
      return {
        checkAndCreateUserStatistics: (uid: string) => {
          calls.push(`statistics#${instance}(${uid})`);
          return never;
        },
        checkBadges: (uid: string) => {
          calls.push(`badges#${instance}(${uid})`);
          // The one call that fails: it drives the catch handler that logs, while the promises
          // that never settle log nothing.
          return Promise.reject(new Error('backend down'));
        },
      } as unknown as StatisticsDBMethods;
    },
    newNotificationManager: () => {
      instances.notifications++;
      return {
        askForNotificationPermission: (uid: string) => {
          calls.push(`permission(${uid})`);
          return never;
        },
      } as unknown as NotificationManager;
    },
  };
  return { services, calls, instances };
}

describe('home start-up work', () => {
  let lines: string[];
  let restore: (line: string) => void;
  beforeEach(() => {
    lines = [];
    // Setting a sink hands back the previous one, which must be put back after each test so that
    // later logging does not land in this array.
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(restore);
  });

  it('starts all four in order on fresh instances, waiting for none, while "notificationPermission" is absent', () => {
    const { services, calls, instances } = recordingServices();
    fetchInitialData(services, 'uid-7');
    expect(calls).toEqual(['statistics#1(uid-7)', 'badges#2(uid-7)', 'fetchBooks', 'permission(uid-7)']);
    expect(instances).toEqual({ statistics: 2, notifications: 1 });
  });

  // A stored false counts as well as a stored true: the presence of the key decides, so a reader
  // who refused is not asked at every start.
  it.each([true, false])('does not ask again once "notificationPermission" is stored (%s)', (stored) => {
    const { services, calls } = recordingServices({ box: { notificationPermission: stored } });
    fetchInitialData(services, 'uid-7');
    expect(calls).toEqual(['statistics#1(uid-7)', 'badges#2(uid-7)', 'fetchBooks']);
  });

  it('runs nothing when nobody is signed in, and the signed-in uid otherwise', () => {
    const none = recordingServices({ user: false });
    getTheUserUidAndStartTheDataFetching(none.services);
    refreshStatistics(none.services);
    expect(none.calls).toEqual([]);

    const some = recordingServices();
    getTheUserUidAndStartTheDataFetching(some.services);
    expect(some.calls[0]).toBe('statistics#1(uid-7)');
  });

  it('starts the two checks on every pull, even while the earlier ones still run', async () => {
    const { services, calls } = recordingServices();
    refreshStatistics(services);
    refreshStatistics(services);
    // Each pull makes two new instances, so the second pull continues with #3 and #4.
    expect(calls).toEqual(['statistics#1(uid-7)', 'badges#2(uid-7)', 'statistics#3(uid-7)', 'badges#4(uid-7)']);
    // Catch handlers run as microtasks, so the test has to yield before the failures reach the
    // log. Two pulls with one failing badge check each give two lines.
    await Promise.resolve();
    await Promise.resolve();
    // A check that fails is only noted; nothing is thrown at the screen.
    expect(lines.filter((line) => line.startsWith('checkBadges başarısız oldu'))).toHaveLength(2);
  });
});
