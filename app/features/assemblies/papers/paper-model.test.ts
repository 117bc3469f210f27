/*
 * Checks the pure row model with hand-built papers, then the producer with its service calls, job
 * wait, file opener and bridge replaced by mocks. The first block builds one set of rows and
 * shares it between the row and rights cases, so changing a paper there can move both. The
 * producer is loaded after its mocks are declared and still uses the model's real job detection.
 * Its cases share the mocks, and reset the ones whose earlier answers or call counts would disturb
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssemblyPaper } from '../../../../common/contract/assembly-papers';
import { permits, type RightsCondition } from '../../../foundation/account/rights';
import { mayOpenRow, mayProduceRow, paperKindKey, paperRows } from './paper-model';

/**
 * The file id is the paper's id with an `f` in front, so the two can't be mistaken for each other;
 * `replaced` also decides whether `replaced_at` is filled.
 */
const paper = (id: string, kind: string, replaced = false): AssemblyPaper => ({
  id,
  kind,
  language: 'fr',
  produced_at: '2026-03-01T10:00:00Z',
  produced_by: null,
  year_shown: 2025,
  as_of: '2025-12-31',
  file: { id: `f${id}`, file_name: `${id}.pdf`, size_bytes: 10, content_type: 'application/pdf' },
  replaced,
  replaced_at: replaced ? '2026-03-02T10:00:00Z' : null,
});

describe('the papers rows', () => {
  // Ids fall from 9 to 3 because the model takes papers newest first. MONEY_IN has two papers not
  // replaced: 9 becomes current, and 8 is neither current nor among the older ones, which hold
  // only 7.
  const rows = paperRows([
    paper('9', 'MONEY_IN'),
    paper('8', 'MONEY_IN'),
    paper('7', 'MONEY_IN', true),
    paper('6', 'INVITATIONS'),
    paper('5', 'INVITATIONS', true),
    paper('4', 'ATTENDANCE_LIST'),
    paper('3', 'YEAR_PLAN', true),
  ]);
  it('gives the five money papers in order, the first not replaced current, then the current other papers', () => {
    // YEAR_PLAN has only a replaced paper, so its row stays with no current one and 3 as older,
    // whereas the replaced invitations paper 5 gets no row.
    expect(rows.map((row) => [row.number, row.kind, row.current?.id ?? null, row.older.map((one) => one.id)])).toEqual([
      [1, 'MONEY_IN', '9', ['7']],
      [2, 'MONEY_OUT', null, []],
      [3, 'WHAT_IS_LEFT', null, []],
      [4, 'WHO_HAS_NOT_PAID', null, []],
      [5, 'YEAR_PLAN', null, ['3']],
      [null, 'INVITATIONS', '6', []],
      [null, 'ATTENDANCE_LIST', '4', []],
    ]);
  });

  // Goes through the real `permits`, so these cases depend on how rights are judged as well as on
  // the model.
  const holding = (codes: string[], allBuildings: boolean) => (condition: RightsCondition) =>
    permits({ permissions: codes, all_buildings: allBuildings }, condition);
  it.each<[string, string[], boolean, boolean[], boolean[]]>([
    ['everything on every building', ['assemblies.create', 'expenses.see', 'charges.see'], true, [true, true, true, true], [true, true, false, false]],
    ['expenses but not the charges', ['assemblies.create', 'expenses.see'], true, [true, false, true, false], [true, false, false, false]],
    [
      'the rights on some buildings only',
      ['assemblies.create', 'expenses.see', 'charges.see'],
      false,
      [false, false, true, false],
      [false, false, false, false],
    ],
    ['no right to produce', ['expenses.see', 'charges.see'], true, [true, true, true, true], [false, false, false, false]],
  ])('may open and produce with %s', (_name, codes, allBuildings, open, produce) => {
    const can = holding(codes, allBuildings);
    // Picks MONEY_IN, WHO_HAS_NOT_PAID, INVITATIONS and ATTENDANCE_LIST by position, in the order
    // of the expected booleans. The last two have no spec, so their produce result is false
    // whatever the rights.
    const chosen = [rows[0]!, rows[3]!, rows[5]!, rows[6]!];
    expect(chosen.map((row) => mayOpenRow(row, can))).toEqual(open);
    expect(chosen.map((row) => mayProduceRow(row, can))).toEqual(produce);
  });

  it('labels an unknown kind as the invitations file', () => {
    expect([paperKindKey('YEAR_PLAN'), paperKindKey('SOMETHING')]).toEqual(['papers.kind.YEAR_PLAN', 'papers.kind.INVITATIONS']);
  });
});

/**
 * Vitest lifts `vi.mock` above the other statements, so the functions its factories use must be
 * created through `vi.hoisted` to exist by then.
 */
const calls = vi.hoisted(() => ({ post: vi.fn(), wait: vi.fn(), openFile: vi.fn(), fileOpen: vi.fn(), delivery: vi.fn() }));
vi.mock('../api', () => ({ postPaper: calls.post, postDeliveryList: calls.delivery }));
vi.mock('../../../foundation/jobs', () => ({ waitForJob: calls.wait, resultFileId: (result: { file_id: string }) => result.file_id }));
vi.mock('../../../foundation/files/file-delivery', () => ({ openFile: calls.openFile }));
vi.mock('../../../foundation/bridge-client/bridge-client', () => ({ bridgeClient: () => ({ fileOpen: calls.fileOpen }) }));
const { producePaper, openDeliveryList } = await import('./paper-producer');

describe('the producer', () => {
  it.each([
    ['a paper answered at once is given back, no job waited for', paper('1', 'MONEY_OUT'), paper('1', 'MONEY_OUT'), 0],
    ['a job is waited for with its percent, then nothing is given', { job_id: 'j1' }, null, 1],
  ])('%s', async (_name, answer, expected, waits) => {
    calls.post.mockReset().mockResolvedValue(answer);
    // The comma expression reports 40 percent first and then yields the finished job, which shows
    // that the caller's callback reaches the wait.
    calls.wait.mockReset().mockImplementation(async (_id: string, progress: (percent: number) => void) => (progress(40), { status: 'SUCCEEDED', result: {} }));
    const progress = vi.fn();
    expect(await producePaper('a1', 'money-out', 'ar', progress)).toEqual(expected);
    expect(calls.post).toHaveBeenCalledWith('a1', 'money-out', 'ar');
    expect(calls.wait).toHaveBeenCalledTimes(waits);
    expect(progress).toHaveBeenCalledTimes(waits);
  });

  it('opens a delivery list link at once, or the file its job made', async () => {
    calls.delivery.mockResolvedValueOnce({ url: 'https://files/x', file: { file_name: 'Liste.pdf' } });
    await openDeliveryList('a1', 'fr', vi.fn());
    expect(calls.fileOpen).toHaveBeenCalledWith('https://files/x', 'Liste.pdf');
    calls.delivery.mockResolvedValueOnce({ job_id: 'j2' });
    // Drops the implementation left by the producer cases, which called a progress callback and
    // gave a result with no file id.
    calls.wait.mockReset().mockResolvedValue({ status: 'SUCCEEDED', result: { file_id: 'f9' } });
    await openDeliveryList('a1', 'fr', vi.fn());
    expect(calls.openFile).toHaveBeenCalledWith('f9');
  });
});
