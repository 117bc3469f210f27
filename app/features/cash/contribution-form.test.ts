/*
 * Checks how a contribution's draft becomes what is sent, and how a cancelled contribution becomes
 * a draft again. Two complete drafts, one in cash and one by cheque, are shared, and the table
 * cases change only the fields in question on top of them. From a draft come the body to record,
 * the names of the fields still missing, whether its cheque is post-dated, and the query for a
 * preview. Drafts hold text as typed, while the expected bodies hold trimmed texts and amounts
 * with two decimals, and leave out fields that do not apply rather than sending them empty.
 */
import { describe, expect, it } from 'vitest';
import {
  contributionBody,
  contributionFormFrom,
  contributionPreviewQuery,
  isPostDatedCheque,
  missingContributionFields,
  newContributionForm,
  type ContributionForm,
} from './contribution-form';

/**
 * Complete as it stands: received on the 15th, receipt in Arabic, unit 7. The amount is typed
 * without decimals on purpose, since the bodies below must carry "500.00".
 */
const ready: ContributionForm = { ...newContributionForm('2026-06-15', 'ar', '7'), amount: '500' };
/**
 * The spaces around the number and the bank are deliberate, as the bodies must hold "CHQ-9" and
 * "Banque". The cheque is dated the very day it is received, the last day that is not post-dated,
 * so one day more changes the outcome.
 */
const cheque: ContributionForm = { ...ready, method: 'CHEQUE', reference: ' CHQ-9 ', bank: ' Banque ', chequeDate: '2026-06-15' };

describe('contributionBody', () => {
  // Each row gives a title, the draft, the id of the contribution it replaces or null, whether a
  // duplicate is confirmed, and the body expected, or null when nothing may be sent.
  it.each<[string, ContributionForm, string | null, boolean, Record<string, unknown> | null]>([
    [
      'cash, the least a body holds',
      ready,
      null,
      false,
      { collection_id: '3', unit_id: '7', amount: '500.00', received_on: '2026-06-15', method: 'CASH', receipt_language: 'ar' },
    ],
    [
      'cash drops a reference and a bank typed for another method',
      { ...ready, reference: 'CHQ-1', bank: 'B', chequeDate: '2026-07-01' },
      null,
      false,
      { collection_id: '3', unit_id: '7', amount: '500.00', received_on: '2026-06-15', method: 'CASH', receipt_language: 'ar' },
    ],
    [
      'a cheque dated the day received: no timing',
      cheque,
      null,
      false,
      {
        collection_id: '3',
        unit_id: '7',
        amount: '500.00',
        received_on: '2026-06-15',
        method: 'CHEQUE',
        receipt_language: 'ar',
        reference: 'CHQ-9',
        bank: 'Banque',
        cheque_date: '2026-06-15',
      },
    ],
    [
      'a post-dated cheque carries its timing',
      { ...cheque, chequeDate: '2026-07-01', timing: 'WHEN_CASHED' },
      null,
      false,
      {
        collection_id: '3',
        unit_id: '7',
        amount: '500.00',
        received_on: '2026-06-15',
        method: 'CHEQUE',
        receipt_language: 'ar',
        reference: 'CHQ-9',
        bank: 'Banque',
        cheque_date: '2026-07-01',
        receipt_timing: 'WHEN_CASHED',
      },
    ],
    [
      'a transfer keeps the reference, not the bank nor the day',
      { ...cheque, method: 'TRANSFER', chequeDate: '2026-07-01' },
      null,
      false,
      { collection_id: '3', unit_id: '7', amount: '500.00', received_on: '2026-06-15', method: 'TRANSFER', receipt_language: 'ar', reference: 'CHQ-9' },
    ],
    [
      'a third party, another receiver and a note',
      { ...ready, thirdParty: true, paidBy: ' Le voisin ', receivedById: '12', note: ' merci ' },
      null,
      false,
      {
        collection_id: '3',
        unit_id: '7',
        amount: '500.00',
        received_on: '2026-06-15',
        method: 'CASH',
        receipt_language: 'ar',
        paid_by: 'Le voisin',
        received_by_id: '12',
        note: 'merci',
      },
    ],
    [
      'a payer typed then the box unticked is not sent',
      { ...ready, thirdParty: false, paidBy: 'Le voisin' },
      null,
      false,
      { collection_id: '3', unit_id: '7', amount: '500.00', received_on: '2026-06-15', method: 'CASH', receipt_language: 'ar' },
    ],
    [
      'recording again, confirmed as another one',
      ready,
      '40',
      true,
      {
        collection_id: '3',
        unit_id: '7',
        amount: '500.00',
        received_on: '2026-06-15',
        method: 'CASH',
        receipt_language: 'ar',
        replaces_id: '40',
        confirm_duplicate: true,
      },
    ],
    ['nothing while a field is missing', { ...ready, amount: '0' }, null, false, null],
  ])('%s', (_case, form, replaces, confirm, expected) => {
    const body = contributionBody('3', form, replaces, confirm);
    expect(body).toEqual(expected);
    // toEqual passes over key order and keys whose value is undefined. Comparing the key lists
    // catches both: a cash body with "bank: undefined" would pass the line above and fail here. A
    // null body has no keys to compare and is already settled.
    if (body) expect(Object.keys(body)).toEqual(Object.keys(expected!));
  });
});

describe('missingContributionFields', () => {
  // Each change is laid over the cash draft. The expected names are those the form uses, such as
  // "receivedOn", not the body's "received_on".
  it.each<[string, Partial<ContributionForm>, string[]]>([
    ['nothing missing', {}, []],
    [
      'everything a cheque from a third party needs, in order',
      { unitId: '', amount: '', receivedOn: '', method: 'CHEQUE', reference: '  ', thirdParty: true, paidBy: ' ' },
      ['unit', 'amount', 'receivedOn', 'reference', 'paidBy'],
    ],
    ['a negative amount', { amount: '-5' }, ['amount']],
    ['a text that is no amount', { amount: 'cinq' }, ['amount']],
    ['a cheque number is not asked of a transfer', { method: 'TRANSFER', reference: '' }, []],
  ])('%s', (_case, change, expected) => {
    // The order counts, as arrays are compared place by place. Texts made of spaces count as
    // missing: the "  " reference and the " " payer are both reported.
    expect(missingContributionFields({ ...ready, ...change })).toEqual(expected);
  });
});

describe('the post-dated cheque and the preview query', () => {
  // These cases start from the cheque received on 2026-06-15, so the 16th is post-dated and the
  // 15th is not. The last two keep the 16th, so that only the missing day received, or the method,
  // can make the answer false.
  it.each<[string, Partial<ContributionForm>, boolean]>([
    ['later than the day received', { chequeDate: '2026-06-16' }, true],
    ['the same day', { chequeDate: '2026-06-15' }, false],
    ['earlier', { chequeDate: '2026-05-30' }, false],
    ['no cheque date', { chequeDate: '' }, false],
    ['no day received', { receivedOn: '', chequeDate: '2026-06-16' }, false],
    ['not a cheque', { method: 'TRANSFER', chequeDate: '2026-06-16' }, false],
  ])('isPostDatedCheque: %s', (_case, change, expected) => {
    expect(isPostDatedCheque({ ...cheque, ...change })).toBe(expected);
  });

  it('asks nothing without a unit and leaves out an amount it cannot read or that is negative', () => {
    // Null stands for no query at all, unlike the next case, where the query is still asked with
    // fewer fields.
    expect(contributionPreviewQuery('3', { ...ready, unitId: '' })).toBeNull();
    // The "-1" and the empty day are dropped one by one, and the unit and method are enough to
    // ask.
    expect(contributionPreviewQuery('3', { ...ready, amount: '-1', receivedOn: '' })).toEqual({ collection_id: '3', unit_id: '7', method: 'CASH' });
    // Zero is kept here as "0.00", although the same "0" makes contributionBody return null: a
    // preview accepts an amount that recording refuses.
    expect(contributionPreviewQuery('3', { ...ready, amount: '0' })).toEqual({
      collection_id: '3',
      unit_id: '7',
      amount: '0.00',
      received_on: '2026-06-15',
      method: 'CASH',
    });
  });

  it('starts recording again from the cancelled one, the receipt in the interface language', () => {
    // "ODD" is a method the form does not know, and the result must fall back to a new form's own
    // method, cash. The last argument, "2", is the person recording again; the receiver is "4",
    // someone else, so that id must be kept.
    const form = contributionFormFrom(
      {
        unit: { id: '7' },
        amount: '80.00',
        received_on: '2026-06-01',
        method: 'ODD',
        reference: '',
        bank: '',
        cheque_date: null,
        receipt_timing: 'WHEN_CASHED',
        paid_by: 'Ami',
        note: '',
        received_by: { id: '4', name: 'Omar' },
      },
      'fr',
      '2',
    );
    // Built on a new form, so a field not listed here must have its starting value. A payer's name
    // in the cancelled one must also tick the third-party box, or the name would be left out of
    // the next body.
    expect(form).toEqual({
      ...newContributionForm('2026-06-01', 'fr', '7'),
      amount: '80.00',
      timing: 'WHEN_CASHED',
      thirdParty: true,
      paidBy: 'Ami',
      receivedById: '4',
    });
  });

  it('keeps "me" as the receiver when the one recording again received the cancelled one', () => {
    const cancelled = {
      unit: { id: '7' },
      amount: '80.00',
      received_on: '2026-06-01',
      method: 'CASH',
      reference: '',
      bank: '',
      cheque_date: null,
      receipt_timing: 'AT_HANDOVER',
      paid_by: '',
      note: '',
      received_by: { id: '2', name: 'Nadia' },
    };
    // The receiver's id "2" equals the last argument, so the field goes back to empty, the form's
    // way of saying "me". In the case above, "4" against "2" kept the id.
    expect(contributionFormFrom(cancelled, 'ar', '2').receivedById).toBe('');
    // A cancelled contribution without a receiver gives the same empty field.
    expect(contributionFormFrom({ ...cancelled, received_by: null }, 'ar', '2').receivedById).toBe('');
  });
});
