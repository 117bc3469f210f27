/*
 * Pins down what the unit record offers for given rights: its parts, the part a view opens on, the
 * action list and the header menu. Rights are plain string lists turned into a predicate, and the
 * menu cases feed the real action list into the menu builder, so both functions are tested
 * together. Lists of parts, actions and entries are compared whole, so order counts as much as
 * presence.
 */
import { describe, expect, it } from 'vitest';
import { unitHeaderMenu, unitRecordActions, unitRecordPart, unitRecordParts } from './unit-record-model';

const canOf = (rights: string[]) => (right: string) => rights.includes(right);
/**
 * Lists each right the model asks about; one missing here would make the 'every right' cases lose
 * a part or an action.
 */
const every = canOf(['charges.see', 'payments.see', 'documents.see', 'payments.record', 'reminders.see', 'units.change', 'amounts.change', 'units.delete']);
const active = { is_active: true, attached_to: null, attached_unit_count: 0 };

describe('unit record parts', () => {
  it.each([
    [every, ['details', 'account', 'owners', 'payments', 'documents', 'history']],
    [canOf([]), ['details', 'owners', 'history']],
    [canOf(['payments.see']), ['details', 'owners', 'payments', 'history']],
  ])('offers the parts allowed (%#)', (can, parts) => {
    expect(unitRecordParts(can)).toEqual(parts);
  });

  // A view's part may be anything: an unknown name, a number or no view at all falls back to
  // details, as does a known part the rights withhold.
  it.each([
    [{ part: 'owners' }, every, 'owners'],
    [{ part: 'account' }, canOf([]), 'details'],
    [{ part: 'nonsense' }, every, 'details'],
    [{ part: 3 }, every, 'details'],
    [undefined, every, 'details'],
  ])('opens %j on its part', (view, can, part) => {
    expect(unitRecordPart(view as never, can)).toBe(part);
  });
});

describe('unit record actions', () => {
  // The boolean is the support session, which takes away own-amount alone. The case with two
  // attached units loses link, because the unit has attached_to null and a count above 0.
  it.each([
    ['every right, active unit', active, every, false, ['payment', 'follow-up', 'statement', 'link', 'own-amount', 'switch-off', 'delete']],
    ['a switched-off unit', { ...active, is_active: false }, every, false, ['follow-up', 'statement', 'link', 'own-amount', 'switch-on', 'delete']],
    [
      'a unit carrying attached units',
      { ...active, attached_unit_count: 2 },
      every,
      false,
      ['payment', 'follow-up', 'statement', 'own-amount', 'switch-off', 'delete'],
    ],
    ['a support session', active, every, true, ['payment', 'follow-up', 'statement', 'link', 'switch-off', 'delete']],
    ['no right', active, canOf([]), false, []],
  ])('%s', (_case, unit, can, support, ids) => {
    expect(unitRecordActions(unit, can, support).map((action) => action.id)).toEqual(ids);
  });

  it('names the attach action by whether the unit is attached already', () => {
    expect(unitRecordActions({ ...active, attached_to: { id: '1' } }, every, false).find((a) => a.id === 'link')?.label).toBe('linkChange');
    expect(unitRecordActions(active, every, false).find((a) => a.id === 'link')?.label).toBe('link');
  });
});

describe('unit record header menu', () => {
  // Reduces an entry to one word, the action's id or else its kind, so that a case reads as a flat
  // list.
  const kinds = (entries: ReturnType<typeof unitHeaderMenu>) => entries.map((entry) => (entry.kind === 'action' ? entry.action.id : entry.kind));
  it.each([
    ['every right', every, ['edit', 'owners', 'separator', 'payment', 'follow-up', 'statement', 'link', 'own-amount', 'switch-off', 'delete']],
    ['no right: owners alone, no separator', canOf([]), ['owners']],
    ['actions without units.change: no edit', canOf(['reminders.see']), ['owners', 'separator', 'follow-up']],
  ])('%s', (_case, can, expected) => {
    expect(kinds(unitHeaderMenu(unitRecordActions(active, can, false), can))).toEqual(expected);
  });

  it('keeps the destructive tone of delete and gives edit its shortcut', () => {
    const entries = unitHeaderMenu(unitRecordActions(active, every, false), every);
    expect(entries[0]).toEqual({ kind: 'edit', label: 'edit', shortcut: 'modify' });
    expect(entries.at(-1)).toEqual({ kind: 'action', action: { id: 'delete', label: 'delete', tone: 'destructive' } });
  });
});
