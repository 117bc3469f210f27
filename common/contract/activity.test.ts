/*
 * Feeds the activity schemas loosely shaped answers and checks how they are read. An entry's
 * changes become an ordered list, a visit's changes stay an object keyed by field, and a visit's
 * request becomes a reference or null. Each case spreads one odd member over an otherwise valid
 * record, so that member alone decides the result, and a malformed one must never fail the whole
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { activityEntryDetail, supportSessionChange, supportSessionRow } from './activity';

const entry = {
  id: '1',
  occurred_at: '2026-03-01T10:00:00Z',
  actor: { type: 'SYNDIC_STAFF', id: '3', label: 'Samira' },
  category: 'DATA',
  action_label: 'Lot modifié',
  summary: '',
  target: null,
  support_session: null,
};
// Compared as JSON: a member read as missing is then left out, as an answer would leave it out.
const change = { action_label: 'Lot modifié', occurred_at: '2026-03-01T10:00:00Z', object_type: 'Lot', object_label: 'A-4' };

describe("an entry's changed fields", () => {
  // In the bare value case, 3 is no record, so it becomes the text "3" in `after` and its key
  // "Étage" serves as both label and field. With a record, its own label wins: `floors` reads as
  // "Étages". A list has no keys, so its items get no `field` and a missing label becomes "".
  it.each([
    [
      'as the service keeps them, by field key',
      { floors: { label: 'Étages', before: '4', after: '5' }, password_hash: { label: 'Mot de passe', changed: true } },
      [
        { label: 'Étages', before: '4', after: '5', field: 'floors' },
        { label: 'Mot de passe', changed: true, field: 'password_hash' },
      ],
    ],
    ['a list of fields', [{ label: 'Montant', before: '100.00', after: null }], [{ label: 'Montant', before: '100.00', after: null }]],
    [
      'label to bare value',
      { Étage: 3, Nom: 'Bloc A', Note: null },
      [
        { label: 'Étage', after: '3', field: 'Étage' },
        { label: 'Nom', after: 'Bloc A', field: 'Nom' },
        { label: 'Note', after: null, field: 'Note' },
      ],
    ],
    [
      'values of other kinds, as JSON texts',
      [{ label: 'Lots', before: ['A'], after: { n: 2 }, changed: 'yes' }],
      [{ label: 'Lots', before: '["A"]', after: '{"n":2}' }],
    ],
    ['a label that is no text', [{ label: 5, after: 'x' }], [{ label: '', after: 'x' }]],
    ['no label in a list', [{ after: 'x' }], [{ label: '', after: 'x' }]],
    ['list items that are no records', [{ label: 'Nom', after: 'B' }, 'x', 3, null, ['y']], [{ label: 'Nom', after: 'B' }]],
    ['none', {}, []],
    ['missing', undefined, []],
    ['null', null, []],
    ['a text', 'changed', []],
  ])('reads %s', (_case, changes, fields) => {
    expect(JSON.parse(JSON.stringify(activityEntryDetail.parse({ ...entry, changes }).changes))).toStrictEqual(fields);
  });
});

describe("a visit's changed fields", () => {
  // Here a missing label stays missing instead of falling back to the key, since the key is still
  // there in the result. A field that is no record keeps its key with an empty object, while a
  // list in place of the whole object gives no changes at all.
  it.each([
    [
      'by field key',
      { floor: { label: 'Étage', before: '2', after: '3' }, secret: { before: 'a', after: 'b', changed: true } },
      { floor: { label: 'Étage', before: '2', after: '3' }, secret: { before: 'a', after: 'b', changed: true } },
    ],
    ['values of other kinds, as JSON texts', { owners: { before: ['A'], after: 2 } }, { owners: { before: '["A"]', after: '2' } }],
    ['a label or a mark of another kind, as missing', { floor: { label: 7, changed: 'true', after: '3' } }, { floor: { after: '3' } }],
    ['a field that is no record, as empty', { floor: 'changed', size: null, owners: ['A'] }, { floor: {}, size: {}, owners: {} }],
    ['missing', undefined, {}],
    ['a list', [{ label: 'Étage' }], {}],
  ])('reads %s', (_case, changes, fields) => {
    expect(JSON.parse(JSON.stringify(supportSessionChange.parse({ ...change, changes }).changes))).toStrictEqual(fields);
  });
});

describe("a visit's request", () => {
  // Holds every required member except `ticket`, so the case that adds `{}` really tests an absent
  // key and not a null one.
  const visit = {
    id: '7',
    staff_first_name: 'Yasmine',
    scope: 'WRITE',
    status: 'ENDED',
    started_at: '2026-03-01T10:00:00Z',
    expires_at: '2026-03-01T11:00:00Z',
    ended_at: '2026-03-01T10:30:00Z',
    end_reason: 'CLOSED_BY_STAFF',
    reason: 'Étages',
    change_count: 0,
  };
  // The malformed case differs from the valid one only in its id, the number 12 instead of the
  // text "12", which is enough to drop the whole reference.
  it.each([
    ['named by its id and number', { ticket: { id: '12', number: 'T-00012' } }, { id: '12', number: 'T-00012' }],
    ['none', { ticket: null }, null],
    ['missing, as none', {}, null],
    ['malformed, as none', { ticket: { id: 12, number: 'T-00012' } }, null],
    ['of another kind, as none', { ticket: 'T-00012' }, null],
  ])('reads it %s, and the visit with it', (_case, member, ticket) => {
    expect(supportSessionRow.parse({ ...visit, ...member }).ticket).toStrictEqual(ticket);
  });
});
