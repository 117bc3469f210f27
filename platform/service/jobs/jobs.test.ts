// The job runner: background work keeps to one place so asked work never queues behind it, one job's
// end is waited for without waiting for the others, and a stop runs no queued job but lets the running
// ones end.
import { beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { openDatabase, type Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import { jobRunner, type JobRunner } from './jobs';

/**
 * Matches the residence and account rows inserted below; `find` filters on both ids, so any other
 * pair would answer null.
 */
const owner = { residenceId: 1, accountId: 1 };
let db: Db;
let jobs: JobRunner;

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
    INSERT INTO accounts (id, email, name, created_at) VALUES (1, 'syndic@example.ma', 'Syndic', 0);`);
  // One place makes the order strict: while a held job runs, the next stays queued. The empty file
  // store is enough because these jobs yield results, not files.
  jobs = jobRunner({ db, clock: manualClock(Date.parse('2026-03-01T10:00:00Z')), files: {} as FileStore, concurrency: 1 });
});

/** A job that runs until `finish` is called. */
function heldJob(kind: string, options?: { background?: boolean }) {
  // The promise's executor runs synchronously and replaces this placeholder, so the `finish`
  // returned below is already the real resolver.
  let finish = () => undefined as void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const id = jobs.start(
    owner,
    kind,
    async () => {
      await done;
      return { result: { kind } };
    },
    options,
  );
  return { id, finish };
}

const statusOf = (id: string) => jobs.find(id, owner, 'fr')?.status;

describe('background work', () => {
  it('keeps to one place: an asked job starts beside it, and the next background job waits', async () => {
    // Two places leave max(1, 2 - 1) = 1 for background work: the first receipt takes it, and the
    // export passes the second receipt in the queue.
    jobs = jobRunner({ db, clock: manualClock(0), files: {} as FileStore, concurrency: 2 });
    const receipts = [heldJob('receipt', { background: true }), heldJob('receipt', { background: true })];
    const asked = jobs.start(owner, 'export', async () => ({ result: {} }));
    await jobs.settled(asked);
    expect(statusOf(asked)).toBe('SUCCEEDED');
    expect(receipts.map((receipt) => statusOf(receipt.id))).toEqual(['RUNNING', 'QUEUED']);
    receipts[0]!.finish();
    // A job's end refills the free places before it resolves the waiters, so the second receipt
    // can move up.
    await jobs.settled(receipts[0]!.id);
    await new Promise((resolve) => setImmediate(resolve));
    expect(statusOf(receipts[1]!.id)).toBe('RUNNING');
    receipts[1]!.finish();
    await jobs.idle();
  });
});

describe('waiting for jobs', () => {
  it('answers the end of one job while others are still queued', async () => {
    const quick = jobs.start(owner, 'quick', async () => ({ result: {} }));
    const held = heldJob('held');
    await jobs.settled(quick);
    expect(statusOf(quick)).toBe('SUCCEEDED');
    // Either status will do: what counts is that `settled` did not wait for the held job.
    expect(['QUEUED', 'RUNNING']).toContain(statusOf(held.id));
    held.finish();
    await jobs.settled(held.id);
    expect(statusOf(held.id)).toBe('SUCCEEDED');
    // An unknown id is neither queued nor running, so this resolves at once instead of hanging.
    await jobs.settled('not-a-job');
  });

  it('stops without starting the queued jobs, once the running one has ended', async () => {
    const first = heldJob('first');
    let queuedRan = false;
    const queued = jobs.start(owner, 'queued', async () => {
      queuedRan = true;
      return { result: {} };
    });
    // `start` defers the launch with `setImmediate`; an immediate asked for afterwards runs once
    // the first job has taken the only place.
    await new Promise((resolve) => setImmediate(resolve));
    expect(statusOf(first.id)).toBe('RUNNING');

    let stopped = false;
    const stopping = jobs.stop().then(() => (stopped = true));
    // `stop` empties the queue synchronously, so the dropped job counts as settled though it never
    // ran, while the held one still keeps `stop` waiting.
    await jobs.settled(queued);
    expect(stopped).toBe(false);

    first.finish();
    await stopping;
    expect(statusOf(first.id)).toBe('SUCCEEDED');
    expect(queuedRan).toBe(false);
    // `stop` clears only the queue in memory; the row keeps its status for `failInterrupted` to
    // find.
    expect(statusOf(queued)).toBe('QUEUED');
  });

  it('fails at the next start what a stop left, answering the jobs that named a subject', () => {
    jobs.start(owner, 'receipts.paper', async () => ({ result: {} }), { subject: '12' });
    const plain = jobs.start(owner, 'export', async () => ({ result: {} }));
    // Called in the same turn as the starts, before any deferred launch, so both rows are still
    // queued.
    void jobs.stop();
    const next = jobRunner({ db, clock: manualClock(0), files: {} as FileStore });
    // Both jobs are marked failed, but only the one with a subject is answered.
    expect(next.failInterrupted()).toEqual([{ kind: 'receipts.paper', subject: '12', owner }]);
    expect(next.find(plain, owner, 'fr')?.error?.code).toBe('JOB_INTERRUPTED');
    // The rows are failed by now, so a second call matches none.
    expect(next.failInterrupted()).toEqual([]);
  });
});
