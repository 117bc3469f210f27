import { describe, expect, it } from 'vitest';
import type { BillingDetails, LegalDocument, PlanSubscription } from '../../../common/contract/subscription';
import { editMode } from '../../foundation/account/rights';
import { enumLabelFor } from '../../foundation/i18n/enum-label';
import { translatorFor } from '../../foundation/i18n/translate';
import { billingChanges, billingForm, missingBillingFields, type BillingForm } from './billing-model';
import {
  acceptanceBlock,
  acceptedMethodsText,
  discountText,
  mailtoAddress,
  minimumText,
  partOfView,
  priceText,
  renewalText,
  subProcessorRowId,
  termsToAccept,
} from './subscription-model';

const texts = { t: translatorFor('fr', 'syndics.subscription.overview'), enumLabel: enumLabelFor('fr'), locale: 'fr' as const };
// Texts as a reader sees them: the isolation marks and the no-break space aside.
const plain = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '').replace(/\u00a0|\u202f/g, ' ') ?? null;

const plan = (change: Partial<PlanSubscription> = {}) =>
  ({ billing_cycle: 'YEARLY', plan: { name: 'Essentiel', pricing_model: 'FLAT' }, unit_price: null, cycle_price: null, ...change }) as PlanSubscription;

describe('account rows', () => {
  it.each([
    ['per unit', plan({ unit_price: '12.00', cycle_price: '900.00' }), '12,00 DH HT par lot, facturation Annuel'],
    ['per period', plan({ cycle_price: '900.00' }), '900,00 DH HT par période · Forfait'],
    ['neither', plan(), '—'],
  ])('price %s', (_, subscription, expected) => {
    expect(plain(priceText(subscription, texts))).toBe(expected);
  });

  it.each([
    [{ auto_renew: true, ends_on: null }, 'Automatique'],
    [{ auto_renew: false, ends_on: null }, 'Non renouvelé'],
    [{ auto_renew: true, ends_on: '2027-12-31' }, 'Prend fin le 31/12/2027'],
  ])('renewal %o', (renewal, expected) => {
    expect(renewalText(renewal, texts)).toBe(expected);
  });

  it.each([
    [null, null],
    [{ percent: '10', ends_on: null }, '10 %'],
    [{ percent: '12.5', ends_on: '2027-06-30' }, '12,5 % · jusqu’au 30/06/2027'],
  ])('discount %o', (discount, expected) => {
    expect(plain(discountText(discount, texts))).toBe(expected);
  });

  it.each([
    [1, null],
    [2, 'Minimum facturé : 2 lots'],
  ])('minimum of %i units', (minimum, expected) => {
    expect(minimumText(minimum, texts)).toBe(expected);
  });

  it.each([
    [['TRANSFER', 'CHEQUE', 'CARD'], 'Virement · Chèque'],
    [['CARD'], null],
    [[], null],
  ])('accepted methods %o', (methods, expected) => {
    expect(acceptedMethodsText(methods, texts.enumLabel)).toBe(expected);
  });
});

describe('the part read from the view', () => {
  it.each([
    [{ part: 'pay' }, 'pay'],
    [{ part: 'billing' }, 'billing'],
    [{ part: 'foo' }, 'account'],
    [{}, 'account'],
    [null, 'account'],
  ])('%o gives %s', (view, expected) => {
    expect(partOfView(view)).toBe(expected);
  });
});

const doc = (change: Partial<LegalDocument>): LegalDocument => ({
  document_id: '1',
  kind: 'TERMS',
  title: 'Conditions',
  version: '3',
  body: '',
  effective_date: null,
  in_force: false,
  accepted: false,
  acceptance_required: true,
  ...change,
});

describe('terms', () => {
  it.each([
    ['none read', undefined, null],
    ['required and not accepted', [doc({ kind: 'PRIVACY', document_id: '1' }), doc({ document_id: '2' })], '2'],
    ['accepted', [doc({ accepted: true })], null],
    ['not required', [doc({ acceptance_required: false })], null],
    ['a privacy policy marked required', [doc({ kind: 'PRIVACY' })], null],
  ])('to accept: %s', (_, documents, expected) => {
    expect(termsToAccept(documents)?.document_id ?? null).toBe(expected);
  });

  const manager = { inSupport: false, canChange: true };
  it.each([
    ['accepted, even when required', doc({ accepted: true }), { inSupport: true, canChange: false }, 'accepted'],
    ['a privacy policy', doc({ kind: 'PRIVACY' }), manager, 'none'],
    ['not required', doc({ acceptance_required: false }), manager, 'none'],
    ['in a support session', doc({}), { inSupport: true, canChange: true }, 'support'],
    ['without the right', doc({}), { inSupport: false, canChange: false }, 'not-allowed'],
    ['offered', doc({}), manager, 'offered'],
  ])('acceptance block: %s', (_, document, who, expected) => {
    expect(acceptanceBlock(document, who)).toBe(expected);
  });
});

const stored: BillingDetails = {
  legal_name: 'Syndic Les Orangers',
  ice: '001234567000089',
  tax_id: null,
  billing_address: '12 rue des Lilas',
  billing_email: 'compta@orangers.ma',
  billing_phone: '0522000000',
  missing: false,
};
const typed = (change: Partial<BillingForm>): BillingForm => ({ ...billingForm(stored), ...change });

describe('billing details', () => {
  it.each([
    ['nothing changed', typed({}), {}],
    ['a cleared optional field', typed({ ice: '' }), { ice: null }],
    ['a cleared e-mail', typed({ billing_email: '  ' }), { billing_email: '' }],
    ['spaces only around unchanged values', typed({ legal_name: '  Syndic Les Orangers ', tax_id: '   ' }), {}],
    ['a new value, trimmed', typed({ tax_id: ' IF-778 ', billing_phone: '0600000000' }), { tax_id: 'IF-778', billing_phone: '0600000000' }],
    ['an ICE in Arabic-Indic digits, read as 0-9', typed({ ice: '٠٠٢٣٤٥٦٧٨٠٠٠٠٨٩' }), { ice: '002345678000089' }],
    ['the stored ICE typed again in Arabic-Indic digits', typed({ ice: '٠٠١٢٣٤٥٦٧٠٠٠٠٨٩' }), {}],
  ])('changes: %s', (_, form, expected) => {
    expect(billingChanges(stored, form)).toEqual(expected);
  });

  it.each([
    [typed({}), []],
    [typed({ legal_name: '   ' }), ['legal_name']],
    [typed({ legal_name: '', billing_address: '' }), ['legal_name', 'billing_address']],
  ])('a required field blank: %o', (form, expected) => {
    expect(missingBillingFields(form)).toEqual(expected);
  });

  it('starts the form from the stored details, null as empty', () => {
    expect(billingForm(stored)).toMatchObject({ tax_id: '', ice: '001234567000089' });
  });

  it.each([
    [true, false, 'change'],
    [false, false, 'read'],
    [true, true, 'support'],
    [false, true, 'support'],
  ])('edit mode with the right %s, in support %s', (held, inSupport, expected) => {
    expect(editMode(held, inSupport)).toBe(expected);
  });
});

describe('mends', () => {
  it('opens the contact only as a percent-encoded mailto address', () => {
    expect(mailtoAddress(' facturation@dalvo.ma ')).toBe('mailto:facturation@dalvo.ma');
    expect(mailtoAddress('a@b.ma?cc=x@y.ma&body=z')).toBe('mailto:a@b.ma%3Fcc%3Dx@y.ma%26body%3Dz');
  });

  it('keeps sub-processor rows of one name and day apart', () => {
    const row = { name: 'Hébergeur', purpose: '', data_categories: '', country: '', added_on: '2026-01-01' };
    expect(new Set([row, row].map(subProcessorRowId)).size).toBe(2);
  });
});
