/*
 * Checks the activity log's logic without drawing a screen, following an entry and a set of
 * filters from raw input to what is shown, opened or exported. The first groups cover pure
 * functions: filters to query, changes to rows, values to text in two languages, and an entry to
 * its actor, record and days. Days are passed in as arguments there, so the results do not depend
 * on the computer's clock. The last group runs the export loop against fake calls and fake timers,
 * which are set up before each test and must be removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityChanges, type ActivityEntry, type ActivityExportJob } from '../../../../common/contract/activity';
import { ApiError } from '../../../foundation/api/api-error';
import { businessToday } from '../../../foundation/format';
import { activityExport, type ActivityExportCalls } from './activity-export';
import {
  activityDefaultRange,
  activityExportRequest,
  activityFiltersFromView,
  activityQuery,
  actorIconKind,
  actorLabel,
  changeValueText,
  fieldChanges,
  noActivityFilters,
  recordText,
} from './activity-model';
import { activityTargetKinds, activityTargetLink, openActivityTarget, type ActivityTargetKind } from './activity-targets';

/**
 * Starts from the empty filters, so a case names only what it changes.
 */
const filters = (given: Partial<typeof noActivityFilters>) => ({ ...noActivityFilters, ...given });

describe('activityQuery', () => {
  // The cases fix which filter wins: a visit over a member, and a member over the actor type. A
  // member with type OWNER is sent as SYNDIC_STAFF, since the two could not match together.
  it.each([
    ['empties dropped, values trimmed', { category: ' DATA ', action: '  ' }, { category: 'DATA' }],
    ['a member implies the team', { actor: '12', actor_type: 'OWNER' }, { actor: '12', actor_type: 'SYNDIC_STAFF' }],
    ['a visit drops both person filters', { actor: '12', actor_type: 'OWNER', support_session: '4' }, { support_session: '4' }],
    ['a period is sent as chosen', { occurred_after: '2026-01-01', occurred_before: '' }, { occurred_after: '2026-01-01' }],
  ])('%s', (_case, given, query) => {
    expect(activityQuery(filters(given))).toEqual(query);
  });

  it('reads the view’s filters, non-texts as empty', () => {
    expect(activityFiltersFromView({ filters: { actor: 7, category: 'DATA' } })).toEqual(filters({ category: 'DATA' }));
    expect(activityFiltersFromView(null)).toEqual(noActivityFilters);
  });
});

// Each entry's changes as its answer gives them: the entry's schema reads first, then the rows are made.
describe('fieldChanges', () => {
  // Two shapes lead to the same rows. In a list each item is a row, while in an object each key
  // becomes a row and is kept as its field, which changeValueText needs to recognise an amount. A
  // row is hidden when it is marked changed but has neither value; with one value present it is
  // shown.
  it.each([
    [
      'a list as it is, items that are not objects dropped',
      [{ label: 'Montant', before: '100.00', after: '150.00' }, 'x', 3],
      [{ label: 'Montant', before: '100.00', after: '150.00', hidden: false }],
    ],
    [
      'label to value',
      { Étage: 3, Nom: 'Bloc A' },
      [
        { label: 'Étage', before: null, after: '3', hidden: false, field: 'Étage' },
        { label: 'Nom', before: null, after: 'Bloc A', hidden: false, field: 'Nom' },
      ],
    ],
    [
      'a nested object with its label',
      { amount: { label: 'Montant', before: null, after: { cents: 100 } } },
      [{ label: 'Montant', before: null, after: '{"cents":100}', hidden: false, field: 'amount' }],
    ],
    [
      'a nested object without label takes its key',
      { floors: { before: '4', after: '5' } },
      [{ label: 'floors', before: '4', after: '5', hidden: false, field: 'floors' }],
    ],
    [
      'a secret is hidden',
      { password_hash: { label: 'Mot de passe', changed: true } },
      [{ label: 'Mot de passe', before: null, after: null, hidden: true, field: 'password_hash' }],
    ],
    ['changed with a value is shown', [{ label: 'Nom', changed: true, after: 'B' }], [{ label: 'Nom', before: null, after: 'B', hidden: false }]],
    ['a label that is not a text is empty', [{ label: 5, before: true, after: [1] }], [{ label: '', before: 'true', after: '[1]', hidden: false }]],
    ['anything else gives no row', 'changed', []],
    ['nothing gives no row', null, []],
  ])('%s', (_case, changes, rows) => {
    // The schema and fieldChanges are checked together, so input of a wrong shape has to pass the
    // parse without throwing and end as no rows.
    expect(fieldChanges(activityChanges.parse(changes))).toEqual(rows);
  });
});

describe('changeValueText', () => {
  // Form and field name decide together. 1234567.50 becomes an amount only under a field known to
  // hold one, and the same kind of figure under size_m2 stays as it is. A day is recognised by its
  // form alone, if it is the whole text. The escapes are no-break spaces and, in Arabic, the marks
  // that isolate the figure left to right, with the currency outside them.
  it.each([
    ['an amount field in its stored form', 'amount', '1234567.50', '1\u00a0234\u00a0567,50\u00a0DH', '\u20661\u00a0234\u00a0567,50\u2069\u00a0درهم'],
    ['a negative balance', 'balance_after', '-0.05', '-0,05\u00a0DH', '\u2066-0,05\u2069\u00a0درهم'],
    ['a salary of zero', 'monthly_salary', '0.00', '0,00\u00a0DH', '\u20660,00\u2069\u00a0درهم'],
    ['an amount already written as the screens write it', 'amount', '150,00 DH', '150,00 DH', '150,00 DH'],
    ['a figure of a field that holds no amount', 'size_m2', '85.50', '85.50', '85.50'],
    ['a figure of a field given without its name', undefined, '85.50', '85.50', '85.50'],
    ['a day, 29 February', 'received_on', '2024-02-29', '29/02/2024', '29/02/2024'],
    ['a day in a field of any name', 'Date', '2026-12-31', '31/12/2026', '31/12/2026'],
    ['a text holding a day', 'reference', 'CH 2024-01-01', 'CH 2024-01-01', 'CH 2024-01-01'],
    ['a moment', 'sent_at', '2026-01-01T10:00:00Z', '2026-01-01T10:00:00Z', '2026-01-01T10:00:00Z'],
  ] as const)('shows %s in each language', (_case, field, value, fr, ar) => {
    expect([changeValueText(value, field, 'fr'), changeValueText(value, field, 'ar')]).toEqual([fr, ar]);
  });
});

const entry = (extra: Partial<ActivityEntry> = {}): ActivityEntry => ({
  id: '1',
  occurred_at: '2026-03-01T10:00:00Z',
  actor: { type: 'SYNDIC_STAFF', id: '3', label: 'Samira' },
  category: 'DATA',
  action_label: 'Lot ajouté',
  summary: '',
  target: null,
  support_session: null,
  ...extra,
});

describe('who an entry names', () => {
  const t = (key: string, values?: Record<string, string | number>) => (values ? `${key}(${values.name})` : key);
  it.each([
    ['its actor', entry(), 'Samira', 'person'],
    ['a visit’s staff member', entry({ support_session: { id: '4', staff_first_name: 'Nadia' } }), 'syndics.activity.inSession(Nadia)', 'support'],
    ['a visit without a name', entry({ support_session: { id: '4', staff_first_name: ' ' } }), 'syndics.activity.inSession(—)', 'support'],
    ['an empty label by its type', entry({ actor: { type: 'OWNER', id: null, label: '' } }), 'syndics.activity.actorType.OWNER', 'person'],
    ['an unknown type as the system', entry({ actor: { type: 'ROBOT', id: null, label: '' } }), 'syndics.activity.actorType.SYSTEM', 'person'],
    ['the service’s own work', entry({ actor: { type: 'SYSTEM', id: null, label: '' } }), 'syndics.activity.actorType.SYSTEM', 'system'],
    ['the panel', entry({ actor: { type: 'PANEL_USER', id: null, label: '' } }), 'syndics.activity.actorType.PANEL_USER', 'service'],
    ['support staff', entry({ actor: { type: 'SUPPORT', id: null, label: 'Nadia' } }), 'Nadia', 'support'],
  ])('%s', (_case, given, label, icon) => {
    // Label and icon are decided separately: the unknown type ROBOT is worded as the system but
    // keeps the person icon. A visit wins over the actor in both, so Samira's entry is shown under
    // Nadia.
    expect(actorLabel(given, t)).toBe(label);
    expect(actorIconKind(given)).toBe(icon);
  });
});

describe('the record an entry opens', () => {
  // The cases are taken from the table itself, so a type added there is tested without a change
  // here.
  const kinds = Object.entries(activityTargetKinds) as [string, ActivityTargetKind][];
  const target = (type: string, id: string | null = '9') => ({ type, id, label: 'A-1', type_label: 'Lot' });

  it.each(kinds)('%s opens through the %s opener', (type, kind) => {
    const opened: [string, unknown, boolean][] = [];
    // There is an opener for each kind, and each records its own name, so a call to the wrong one
    // shows up in the comparison below.
    const openers = Object.fromEntries(kinds.map(([, name]) => [name, (link: unknown, background: boolean) => opened.push([name, link, background])]));
    expect(openActivityTarget(entry({ target: target(type) }), true, openers as never)).toBe(true);
    // Comparing the whole array also proves that there was exactly one call, with the background
    // flag passed through unchanged.
    expect(opened).toEqual([[kind, { kind, id: '9', label: 'A-1' }, true]]);
  });

  it.each([
    ['an unknown type', target('units.Building')],
    ['no id', target('units.Unit', null)],
    ['no target', null],
  ])('%s opens nothing', (_case, given) => {
    expect(activityTargetLink(given)).toBeNull();
    // The openers are an empty object, so an attempt to call one would throw; the false therefore
    // also shows that none was reached.
    expect(openActivityTarget(entry({ target: given }), false, {} as never)).toBe(false);
  });

  it('writes the record text without empty parts', () => {
    expect(recordText(entry({ target: target('units.Unit') }))).toBe('Lot · A-1');
    expect(recordText(entry({ target: { type: 'x', id: null, label: '', type_label: 'Lot' } }))).toBe('Lot');
    expect(recordText(entry())).toBe('');
  });
});

describe('the export’s days', () => {
  it.each([
    // 23:30 UTC is already the next day in Casablanca (UTC+1): the computer's calendar would say the 30th.
    ['just before midnight UTC', '2026-06-30T23:30:00Z', { after: '2026-06-01', before: '2026-07-01' }],
    ['just after midnight in Casablanca', '2026-07-01T00:10:00+01:00', { after: '2026-06-01', before: '2026-07-01' }],
    ['an evening', '2026-06-30T20:00:00Z', { after: '2026-05-31', before: '2026-06-30' }],
  ])('%s', (_case, now, range) => {
    // The range ends on the business day and starts 30 days before it. 23:30 UTC is 00:30 on 1
    // July in Casablanca, which gives 1 June to 1 July, while 20:00 UTC is still 30 June and gives
    // 31 May.
    expect(activityDefaultRange(noActivityFilters, businessToday(new Date(now)))).toEqual(range);
  });

  // The list shows a visit whole when no start day is chosen: the export reaches back to its first day.
  it.each([
    ['a visit older than 30 days starts on its own day', { support_session: '4' }, '2025-11-20T23:30:00Z', { after: '2025-11-21', before: '2026-02-01' }],
    ['a recent visit keeps the 30 days', { support_session: '4' }, '2026-01-20T10:00:00Z', { after: '2026-01-02', before: '2026-02-01' }],
    [
      'a chosen start day wins over the visit',
      { support_session: '4', occurred_after: '2026-01-25' },
      '2025-11-20T10:00:00Z',
      { after: '2026-01-25', before: '2026-02-01' },
    ],
    ['without a visit filter its start is not used', {}, '2025-11-20T10:00:00Z', { after: '2026-01-02', before: '2026-02-01' }],
    ['a visit not loaded yet keeps the 30 days', { support_session: '4' }, null, { after: '2026-01-02', before: '2026-02-01' }],
  ])('%s', (_case, given, visitStart, range) => {
    // Thirty days before 1 February is 2 January, and the earlier of that day and the visit's
    // first day is taken. 20 January is later, so 2 January stays; 20 November at 23:30 UTC is
    // already the 21st in Casablanca and moves the start back.
    expect(activityDefaultRange(filters(given), '2026-02-01', visitStart)).toEqual(range);
    // The request must carry the same days as the range shown in the dialog; its other fields are
    // left to the next test.
    expect(activityExportRequest(filters(given), 'xlsx', 'fr', '2026-02-01', visitStart)).toMatchObject({
      occurred_after: range.after,
      occurred_before: range.before,
    });
  });

  it('keeps the chosen days and carries the query, also with a visit', () => {
    expect(activityDefaultRange(filters({ occurred_after: '2026-01-05' }), '2026-02-01')).toEqual({ after: '2026-01-05', before: '2026-02-01' });
    // The match is exact, so it also proves that the member was dropped in favour of the visit. No
    // visit start is given, hence the 30 days.
    expect(activityExportRequest(filters({ support_session: '4', actor: '3' }), 'pdf', 'ar', '2026-02-01')).toEqual({
      support_session: '4',
      occurred_after: '2026-01-02',
      occurred_before: '2026-02-01',
      format: 'pdf',
      lang: 'ar',
      include_changes: true,
    });
  });
});

describe('activityExport', () => {
  const body = activityExportRequest(noActivityFilters, 'xlsx', 'fr', '2026-02-01');
  // The answers to come, in order; an Error in the queue is thrown by the poll in place of being
  // returned.
  let polls: (ActivityExportJob | Error)[];
  let calls: ActivityExportCalls & { saved: string[] };
  const job = (status: string, extra: Partial<ActivityExportJob> = {}): ActivityExportJob => ({ status, file: null, error_code: null, ...extra });

  beforeEach(() => {
    // The fake timers replace Date as well, so the export's deadline moves with the advanced time
    // and not with the real clock.
    vi.useFakeTimers();
    polls = [];
    const saved: string[] = [];
    calls = {
      saved,
      start: vi.fn(async () => ({ job_id: 'j1' })),
      poll: vi.fn(async () => {
        // An empty queue answers RUNNING for good, which the deadline test relies on for a job
        // that does not end.
        const next = polls.shift() ?? job('RUNNING');
        if (next instanceof Error) throw next;
        return next;
      }),
      saveAs: vi.fn(async (url: string) => {
        saved.push(url);
        // A null path is what the export receives when no file was saved, and it must end as ready
        // and not as an error.
        return url === 'cancel' ? null : '/home/syndic/Journal.xlsx';
      }),
    };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The export is started but not awaited until time has moved, since its pauses would otherwise
  // never end. The async form of advancing also lets the promises between two timers run. Ten
  // seconds is enough for the table below, whose longest case needs two polls, at 2 s and 4 s.
  const run = async (options: { signal?: AbortSignal; deadlineMs?: number } = {}, advanceMs = 10_000) => {
    const outcome = activityExport(body, calls, options);
    await vi.advanceTimersByTimeAsync(advanceMs);
    return outcome;
  };

  it.each([
    ['saved', [job('QUEUED'), job('SUCCEEDED', { file: { url: 'u', file_name: 'Journal.xlsx' } })], { kind: 'saved', path: '/home/syndic/Journal.xlsx' }],
    ['cancelled save', [job('SUCCEEDED', { file: { url: 'cancel', file_name: 'Journal.xlsx' } })], { kind: 'ready' }],
    ['failed with its code', [job('RUNNING'), job('FAILED', { error_code: 'TOO_LARGE' })], { kind: 'failed', code: 'TOO_LARGE' }],
    ['another end state without code', [job('EXPIRED')], { kind: 'failed', code: 'EXPIRED' }],
    ['succeeded without a file', [job('SUCCEEDED')], { kind: 'failed', code: 'SUCCEEDED' }],
  ])('%s', async (_case, answers, outcome) => {
    polls = answers;
    expect(await run()).toEqual(outcome);
    expect(calls.start).toHaveBeenCalledWith(body, undefined);
  });

  it('polls every 2 s, and reports a failed poll as an error', async () => {
    const failure = new ApiError({ status: 500, code: 'INTERNAL_ERROR', message: 'x', requestId: null });
    polls = [job('RUNNING'), failure];
    const outcome = activityExport(body, calls);
    // The pause comes before the first poll: nothing is asked at 1,999 ms, and one more
    // millisecond brings the first call. The second, at 4 s, throws.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(calls.poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await outcome).toEqual({ kind: 'error', error: failure });
  });

  it('gives up at the deadline, and stops at once when the tab closes', async () => {
    // Polls fall at 2, 4 and 6 s. The next would be at 8 s, past the deadline of 7 s, so the
    // export gives up at 6 s without waiting further, after three polls.
    const late = await run({ deadlineMs: 7_000 }, 20_000);
    expect(late).toMatchObject({ kind: 'error', error: { code: 'JOB_TIMEOUT' } });
    expect(calls.poll).toHaveBeenCalledTimes(3);
    const tab = new AbortController();
    const closing = activityExport(body, calls, { signal: tab.signal });
    await vi.advanceTimersByTimeAsync(3_000);
    // The abort falls between the polls at 2 s and 4 s, and time is not advanced again. The result
    // can arrive only if the signal ends the pause itself.
    tab.abort();
    expect(await closing).toEqual({ kind: 'stopped' });
  });
});
