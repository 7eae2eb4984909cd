import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeUserDocuments } from '../../../../test/support/auth-fakes.ts';
import { setLogSink } from '../../../core/log.ts';
import { ValueSource } from '../../../core/stream.ts';
import { Usermodel } from '../../../models/user-model.ts';
import { createPositions } from './reading-positions.ts';

const emma = { title: 'Emma', author: 'Jane Austen' };
const at = (cfi: string) => ({ bookId: 'b', href: 'c1.xhtml', created: 1, locations: { cfi } });

let lines: string[] = [];
let previousSink: (line: string) => void;
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

function setUp(signedIn = true) {
  const documents = new FakeUserDocuments();
  const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' });
  documents.documents.set(user.uid, user.toMap());
  const userProvider = createStore<Usermodel | null>(() => (signedIn ? user : null));
  const reports = new ValueSource<string>();
  const saved = () => (documents.documents.get(user.uid)?.lastReadLocation ?? {}) as Record<string, unknown>;
  return { documents, positions: createPositions({ documents, userProvider }), reports, saved };
}

describe('positions', () => {
  it('starts a first reading with no locator and saves each report under the book key, with its log lines', async () => {
    const t = setUp();
    expect(await t.positions.startFor(emma)).toBeNull();
    t.positions.listen(emma, t.reports);
    t.reports.emit(JSON.stringify(at('epubcfi(/6/4!/4/2/1:0)')));
    expect(t.saved()).toEqual({ 'Emma-Jane Austen': at('epubcfi(/6/4!/4/2/1:0)') });
    expect(await t.positions.startFor(emma)).toEqual(at('epubcfi(/6/4!/4/2/1:0)'));
    expect(lines).toEqual([
      'Last read location: {}',
      `Save Read Locator: ${JSON.stringify(at('epubcfi(/6/4!/4/2/1:0)'))}`,
      `Last read location: ${JSON.stringify(at('epubcfi(/6/4!/4/2/1:0)'))}`,
    ]);
  });

  it('saves for the book opened last: a report the source repeats to the new listener is not the new book’s', async () => {
    const t = setUp();
    t.positions.listen(emma, t.reports);
    t.reports.emit(JSON.stringify(at('e1')));
    const persuasion = { ...emma, title: 'Persuasion' };
    t.positions.listen(persuasion, t.reports);
    expect(Object.keys(t.saved())).toEqual(['Emma-Jane Austen']);
    t.reports.emit(JSON.stringify(at('p1')));
    expect(t.saved()).toEqual({ 'Emma-Jane Austen': at('e1'), 'Persuasion-Jane Austen': at('p1') });
  });

  it('logs a report that is not a JSON object and a failed save, and goes on with the next report', async () => {
    const t = setUp();
    t.positions.listen(emma, t.reports);
    t.reports.emit('not json');
    t.documents.queueUpdate = () => ({ written: Promise.reject(new Error('denied')) });
    t.reports.emit(JSON.stringify(at('a')));
    await Promise.resolve();
    expect(lines.filter((line) => !line.startsWith('Save Read Locator: '))).toEqual([
      'Error displaying Epub: a position report that is not a JSON object: not json',
      'Error updating last read location: denied',
    ]);
  });

  it('reads an empty position and saves nothing without a current user', async () => {
    const t = setUp(false);
    expect(await t.positions.saved(emma)).toEqual({});
    t.positions.listen(emma, t.reports);
    t.reports.emit(JSON.stringify(at('a')));
    expect(t.saved()).toEqual({});
  });
});
