/*
 * Checks when a place read on another device is offered, by changing one condition at a time from
 * a base case that does get an offer. Times hang on a fixed `NOW`, so the results don't depend on
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { type Here, offerFor } from './offer-rules.ts';
import type { ReadingProgress } from './reading-progress.ts';

const HOUR = 3_600_000;
const NOW = 1_800_000_000_000;
/**
 * Reported an hour before the `elsewhere` place, so that place counts as later.
 */
const here: Here = { cfi: 'epubcfi(/6/10!/4/2)', fraction: 0.2, reportedAt: NOW - 2 * HOUR };
const elsewhere: ReadingProgress = {
  cfi: 'epubcfi(/6/30!/4/2)',
  fraction: 0.63,
  updatedAt: NOW - HOUR,
  deviceId: 'tablet',
};

describe('offering the place read on another device', () => {
  // The columns are the synced place, this device's place, whether it is online, and whether an
  // offer is expected. An equal time counts as not later. Against 0.2 here, 0.203 is under the
  // default page of 0.004 and 0.205 is over it. When either fraction is null the distance check is
  // skipped, but an equal CFI still prevents the offer.
  it.each<[string, ReadingProgress | null, Here, boolean, boolean]>([
    ['later and further, from another device', elsewhere, here, true, true],
    ['no synced progress', null, here, true, false],
    ['the same device', { ...elsewhere, deviceId: 'phone' }, here, true, false],
    [
      'older than this device’s own last report',
      { ...elsewhere, updatedAt: here.reportedAt as number },
      here,
      true,
      false,
    ],
    ['not yet in the cloud (no time of its own)', { ...elsewhere, updatedAt: null }, here, true, false],
    ['the same place', { ...elsewhere, cfi: here.cfi as string }, here, true, false],
    ['nearer than a page', { ...elsewhere, fraction: 0.203 }, here, true, false],
    ['a page or more away', { ...elsewhere, fraction: 0.205 }, here, true, true],
    [
      'further, with no fraction known here (pages still being counted)',
      elsewhere,
      { ...here, fraction: null },
      true,
      true,
    ],
    ['offline: the copy of the document may be old', elsewhere, here, false, false],
    ['this device never read it but opened at the saved place', elsewhere, { ...here, reportedAt: null }, true, true],
    [
      'this device opened at the saved place, which is the synced one',
      elsewhere,
      { cfi: elsewhere.cfi, fraction: null, reportedAt: null },
      true,
      false,
    ],
  ])('%s', (_case, synced, at, online, offered) => {
    const offer = offerFor({ synced, here: at, deviceId: 'phone', online });
    // The offer carries the place and its time but not the device id.
    expect(offer).toEqual(
      offered && synced ? { cfi: synced.cfi, fraction: synced.fraction, updatedAt: synced.updatedAt } : null,
    );
  });

  it('takes the size of a page of this book when it is known', () => {
    // The places are 0.01 apart: more than the default page of 0.004, less than a page of 0.02, so
    // only the second call gives null.
    const near = { ...elsewhere, fraction: 0.21 };
    expect(offerFor({ synced: near, here, deviceId: 'phone', online: true })).not.toBeNull();
    expect(offerFor({ synced: near, here, deviceId: 'phone', online: true, onePage: 0.02 })).toBeNull();
  });
});
