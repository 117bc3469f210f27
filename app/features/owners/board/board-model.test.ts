// The board's model: kinds, states over days around the start and the end with the service's
// `is_current` both ways, the pairing of the two searches, the form from a search row, the
// same-person rule, and the bodies (a change sends only what changed).
import { describe, expect, it } from 'vitest';
import { numberText } from '../../../foundation/format/numbers';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  boardCandidatePick,
  boardFormFromCandidate,
  boardMemberBody,
  boardMemberChanged,
  boardMemberChanges,
  boardMemberForm,
  boardMemberKind,
  boardMemberState,
  boardPart,
  candidateRoleFlags,
  candidateRolesText,
  confirmationNeeded,
  defaultSeatEnd,
  missingBoardMemberFields,
  pairBoardCandidates,
  positionName,
  withPresetPerson,
  type BoardCandidate,
  type BoardMember,
  type BoardMemberFormState,
} from './board-model';
import { boardMemberEndText, boardMemberWhoText } from './board-pieces';

/**
 * Base mandate: owner 1 alone, started on 2025-06-01, no end day, nothing confirmed. Overrides are
 * spread last and replace whole top-level fields, so passing `staff` alone leaves owner 1 in place
 * and yields a BOTH mandate; a staff-only one also needs `owner: null`.
 */
const member = (over: Partial<BoardMember> = {}): BoardMember => ({
  id: '7',
  name: 'Nadia Tazi',
  owner: { id: '1', name: 'Nadia Tazi' },
  staff: null,
  position: { id: '3', name_fr: 'Trésorier', name_ar: 'أمين المال', name: 'Trésorier' },
  started_on: '2025-06-01',
  ended_on: null,
  note: '',
  same_person_confirmed: false,
  is_current: true,
  ...over,
});

/**
 * Defaults to an owner with no units and no match. A staff candidate has to override `kind`
 * itself, and each side of a match is set by hand, so a match can be known from one side only.
 */
const candidate = (over: Partial<BoardCandidate>): BoardCandidate => ({
  id: '1',
  name: 'Nadia Tazi',
  kind: 'OWNER',
  units: [],
  detail: '',
  match_id: null,
  match_name: null,
  seated: false,
  ...over,
});

describe('kinds and states', () => {
  // The kind depends only on which of the two people is present; `is_active` plays no part. OWNER
  // is also the fallback, so a mandate with neither person would come out as OWNER.
  it.each([
    [{ owner: { id: '1', name: 'A' }, staff: null }, 'OWNER'],
    [{ owner: null, staff: { id: '2', name: 'B', is_active: true } }, 'STAFF'],
    [{ owner: { id: '1', name: 'A' }, staff: { id: '2', name: 'B', is_active: true } }, 'BOTH'],
  ] as const)('%j is of kind %s', (people, kind) => {
    expect(boardMemberKind(people)).toBe(kind);
  });

  // The checks run in a fixed order: start, then missing end, then `is_current`. A start of
  // 2026-03-11 seen on 2026-03-10 returns upcoming before `is_current: false` is read. The end day
  // is never compared with the day, which is why an end on 2026-03-09 still gives until when the
  // service says current. Days are ISO strings, so plain string comparison orders them as dates,
  // and the start day itself is not greater, hence open.
  it.each([
    ['the day before the start', '2026-03-10', null, true, '2026-03-09', 'upcoming'],
    ['a start tomorrow, ended by the service', '2026-03-11', '2026-04-30', false, '2026-03-10', 'upcoming'],
    ['the start day, no end', '2026-03-10', null, true, '2026-03-10', 'open'],
    ['no end, whatever the service says', '2025-01-01', null, false, '2026-03-10', 'open'],
    ['an end next month, current', '2025-01-01', '2026-04-30', true, '2026-03-10', 'until'],
    ['an end next month, not current', '2025-01-01', '2026-04-30', false, '2026-03-10', 'ended'],
    ['an end yesterday, still current for the service', '2025-01-01', '2026-03-09', true, '2026-03-10', 'until'],
    ['an end yesterday, not current', '2025-01-01', '2026-03-09', false, '2026-03-10', 'ended'],
    ['the end day, current', '2025-01-01', '2026-03-10', true, '2026-03-10', 'until'],
  ] as const)('%s is %s', (_, started, ended, current, day, state) => {
    expect(boardMemberState({ started_on: started, ended_on: ended, is_current: current }, day)).toBe(state);
  });

  // `ended` keeps owner 1 from the base and adds an inactive staff member, so its text must carry
  // both roles and the deactivated mark in one string.
  it('writes the end text and who holds the seat in both languages', () => {
    const fr = translatorFor('fr', 'syndics.board');
    const ar = translatorFor('ar', 'syndics.board');
    const ended = member({ ended_on: '2026-01-31', is_current: false, staff: { id: '2', name: 'Nadia', is_active: false } });
    expect([
      boardMemberEndText(member(), '2026-03-10', fr, 'fr'),
      boardMemberEndText(ended, '2026-03-10', fr, 'fr'),
      boardMemberEndText(member({ ended_on: '2026-12-31' }), '2026-03-10', ar, 'ar'),
      boardMemberWhoText(ended, fr),
      boardMemberWhoText(member({ owner: null, staff: { id: '2', name: 'N', is_active: true } }), ar),
    ]).toEqual(['En cours', '31/01/2026 · Terminé', 'إلى غاية 31/12/2026', 'Copropriétaire · Équipe · désactivé', 'الفريق']);
  });

  // The Arabic name is used only when something is left after trimming: ' ' trims to an empty
  // string, so the French name stands in.
  it.each([
    ['fr', { name_fr: 'Trésorier', name_ar: 'أمين المال' }, 'Trésorier'],
    ['ar', { name_fr: 'Trésorier', name_ar: 'أمين المال' }, 'أمين المال'],
    ['ar', { name_fr: 'Conseiller', name_ar: ' ' }, 'Conseiller'],
  ] as const)('names a position in %s', (locale, position, name) => {
    expect(positionName(position, locale)).toBe(name);
  });

  // The input is an unknown stored value, so whatever is not one of the known parts, including
  // undefined, falls back to `current`.
  it.each([
    ['positions', 'positions'],
    ['past', 'past'],
    ['archive', 'current'],
    [undefined, 'current'],
  ])('reads the part %s as %s', (stored, part) => {
    expect(boardPart(stored)).toBe(part);
  });

  // The later of the start day and today, so the offered end never falls before the start: a start
  // on 2026-03-17 seen on 2026-03-10 gives 2026-03-17.
  it.each([
    ['2026-03-17', '2026-03-10', '2026-03-17'],
    ['2025-06-01', '2026-03-10', '2026-03-10'],
  ])('offers to end a mandate starting %s on %s', (start, today, end) => {
    expect(defaultSeatEnd({ started_on: start }, today)).toBe(end);
  });
});

// The two Nadia records point at each other (1 and 20), Omar's match is known from the staff side
// only, and Karim has none. Together they cover each way a match can be found or be absent.
describe('candidates', () => {
  const nadia = candidate({ id: '1', name: 'Nadia Tazi', units: ['A-12', 'P-3'], match_id: '20', match_name: 'Nadia T.' });
  const omar = candidate({ id: '2', name: 'Omar Fassi' });
  const karim = candidate({ id: '21', name: 'Karim', kind: 'STAFF', detail: 'Gardien' });
  const nadiaStaff = candidate({ id: '20', name: 'Nadia T.', kind: 'STAFF', match_id: '1', match_name: 'Nadia Tazi' });
  const omarStaff = candidate({ id: '22', name: 'Omar', kind: 'STAFF', match_id: '2' });

  // Karim comes first in the staff list but still lands last, because unmatched rows are pushed
  // after the owner rows. His row has no owner, so later staff members cannot join it. Omar's pair
  // is found only through the staff record's `match_id` of 2, as his owner record has none.
  it('pairs each staff member with the first owner matched either way, else on a row of their own', () => {
    const rows = pairBoardCandidates([nadia, omar], [karim, nadiaStaff, omarStaff]);
    expect(rows.map((row) => [row.key, row.owner?.id ?? null, row.staff?.id ?? null])).toEqual([
      ['owner-1', '1', '20'],
      ['owner-2', '2', '22'],
      ['staff-21', null, '21'],
    ]);
  });

  // A match counts as the other role even when that record is not on the row: Nadia's `match_id`
  // of 20 is enough for the staff text. Units come only from an owner record, so a staff member
  // matched to an owner gets the plain owner wording.
  it.each([
    ['an owner with units', { key: 'owner-1', owner: nadia, staff: null }, 'Propriétaire du lot A-12, P-3 · Équipe de la résidence'],
    ['an owner alone', { key: 'owner-2', owner: omar, staff: null }, 'Copropriétaire'],
    ['a staff member matched to an owner', { key: 'staff-20', owner: null, staff: nadiaStaff }, 'Copropriétaire · Équipe de la résidence'],
    ['a staff member alone', { key: 'staff-21', owner: null, staff: karim }, 'Équipe de la résidence'],
  ])('tells the roles of %s', (_, row, text) => {
    expect(candidateRolesText(candidateRoleFlags(row), translatorFor('fr', 'syndics.board'))).toBe(text);
  });

  it('picks a candidate with its units, or its detail', () => {
    expect([boardCandidatePick(nadia).detail, boardCandidatePick(karim).detail]).toEqual(['A-12, P-3', 'Gardien']);
  });

  // When one side is absent, `matchedPerson` builds it from the match, so the first three rows end
  // in the same form. In the last column undefined means no staff person was picked, while null
  // means one was picked without a match.
  it.each([
    ['a matched owner alone', { key: 'owner-1', owner: nadia, staff: null }, ['BOTH', '1', '20', 'Nadia T.', '1']],
    ['a matched staff member alone', { key: 'staff-20', owner: null, staff: nadiaStaff }, ['BOTH', '1', '20', 'Nadia T.', '1']],
    ['an owner paired with its staff record', { key: 'owner-1', owner: nadia, staff: nadiaStaff }, ['BOTH', '1', '20', 'Nadia T.', '1']],
    ['an unmatched owner', { key: 'owner-2', owner: omar, staff: null }, ['OWNER', '2', null, null, undefined]],
    ['an unmatched staff member', { key: 'staff-21', owner: null, staff: karim }, ['STAFF', null, '21', null, null]],
  ])('makes the form of %s', (_, row, [kind, ownerId, staffId, ownerMatchName, staffMatchId]) => {
    // `confirmed` is expected false for each row, since a fresh pick never arrives already ticked.
    const form = boardFormFromCandidate(row);
    expect([form.kind, form.owner?.id ?? null, form.staff?.id ?? null, form.owner?.matchName ?? null, form.staff?.matchId, form.confirmed]).toEqual([
      kind,
      ownerId,
      staffId,
      ownerMatchName,
      staffMatchId,
      false,
    ]);
  });
});

describe('the member form', () => {
  const today = '2026-03-10';
  const blank = boardMemberForm(null, today);
  const pick = (id: string, name: string, matchId: string | null = null) => ({ id, name, detail: '', matchId, matchName: null });

  // A preset sets the kind and clears the other person. People taken from a mandate get `matchId:
  // null`, so the form alone cannot tell that a seated pair is linked; `samePersonLinked` needs
  // the mandate for that.
  it('starts empty on today, or from a preset person, or from a mandate', () => {
    expect(blank).toEqual({ kind: 'OWNER', owner: null, staff: null, positionId: '', startedOn: today, endedOn: '', note: '', confirmed: false });
    expect(withPresetPerson(blank, { kind: 'staff', id: '9', name: 'Karim' })).toMatchObject({
      kind: 'STAFF',
      owner: null,
      staff: { id: '9', name: 'Karim', matchId: null },
    });
    const both = member({ staff: { id: '20', name: 'Nadia', is_active: true }, ended_on: '2026-12-31', same_person_confirmed: true });
    expect(boardMemberForm(both, today)).toMatchObject({ kind: 'BOTH', positionId: '3', startedOn: '2025-06-01', endedOn: '2026-12-31', confirmed: true });
  });

  // A match on one side suffices: owner 1 points at 20 although the staff pick points nowhere. In
  // the third row neither pick has a match, but the mandate already seats 1 with 21 unconfirmed,
  // which counts as linked. The refusal code overrides any link, so the last row asks again.
  it.each([
    ['a pair the service matched', pick('1', 'Nadia', '20'), pick('20', 'Nadia T.'), null, null, false],
    ['a pair linked by hand', pick('1', 'Nadia'), pick('21', 'Karim'), null, null, true],
    [
      'a pair already seated unconfirmed',
      pick('1', 'Nadia'),
      pick('21', 'Karim'),
      member({ staff: { id: '21', name: 'Karim', is_active: true } }),
      null,
      false,
    ],
    ['a matched pair the service refused', pick('1', 'Nadia', '20'), pick('20', 'Nadia T.'), null, 'BOARD_SAME_PERSON_NOT_CONFIRMED', true],
  ] as const)('asks the confirmation for %s: %s', (_, owner, staff, editing, failure, asked) => {
    expect(confirmationNeeded({ ...blank, kind: 'BOTH', owner, staff }, editing, failure)).toBe(asked);
  });

  // Karim stays in the form while the kind is OWNER, yet staff is not reported missing because
  // that kind does not need it. The position is judged by the argument, not by `positionId`, which
  // is empty in both forms.
  it('stops on what is missing, with the people the kind counts', () => {
    const staffKept = { ...blank, kind: 'OWNER' as const, staff: pick('21', 'Karim'), startedOn: '' };
    expect(missingBoardMemberFields(staffKept, '', false)).toEqual({ owner: true, staff: false, position: true, start: true, confirmation: false });
    const unconfirmed = { ...blank, kind: 'BOTH' as const, owner: pick('1', 'Nadia'), staff: pick('21', 'Karim') };
    expect(missingBoardMemberFields(unconfirmed, '3', true)).toEqual({ owner: false, staff: false, position: false, start: false, confirmation: true });
  });

  // The id of a person the kind does not count is left out altogether rather than sent as null.
  // The matched pair is ticked, but no confirmation was needed, so the flag is not sent.
  it.each([
    ['an owner', { kind: 'OWNER', owner: pick('1', 'Nadia'), staff: pick('21', 'Karim') }, false, { owner_id: '1' }],
    ['a staff member', { kind: 'STAFF', owner: pick('1', 'Nadia'), staff: pick('21', 'Karim') }, false, { staff_id: '21' }],
    ['a matched pair', { kind: 'BOTH', owner: pick('1', 'Nadia', '20'), staff: pick('20', 'N'), confirmed: true }, false, { owner_id: '1', staff_id: '20' }],
    [
      'a pair linked by hand, ticked',
      { kind: 'BOTH', owner: pick('1', 'Nadia'), staff: pick('21', 'Karim'), confirmed: true },
      true,
      { owner_id: '1', staff_id: '21', same_person_confirmed: true },
    ],
  ] as const)('builds the body of a new mandate for %s', (_, people, needed, expected) => {
    const form: BoardMemberFormState = { ...blank, ...people, endedOn: '', note: '  Élu  ' };
    expect(boardMemberBody(form, '3', needed)).toEqual({ position_id: '3', started_on: today, ended_on: null, note: 'Élu', ...expected });
  });

  const seated = member({ ended_on: '2026-12-31', note: 'Élu' });
  const both = member({ staff: { id: '21', name: 'Karim', is_active: true }, same_person_confirmed: true });
  // Changing the kind is enough to drop a person: with OWNER, staff 21 counts as null, differs
  // from the mandate and is sent as null, and the confirmation is withdrawn with the pair. A
  // ticked pair puts the flag in the body even when nothing else changed, so `boardMemberChanged`
  // ignores it when deciding whether to send.
  it.each([
    ['no change', seated, {}, {}, false],
    ['a note with spaces only around it', seated, { note: ' Élu ' }, {}, false],
    ['the confirmation alone', both, { confirmed: true }, { same_person_confirmed: true }, false],
    ['a cleared end day', seated, { endedOn: '' }, { ended_on: null }, true],
    ['a new end day', seated, { endedOn: '2027-05-31' }, { ended_on: '2027-05-31' }, true],
    ['another position', seated, { positionId: '5' }, { position_id: '5' }, true],
    ['a dropped staff member', both, { kind: 'OWNER' }, { staff_id: null, same_person_confirmed: false }, true],
    ['a dropped owner', both, { kind: 'STAFF' }, { owner_id: null, same_person_confirmed: false }, true],
    ['a new pair, ticked', seated, { kind: 'BOTH', staff: pick('22', 'Omar'), confirmed: true }, { staff_id: '22', same_person_confirmed: true }, true],
  ] as const)('sends for %s only what changed', (_, mandate, edits, body, sent) => {
    // The form is first filled from the mandate, so fields left out of `edits` compare equal and
    // stay out of the body.
    const form = { ...boardMemberForm(mandate, today), ...edits };
    const changes = boardMemberChanges(form, mandate, form.positionId);
    expect([changes, boardMemberChanged(changes)]).toEqual([body, sent]);
  });
});

describe('counted texts', () => {
  // `count` selects the plural form while `n` is the number as displayed, already formatted.
  // French uses the singular for 0 and 1. Arabic writes one and two as words without a digit, and
  // 3, 11 and 100 fall in separate plural categories. The 1200 case builds its expected text with
  // `numberText`, so it does not depend on the grouping character.
  it.each([
    ['fr', 0, '0 mandat'],
    ['fr', 1, '1 mandat'],
    ['fr', 2, '2 mandats'],
    ['fr', 1200, `${numberText(1200, 'fr')} mandats`],
    ['ar', 0, '0 عضوية'],
    ['ar', 1, 'عضوية واحدة'],
    ['ar', 2, 'عضويتان'],
    ['ar', 3, '3 عضويات'],
    ['ar', 11, '11 عضوية'],
    ['ar', 100, '100 عضوية'],
  ] as const)('counts mandates in %s: %i', (locale, count, text) => {
    expect(translatorFor(locale, 'syndics.board')('count', { count, n: numberText(count, locale) })).toBe(text);
  });
});
