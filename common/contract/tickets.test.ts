/*
 * Checks that odd or incomplete support request answers are read with fallbacks instead of
 * failing. One table merges people and reference members into a valid request; the other feeds
 * status counts to the list summary.
 */
import { describe, expect, it } from 'vitest';
import { ticket, ticketListSummary } from './tickets';

/**
 * Leaves out `requester`, `assignee` and `follow_up_of` on purpose, so the "missing members" row
 * really lacks them.
 */
const base = {
  id: '7',
  number: 'T-00007',
  subject: 'Porte',
  status: 'OPEN',
  priority: 'NORMAL',
  category: 'BUG',
  urgent_requested: false,
  unread: false,
  created_at: '2027-01-02T10:00:00Z',
  last_message_at: '2027-01-02T10:00:00Z',
  last_public_message_side: 'RESIDENCE',
};

describe('a request answer', () => {
  // The fallbacks differ: a bad requester text becomes '' field by field, while one bad member,
  // such as the number 2, turns the whole earlier request into null.
  it.each([
    [
      'well formed',
      { requester: { id: '3', name: 'Imane' }, assignee: { first_name: 'Sara' }, follow_up_of: { id: '2', number: 'T-00002' } },
      { requester: { id: '3', name: 'Imane' }, assignee: { first_name: 'Sara' }, follow_up_of: { id: '2', number: 'T-00002' } },
    ],
    ['missing members', {}, { requester: { id: '', name: '' }, assignee: null, follow_up_of: null }],
    [
      'malformed members',
      { requester: { id: 3, name: ['x'] }, assignee: 'Sara', follow_up_of: { id: '2', number: 2 } },
      { requester: { id: '', name: '' }, assignee: null, follow_up_of: null },
    ],
  ])('reads people and the earlier request, %s, without failing', (_case, members, expected) => {
    expect(ticket.parse({ ...base, ...members })).toMatchObject(expected);
  });
});

describe("the requests list's figures by status", () => {
  it.each([
    ['counts by status', { OPEN: 4, RESOLVED: 0 }, { OPEN: 4, RESOLVED: 0 }],
    ['counts that are no numbers, left out', { OPEN: 4, CLOSED: '2', PENDING_CUSTOMER: null }, { OPEN: 4 }],
    ['missing', undefined, {}],
    ['no record', [4, 1], {}],
  ])('reads %s', (_case, counts, read) => {
    // `total` is needed, as without it the whole summary is null. `toStrictEqual` proves a dropped
    // status is absent, not left as undefined.
    expect(ticketListSummary.parse({ total: 5, count_by_status: counts })?.count_by_status).toStrictEqual(read);
  });
});
