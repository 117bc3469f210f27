import { describe, expect, it } from 'vitest';
import type { Owner } from '../../../common/contract/owners';
import { ApiError } from '../../foundation/api/api-error';
import {
  accessState,
  duplicateOwnerMatches,
  emptyOwnerForm,
  iceIsWrong,
  ownerChangedFields,
  ownerCreateBody,
  ownerFormFromRecord,
  ownerHasAccess,
  ownerLookupAsk,
  type OwnerFormValues,
} from './owner-model';

const form = (values: Partial<OwnerFormValues>): OwnerFormValues => ({ ...emptyOwnerForm, ...values });

const record: Owner = {
  id: '7',
  kind: 'PERSON',
  name: 'Nadia Alaoui',
  contact_person: '',
  phone: '0661000000',
  second_phone: null,
  email: 'nadia@example.ma',
  id_card: 'BK1234',
  ice: null,
  rc_number: null,
  address: null,
  lives_abroad: true,
  note: 'Appeler le soir',
  units: [],
  access_state: 'NONE',
  balance: null,
  last_signed_in_at: null,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_by_owner_at: null,
  email_change: null,
  name_change: null,
  has_pending_email_change: false,
  has_pending_name_change: false,
};

describe('the creation body', () => {
  it.each([
    ['only a name', form({ name: '  Nadia  ' }), false, { kind: 'PERSON', name: 'Nadia' }],
    ['Morocco sent, not asked left out', form({ name: 'N', abroad: 'false' }), false, { kind: 'PERSON', name: 'N', lives_abroad: false }],
    ['abroad', form({ name: 'N', abroad: 'true' }), false, { kind: 'PERSON', name: 'N', lives_abroad: true }],
    [
      'blanks left out, texts trimmed',
      form({ name: 'N', phone: ' 06 61 ', secondPhone: '   ', email: ' a@b.ma ', address: ' Rue 1 ', note: '  ' }),
      false,
      { kind: 'PERSON', name: 'N', phone: '06 61', email: 'a@b.ma', address: 'Rue 1' },
    ],
    [
      'a person keeps no company identifiers',
      form({ name: 'N', idCardNumber: ' BK12 ', contactPerson: 'X', ice: '001234567000089', rcNumber: 'RC1' }),
      false,
      { kind: 'PERSON', name: 'N', id_card: 'BK12' },
    ],
    [
      'a company keeps no id card, its ICE without spaces',
      form({ kind: 'COMPANY', name: 'Atlas', idCardNumber: 'BK12', contactPerson: ' Mme I ', ice: '001 234 567 000 089', rcNumber: ' RC1 ' }),
      false,
      { kind: 'COMPANY', name: 'Atlas', contact_person: 'Mme I', ice: '001234567000089', rc_number: 'RC1' },
    ],
    ['a company with an empty contact person', form({ kind: 'COMPANY', name: 'Atlas', ice: '   ' }), false, { kind: 'COMPANY', name: 'Atlas' }],
    ['a confirmed creation', form({ name: 'N' }), true, { kind: 'PERSON', name: 'N', confirm_duplicate: true }],
  ])('%s', (_case, values, confirmed, body) => {
    expect(ownerCreateBody(values, confirmed)).toEqual(body);
  });
});

describe('the changed fields', () => {
  const start = ownerFormFromRecord(record);
  it.each([
    ['nothing but trailing blanks', { name: 'Nadia Alaoui  ', note: ' Appeler le soir ' }, {}],
    ['an emptied phone', { phone: '  ' }, { phone: null }],
    ['an emptied note', { note: '' }, { note: '' }],
    ['a place of living no longer known', { abroad: 'none' as const }, { lives_abroad: null }],
    ['a person turned company', { kind: 'COMPANY' as const, ice: '001 234 567 000 089' }, { kind: 'COMPANY', id_card: null, ice: '001234567000089' }],
    ['a second phone added', { secondPhone: '0522' }, { second_phone: '0522' }],
  ])('%s', (_case, change, body) => {
    expect(ownerChangedFields(record, { ...start, ...change })).toEqual(body);
  });

  it('sends the company identifiers null when a company turns person', () => {
    const company: Owner = { ...record, kind: 'COMPANY', id_card: null, contact_person: 'M. Idrissi', ice: '001234567000089', rc_number: 'RC1' };
    expect(ownerChangedFields(company, { ...ownerFormFromRecord(company), kind: 'PERSON' })).toEqual({
      kind: 'PERSON',
      contact_person: '',
      ice: null,
      rc_number: null,
    });
  });
});

describe('the form values of a record', () => {
  it('reads nulls as empty and the place of living as its choice', () => {
    expect(ownerFormFromRecord({ ...record, kind: 'ROBOT' as never, lives_abroad: null })).toEqual({
      kind: 'PERSON',
      name: 'Nadia Alaoui',
      contactPerson: '',
      phone: '0661000000',
      secondPhone: '',
      email: 'nadia@example.ma',
      idCardNumber: 'BK1234',
      ice: '',
      rcNumber: '',
      address: '',
      abroad: 'none',
      note: 'Appeler le soir',
    });
    expect(ownerFormFromRecord({ ...record, lives_abroad: false }).abroad).toBe('false');
  });
});

describe('the ICE rule', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['001234567000089', false],
    ['001 234 567 000 089', false],
    ['12345', true],
    ['00123456700008A', true],
    ['0012345670000890', true],
    ['٠٠١ ٢٣٤ ٥٦٧ ٠٠٠ ٠٨٩', false],
    ['۰۰۱۲۳۴۵۶۷۰۰۰۰۸۹', false],
    ['١٢٣٤٥', true],
  ])('%j wrong: %s', (ice, wrong) => {
    expect(iceIsWrong(ice)).toBe(wrong);
  });
});

describe('the access state', () => {
  it.each([
    ['NONE', 'NONE', false],
    ['ACTIVE', 'ACTIVE', true],
    ['SWITCHED_OFF', 'SWITCHED_OFF', true],
    ['WAITING_FIRST_SIGN_IN', 'WAITING_FIRST_SIGN_IN', true],
    ['TEMPORARY_PASSWORD_EXPIRED', 'TEMPORARY_PASSWORD_EXPIRED', true],
    ['LOCKED', 'NONE', true],
    ['', 'NONE', true],
  ])('%j reads as %s; the form takes it as access: %s', (value, state, access) => {
    expect(accessState(value)).toBe(state);
    expect(ownerHasAccess({ access_state: value })).toBe(access);
  });
  it('reads a value that is no text as none', () => {
    expect(accessState(null)).toBe('NONE');
  });
});

describe('the look-up thresholds', () => {
  it.each([
    ['phone', ' +212 6 61 22 3 ', { phone: '+212 6 61 22 3' }],
    ['phone', '06 61 22 33', null],
    ['phone', '066122334', { phone: '066122334' }],
    ['phone', '٠٦ ٦١ ٢٢ ٣٣ ٤', { phone: '٠٦ ٦١ ٢٢ ٣٣ ٤' }],
    ['phone', '٠٦ ٦١ ٢٢ ٣٣', null],
    ['id_card', ' BK1 ', null],
    ['id_card', 'BK12', { id_card: 'BK12' }],
  ] as const)('%s %j asks %j', (field, typed, ask) => {
    expect(ownerLookupAsk(field, typed)).toEqual(ask);
  });
});

describe('the matches of a refused creation', () => {
  const match = { id: '4', name: 'Nadia Alaoui', kind: 'PERSON', phone: '0661000000', units: [{ id: '7', reference: 'A-12' }] };
  const refused = (code: string, extra: Record<string, unknown>) => new ApiError({ status: 409, code, message: 'Doublon', requestId: null, extra });
  it.each([
    ['matches that are owners', refused('POSSIBLE_DUPLICATE_OWNER', { matches: [match] }), [match]],
    ['a match that is no owner, left out', refused('POSSIBLE_DUPLICATE_OWNER', { matches: [1, { ...match, kind: 'ROBOT' }, match] }), [match]],
    ['matches that are no list', refused('POSSIBLE_DUPLICATE_OWNER', { matches: 'x' }), []],
    ['another refusal', refused('VALIDATION_ERROR', { matches: [match] }), []],
    ['a failure that is no service error', new Error('down'), []],
  ])('from %s', (_case, failure, matches) => {
    expect(duplicateOwnerMatches(failure)).toEqual(matches);
  });
});
