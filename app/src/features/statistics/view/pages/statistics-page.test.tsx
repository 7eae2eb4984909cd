/*
 * Renders the statistics page over a test platform and checks the card lines, stars, badge text
 * and login calendar it shows. Records start from the default one, with members overridden as a
 * case needs, and go through the cache's own writer. That write has to finish before the render,
 * because the page reads its copy once, on opening. Log lines are collected afresh for each test.
 */
import { screen, within } from '@testing-library/react';
import { defaultStatisticsRecord } from 'contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { Real } from '../../../../core/real.ts';
import { UserSettings } from '../../../../core/settings/settings-keys.ts';
import { writeCachedStatistics } from '../../statistics-cache.ts';
import { StatisticsPage } from './statistics-page.tsx';

let lines: string[];
/**
 * The sink that was in place before the test, as setLogSink returned it.
 */
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restore);
  // Undone here rather than in the calendar case, so a failed assertion there cannot leave the
  // clock faked for the next test.
  vi.useRealTimers();
});

/**
 * Shared by the cases: overrides go into a spread copy, so the defaults stay as they are.
 */
const created = defaultStatisticsRecord('uid-1', 'tr_TR');

/** The page in Turkish over a box holding `record` (through the cache's own writer), or nothing. */
async function renderStatistics(record?: Record<string, unknown>) {
  // The writer and the page must get the same platform, or the page would read a box other than
  // the one filled here.
  const platform = testPlatform();
  if (record) await writeCachedStatistics(new UserSettings(platform.box), record);
  const view = renderPage(<StatisticsPage />, { platform });
  // The test id is on the page's outer frame, which is there with or without a record, so this
  // wait works for the loader case too.
  await screen.findByTestId('statistics-page');
  return view;
}

/**
 * The finished-tasks text is also the card's title, so the selector narrows the search to the
 * line. The string must match the whole line, not a part of it.
 */
const line = (text: string) => screen.findByText(text, { selector: '.statistics-card-line' });

describe('StatisticsPage', () => {
  it('waits with a progress indicator while nothing is cached', async () => {
    await renderStatistics();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Okuma hızı')).toBeNull();
    // Exact equality also holds the page to a single load, since a second one would add another
    // line.
    expect(lines).toEqual(['Statistics loaded: {}']);
  });

  it('shows a record the device created as 0/14, 0, %0 and the no-badges text', async () => {
    await renderStatistics(created);
    expect(await line('0/14 Tamamlanan görevler')).toBeTruthy();
    expect(await line('0 kelime/dakika')).toBeTruthy();
    expect(await line('%0')).toBeTruthy();
    // The title carries its sign after the word in every language; only the line below follows the
    // language.
    expect(screen.getByRole('heading', { name: 'Anlama %' })).toBeTruthy();
    expect(screen.getByText('Henüz Rozetiniz ve Ödülünüz Yok')).toBeTruthy();
    expect(screen.queryByTestId('statistics-badges')).toBeNull();
    // A new record has no login days yet: no calendar.
    expect(screen.queryByTestId('login-calendar')).toBeNull();
  });

  // A plain number prints as it is, while Real keeps a decimal: 60 as a Real reads "60.0", where a
  // plain 60 would read "60".
  it('writes the speed unrounded and a whole rate from a quiz as a real', async () => {
    await renderStatistics({
      ...created,
      averageReadingSpeedWPM: 263.60655737704917,
      understandingRatePercentage: new Real(60),
    });
    expect(await line('263.60655737704917 kelime/dakika')).toBeTruthy();
    expect(await line('%60.0')).toBeTruthy();
  });

  it('on a Spanish device writes the unit and the per cent sign the Spanish way', async () => {
    // Built here because renderStatistics makes its own platform without a language choice.
    const platform = testPlatform({ languageCode: 'es', countryCode: 'ES' });
    await writeCachedStatistics(new UserSettings(platform.box), {
      ...created,
      averageReadingSpeedWPM: 402,
      understandingRatePercentage: new Real(80),
    });
    renderPage(<StatisticsPage />, { platform });
    expect(await line('402 palabras/minuto')).toBeTruthy();
    expect(await line('80.0 %')).toBeTruthy();
  });

  it.each<[string, unknown, string, number]>([
    [
      'three names give one row of three stars',
      ['Okuma Testi Yapılması', 'Uygulamayı Oyla', 'Arkadaşına Öner'],
      '3/14 ',
      3,
    ],
    ['names of no task still count', ['Okuma Testi Yapılması', 'bilinmeyen', 'başka', 'dördüncü'], '4/14 ', 4],
    ['a list of something else counts as none', 'Okuma Testi Yapılması', '0/14 ', 0],
    ['no list counts as none', undefined, '0/14 ', 0],
  ])('counts the badges: %s', async (_name, earnedBadges, count, stars) => {
    // An undefined earnedBadges still overrides the default list, which is how the last row gets a
    // record without one.
    await renderStatistics({ ...created, earnedBadges });
    expect(await line(`${count}Tamamlanan görevler`)).toBeTruthy();
    if (stars === 0) {
      expect(screen.getByText('Henüz Rozetiniz ve Ödülünüz Yok')).toBeTruthy();
      expect(screen.queryByTestId('statistics-badges')).toBeNull();
    } else {
      const grid = screen.getByRole('list', { name: `${stars} rozet` });
      expect(within(grid).getAllByRole('listitem')).toHaveLength(stars);
      expect(screen.queryByText('Henüz Rozetiniz ve Ödülünüz Yok')).toBeNull();
    }
  });

  it('draws the sign-in calendar of the record with the current run beside it', async () => {
    // Only Date is faked: the findBy queries wait on real timers and could stall if those were
    // faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Wednesday, so the 80 days expected below fit eleven whole weeks (77) plus Monday to
    // Wednesday.
    vi.setSystemTime(new Date('2025-03-12T09:00:00Z'));
    await renderStatistics({
      ...created,
      loginDates: ['2025-03-10', '2025-03-11', '2025-03-12'],
      consecutiveLoginDays: 3,
    });
    const calendar = await screen.findByTestId('login-calendar');
    expect(within(calendar).getByText('3 gün üst üste')).toBeTruthy();
    expect(
      within(calendar).getByRole('img', { name: 'Son on iki haftada giriş yapılan günler: 80 günden 3' }),
    ).toBeTruthy();
    const filled = calendar.querySelectorAll('.login-calendar-grid [data-signed-in="true"]');
    // Compared as an ordered list, so an extra filled cell or a wrong order fails as well as a
    // missing one.
    expect([...filled].map((cell) => cell.getAttribute('data-date'))).toEqual([
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
    ]);
    expect(calendar.querySelector('.login-calendar-grid [data-today="true"]')?.getAttribute('data-date')).toBe(
      '2025-03-12',
    );
  });
});
