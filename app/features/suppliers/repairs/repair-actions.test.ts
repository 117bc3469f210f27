/*
 * Pins down the rules of a repair record as tables of cases: which moves and edits its status and
 * the user's rights allow, how many more files fit, and which part is shown. The functions are
 * called with plain values, so nothing is rendered or read from the service.
 */
import { describe, expect, it } from 'vitest';
import { freeRepairFileRoom, repairOffers, repairPartOf, type RepairRights } from './repair-actions';

const all: RepairRights = { change: true, delete: true, seeExpenses: true, recordExpenses: true };
/**
 * Only the number of files matters here, and the cast to never lets these bare ids pass as
 * attachments.
 */
const files = (count: number) => Array.from({ length: count }, (_, index) => ({ id: String(index) })) as never[];

describe('what a repair record offers', () => {
  // A cancelled repair still takes notes and can be deleted, and an unknown status offers no moves
  // but stays editable.
  it.each([
    ['OPEN', all, { moves: ['start', 'complete', 'cancel'], change: true, note: true, link: true, recordExpense: true, delete: true }],
    ['DONE', all, { moves: ['reopen'], change: true, note: true, link: true, recordExpense: true, delete: true }],
    ['CANCELLED', all, { moves: ['reopen'], change: false, note: true, link: false, recordExpense: false, delete: true }],
    ['SOMETHING', all, { moves: [], change: true, note: true, link: true, recordExpense: true, delete: true }],
    ['OPEN', { ...all, change: false, delete: false }, { moves: [], change: false, note: false, link: false, recordExpense: false, delete: false }],
    [
      'IN_PROGRESS',
      { ...all, recordExpenses: false },
      { moves: ['complete', 'cancel'], change: true, note: true, link: true, recordExpense: false, delete: true },
    ],
    [
      'IN_PROGRESS',
      { ...all, seeExpenses: false },
      { moves: ['complete', 'cancel'], change: true, note: true, link: false, recordExpense: false, delete: true },
    ],
  ] as const)('%s with %o', (status, rights, expected) => {
    expect(repairOffers({ status, attachments: [] }, rights)).toMatchObject({ ...expected, addFiles: expected.change, room: 10 });
  });

  it.each([
    [0, 0, 10, true],
    [9, 0, 1, true],
    [7, 3, 0, false],
    [10, 0, 0, false],
    [10, 2, 0, false],
  ])('with %i files and %i uploads under way the room is %i', (attached, underWay, room, addFiles) => {
    // Uploads under way count as files: 7 and 3 leave no room. With 10 and 2 the room is 0, not
    // -2.
    expect(freeRepairFileRoom(attached, underWay)).toBe(room);
    expect(repairOffers({ status: 'OPEN', attachments: files(attached) }, all, underWay)).toMatchObject({ room, addFiles });
  });
});

describe('the part a repair record shows', () => {
  it.each([
    ['notes', true, 'notes'],
    ['expenses', true, 'expenses'],
    ['expenses', false, 'details'],
    ['history', false, 'history'],
    ['visits', true, 'details'],
    [undefined, true, 'details'],
    [3, true, 'details'],
  ])('%s (cost visible %s) shows %s', (asked, visible, shown) => {
    // Expenses fall back to the details when costs are hidden, as do an unknown name, undefined
    // and a number.
    expect(repairPartOf(asked, visible)).toBe(shown);
  });
});
