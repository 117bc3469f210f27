/*
 * Exercises the pure functions behind the supplier form with typed values and compares the plain
 * results, so no screen or service takes part. Two fixtures feed the cases: a new company built
 * from the form's empty values, and a loaded supplier whose values are overlaid with edits. The
 * path followed is that of a save: values become a body, the body is compared with that of the
 * loaded supplier, and blocking problems are listed separately. The last group covers how a RIB is
 * cut for display. Digits in Arabic scripts appear throughout, because counting, comparing and
 * sending must all agree on 0-9.
 */
import { describe, expect, it } from 'vitest';
import type { Payee } from '../../../../common/contract/payees';
import { groupedRib, ribGroups, supplierBody, supplierChanges, supplierFormValues, supplierProblems, type SupplierFormValues } from './supplier-form';

/**
 * 24 digits kept as text: the leading zero would be lost in a number, and the value is too long
 * for one to hold exactly.
 */
const rib = '011780000012345678901234';
/**
 * A name is filled in because a blank one would add 'name' to the problems of each case; `changes`
 * comes last, so a case can still blank it.
 */
const typed = (changes: Partial<SupplierFormValues> = {}): SupplierFormValues => ({ ...supplierFormValues(), name: 'Atlas Nettoyage', ...changes });
/**
 * Mixes null and '' on purpose of comparison: both become '' in the form, so an untouched edit
 * must still come out as no change.
 */
const loaded: Payee = {
  id: '7',
  name: 'Atlas Nettoyage',
  kind: 'COMPANY',
  is_employer: false,
  is_active: true,
  contact_name: 'Karim',
  phone: '0522 45 12 30',
  phone_secondary: null,
  email: null,
  address: '',
  city: 'Casablanca',
  ice: '001234567000089',
  rc: 'RC 1',
  tax_id: null,
  bank_name: '',
  rib: null,
  note: '',
  possible_duplicates: [],
  contracts_count: 0,
};

describe('the service body of the form', () => {
  it('gives a company every field in order, trimmed, blank phones as none and a blank e-mail as empty', () => {
    const body = supplierBody(
      typed({
        name: '  Atlas  ',
        contact_name: ' Karim ',
        phone: '   ',
        email: ' ',
        ice: '001 234 567 000 089',
        rib: '011-780-0000123456789012-34',
        rc: ' RC 1 ',
      }),
    );
    // toEqual ignores key order, so the order is checked apart, below. Blank phones become null
    // while a blank e-mail stays ''.
    expect(body).toEqual({
      kind: 'COMPANY',
      name: 'Atlas',
      contact_name: 'Karim',
      phone: null,
      phone_secondary: null,
      email: '',
      address: '',
      city: '',
      bank_name: '',
      rib,
      note: '',
      ice: '001234567000089',
      rc: 'RC 1',
      tax_id: '',
    });
    // The three company identifiers come last because supplierBody adds them after building the
    // fields common to both kinds.
    expect(Object.keys(body)).toEqual([
      'kind',
      'name',
      'contact_name',
      'phone',
      'phone_secondary',
      'email',
      'address',
      'city',
      'bank_name',
      'rib',
      'note',
      'ice',
      'rc',
      'tax_id',
    ]);
  });

  it.each([
    ['a person, with identifiers typed earlier as a company', typed({ kind: 'PERSON', contact_name: 'Karim', ice: '001234567000089', rc: 'RC', tax_id: 'IF' })],
    ['a person with nothing but a name', typed({ kind: 'PERSON' })],
  ])('gives %s no ice, rc or tax_id and an empty contact', (_, values) => {
    const body = supplierBody(values);
    // The key itself must be missing: toEqual would also accept one set to undefined.
    expect(body).not.toHaveProperty('ice');
    expect(body).not.toHaveProperty('rc');
    expect(body).not.toHaveProperty('tax_id');
    expect(body.contact_name).toBe('');
  });

  // A text without a single digit gives null, not ''. The other rows type the same 24 digits in
  // other scripts or spacing and must all give `rib`.
  it.each([
    ['separators only', ' - . ', null],
    ['digits with spaces', '0117 8000 0012 3456 7890 1234', rib],
    ['Arabic-Indic digits', '٠١١٧٨٠٠٠٠٠١٢٣٤٥٦٧٨٩٠١٢٣٤', rib],
    ['Eastern Arabic-Indic digits in groups', '۰۱۱ ۷۸۰ ۰۰۰۰۱۲۳۴۵۶۷۸۹۰۱۲ ۳۴', rib],
  ])('reads a RIB of %s by its digits', (_, text, sent) => {
    expect(supplierBody(typed({ rib: text })).rib).toBe(sent);
  });
});

describe('the problems that block saving', () => {
  // Digits are counted after cleaning, so 'ICE' counts 0 and passes like an empty field, while 14
  // or 16 digits block. A person's ICE is not checked, since the body leaves it out.
  it.each([
    ['a blank name', typed({ name: '   ' }), ['name']],
    ['an ICE of 14 digits', typed({ ice: '00123456700008' }), ['ice']],
    ['an ICE of 15 digits with spaces', typed({ ice: '001 234 567 000 089' }), []],
    ['an ICE of 16 digits', typed({ ice: '0012345670000890' }), ['ice']],
    ['a person with a typed ICE of 3 digits', typed({ kind: 'PERSON', ice: '123' }), []],
    ['a RIB of 23 digits', typed({ rib: rib.slice(1) }), ['rib']],
    ['a RIB of 24 digits with spaces', typed({ rib: '011 780 0000123456789012 34' }), []],
    ['a RIB of 25 digits, for a person too', typed({ kind: 'PERSON', rib: `${rib}5` }), ['rib']],
    ['letters only in the ICE and RIB', typed({ ice: 'ICE', rib: 'RIB' }), []],
    ['an ICE of 14 Arabic-Indic digits', typed({ ice: '٠٠١٢٣٤٥٦٧٠٠٠٠٨' }), ['ice']],
    ['an ICE and a RIB of the right counts in Arabic-Indic digits', typed({ ice: '٠٠١٢٣٤٥٦٧٠٠٠٠٨٩', rib: '٠١١٧٨٠٠٠٠٠١٢٣٤٥٦٧٨٩٠١٢٣٤' }), []],
    ['everything wrong', typed({ name: '', ice: '1', rib: '1' }), ['name', 'ice', 'rib']],
  ])('%s', (_, values, problems) => {
    // The order counts here too: name, ice, rib.
    expect(supplierProblems(values)).toEqual(problems);
  });
});

describe('the changes an edit sends', () => {
  // Each edit is laid over the loaded supplier's values. A retyped ICE cleans to the same 15
  // digits and drops out. For a company becoming a person, 'Karim' turns into '' and is sent; the
  // identifiers are absent because the comparison walks the fields of the new body.
  it.each([
    ['nothing touched', {}, {}],
    ['the note alone', { note: ' Appeler le matin ' }, { note: 'Appeler le matin' }],
    ['the ICE retyped with spaces', { ice: '001 234 567 000 089' }, {}],
    ['the ICE retyped in Arabic-Indic digits', { ice: '٠٠١ ٢٣٤ ٥٦٧ ٠٠٠ ٠٨٩' }, {}],
    ['a new ICE typed in Arabic-Indic digits', { ice: '٠٠٢٣٤٥٦٧٨٠٠٠٠٩٩' }, { ice: '002345678000099' }],
    ['a company becoming a person', { kind: 'PERSON' as const }, { kind: 'PERSON', contact_name: '' }],
  ])('%s', (_, changes, sent) => {
    expect(supplierChanges({ ...supplierFormValues(loaded), ...changes }, loaded)).toEqual(sent);
  });

  it('sends the company identifiers when a person becomes a company', () => {
    const person = { ...loaded, kind: 'PERSON', contact_name: '', ice: null, rc: null, tax_id: null };
    // The person's earlier body has no ice key, so undefined differs from null and even the empty
    // identifiers are sent.
    expect(supplierChanges({ ...supplierFormValues(person), kind: 'COMPANY' }, person)).toEqual({ kind: 'COMPANY', ice: null, rc: '', tax_id: '' });
  });

  it('sends the whole body for a new supplier', () => {
    expect(supplierChanges(typed(), null)).toEqual(supplierBody(typed()));
  });

  it('reads any kind but a person as a company', () => {
    expect(supplierFormValues({ ...loaded, kind: 'SHOP' }).kind).toBe('COMPANY');
  });
});

describe('the RIB in groups', () => {
  // Short input fills the groups from the left: 7 digits give 3, 3 and 1. A 25th digit joins the
  // last group, '345', so nothing typed disappears.
  it.each([
    ['', []],
    ['01', ['01']],
    ['0117800', ['011', '780', '0']],
    [rib, ['011', '780', '0000123456789012', '34']],
    ['011 780 0000-1234-5678-9012 34', ['011', '780', '0000123456789012', '34']],
    ['٠١١٧٨٠٠', ['011', '780', '0']],
    [`${rib}5`, ['011', '780', '0000123456789012', '345']],
  ])('%s', (text, groups) => {
    expect(ribGroups(text)).toEqual(groups);
    expect(groupedRib(text)).toBe(groups.join(' '));
  });
});
