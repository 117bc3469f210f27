/*
 * Pins how tolerant the `job` schema is of the answers a page may receive while it waits for a
 * job. The first table parses accepted answers and compares the whole result, so a member that is
 * dropped, added or altered fails the case. The second covers the answers that must fail as a
 * whole. Between them they draw the line: a bad figure or file id is read as missing, while a bad
 * status or a bad container is refused.
 */
import { describe, expect, it } from 'vitest';
import { job } from './files';

describe('a job answer', () => {
  it.each([
    ['its status alone', { status: 'QUEUED' }, { status: 'QUEUED' }],
    ['a percent alone', { status: 'RUNNING', progress: { percent: 40 } }, { progress: { percent: 40 } }],
    ['current of total', { status: 'RUNNING', progress: { current: 3, total: 4 } }, { progress: { current: 3, total: 4 } }],
    ['no progress', { status: 'RUNNING', progress: null }, { progress: null }],
    [
      'figures that are no numbers, read as missing',
      { status: 'RUNNING', progress: { percent: '40', current: null, total: [4] } },
      { progress: { percent: undefined, current: undefined, total: undefined } },
    ],
    ['a failure with a message', { status: 'FAILED', error: { message: 'Rien à exporter.' } }, { error: { message: 'Rien à exporter.' } }],
    ['a failure with a code', { status: 'FAILED', error: { code: 'RENDER_FAILED' } }, { error: { code: 'RENDER_FAILED' } }],
    ['a failure with neither', { status: 'FAILED', error: null }, { error: null }],
    ['a made file', { status: 'SUCCEEDED', result: { file_id: 'f1' } }, { result: { file_id: 'f1' } }],
    ['a file named by a number', { status: 'SUCCEEDED', result: { file_id: 12 } }, { result: { file_id: 12 } }],
    [
      "a kind's own result, kept whole",
      { status: 'SUCCEEDED', result: { created_count: 3, skipped: [{ unit_id: '4', code: 'NO_EMAIL' }], note: null } },
      { result: { created_count: 3, skipped: [{ unit_id: '4', code: 'NO_EMAIL' }], note: null } },
    ],
    [
      'a file id that is no id, read as missing',
      { status: 'SUCCEEDED', result: { file_id: '', produced: 0 } },
      { result: { file_id: undefined, produced: 0 } },
    ],
    [
      'the full record',
      {
        id: 'j1',
        kind: 'units.export',
        status: 'SUCCEEDED',
        progress: { current: 8, total: 8 },
        result: { file_id: 'f1' },
        error: null,
        created_at: '2026-06-15T10:00:00Z',
        started_at: '2026-06-15T10:00:01Z',
        finished_at: '2026-06-15T10:00:09Z',
      },
      { id: 'j1', kind: 'units.export', progress: { current: 8, total: 8 }, result: { file_id: 'f1' } },
    ],
  ])('reads %s', (_case, answer, expected) => {
    // The spread is shallow: an expected `progress` or `result` replaces the answer's whole member
    // and must be written in full. `toStrictEqual` tells a key holding undefined from an absent
    // one, so a `file_id` of '' must stay as an undefined key, while a percent alone must not gain
    // `current` or `total`.
    expect(job.parse(answer)).toStrictEqual({ ...answer, ...expected });
  });

  // The fallback to undefined sits on the single figures and on `file_id`, not on the records
  // around them. A percent of '40' is therefore forgiven, but a progress of 40 has no record to
  // read and fails the answer.
  it.each([
    ['no status', { progress: { percent: 40 } }],
    ['an empty status', { status: '' }],
    ['a progress that is no record', { status: 'RUNNING', progress: 40 }],
    ['a result that is no record', { status: 'SUCCEEDED', result: 'f1' }],
  ])('refuses %s', (_case, answer) => {
    expect(job.safeParse(answer).success).toBe(false);
  });
});
