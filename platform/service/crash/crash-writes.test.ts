import { describe, expect, it } from 'vitest';
import { crashWrites } from './crash-writes';

// The short form; `npm run bench -- crash` runs 30 rounds.
describe('writes under a key survive a kill of the service', () => {
  it('leaves every committed write with its key record, and a retry records nothing new and answers as the first time', async () => {
    const figures = await crashWrites({ rounds: 3, writers: 24, answerHoldMs: 40 });
    console.log('crash figures', figures);
    expect(figures.committedAtKill).toBeGreaterThan(0);
    expect(figures.replayed).toBe(figures.committedAtKill);
    // Answers held back after their commit: the kill cuts some off, and their retries replay them.
    expect(figures.replayedAfterCrash).toBeGreaterThan(0);
    expect(figures.replayDiffering).toBe(0);
    expect({
      withoutKeyRecord: figures.withoutKeyRecord,
      keyRecordWithoutWrite: figures.keyRecordWithoutWrite,
      recordedTwice: figures.recordedTwice,
      lost: figures.lost,
    }).toEqual({ withoutKeyRecord: 0, keyRecordWithoutWrite: 0, recordedTwice: 0, lost: 0 });
  }, 120_000);
});
