/*
 * Exercises the pure functions behind the support request list, its conversation and its support
 * sessions, with plain values in and plain values out. Nothing is rendered and no service is
 * called, so a failure here points at the model itself. Filters become a list query and the
 * returned summary becomes view counts; form input becomes a request body, or null when it can't
 * be sent. The functions that depend on the clock take the current instant as an argument, which
 * keeps their results fixed.
 */
import { describe, expect, it } from 'vitest';
import type { TicketEvent, TicketMessage } from '../../../../common/contract/tickets';
import {
  isTicketAttachmentFile,
  seesAllTickets,
  supportSessionActive,
  supportSessionMinutes,
  supportSessionTicket,
  takeTicketAttachments,
  ticketCreateBody,
  ticketFiltersSet,
  ticketListQuery,
  ticketReplyBody,
  ticketSummary,
  ticketTimeline,
  ticketViewCount,
  type TicketView,
} from './ticket-model';

/**
 * With both filters empty, any effect seen in a case that uses this comes from the view or the
 * ordering alone.
 */
const none = { search: '', category: '' };

// A null ordering falls back to latest message first. The search is trimmed before its length is
// judged: ' r ' leaves one letter and is dropped, ' re ' leaves two and goes out as 're'. A
// category that isn't recognised is left out instead of being sent on.
describe('ticketListQuery', () => {
  it.each([
    ['all', none, null, { include: 'summary', ordering: '-last_message_at' }],
    ['mine', none, 'created_at', { include: 'summary', ordering: 'created_at', mine: true }],
    ['unread', none, null, { include: 'summary', ordering: '-last_message_at', unread: true }],
    ['OPEN', none, null, { include: 'summary', ordering: '-last_message_at', status: 'OPEN' }],
    ['PENDING_CUSTOMER', none, null, { include: 'summary', ordering: '-last_message_at', status: 'PENDING_CUSTOMER' }],
    ['done', none, null, { include: 'summary', ordering: '-last_message_at', status: 'RESOLVED,CLOSED' }],
    ['all', { search: ' r ', category: 'BUG' }, null, { include: 'summary', ordering: '-last_message_at', category: 'BUG' }],
    ['all', { search: ' re ', category: 'NOT_ONE' }, null, { include: 'summary', ordering: '-last_message_at', search: 're' }],
  ] as const)('%s with %j', (view, filters, ordering, expected) => {
    expect(ticketListQuery(view, filters, ordering)).toEqual(expected);
  });

  it('counts a one-letter search as a filter set, though it is not sent', () => {
    // Two spaces trim to nothing and so don't count as a filter, while the 'done' view counts as
    // one by itself even with both fields empty.
    expect([
      ticketFiltersSet('all', { search: 'r', category: '' }),
      ticketFiltersSet('all', { search: '  ', category: '' }),
      ticketFiltersSet('done', none),
    ]).toEqual([true, false, true]);
  });
});

// The total decides whether a summary is readable at all: without it the result is null, even when
// other figures are present. Once it is there, missing figures become 0, and a status count that
// isn't a number, such as 'x', is dropped without rejecting the rest.
describe('the summary and view counts', () => {
  it.each([
    ['no total', { open: 3 }, null],
    ['not an object', 'x', null],
    ['a bare total', { total: 4 }, { count_by_status: {}, total: 4, mine: 0, unread: 0, open: 0, urgent_open: 0, resolved_this_month: 0 }],
    [
      'every figure',
      { total: 9, mine: 2, unread: 1, open: 5, urgent_open: 1, resolved_this_month: 3, count_by_status: { OPEN: 4, PENDING_CUSTOMER: 1, odd: 'x' } },
      { count_by_status: { OPEN: 4, PENDING_CUSTOMER: 1 }, total: 9, mine: 2, unread: 1, open: 5, urgent_open: 1, resolved_this_month: 3 },
    ],
  ] as const)('ticketSummary reads %s', (_name, value, expected) => {
    expect(ticketSummary(value)).toEqual(expected);
  });

  it('counts each view from the summary, none without one and none for done', () => {
    const summary = ticketSummary({ total: 9, mine: 2, unread: 1, count_by_status: { OPEN: 4 } });
    const views: TicketView[] = ['all', 'mine', 'unread', 'OPEN', 'PENDING_CUSTOMER', 'done'];
    // PENDING_CUSTOMER gives 0 because the summary was read but holds no entry for it; undefined
    // is kept for a count that isn't known, as for 'done' or when there is no summary.
    expect(views.map((view) => ticketViewCount(view, summary))).toEqual([9, 2, 1, 4, 0, undefined]);
    expect(views.map((view) => ticketViewCount(view, null))).toEqual(views.map(() => undefined));
  });

  // One of the three grounds is enough, and each case sets only its own, so the fields left out
  // must read as not granted.
  it.each([
    ['a support session', { is_support_session: true }, true],
    ['an administrator', { is_syndic_admin: true }, true],
    ['a holder of support.see', { permissions: ['support.see'] }, true],
    ['another member', { permissions: ['payments.see'], is_syndic_admin: false }, false],
  ] as const)('%s sees every request: %s', (_name, account, expected) => {
    expect(seesAllTickets(account)).toBe(expected);
  });
});

describe('ticketTimeline', () => {
  const message = (created_at: string, body = created_at): TicketMessage => ({ side: 'SYNDIC', author_name: 'Nadia', body, created_at, attachments: [] });
  const event = (occurred_at: string, kind = 'STATUS_CHANGED'): TicketEvent => ({ kind, occurred_at, status_after: 'RESOLVED' });
  // Each item is labelled with its kind and its time as originally written, so the expected lists
  // also prove that sorting doesn't rewrite the time text.
  const order = (messages: TicketMessage[], events: TicketEvent[]) => ticketTimeline({ messages, events }).map((item) => `${item.kind}@${item.at}`);

  // In the first case 11:30+02:00 is 09:30Z and comes first, although its text sorts last; the
  // half second follows 10:00:00Z, although '.' sorts before 'Z' as text. In the second,
  // 12:00+01:00 and 11:00Z are the same instant, so the tie rule puts the message first.
  it.each([
    [
      'fractions of seconds and other offsets by instant, not by text',
      [message('2026-06-01T10:00:00.5Z'), message('2026-06-01T11:30:00+02:00')],
      [event('2026-06-01T10:00:00Z')],
      ['message@2026-06-01T11:30:00+02:00', 'event@2026-06-01T10:00:00Z', 'message@2026-06-01T10:00:00.5Z'],
    ],
    [
      'no creation event; a message before an event of the same instant, in either form',
      [message('2026-06-01T12:00:00.000+01:00')],
      [event('2026-06-01T11:00:00Z'), event('2026-06-01T09:00:00Z', 'CREATED')],
      ['message@2026-06-01T12:00:00.000+01:00', 'event@2026-06-01T11:00:00Z'],
    ],
    [
      'a time that does not read after the others',
      [message('plus tard'), message('2026-06-01T08:00:00Z')],
      [],
      ['message@2026-06-01T08:00:00Z', 'message@plus tard'],
    ],
  ])('orders %s', (_name, messages, events, expected) => {
    expect(order(messages, events)).toEqual(expected);
  });
});

describe('bodies', () => {
  // The subject and body carry outer spaces on purpose, so that the expected bodies show the
  // trimming.
  const form = { category: 'BUG', subject: '  Reçu  ', urgent: true, body: ' Ne s’ouvre pas ' };
  it.each([
    ['a full form', form, ['f1', 'f2'], undefined, { subject: 'Reçu', category: 'BUG', urgent: true, body: 'Ne s’ouvre pas', attachment_ids: ['f1', 'f2'] }],
    ['a follow-up', form, [], '7', { subject: 'Reçu', category: 'BUG', urgent: true, body: 'Ne s’ouvre pas', attachment_ids: [], follow_up_of: '7' }],
    ['an unknown category', { ...form, category: 'LOST' }, [], undefined, null],
    ['a blank subject', { ...form, subject: '  ' }, [], undefined, null],
    ['a blank body', { ...form, body: '\n' }, [], undefined, null],
  ])('ticketCreateBody of %s', (_name, value, ready, followUp, expected) => {
    expect(ticketCreateBody(value, ready, followUp)).toEqual(expected);
  });

  it('ticketReplyBody trims and refuses a blank text', () => {
    expect([ticketReplyBody('  Merci  ', ['f1']), ticketReplyBody('   ', ['f1'])]).toEqual([{ body: 'Merci', attachment_ids: ['f1'] }, null]);
  });
});

describe('attachments', () => {
  const file = (name: string, size: number, type = '') => new File([], name, { type }) as File & { size: number };
  // An own property hides the size that File computes from its content, so a 10 MiB file can be
  // tested without allocating one.
  const sized = (name: string, size: number, type = '') => Object.defineProperty(file(name, size, type), 'size', { value: size });

  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes passes and one more fails. A file
  // without a type is judged by its extension in either case, and a known type is enough for a
  // name with no extension.
  it.each([
    ['a PDF of exactly 10 MiB', sized('a.pdf', 10_485_760, 'application/pdf'), true],
    ['a PDF one byte over', sized('a.pdf', 10_485_761, 'application/pdf'), false],
    ['an unknown type named scan.PDF', sized('scan.PDF', 100, ''), true],
    ['a Word document by its type alone', sized('lettre', 100, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'), true],
    ['a picture of another kind', sized('photo.gif', 100, 'image/gif'), false],
  ])('%s', (_name, value, expected) => {
    expect(isTicketAttachmentFile(value)).toBe(expected);
  });

  // Room is the maximum of 5 less what is already listed: with 3 listed, 2 more fit, so a third is
  // cut and reported. A disabled zone takes nothing and gives no message.
  it.each([
    ['7 accepted on an empty zone', 7, 0, false, 5, 'tooMany'],
    ['3 accepted with 3 listed', 3, 3, false, 2, 'tooMany'],
    ['2 accepted with 3 listed', 2, 3, false, 2, null],
    ['2 accepted on a disabled zone', 2, 0, true, 0, null],
  ] as const)('takes %s', (_name, count, listed, disabled, added, message) => {
    const files = Array.from({ length: count }, (_, n) => sized(`f${n}.png`, 10, 'image/png'));
    const taken = takeTicketAttachments(files, listed, 5, disabled);
    expect([taken.add.map((one) => one.name), taken.message]).toEqual([files.slice(0, added).map((one) => one.name), message]);
  });

  // Here both messages could apply: the PDF is over the size limit, and the 6 pictures left exceed
  // the room of 5. A file refused for its size is also reported as 'wrongType'.
  it('says the wrong type first when a file was refused and more came than room', () => {
    const files = [sized('big.pdf', 12_000_000, 'application/pdf'), ...Array.from({ length: 6 }, (_, n) => sized(`f${n}.png`, 10, 'image/png'))];
    expect(takeTicketAttachments(files, 0, 5, false)).toMatchObject({ message: 'wrongType' });
    expect(takeTicketAttachments([files[0]!], 0, 5, false)).toEqual({ add: [], message: 'wrongType' });
  });
});

describe('support sessions', () => {
  const now = Date.parse('2026-06-01T10:00:00Z');
  // Minutes are rounded to the nearest, so 89 seconds (1.48) gives 1 and 90 seconds (1.5) gives 2.
  // A negative span is held at 0.
  it.each([
    ['89 seconds', '2026-06-01T09:00:00Z', '2026-06-01T09:01:29Z', 1],
    ['90 seconds', '2026-06-01T09:00:00Z', '2026-06-01T09:01:30Z', 2],
    ['a start after its end', '2026-06-01T09:10:00Z', '2026-06-01T09:00:00Z', 0],
    ['a session not ended, to now', '2026-06-01T09:15:00Z', null, 45],
  ])('lasts %s', (_name, started_at, ended_at, expected) => {
    expect(supportSessionMinutes({ started_at, ended_at, expires_at: '2026-06-01T11:00:00Z' }, now)).toBe(expected);
  });

  // Without an end time, the span stops at the earlier of now and the planned end; counting on to
  // now would give 26 hours here.
  it('lasts to its planned end when that passed with no end written, not on to now', () => {
    // A visit of 5 minutes that lapsed the day before, still without an end time.
    expect(supportSessionMinutes({ started_at: '2026-05-31T08:00:00Z', ended_at: null, expires_at: '2026-05-31T08:05:00Z' }, now)).toBe(5);
  });

  // The second case still has the status OPEN but expired a minute before now, so the status alone
  // can't be relied on.
  it('is active only while open and before its end', () => {
    expect([
      supportSessionActive({ status: 'OPEN', expires_at: '2026-06-01T10:30:00Z' }, now),
      supportSessionActive({ status: 'OPEN', expires_at: '2026-06-01T09:59:00Z' }, now),
      supportSessionActive({ status: 'ENDED', expires_at: '2026-06-01T10:30:00Z' }, now),
    ]).toEqual([true, false, false]);
  });

  // A numeric id makes the whole request null instead of being converted, and an absent field
  // reads the same as null.
  it('reads its request only when both id and number are texts', () => {
    expect([
      supportSessionTicket({ ticket: { id: '12', number: 'T-00042' } }),
      supportSessionTicket({ ticket: { id: 12, number: 'T-00042' } }),
      supportSessionTicket({ ticket: null }),
      supportSessionTicket({}),
    ]).toEqual([{ id: '12', number: 'T-00042' }, null, null, null]);
  });
});
