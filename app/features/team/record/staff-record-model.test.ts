/*
 * Checks the record's rules as plain functions, with nothing drawn and no service called. Most
 * blocks are tables whose rows pair an input with the exact result, so a new rule is usually one
 * more row. Rows are built by spreading changes over a shared base that is never altered, which
 * keeps them independent of each other. The last table goes through the real translator instead,
 * and so depends on the French and Arabic texts.
 */
import { describe, expect, it } from 'vitest';
import type { StaffMember } from '../../../../common/contract/team';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  contactChanges,
  contactEmailChanges,
  contactFormOf,
  passwordFact,
  secondStepFact,
  staffCommands,
  staffRecordPart,
  type StaffPowers,
} from './staff-record-model';

/**
 * One phone is null and the other filled, so both ways of holding a phone are covered. `as const`
 * keeps the language as the literal 'fr' that the functions accept.
 */
const stored = { name: 'Salma Idrissi', name_ar: 'سلمى', email: 'salma@example.ma', phone: null, second_phone: '0522', language: 'fr' } as const;

describe('the contact dialog', () => {
  it('starts from the member, a missing phone read as empty', () => {
    expect(contactFormOf(stored)).toEqual({
      name: 'Salma Idrissi',
      name_ar: 'سلمى',
      email: 'salma@example.ma',
      phone: '',
      second_phone: '0522',
      language: 'fr',
    });
    // The cast gets a language outside the type past the compiler, to reach the fallback to
    // French.
    expect(contactFormOf({ ...stored, language: 'en' as 'fr' }).language).toBe('fr');
  });

  // Null means there is nothing to send, while an empty string is a real change. A phone of two
  // spaces trims to '' and equals the missing phone read as '', so nothing goes; a second phone of
  // one space also trims to '', but differs from '0522' and is sent empty.
  it.each([
    ['nothing changed', {}, null],
    ['an empty phone against a missing one', { phone: '  ' }, null],
    ['spaces around the same name', { name: '  Salma Idrissi ' }, null],
    ['a new phone, trimmed', { phone: ' 0611 22 33 44 ' }, { phone: '0611 22 33 44' }],
    ['the second phone emptied', { second_phone: ' ' }, { second_phone: '' }],
    ['the language alone', { language: 'ar' }, { language: 'ar' }],
    ['a new e-mail and Arabic name', { email: 'salma.i@example.ma ', name_ar: '' }, { email: 'salma.i@example.ma', name_ar: '' }],
  ] as const)('sends %s', (_, edits, changes) => {
    expect(contactChanges({ ...contactFormOf(stored), ...edits }, stored)).toEqual(changes);
  });

  // Case is ignored only for this note: contactChanges compares exactly and would still send the
  // address in capitals.
  it.each([
    ['the same address', 'salma@example.ma', false],
    ['the same address with spaces', ' salma@example.ma ', false],
    ['the same address in capitals', 'Salma@Example.MA', false],
    ['an emptied address', '   ', false],
    ['a new address', 'autre@example.ma', true],
  ])('notes a new sign-in address only for %s', (_, email, note) => {
    expect(contactEmailChanges({ email }, stored)).toBe(note);
  });
});

describe('the commands on a member', () => {
  // Grants just the two rights the commands ask for, so a rule that came to need a third would
  // make these rows fail.
  const all = (right: string) => ['team.change', 'team.delete'].includes(right);
  const powers = (changes: Partial<StaffPowers> = {}): StaffPowers => ({ block: null, can: all, addRole: false, ...changes });
  const member = (status: StaffMember['status'], second_step_on = false) => ({ status, second_step_on });

  // The lists are compared in order, not only by content. A switched-off member loses 'password'
  // and ends with 'switch-on'; with `team.delete` alone only the switch remains. The blocked rows
  // keep both rights, and one may even add a role, to show that a block outweighs them all.
  it.each([
    ['an active member with his second step', member('ACTIVE', true), powers(), ['access', 'password', 'clear-second-step', 'end-sessions', 'switch-off']],
    ['a member waiting for his first sign-in', member('WAITING_FIRST_SIGN_IN'), powers(), ['access', 'password', 'end-sessions', 'switch-off']],
    ['a switched-off member', member('SWITCHED_OFF', true), powers(), ['access', 'clear-second-step', 'end-sessions', 'switch-on']],
    ['a user who may add a role', member('ACTIVE'), powers({ addRole: true }), ['access', 'password', 'end-sessions', 'add-role', 'switch-off']],
    ['a user with team.change only', member('ACTIVE'), powers({ can: (right) => right === 'team.change' }), ['access', 'password', 'end-sessions']],
    ['a user with team.delete only', member('SWITCHED_OFF'), powers({ can: (right) => right === 'team.delete' }), ['switch-on']],
    ['his own record, even with a role to add', member('ACTIVE', true), powers({ block: 'self', addRole: true }), []],
    ['a syndic admin seen by a non-admin', member('ACTIVE', true), powers({ block: 'admin' }), []],
    ['a support session', member('ACTIVE', true), powers({ block: 'support' }), []],
  ] as const)('for %s', (_, who, given, commands) => {
    expect(staffCommands(who, given)).toEqual(commands);
  });
});

describe('the part shown', () => {
  // An unknown name, a number and a missing view all fall back to 'details'. Only 'sessions'
  // depends on the right: 'history' stays without it.
  it.each([
    [{ part: 'sessions' }, true, 'sessions'],
    [{ part: 'sessions' }, false, 'details'],
    [{ part: 'history' }, false, 'history'],
    [{ part: 'papers' }, true, 'details'],
    [{ part: 3 }, true, 'details'],
    [undefined, true, 'details'],
  ] as const)('reads %j (team.change %s) as %s', (view, change, part) => {
    expect(staffRecordPart(view, change)).toBe(part);
  });
});

describe('the security facts', () => {
  // The first row has both dates, which fixes the order of the checks: a waiting password wins
  // over the day one was last changed.
  it.each([
    [
      { waiting_password_expires_at: '2026-06-22T10:00:00Z', password_changed_at: '2026-01-01T10:00:00Z' },
      { kind: 'waiting', moment: '2026-06-22T10:00:00Z' },
    ],
    [{ waiting_password_expires_at: null, password_changed_at: null }, { kind: 'none' }],
    [
      { waiting_password_expires_at: null, password_changed_at: '2026-01-01T10:00:00Z' },
      { kind: 'chosen', day: '2026-01-01T10:00:00Z' },
    ],
  ] as const)('reads the password %#', (member, fact) => {
    expect(passwordFact(member)).toEqual(fact);
  });

  // The last row keeps a date although the second step is off, so the switch decides and the date
  // alone never makes it read as on.
  it.each([
    [
      { second_step_on: true, second_step_enabled_at: '2026-02-01T09:00:00Z' },
      { kind: 'since', day: '2026-02-01T09:00:00Z' },
    ],
    [{ second_step_on: true, second_step_enabled_at: null }, { kind: 'on' }],
    [{ second_step_on: false, second_step_enabled_at: '2026-02-01T09:00:00Z' }, { kind: 'off' }],
  ] as const)('reads the second step %#', (member, fact) => {
    expect(secondStepFact(member)).toEqual(fact);
  });

  // Zero has a sentence of its own in both languages, and Arabic writes one session in words,
  // without the numeral. These rows catch a text that loses one of its count forms.
  it.each([
    ['fr', 0, 'Aucune session ouverte'],
    ['fr', 1, '1 session fermée'],
    ['fr', 3, '3 sessions fermées'],
    ['ar', 0, 'لا جلسة مفتوحة'],
    ['ar', 1, 'أُغلقت جلسة واحدة'],
    ['ar', 3, 'أُغلقت 3 جلسات'],
  ] as const)('tells in %s that %i sessions were ended', (locale, count, text) => {
    expect(translatorFor(locale)('syndics.team.member.confirm.sessions-end.done', { count })).toBe(text);
  });
});
