/*
 * Checks the pure rules behind the collection record's contributions list, with no rendering and
 * no service. The cases follow the data through the model: a stored tab view is read into filters,
 * the filters become the list's query, a contribution becomes column texts, and its state with the
 * rights decides the row menu and the toolbar. One builder supplies the contribution the row cases
 * start from, so each case states just what differs from a waiting cheque. Expected menus and
 * toolbars are compared whole, so an action offered by mistake fails as surely as one left out.
 */
import { describe, expect, it } from 'vitest';
import type { Contribution } from '../../../common/contract/contributions';
import type { RightsCondition } from '../../foundation/account/rights';
import { contributionColumns } from './contribution-columns';
import {
  collectionPart,
  collectionToolbar,
  contributionFilters,
  contributionMenu,
  contributionMethodText,
  contributionsQuery,
  contributionsSummaryTexts,
} from './contribution-model';

/**
 * The default is a cheque received on 1 June, dated 1 July, still waiting and without a receipt.
 * The change is spread last and shallowly, so a nested value such as `unit` or `receipt` is
 * replaced whole, not merged.
 */
const contribution = (change: Partial<Contribution> = {}): Contribution => ({
  id: '7',
  collection: { id: '3', name: 'Toiture', is_open: true },
  unit: { id: '11', reference: 'A-12', building: { name: 'Immeuble A' } },
  main_contact_name: 'Karim Alaoui',
  received_on: '2026-06-01',
  amount: '1500.00',
  method: 'CHEQUE',
  reference: 'CHQ-41',
  bank: 'Banque Atlas',
  cheque_date: '2026-07-01',
  cashed_on: null,
  receipt_timing: 'WHEN_CASHED',
  paid_by: '',
  received_by: { id: '2', name: 'Omar Caisse' },
  note: '',
  status: 'WAITING',
  receipt: null,
  replaced_by_id: null,
  replaces_id: null,
  cash_deposit_id: null,
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: '',
  ...change,
});

describe('the tab view', () => {
  // A stored view can hold anything, so the cases include an array, a number, a null and a text
  // where a record belongs. A bad value empties its own filter and leaves the others: with status
  // LOST and method GOLD, the search 'x' survives.
  it.each<[string, unknown, { status: string; method: string; search: string }]>([
    ['nothing stored', undefined, { status: '', method: '', search: '' }],
    ['known values', { filters: { status: 'WAITING', method: 'CHEQUE', search: 'A-1' } }, { status: 'WAITING', method: 'CHEQUE', search: 'A-1' }],
    ['an unknown state and method read as empty', { filters: { status: 'LOST', method: 'GOLD', search: 'x' } }, { status: '', method: '', search: 'x' }],
    ['values that are no text read as empty', { filters: { status: 3, method: ['CASH'], search: null } }, { status: '', method: '', search: '' }],
    ['filters that are no record', { filters: 'WAITING' }, { status: '', method: '', search: '' }],
  ])('contributionFilters: %s', (_case, view, expected) => {
    // The cast lets views of the wrong shape past the type checker, since those are the inputs
    // under test.
    expect(contributionFilters(view as never)).toEqual(expected);
  });

  // Both conditions must hold for the expenses: the view asks for them and the right is there. A
  // stored 'expenses' without the right falls back to the contributions, as does an unknown part.
  it.each<[unknown, boolean, string]>([
    [{ part: 'expenses' }, true, 'expenses'],
    [{ part: 'expenses' }, false, 'contributions'],
    [{ part: 'other' }, true, 'contributions'],
    [undefined, true, 'contributions'],
  ])('part %j with expenses.see %s reads %s', (view, seesExpenses, part) => {
    expect(collectionPart(view as never, seesExpenses)).toBe(part);
  });

  it('sends the collection, the non-empty filters trimmed and the ordering, latest first by default', () => {
    // The blank status must leave no key behind, and '  A-1 ' goes as 'A-1'.
    expect(contributionsQuery('3', { status: '', method: 'CASH', search: '  A-1 ' }, undefined)).toEqual({
      collection_id: '3',
      method: 'CASH',
      search: 'A-1',
      ordering: '-received_on',
    });
    expect(contributionsQuery('3', { status: 'WAITING', method: '', search: '' }, 'amount')).toEqual({
      collection_id: '3',
      status: 'WAITING',
      ordering: 'amount',
    });
    // 'unit' is not among the orderings the contract lists, so it gives way to '-received_on' just
    // as an undefined ordering does, instead of reaching the service.
    expect(contributionsQuery('3', { status: '', method: '', search: '' }, 'unit')).toEqual({ collection_id: '3', ordering: '-received_on' });
  });
});

describe('texts of a contribution', () => {
  // Empty parts drop out before joining, so no separator is left hanging. The unknown method GOLD
  // takes the cash label, which is why the last case reads 'Espèces'.
  it.each<[Partial<Contribution>, 'fr' | 'ar', string]>([
    [{}, 'fr', 'Chèque · CHQ-41 · Banque Atlas'],
    [{ method: 'CASH', reference: '', bank: '' }, 'fr', 'Espèces'],
    [{ method: 'TRANSFER', reference: 'VIR-9', bank: '' }, 'ar', 'تحويل · VIR-9'],
    [{ method: 'GOLD' as never, reference: '', bank: '' }, 'fr', 'Espèces'],
  ])('contributionMethodText %j in %s', (change, locale, text) => {
    expect(contributionMethodText(contribution(change), locale)).toBe(text);
  });

  // The first case expects U+2068 and U+2069 around each part of the method text. These isolates
  // keep a Latin reference or bank name from reordering its neighbours in a right-to-left line. A
  // single part, as in 'Espèces', carries none.
  it.each<[string, Partial<Contribution>, Record<string, string>]>([
    [
      'a waiting cheque whose receipt waits',
      {},
      {
        received_on: '01/06/2026',
        unit: 'A-12 · Immeuble A',
        payer: 'Karim Alaoui',
        method: '\u2068Chèque\u2069 · \u2068CHQ-41\u2069 · \u2068Banque Atlas\u2069',
        amount: '1 500,00',
        status: 'Chèque en attente',
        receipt: 'À l’encaissement',
        cashed_on: '',
        received_by: 'Omar Caisse',
      },
    ],
    [
      'a cancelled one, paid by another, with its receipt',
      {
        status: 'CANCELLED',
        method: 'CASH',
        reference: '',
        bank: '',
        paid_by: 'Voisin',
        receipt: { id: '5', number: 'R2026-0004', is_cancelled: true },
        received_by: null,
        unit: { id: '9', reference: 'V-2', building: null },
      },
      { unit: 'V-2', payer: 'Voisin', method: 'Espèces', status: 'Annulée', receipt: 'R2026-0004', received_by: '' },
    ],
    [
      'a cheque cashed, its receipt given at handover',
      { status: 'RECORDED', receipt_timing: 'AT_HANDOVER', cashed_on: '2026-07-02', receipt: { id: '6', number: 'R2026-0005', is_cancelled: false } },
      {
        status: 'Reçue',
        receipt: 'R2026-0005',
        cashed_on: '02/07/2026',
      },
    ],
  ])('the plain texts of the columns the pane shows when hidden: %s', (_case, change, expected) => {
    const row = contribution(change);
    // Number formatting may put a narrow or a plain no-break space between groups. Both become
    // ordinary spaces here, so that '1 500,00' can be written legibly in the expectations; the
    // direction isolates are kept and compared.
    const texts = Object.fromEntries(contributionColumns('fr').map((column) => [column.id, column.text(row).replace(/[\u202f\u00a0]/g, ' ')]));
    // A partial match: the later cases name just the columns their change affects.
    expect(texts).toMatchObject(expected);
  });

  it('gives the counts under the grid bare', () => {
    const summary = {
      by_status: { all: 1300, recorded: 1200, waiting: 1, cancelled: 99 },
      total_recorded: '9.00',
      count: 1201,
      unit_count: 80,
      waiting_count: 1,
      waiting_total: '5.00',
    };
    // 1201 is expected without a thousands separator, because the model passes the number itself
    // and not a formatted text.
    expect(contributionsSummaryTexts(summary, 'fr')).toEqual({ given: '1201 contributions de 80 lots', waiting: '1 chèque — compté une fois encaissé' });
    // With no waiting cheque the second text is null, not a sentence about zero.
    expect(contributionsSummaryTexts({ ...summary, waiting_count: 0 }, 'ar').waiting).toBeNull();
  });
});

describe('what a contribution offers', () => {
  // Builds a rights check from the names held. A condition that is not a plain string is refused,
  // so a rule that starts asking for a combined condition would show up here as a missing action.
  const rights =
    (...held: string[]) =>
    (condition: RightsCondition) =>
      typeof condition === 'string' && held.includes(condition);
  const all = rights('units.see', 'contributions.record', 'contributions.correct');
  const receipt = { id: '5', number: 'R2026-0004', is_cancelled: false };
  // Spells out all six entries as true or false from the names given, so the exact comparison
  // below also catches an entry that should be off.
  const menu = (...on: string[]) =>
    Object.fromEntries(['receipt', 'openUnit', 'recordForUnit', 'markCashed', 'again', 'cancel'].map((entry) => [entry, on.includes(entry)]));
  type Case = [string, Partial<Contribution>, boolean, ReturnType<typeof rights>, ReturnType<typeof menu>, Record<string, string>];
  // Each case gives the change to the contribution, whether the collection is open, the rights
  // held, the menu entries that are on and the toolbar states. The two closed-collection cases
  // show that closing stops recording, also recording again, yet still lets a waiting cheque be
  // cashed or cancelled.
  it.each<Case>([
    [
      'a waiting cheque without receipt',
      {},
      true,
      all,
      menu('openUnit', 'recordForUnit', 'markCashed', 'cancel'),
      { record: 'enabled', markCashed: 'enabled', cancel: 'enabled', collectionState: 'enabled' },
    ],
    [
      'a recorded one with its receipt',
      { status: 'RECORDED', receipt },
      true,
      all,
      menu('receipt', 'openUnit', 'recordForUnit', 'cancel'),
      { record: 'enabled', markCashed: 'disabled', cancel: 'enabled', collectionState: 'enabled' },
    ],
    [
      'cash in a bank deposit: cancel offered, the service answers',
      { status: 'RECORDED', method: 'CASH', receipt, cash_deposit_id: '4' },
      true,
      all,
      menu('receipt', 'openUnit', 'recordForUnit', 'cancel'),
      { record: 'enabled', markCashed: 'disabled', cancel: 'enabled', collectionState: 'enabled' },
    ],
    [
      'a cancelled one, not replaced',
      { status: 'CANCELLED', receipt: { ...receipt, is_cancelled: true } },
      true,
      all,
      menu('receipt', 'openUnit', 'recordForUnit', 'again'),
      { record: 'enabled', markCashed: 'disabled', cancel: 'disabled', collectionState: 'enabled' },
    ],
    [
      'a cancelled one already replaced',
      { status: 'CANCELLED', replaced_by_id: '8' },
      true,
      all,
      menu('openUnit', 'recordForUnit'),
      { record: 'enabled', markCashed: 'disabled', cancel: 'disabled', collectionState: 'enabled' },
    ],
    [
      'a cancelled one in a closed collection',
      { status: 'CANCELLED' },
      false,
      all,
      menu('openUnit'),
      { record: 'disabled', markCashed: 'disabled', cancel: 'disabled', collectionState: 'enabled' },
    ],
    [
      'a waiting cheque in a closed collection',
      {},
      false,
      all,
      menu('openUnit', 'markCashed', 'cancel'),
      { record: 'disabled', markCashed: 'enabled', cancel: 'enabled', collectionState: 'enabled' },
    ],
    [
      'seeing only',
      { status: 'RECORDED', receipt },
      true,
      rights(),
      menu('receipt'),
      { record: 'hidden', markCashed: 'hidden', cancel: 'hidden', collectionState: 'hidden' },
    ],
    [
      'recording without correcting',
      {},
      true,
      rights('contributions.record'),
      menu('recordForUnit', 'markCashed'),
      { record: 'enabled', markCashed: 'enabled', cancel: 'hidden', collectionState: 'hidden' },
    ],
  ])('%s', (_case, change, open, can, entries, toolbar) => {
    const row = contribution(change);
    // The row itself keeps `is_open: true` from the builder. In the closed cases the separate
    // argument must therefore win over the row, which may have been read before the closing.
    expect(contributionMenu(row, open, can)).toEqual(entries);
    // The menu and the toolbar are checked on the same row, so the two cannot drift apart on
    // cashing or cancelling.
    expect(collectionToolbar(row, { is_open: open }, can)).toEqual(toolbar);
  });

  it('disables the contribution actions with no focused one, and leaves the state action out until the collection is read', () => {
    // Recording depends on the collection and not on a row, so it stays enabled with nothing
    // focused.
    expect(collectionToolbar(undefined, { is_open: true }, all)).toEqual({
      record: 'enabled',
      markCashed: 'disabled',
      cancel: 'disabled',
      collectionState: 'enabled',
    });
    // Until the collection is read, nobody can tell whether the action would close or reopen it,
    // so it is hidden even with the right held.
    expect(collectionToolbar(undefined, undefined, all).collectionState).toBe('hidden');
  });
});
