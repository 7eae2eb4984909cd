/*
 * Checks how shareText picks between the share sheet and the clipboard, one table row per
 * situation. Each row becomes a pair of fake targets that record the text they are given and then
 * succeed or throw; the test compares the outcome and both records, so a clipboard that was
 * touched without need fails too.
 */
import { describe, expect, it } from 'vitest';
import { type ShareOutcome, type ShareTargets, shareText } from './share-text.ts';

/**
 * shareText tells a closed sheet from a refused one by the error's name, and asks for a real
 * Error, so the name is set on an Error object.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

type Case = {
  readonly name: string;
  /**
   * Left out, the target itself is undefined.
   */
  readonly share?: 'ok' | 'abort' | 'refused';
  readonly clipboard?: 'ok' | 'refused';
  readonly outcome: ShareOutcome;
  /**
   * True when the target was called, even if it then threw: a closed sheet has shared true with
   * the outcome 'cancelled'.
   */
  readonly shared: boolean;
  readonly copied: boolean;
};

const cases: Case[] = [
  {
    name: 'the share sheet where there is one',
    share: 'ok',
    clipboard: 'ok',
    outcome: 'shared',
    shared: true,
    copied: false,
  },
  {
    name: 'the clipboard where there is no share sheet',
    clipboard: 'ok',
    outcome: 'copied',
    shared: false,
    copied: true,
  },
  {
    name: 'nothing when the reader closes the sheet',
    share: 'abort',
    clipboard: 'ok',
    outcome: 'cancelled',
    shared: true,
    copied: false,
  },
  {
    name: 'the clipboard when the browser refuses the sheet',
    share: 'refused',
    clipboard: 'ok',
    outcome: 'copied',
    shared: true,
    copied: true,
  },
  {
    name: 'a failure when the clipboard refuses too',
    share: 'refused',
    clipboard: 'refused',
    outcome: 'failed',
    shared: true,
    copied: true,
  },
  { name: 'a failure where there is neither', outcome: 'failed', shared: false, copied: false },
];

describe('shareText', () => {
  it.each(cases)('uses $name', async (c) => {
    const calls = { shared: [] as string[], copied: [] as string[] };
    const targets: ShareTargets = {
      share: c.share
        ? async ({ text }) => {
            calls.shared.push(text);
            if (c.share === 'abort') throw named('AbortError');
            if (c.share === 'refused') throw named('NotAllowedError');
          }
        : undefined,
      writeText: c.clipboard
        ? async (text) => {
            calls.copied.push(text);
            if (c.clipboard === 'refused') throw named('NotAllowedError');
          }
        : undefined,
    };
    expect(await shareText('It is a truth universally acknowledged', targets)).toBe(c.outcome);
    expect(calls.shared).toEqual(c.shared ? ['It is a truth universally acknowledged'] : []);
    expect(calls.copied).toEqual(c.copied ? ['It is a truth universally acknowledged'] : []);
  });
});
