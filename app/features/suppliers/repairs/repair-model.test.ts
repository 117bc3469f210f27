/*
 * Checks the pure rules of the repairs' model: the moves of each state, the request bodies, the
 * repairer and place texts, the day counts and the idempotency keys. Report cases start from an
 * empty form, while edit cases turn a stored repair into its form, alter some fields and compare
 * the two. The stored repair is done unless a case says otherwise, which matters because the
 * repairer's fields count as changes only in that state. Days and instants are written out, so the
 * expected counts do not depend on the date of the run.
 */
import { describe, expect, it } from 'vitest';
import type { Repair } from '../../../../common/contract/repairs';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { businessToday } from '../../../foundation/format/dates';
import {
  daysBetween,
  emptyRepairForm,
  newRepairBody,
  primaryRepairMove,
  repairChanges,
  repairCompletionBody,
  repairFormFromRecord,
  repairMoveKeyBody,
  repairMoves,
  repairOpenDays,
  repairPlaceText,
  repairProblems,
  repairerText,
  type RepairForm,
} from './repair-model';

/**
 * The id is the one the stored repair's payee has. Of these three fields only the id ends up in a
 * request body.
 */
const payee = { id: '7', name: 'Plomberie Atlas', line: 'Casablanca' };

/**
 * The given fields are spread last, so they win over the defaults; an explicit undefined wins too,
 * which is how a case takes the repairer away.
 */
const stored = (fields: Partial<Repair> = {}): Repair => ({
  id: '3',
  number: 12,
  title: 'Fuite au parking',
  description: 'Sous la rampe',
  status: 'DONE',
  status_changed_at: '2026-06-10T09:00:00Z',
  is_urgent: false,
  building: { id: '1', name: 'Immeuble A' },
  equipment: null,
  location: 'Niveau -1',
  reported_on: '2026-06-01',
  repaired_on: '2026-06-04',
  repairer: { payee: { id: '7', name: 'Plomberie Atlas' }, name: '' },
  created_by: { name: 'Nadia' },
  in_support_session: false,
  created_at: '2026-06-01T08:00:00Z',
  cancelled_at: null,
  cancellation_reason: '',
  notes: [],
  attachments: [],
  expenses: [],
  cost: null,
  cost_visible: true,
  ...fields,
});

describe('repairMoves', () => {
  // ARCHIVED is outside the known states and so offers nothing. DONE offers reopen but has no
  // primary move, so the two results are not derivable from each other.
  it.each([
    ['OPEN', ['start', 'complete', 'cancel'], 'start'],
    ['IN_PROGRESS', ['complete', 'cancel'], 'complete'],
    ['DONE', ['reopen'], null],
    ['CANCELLED', ['reopen'], 'reopen'],
    ['ARCHIVED', [], null],
  ])('%s offers %j, primary %s', (status, moves, primary) => {
    expect([repairMoves(status), primaryRepairMove(status)]).toEqual([moves, primary]);
  });
});

describe('newRepairBody', () => {
  // The title is padded so that the bodies show it trimmed. The empty form puts the given day in
  // both reportedOn and repairedOn, which is why the done cases expect 2026-06-15 without setting
  // it.
  const form = (fields: Partial<RepairForm>): RepairForm => ({ ...emptyRepairForm('2026-06-15'), title: ' Fuite ', ...fields });
  // The literal type on 'DONE' keeps it from widening to string, which RepairForm's status would
  // not accept. The building is there so that a limited user's form is not refused for lacking
  // one.
  const done = { status: 'DONE' as const, building: '1' };
  // Each row holds a name, the fields set on the form, whether the user has all buildings, and the
  // body; null means the form was refused because something is missing.
  it.each<[string, Partial<RepairForm>, boolean, unknown]>([
    ['a limited user without a building', {}, false, null],
    [
      'an all-buildings user for the whole residence',
      {},
      true,
      { title: 'Fuite', reported_on: '2026-06-15', is_urgent: false, status: 'OPEN', attachment_file_ids: ['f1'] },
    ],
    [
      'a blank description, trimmed texts',
      { building: '1', description: '   ', location: ' Hall ' },
      false,
      { title: 'Fuite', reported_on: '2026-06-15', is_urgent: false, status: 'OPEN', attachment_file_ids: ['f1'], building_id: '1', location: 'Hall' },
    ],
    ['done with a payee', { ...done, payee }, false, expect.objectContaining({ repaired_on: '2026-06-15', repaired_by_payee_id: '7' })],
    ['done with a name', { ...done, repairerName: ' Le gardien ' }, false, expect.objectContaining({ repaired_by_name: 'Le gardien' })],
    ['done with both', { ...done, payee, repairerName: 'Karim' }, false, expect.objectContaining({ repaired_by_payee_id: '7', repaired_by_name: 'Karim' })],
    ['done with neither', { ...done, repairerName: '   ' }, false, null],
    ['open keeps no repairer', { building: '1', payee, repairerName: 'Karim' }, false, expect.not.objectContaining({ repaired_by_payee_id: '7' })],
  ])('%s', (_, fields, allBuildings, body) => {
    expect(newRepairBody(form(fields), allBuildings, ['f1'])).toEqual(body);
  });

  it('names the missing fields in the form’s order', () => {
    // All four problems are caused at once, so the exact order of the array is checked as well as
    // its contents.
    expect(repairProblems(form({ title: ' ', status: 'DONE', repairedOn: '' }), false)).toEqual(['title', 'building', 'repairedOn', 'repairer']);
  });
});

describe('repairChanges', () => {
  // Clearing a building or a payee must send null, not an empty string. The open case sets a
  // repair day and a payee too, yet only the urgent flag comes out, as the stored status decides
  // whether those are compared.
  it.each<[string, Repair, Partial<RepairForm>, unknown]>([
    ['nothing changed', stored(), {}, {}],
    ['a trimmed description and title', stored(), { title: ' Fuite au parking ', description: 'Sous la rampe  ' }, {}],
    ['the building cleared', stored(), { building: '' }, { building_id: null }],
    ['done: the payee cleared', stored(), { payee: null, repairerName: 'Karim' }, { repaired_by_payee_id: null, repaired_by_name: 'Karim' }],
    [
      'open: no repairer fields',
      stored({ status: 'OPEN', repaired_on: null, repairer: undefined }),
      { repairedOn: '2026-06-05', payee, urgent: true },
      { is_urgent: true },
    ],
  ])('%s', (_, repair, fields, changes) => {
    // The form is first filled from the same repair, so only the overridden fields can differ.
    expect(repairChanges(repair, { ...repairFormFromRecord(repair), ...fields })).toEqual(changes);
  });
});

describe('repairCompletionBody and the texts', () => {
  // A missing day refuses the body even with a payee, and a name of spaces does not count as a
  // repairer.
  it.each([
    ['', payee, '', null],
    ['2026-06-15', null, '  ', null],
    ['2026-06-15', null, ' Karim ', { repaired_on: '2026-06-15', repaired_by_name: 'Karim' }],
    ['2026-06-15', payee, '', { repaired_on: '2026-06-15', repaired_by_payee_id: '7' }],
  ])('day %j', (day, chosen, name, body) => {
    expect(repairCompletionBody(day, chosen, name)).toEqual(body);
  });

  it('joins the repairer and the place, leaving out what is empty', () => {
    expect(repairerText(stored({ repairer: { payee: { id: '7', name: 'Atlas' }, name: 'Karim' } }))).toBe('Atlas — Karim');
    expect(repairerText(stored({ repairer: undefined }))).toBeNull();
    expect(repairPlaceText({ building: null, location: '' }, 'Toute la résidence')).toBe('Toute la résidence');
    expect(repairPlaceText({ building: { name: 'A' }, location: 'Hall' }, '')).toBe('A · Hall');
  });
});

describe('daysBetween', () => {
  // Each day is read at UTC midnight, so the first pair is 259,200,000 ms apart, which divided by
  // 86,400,000 gives 3. The reversed pair would give -4 and is raised to 0.
  it.each([
    ['2024-03-01', '2024-03-04', 3],
    ['2024-03-30', '2024-03-31', 1],
    ['2024-03-05', '2024-03-01', 0],
    ['2024-03-01', '2024-03-01', 0],
  ])('%s to %s is %i days', (first, second, days) => {
    expect(daysBetween(first, second)).toBe(days);
  });

  it('counts to today in Casablanca, whatever the clock’s own zone', () => {
    // 23:30 UTC on 14 June is already 15 June in Casablanca (UTC+1).
    const now = new Date('2026-06-14T23:30:00Z');
    expect(businessToday(now)).toBe('2026-06-15');
    // This is the telling case: taking the UTC date, 14 June, as today would give 0 instead of 1.
    expect(repairOpenDays({ reported_on: '2026-06-14', repaired_on: null }, businessToday(now))).toBe(1);
    expect(repairOpenDays({ reported_on: '2026-06-15', repaired_on: null }, businessToday(now))).toBe(0);
  });
});

describe('move keys', () => {
  it('repeats a move’s key while the state is unchanged, and makes a new one once it moved', () => {
    // One key holder serves the whole test, since it has to remember the earlier body to give its
    // key again. Each call builds a new body object, so the match has to rest on content.
    const keys = idempotencyKeyFor();
    const completion = { repaired_on: '2026-06-15', repaired_by_name: 'Karim' };
    const open = stored({ status: 'OPEN', status_changed_at: '2026-06-10T09:00:00Z' });
    const first = keys.key(repairMoveKeyBody('complete', open, { completion }));
    expect(keys.key(repairMoveKeyBody('complete', open, { completion }))).toBe(first);
    // The status is OPEN as before and only status_changed_at differs; that instant goes into the
    // body as "at", which is enough for a new key.
    const reopened = stored({ status: 'OPEN', status_changed_at: '2026-06-12T09:00:00Z' });
    expect(keys.key(repairMoveKeyBody('complete', reopened, { completion }))).not.toBe(first);
    expect(repairMoveKeyBody('reopen', reopened, { reason: 'Revenu' })).toEqual({ move: 'reopen', at: '2026-06-12T09:00:00Z', reason: 'Revenu' });
  });
});
