/*
 * Runs createPositions against user documents, a key-value box and a report source that all live
 * in memory. A test emits a report as JSON text, which the listener decodes and saves both to the
 * account's document and to the device's own box, and then reads the result back through a new
 * opening or straight from the fakes. The usual order is startFor, listen, emit: startFor replaces
 * the object that opened() returns, so a test fetches that object after the opening it means to
 * examine. Log lines are collected afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeUserDocuments } from '../../../../test/support/auth-fakes.ts';
import { setLogSink } from '../../../core/log.ts';
import { MemoryKeyValueBox } from '../../../core/platform/memory/memory-platform.ts';
import { Real } from '../../../core/real.ts';
import { ValueSource } from '../../../core/stream.ts';
import { Usermodel } from '../../../models/user-model.ts';
import { deviceIdOf } from './device-places.ts';
import { createPositions } from './reading-positions.ts';

const emma = { title: 'Emma', author: 'Jane Austen' };
/**
 * Has exactly the four members startingLocator returns, with "created" a number and the others
 * text, so one value can serve as the report, the saved entry and the expected starting locator.
 */
const at = (cfi: string) => ({ bookId: 'b', href: 'c1.xhtml', created: 1, locations: { cfi } });

let lines: string[] = [];
let previousSink: (line: string) => void;
beforeEach(() => {
  lines = [];
  // setLogSink hands back the sink it replaces; it is kept so that afterEach can restore it.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

/**
 * The account's document is stored even when signedIn is false, so a test without a user shows
 * that nothing is written although a document is there to write to.
 */
function setUp(signedIn = true) {
  const documents = new FakeUserDocuments();
  const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' });
  documents.documents.set(user.uid, user.toMap());
  const userProvider = createStore<Usermodel | null>(() => (signedIn ? user : null));
  const reports = new ValueSource<string>();
  const saved = () => (documents.documents.get(user.uid)?.lastReadLocation ?? {}) as Record<string, unknown>;
  return {
    documents,
    positions: createPositions({ documents, userProvider, box: new MemoryKeyValueBox() }),
    reports,
    saved,
  };
}

describe('positions', () => {
  it('starts a first reading with no locator and saves each report under the book key, with its log lines', async () => {
    const t = setUp();
    expect(await t.positions.startFor(emma)).toBeNull();
    t.positions.listen(emma, t.reports);
    t.reports.emit(JSON.stringify(at('epubcfi(/6/4!/4/2/1:0)')));
    // Read without waiting: the fake applies a queued update at once, and the listener saves
    // within emit itself.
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
    // The source still holds e1 and hands it to this new listener during the subscribe call.
    // listen drops whatever arrives before subscribing ends, so e1 stays under Emma alone and p1
    // is the first report saved for Persuasion.
    t.positions.listen(persuasion, t.reports);
    expect(Object.keys(t.saved())).toEqual(['Emma-Jane Austen']);
    t.reports.emit(JSON.stringify(at('p1')));
    expect(t.saved()).toEqual({ 'Emma-Jane Austen': at('e1'), 'Persuasion-Jane Austen': at('p1') });
  });

  it('logs a report that is not a JSON object and a failed save, and goes on with the next report', async () => {
    const t = setUp();
    t.positions.listen(emma, t.reports);
    t.reports.emit('not json');
    // The queue accepts the write and fails only later, through the written promise, so this
    // reaches the catch handler in writeFields and not its try block.
    t.documents.queueUpdate = () => ({ written: Promise.reject(new Error('denied')) });
    t.reports.emit(JSON.stringify(at('a')));
    // The rejection is handled in a microtask, so one turn of the queue has to pass before its log
    // line exists.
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
    // The report is still decoded and logged; save then returns before the write because the user
    // is null.
    t.reports.emit(JSON.stringify(at('a')));
    expect(t.saved()).toEqual({});
  });
});

describe('positions across devices', () => {
  const KEY = 'Emma-Jane Austen';
  // JSON.stringify leaves out an undefined progression, so a report made without one is saved with
  // a null fraction.
  const report = (cfi: string, progression?: number) => JSON.stringify({ ...at(cfi), progression });

  /** One account's document in memory, read by two devices, each with its own box and clock. */
  function twoDevices() {
    const documents = new FakeUserDocuments();
    const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' });
    documents.documents.set(user.uid, user.toMap());
    const userProvider = createStore<Usermodel | null>(() => user);
    const device = (id: string) => {
      // A fixed id in the box takes the place of a generated one, which lets the tests tell by
      // name which device wrote the progress.
      const box = new MemoryKeyValueBox({ readerDeviceId: id });
      const reports = new ValueSource<string>();
      const positions = createPositions({ documents, userProvider, box, online: () => true });
      return { box, reports, positions };
    };
    const progress = () => (documents.documents.get(user.uid)?.readingProgress as Record<string, unknown>)?.[KEY];
    return { documents, phone: device('phone'), tablet: device('tablet'), progress };
  }

  // One opening of the book on a device: startFor first, then listen, then the reports. The
  // returned locator is where the device opened, taken before any of the given reports was saved.
  async function read(d: ReturnType<typeof twoDevices>['phone'], ...cfis: string[]) {
    const start = await d.positions.startFor(emma);
    d.positions.listen(emma, d.reports);
    for (const cfi of cfis) d.reports.emit(report(cfi));
    return start;
  }

  it('writes the progress beside the specified locator in one write of the same two paths', async () => {
    const t = twoDevices();
    const writes: string[][][] = [];
    const queue = t.documents.queueUpdate.bind(t.documents);
    // Records the paths and passes the write on to the bound original, so the document still
    // changes and can be examined below.
    t.documents.queueUpdate = (uid, fields) => {
      writes.push(fields.map((field) => [...field.path]));
      return queue(uid, fields);
    };
    await read(t.phone);
    t.phone.reports.emit(report('epubcfi(/6/8!/4/2)', 0.25));
    t.phone.reports.emit(report('epubcfi(/6/8!/4/4)', 0));
    expect(writes).toEqual([
      [
        ['lastReadLocation', KEY],
        ['readingProgress', KEY],
      ],
      [
        ['lastReadLocation', KEY],
        ['readingProgress', KEY],
      ],
    ]);
    // The locator keeps the specified form; the fraction goes to the progress only, as a real even at 0.
    expect(
      (t.documents.documents.get('uid-1')?.lastReadLocation as Record<string, unknown> | undefined)?.[KEY],
    ).toEqual(at('epubcfi(/6/8!/4/4)'));
    const stored = t.progress() as Record<string, unknown>;
    expect(stored).toMatchObject({ cfi: 'epubcfi(/6/8!/4/4)', deviceId: 'phone' });
    expect(stored.fraction).toBeInstanceOf(Real);
    expect(typeof stored.updatedAt).toBe('number');
  });

  it('opens at the device’s own last place, and at the saved place on a device that has none', async () => {
    const t = twoDevices();
    await read(t.phone, 'p-300');
    // The tablet's box has no place for this book, so startFor falls back to lastReadLocation,
    // which holds the phone's p-300. The tablet's report of t-120 then overwrites that shared
    // entry, while the phone's box keeps p-300 for its next opening.
    expect((await read(t.tablet))?.locations?.cfi).toBe('p-300');
    t.tablet.reports.emit(report('t-120', 0.12));
    // The phone's own place stays where it was, though the tablet reported last.
    expect((await read(t.phone))?.locations?.cfi).toBe('p-300');
    expect((await read(t.tablet))?.locations?.cfi).toBe('t-120');
  });

  it('offers a later place from another device without moving the reader, once, and answers the word', async () => {
    const t = twoDevices();
    await read(t.tablet, 't-120');
    t.tablet.reports.emit(report('t-120', 0.12));
    // Times are in milliseconds, so without a pause the two devices' reports could carry the same
    // time and the phone's would not be the later one.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await read(t.phone, 'p-300');
    t.phone.reports.emit(report('p-300', 0.63));
    // The tablet opens at its own place and is asked about the phone's.
    expect((await t.tablet.positions.startFor(emma))?.locations?.cfi).toBe('t-120');
    const opened = t.tablet.positions.opened();
    expect(opened?.offers.getState().offer).toMatchObject({ cfi: 'p-300', fraction: 0.63 });
    // Accepting returns the place to go to, for the caller to move the reader there, and clears
    // the offer.
    expect(opened?.answer(true)?.cfi).toBe('p-300');
    expect(opened?.offers.getState().offer).toBeNull();
    // Answered: the same place is not offered again while the book stays open.
    t.documents.documents.set('uid-1', { ...t.documents.documents.get('uid-1') });
    expect(opened?.offers.getState().offer).toBeNull();
  });

  it('takes the offer away at the first page turned, and offers a newer place that arrives while reading', async () => {
    const t = twoDevices();
    await read(t.tablet, 't-1');
    await new Promise((resolve) => setTimeout(resolve, 2));
    await read(t.phone, 'p-300');
    await new Promise((resolve) => setTimeout(resolve, 2));
    const tablet = t.tablet;
    // The tablet opens the book again, now that the phone's place is in the document. This makes a
    // new OpenedBook, whose count of reports starts afresh.
    await tablet.positions.startFor(emma);
    tablet.positions.listen(emma, tablet.reports);
    const opened = tablet.positions.opened();
    // The first report is the opening page, not a turn: the offer stays until the next.
    expect(opened?.offers.getState().offer?.cfi).toBe('p-300');
    tablet.reports.emit(report('t-1', 0.01));
    expect(opened?.offers.getState().offer?.cfi).toBe('p-300');
    tablet.reports.emit(report('t-2', 0.02));
    expect(opened?.offers.getState().offer).toBeNull();
    // The phone reads on while the tablet has the book open: offered once.
    await new Promise((resolve) => setTimeout(resolve, 2));
    // No opening follows on the tablet: the new place reaches it through the watch on the document
    // that startFor set up.
    t.phone.reports.emit(report('p-310', 0.65));
    expect(opened?.offers.getState().offer?.cfi).toBe('p-310');
    opened?.answer(false);
    t.tablet.reports.emit(report('t-3', 0.03));
    expect(opened?.offers.getState().offer).toBeNull();
    // The tablet's own reports are never offered back to it.
    expect((t.progress() as { deviceId: string }).deviceId).toBe('tablet');
    expect(opened?.offers.getState().offer).toBeNull();
  });

  it('offers nothing after the book is closed', async () => {
    const t = twoDevices();
    await read(t.tablet, 't-1');
    const opened = t.tablet.positions.opened();
    // Closed before the phone writes, and the reference is kept, so the check below is on the
    // closed book itself.
    opened?.close();
    await new Promise((resolve) => setTimeout(resolve, 2));
    await read(t.phone, 'p-300');
    expect(opened?.offers.getState().offer).toBeNull();
  });
});

describe('the way back after a jump', () => {
  it('stays for five turns after landing, goes back to the place jumped from, and keeps ten per book', async () => {
    const box = new MemoryKeyValueBox();
    const documents = new FakeUserDocuments();
    const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' });
    documents.documents.set(user.uid, user.toMap());
    // Built by hand because the test needs the box afterwards, to read the stored origins from it.
    const positions = createPositions({ documents, userProvider: createStore(() => user), box });
    const reports = new ValueSource<string>();
    await positions.startFor(emma);
    positions.listen(emma, reports);
    const opened = positions.opened();
    if (!opened) throw new Error('no opened book');
    const turn = (cfi: string) => reports.emit(JSON.stringify(at(cfi)));
    turn('p-10');
    opened.jumped({ cfi: 'p-10', page: 10 });
    expect(opened.back.getState().origin).toEqual({ cfi: 'p-10', page: 10 });
    // The place left is reported once more as the jump starts; then the landing; then five turns.
    turn('p-10');
    turn('p-200');
    // Four turns after the landing on p-200 leave the way back in place; p-205 is the fifth and
    // removes it, after which goBack has nothing to return.
    for (const page of [201, 202, 203, 204]) turn(`p-${page}`);
    expect(opened.back.getState().origin).not.toBeNull();
    turn('p-205');
    expect(opened.back.getState().origin).toBeNull();
    expect(opened.goBack()).toBeNull();

    // Of twelve jumps the last ten origins are kept, pages 3 to 12. goBack takes page 12 off the
    // end, which leaves the nine pages 3 to 11 in the box, stored by user and then by book key.
    for (let page = 1; page <= 12; page++) opened.jumped({ cfi: `j-${page}`, page });
    expect(opened.goBack()).toEqual({ cfi: 'j-12', page: 12 });
    expect(opened.back.getState().origin).toBeNull();
    const kept = (box.values.get('readerJumpOrigins') as Record<string, Record<string, unknown[]>>)['uid-1'];
    expect(kept?.['Emma-Jane Austen']?.map((o) => (o as { page: number }).page)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('the device id', () => {
  it('is made once per installation and kept in the box', async () => {
    const box = new MemoryKeyValueBox();
    const first = deviceIdOf(box);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(deviceIdOf(box)).toBe(first);
    // A fresh box stands for another installation, so the id must come from the box and not from a
    // value shared by the module.
    expect(deviceIdOf(new MemoryKeyValueBox())).not.toBe(first);
  });
});
