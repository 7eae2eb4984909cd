/*
 * Runs FieldWriteQueue against a cloud whose replies the test releases by hand, so the queue can
 * be looked at while a write is in flight. A test enqueues writes, lets replies through one at a
 * time and compares what was sent. Timer turns stand between the steps because the queue sends
 * only once its journal has loaded and promise callbacks have run. The reload tests hand one
 * journal to two queues and leave the first unanswered.
 */
import { describe, expect, it } from 'vitest';
import type { FieldUpdate } from '../ports.ts';
import { FieldWriteQueue, type QueuedWrite } from './field-write-queue.ts';
import { encodeValue } from './typed-value-codec.ts';
import { memoryWriteJournal } from './write-journal.ts';

/** A cloud whose answers the test gives: each write sent waits until `answer` is called for it. */
function heldCloud() {
  const sent: QueuedWrite[] = [];
  const answers: ((error?: Error) => void)[] = [];
  const send = (write: QueuedWrite) =>
    new Promise<void>((resolve, reject) => {
      sent.push(write);
      answers.push((error) => (error ? reject(error) : resolve()));
    });
  /** Answers the oldest unanswered write and lets the queue move on. */
  const answer = async (error?: Error) => {
    // The first pause lets a write just enqueued reach send, so there is an answer to shift; the
    // second lets the queue settle its waiters and send the next. With no write waiting for an
    // answer, the call changes nothing.
    await settle();
    answers.shift()?.(error);
    await settle();
  };
  const positions = () => sent.map((write) => cfiOf(write));
  return { send, sent, answer, positions };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * one pause carries the queue through its awaits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const field = (path: string[], value: unknown): FieldUpdate => ({ path, value });
const position = (cfi: string) => [field(['lastReadLocation', 'A. Book-Author'], { cfi })];
/**
 * The body repeats the fields as an updates list with encoded values, because after a reload the
 * queue rebuilds the fields from the body alone.
 */
const write = (fields: FieldUpdate[], uid = 'u1'): QueuedWrite => ({
  uid,
  method: 'PATCH',
  fields,
  body: JSON.stringify({ updates: fields.map((f) => ({ path: f.path, value: encodeValue(f.value) })) }),
});
const cfiOf = (sent: QueuedWrite) => (sent.fields?.[0]?.value as { cfi?: string } | undefined)?.cfi ?? sent.body;

describe('FieldWriteQueue', () => {
  it('sends one write at a time, in the order made: the second waits until the first is answered', async () => {
    const cloud = heldCloud();
    const queue = new FieldWriteQueue(cloud.send, memoryWriteJournal());
    const first = queue.enqueue(write([field(['name'], 'a')]));
    const second = queue.enqueue(write([field(['favorites'], [])]));
    await settle();
    expect(cloud.sent.map((w) => w.fields?.[0]?.path)).toEqual([['name']]);
    await cloud.answer();
    await first;
    expect(cloud.sent.map((w) => w.fields?.[0]?.path)).toEqual([['name'], ['favorites']]);
    await cloud.answer();
    await second;
  });

  it.each([
    ['a burst in one task', 30, 0],
    ['a burst one task apart', 30, 1],
    ['two turns', 2, 1],
  ])('%s while the cloud is slow (or away) costs at most two writes, the newest last', async (_name, turns, gap) => {
    const cloud = heldCloud();
    const queue = new FieldWriteQueue(cloud.send, memoryWriteJournal());
    const written: Promise<void>[] = [];
    // Without a gap all 30 are queued before sending starts, so each replaces the one before and
    // only p30 goes out. With a gap p1 is already in flight and cannot be replaced: p2 to p30
    // collapse into p30, two writes in all.
    for (let i = 1; i <= turns; i++) {
      written.push(queue.enqueue(write(position(`p${i}`))));
      if (gap) await settle();
    }
    await cloud.answer();
    await cloud.answer();
    await Promise.all(written);
    // Turns made before the first write leaves come down to one.
    expect(cloud.positions()).toEqual(gap ? ['p1', `p${turns}`] : [`p${turns}`]);
  });

  it('keeps the order of writes to other paths and other accounts, replacing only the same paths', async () => {
    const cloud = heldCloud();
    const queue = new FieldWriteQueue(cloud.send, memoryWriteJournal());
    void queue.enqueue(write(position('p1')));
    await settle();
    void queue.enqueue(write(position('p2')));
    void queue.enqueue(write([field(['name'], 'n')]));
    // p3 removes the waiting p2 and joins the end, behind the name. The next write has the same
    // path but belongs to u2, so it replaces nothing.
    void queue.enqueue(write(position('p3')));
    void queue.enqueue(write(position('other'), 'u2'));
    for (let i = 0; i < 4; i++) await cloud.answer();
    // The name write has no cfi, so its body stands in the list; the second place matches only if
    // the write sent there carries no cfi.
    expect(cloud.positions()).toEqual(['p1', 'n', 'p3', 'other'].map((v) => (v === 'n' ? cloud.sent[1]?.body : v)));
  });

  it('refuses a write the cloud refuses, with everyone waiting on it, and sends the next', async () => {
    const cloud = heldCloud();
    const queue = new FieldWriteQueue(cloud.send, memoryWriteJournal());
    void queue.enqueue(write([field(['name'], 'a')]));
    await settle();
    const older = queue.enqueue(write(position('p1')));
    const newer = queue.enqueue(write(position('p2')));
    const after = queue.enqueue(write([field(['banner'], 'b')]));
    // Handlers are attached before the refusal, or the rejections would count as unhandled. The
    // newer write took over the older one's waiter, so one refusal rejects both.
    const settled = Promise.allSettled([older, newer]);
    await cloud.answer();
    await cloud.answer(new Error('refused'));
    const outcomes = await settled;
    expect(outcomes.map((o) => o.status === 'rejected' && String(o.reason))).toEqual([
      'Error: refused',
      'Error: refused',
    ]);
    await cloud.answer();
    await expect(after).resolves.toBeUndefined();
  });

  it('lays the unacknowledged field writes over reads, in order, until each is answered', async () => {
    const cloud = heldCloud();
    const queue = new FieldWriteQueue(cloud.send, memoryWriteJournal());
    void queue.enqueue(write(position('p1')));
    await settle();
    // A whole document has no fields: it is sent in its turn but adds nothing to unwritten.
    void queue.enqueue({ uid: 'u1', method: 'PUT', body: '{"fields":{}}', fields: null });
    void queue.enqueue(write(position('p2')));
    await settle();
    expect(queue.unwritten('u1')).toEqual([position('p1'), position('p2')]);
    expect(queue.unwritten('u2')).toEqual([]);
    await cloud.answer();
    await cloud.answer();
    await cloud.answer();
    expect(queue.unwritten('u1')).toEqual([]);
  });

  it('after a reload while offline, sends what was kept before anything new, and the last position once', async () => {
    const journal = memoryWriteJournal();
    let clock = 1_000;
    const away = heldCloud();
    // Both queues share this clock, so ids of the second come out above those of the first: 1000
    // gives id 1000000, the next write 1001000.
    const before = new FieldWriteQueue(away.send, journal, () => clock++);
    for (let i = 1; i <= 5; i++) {
      void before.enqueue(write(position(`p${i}`)));
      await settle();
    }
    void before.enqueue(write([field(['name'], 'n')]));
    await settle();
    // The first is in flight, unanswered; the four after it came down to the last.
    expect(journal.entries()).toHaveLength(3);

    const back = heldCloud();
    const after = new FieldWriteQueue(back.send, journal, () => clock++);
    // Kept writes enter the queue only when the journal has loaded; before that unwritten would be
    // empty.
    await after.ready;
    // The first, never acknowledged, is no longer worth sending: the last one replaces it.
    expect(after.unwritten('u1').map((fields) => fields[0]?.path[0])).toEqual(['lastReadLocation', 'name']);
    const made = after.enqueue(write([field(['banner'], 'b')]));
    for (let i = 0; i < 3; i++) await back.answer();
    await made;
    expect(back.sent.map((w) => w.fields?.[0]?.path[0])).toEqual(['lastReadLocation', 'name', 'banner']);
    expect(back.positions()[0]).toBe('p5');
    expect(journal.entries()).toEqual([]);
  });

  it('a position made after a reload takes the place of the kept one it follows', async () => {
    const journal = memoryWriteJournal();
    let clock = 1_000;
    const away = heldCloud();
    const before = new FieldWriteQueue(away.send, journal, () => clock++);
    void before.enqueue(write([field(['name'], 'n')]));
    await settle();
    void before.enqueue(write(position('p1')));
    await settle();
    const back = heldCloud();
    const after = new FieldWriteQueue(back.send, journal, () => clock++);
    // Enqueued before the kept writes are restored, so p1 is not yet in the queue to be replaced.
    // The restore step then finds p2 later in the order and drops p1.
    const newest = after.enqueue(write(position('p2')));
    await back.answer();
    await back.answer();
    await newest;
    expect(back.sent.map(cfiOf)).toEqual([back.sent[0]?.body, 'p2']);
    expect(journal.entries()).toEqual([]);
  });

  it('forgets kept writes it cannot read and what it kept once nobody is signed in', async () => {
    // Text that is not JSON yields no fields, so the restore step forgets the entry instead of
    // queueing it.
    const journal = memoryWriteJournal([{ id: 1, uid: 'u1', body: 'not json' }]);
    const cloud = heldCloud();
    const queue = new FieldWriteQueue(cloud.send, journal);
    await queue.ready;
    expect(journal.entries()).toEqual([]);
    void queue.enqueue(write(position('p1')));
    void queue.enqueue(write(position('p2')));
    // No answer has been given, so the journal is empty because of this call and not because a
    // write was acknowledged.
    queue.forgetKept();
    expect(journal.entries()).toEqual([]);
  });
});
