/*
 * Pins down which values the contract's schemas accept and refuse, without a server or a database.
 * Most groups start from one valid value and run a table of variations through Value.Check, each
 * row giving a label, the value and the expected verdict. Because a variation usually changes a
 * single member, a wrong verdict points at the rule for that member. The locale tag and the
 * category names are also checked through their predicate functions.
 */
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import {
  BookRecord,
  BugReportBody,
  CATEGORY_NAMES,
  isCategoryName,
  isLocaleTag,
  LocaleTag,
  PushRegistrationBody,
  PushSendRequest,
  PushTopicUpdate,
  ReadTestData,
  StatisticsCreateBody,
  StatisticsPatchBody,
} from './index.ts';

/**
 * Valid as it stands; the rows below spread it and replace one member each, so it must stay valid
 * for the refusals to mean anything.
 */
const book = { title: 'T', author: 'A', description: 'D', score: 4.5, downloads: 3, category: 'Bilim' };

describe('the book record', () => {
  it.each([
    ['a whole download count and a real score', book, true],
    ['a whole score (still a number)', { ...book, score: 4 }, true],
    ['a fractional download count', { ...book, downloads: 3.5 }, false],
    ['a download count as text', { ...book, downloads: '3' }, false],
    ['a missing member', { ...book, category: undefined }, false],
  ])('%s: %s', (_case, value, valid) => {
    // In the row for a missing member the key is still there but holds undefined, which is no
    // string, so the check fails as it would for an absent key.
    expect(Value.Check(BookRecord, value)).toBe(valid);
  });
});

describe('the locale tag', () => {
  it.each([
    ['tr_TR', true],
    ['en_null', true],
    ['zh_419', true],
    ['tr-TR', false],
    ['tr', false],
    ['t_TR', false],
    ['tr_TR_x', false],
    ['tr_', false],
    ['tr_TR/..', false],
  ])('%s is a locale tag: %s', (tag, valid) => {
    // The predicate and the schema are held to the same verdict, so a change to one alone shows up
    // here.
    expect(isLocaleTag(tag)).toBe(valid);
    expect(Value.Check(LocaleTag, tag)).toBe(valid);
  });
});

describe('text the database must keep', () => {
  const report = { user_id: 'u', arayuzDonmasi: true, kitapOkumaSorunu: false, other: false, description: '' };
  // An emoji is stored as a high and a low surrogate together and must pass, while either half
  // alone must not. This keeps the pattern from being tightened into one that refuses surrogates
  // altogether.
  it.each([
    ['plain text with an emoji', 'Dondu 😀', true],
    ['a NUL', 'a\u0000b', false],
    ['a lone high surrogate', 'a\uD83D', false],
    ['a lone low surrogate', '\uDE00b', false],
  ])('a description with %s is accepted: %s', (_case, description, valid) => {
    expect(Value.Check(BugReportBody, { ...report, description })).toBe(valid);
  });

  it('refuses members the report does not have', () => {
    // Depends on additionalProperties being false in the schema; without it an unknown member
    // would pass unnoticed.
    expect(Value.Check(BugReportBody, { ...report, extra: 1 })).toBe(false);
  });
});

describe('the statistics change body', () => {
  // earnedBadges may be one name or a list of names. loginDates is refused even when empty,
  // although the create body below accepts it.
  it.each([
    ['one badge', { earnedBadges: 'Kitap Kurdu' }, true],
    ['a list of badges', { earnedBadges: ['a', 'b'] }, true],
    ['an empty badge name', { earnedBadges: '' }, false],
    ['a negative count', { totalBooksFinished: -1 }, false],
    ['a fractional count', { weeklyBooksFinished: 1.5 }, false],
    ['a rate above 100', { understandingRatePercentage: 101 }, false],
    ['a malformed locale', { locale: 'tr-TR' }, false],
    ['the login days, which only the login check sets', { loginDates: [] }, false],
  ])('%s: %s', (_case, value, valid) => {
    expect(Value.Check(StatisticsPatchBody, value)).toBe(valid);
  });
});

describe('the statistics create body', () => {
  // Holds only some of the statistics members and still has to be accepted, so the ones left out
  // must stay optional. The login day refused below has 16 characters, where a plain date has 10.
  const record = { userId: 'u', totalBooksFinished: 0, loginDates: [], consecutiveLoginDays: 1, locale: 'tr_TR' };
  it.each([
    ["the device's default record, login days included", record, true],
    ['no account', { ...record, userId: '' }, false],
    ['a member the record does not have', { ...record, extra: true }, false],
    ['a login day longer than a date', { ...record, loginDates: ['2024-01-01T00:00'] }, false],
  ])('%s: %s', (_case, value, valid) => {
    expect(Value.Check(StatisticsCreateBody, value)).toBe(valid);
  });
});

describe('the push registration and topic switch', () => {
  // A device without a token sends a real null here, while the topic switch further down sends the
  // text "null"; the two forms are not interchangeable.
  const registration = { userID: 'u', deviceToken: 'fcm:abc-123', allowed: true };
  it.each([
    ['a device with a token', registration, true],
    ['a device without a token sends null', { ...registration, deviceToken: null }, true],
    ['an empty token', { ...registration, deviceToken: '' }, false],
    ['a token with a space, which could not travel in a path', { ...registration, deviceToken: 'a b' }, false],
    ['permission as text', { ...registration, allowed: 'true' }, false],
    ['a member the body does not have', { ...registration, topic: 'x' }, false],
  ])('registration, %s: %s', (_case, value, valid) => {
    expect(Value.Check(PushRegistrationBody, value)).toBe(valid);
  });

  // The value is the text "true" or "false", not a boolean, and the setting must be one of a fixed
  // set of names.
  const update = { uid: 'u', token: 'null', setting: 'newBookNotification', value: 'true' };
  it.each([
    ['a switch turned on by a device without a token', update, true],
    ['a switch turned off', { ...update, value: 'false' }, true],
    ['a switch the app does not have', { ...update, setting: 'marketingNotification' }, false],
    ['a value that is not the text true or false', { ...update, value: '1' }, false],
  ])('topic switch, %s: %s', (_case, value, valid) => {
    expect(Value.Check(PushTopicUpdate, value)).toBe(valid);
  });
});

describe('the reading-test data', () => {
  // Used under the key T, the same text as the topic. In the row with the incomplete answer the
  // other lists are empty but valid, so only the absent isCorrect can cause the refusal.
  const question = { question: 'Q', answers: [{ text: 'A', isCorrect: true }] };
  it.each([
    ['stories of one locale', { tr_TR: { topics: ['T'], texts: ['S'], questionsByStory: { T: [question] } } }, true],
    [
      'an answer without its verdict',
      { tr_TR: { topics: [], texts: [], questionsByStory: { T: [{ question: 'Q', answers: [{ text: 'A' }] }] } } },
      false,
    ],
    ['a locale without its stories', { tr_TR: { topics: [], questionsByStory: {} } }, false],
  ])('%s: %s', (_case, value, valid) => {
    expect(Value.Check(ReadTestData, value)).toBe(valid);
  });
});

describe('the push send request', () => {
  // Notification and data may be left out or sent as null, and both forms must pass; the token is
  // required and may not be empty.
  it.each([
    ['a token alone', { token: 't' }, true],
    ['null notification and data', { token: 't', notification: null, data: null }, true],
    ['a full message', { token: 't', notification: { title: 'a', titleLocKey: 'k' }, data: { k: 'v' } }, true],
    ['an empty token', { token: '' }, false],
    ['a data value that is not text', { token: 't', data: { k: 1 } }, false],
    ['a title that is not text', { token: 't', notification: { title: 1 } }, false],
  ])('%s: %s', (_case, value, valid) => {
    expect(Value.Check(PushSendRequest, value)).toBe(valid);
  });
});

describe('the category names', () => {
  it('are sixteen distinct names, checked by exact spelling', () => {
    // A repeated name would shrink the set below 16 even though the array kept its length.
    expect(new Set(CATEGORY_NAMES).size).toBe(16);
    expect(CATEGORY_NAMES.every(isCategoryName)).toBe(true);
    // Differs from "Bilim" only in its first letter, so this fails if the lookup ever starts to
    // ignore case.
    expect(isCategoryName('bilim')).toBe(false);
  });
});
