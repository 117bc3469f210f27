import { describe, expect, it } from 'vitest';
import { ApiError } from '../../foundation/api/api-error';
import {
  addOwnerRow,
  historyBalance,
  historyRowErrors,
  historyRowsFromEntries,
  newHistoryRow,
  newOwnerBody,
  newOwnerForm,
  newUnitBody,
  newUnitForm,
  openingHistoryBody,
  ownerRowsOfApartment,
  removeOwnerRow,
  rowCounter,
  setMainContact,
  showsUnitFormError,
  sizeValue,
  startingValue,
  startingValueFields,
  unitChanges,
  unitFieldErrors,
  unitFieldsBody,
  unitFormFromRecord,
  type HistoryRow,
  type UnitForm,
  type UnitFormOwner,
  type UnitRecordForForm,
} from './unit-form-model';

const row = (kind: HistoryRow['kind'], amount: string, more: Partial<HistoryRow> = {}): HistoryRow => ({
  key: 'history-1',
  kind,
  year: '',
  date: '',
  amount,
  note: '',
  ...more,
});

const record: UnitRecordForForm = {
  reference: 'A-105',
  unit_type: { id: '3', name: 'Appartement' },
  building: { id: '7', name: 'Immeuble A' },
  floor: '1',
  size_m2: 115.5,
  land_title_number: 'TF-12/C',
  occupancy: 'RENTED',
  occupant_name: 'Youssef',
  occupant_phone: '0600',
  attached_to: null,
  opening: { creation: 'EXISTED', changeable: true },
  starting_value: '-1500.50',
};

const form = (more: Partial<UnitForm> = {}): UnitForm => ({ ...newUnitForm({ unitTypeId: '3', buildingId: '7' }), reference: 'A-1', ...more });

describe('amounts of the form', () => {
  it.each([
    ['charge 100,00 and payment 40', [row('CHARGE', '100,00'), row('PAYMENT', '40')], '-60.00'],
    ['payments only', [row('PAYMENT', '1 200,5'), row('PAYMENT', '0,05')], '1200.55'],
    ['no amount, zero and negative rows left out', [row('CHARGE', 'abc'), row('CHARGE', '0'), row('PAYMENT', '-30'), row('PAYMENT', '10')], '10.00'],
    ['charges exactly met', [row('CHARGE', '0,10'), row('CHARGE', '0,20'), row('PAYMENT', '0.3')], '0.00'],
    ['nothing', [], '0.00'],
    ['large amounts in whole cents', [row('CHARGE', '9999999999999,99'), row('PAYMENT', '0,01')], '-9999999999999.98'],
  ])('history balance: %s', (_case, rows, balance) => {
    expect(historyBalance(rows)).toBe(balance);
  });

  it.each([
    ['owes', '0', '0.00'],
    ['owes', '1 500,5', '-1500.50'],
    ['advance', '20', '20.00'],
    ['advance', '0,00', '0.00'],
    ['owes', '-20', null],
    ['owes', 'vingt', null],
    ['owes', '', null],
  ] as const)('starting value %s %j is %j', (startSide, startAmount, value) => {
    expect(startingValue({ startSide, startAmount })).toBe(value);
  });

  it.each([
    [null, { startSide: 'owes', startAmount: '' }],
    ['-1500.50', { startSide: 'owes', startAmount: '1500,50' }],
    ['20.00', { startSide: 'advance', startAmount: '20,00' }],
    ['0.00', { startSide: 'advance', startAmount: '0,00' }],
  ])('stored starting value %j shows as %j', (value, fields) => {
    expect(startingValueFields(value)).toEqual(fields);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['12,5', '12.50'],
    ['115', '115.00'],
    ['0', '0.00'],
    ['-3', '-3'],
    [' douze ', 'douze'],
  ])('size %j is sent as %j', (typed, sent) => {
    expect(sizeValue(typed)).toBe(sent);
  });
});

describe('history rows', () => {
  it.each([
    ['first charge takes the default year', 'CHARGE', [], '2026'],
    ['a charge follows the last charge', 'CHARGE', [row('CHARGE', '1', { year: '2023' }), row('PAYMENT', '1', { year: '' })], '2024'],
    ['never after the default year', 'CHARGE', [row('CHARGE', '1', { year: '2026' })], '2026'],
    ['the last charge with no year number', 'CHARGE', [row('CHARGE', '1', { year: '2023' }), row('CHARGE', '1', { year: 'x' })], ''],
    ['a payment has no year', 'PAYMENT', [row('CHARGE', '1', { year: '2023' })], ''],
  ] as const)('%s', (_case, kind, rows, year) => {
    expect(newHistoryRow(kind, rows, 2026, 'history-9')).toEqual({ key: 'history-9', kind, year, date: '', amount: '', note: '' });
  });

  it('counts keys over the page life, never reusing one', () => {
    const next = rowCounter('history');
    expect([next(), next(), next()]).toEqual(['history-1', 'history-2', 'history-3']);
  });

  it('sends each row as the service reads it', () => {
    expect(
      openingHistoryBody([
        row('CHARGE', '100,5', { year: ' 2024 ', note: '  ' }),
        row('CHARGE', 'cent', { year: '24' }),
        row('PAYMENT', '40', { date: '2025-03-01', note: ' virement ' }),
        row('PAYMENT', '1', { date: '' }),
      ]),
    ).toEqual([
      { kind: 'CHARGE', amount: '100.50', year: 2024 },
      { kind: 'CHARGE', amount: 'cent', year: null },
      { kind: 'PAYMENT', amount: '40.00', date: '2025-03-01', note: 'virement' },
      { kind: 'PAYMENT', amount: '1.00', date: null },
    ]);
  });

  it('reads stored entries with a comma', () => {
    expect(historyRowsFromEntries([{ id: '4', kind: 'PAYMENT', year: null, date: '2025-01-02', amount: '40.20', note: 'n' }])).toEqual([
      { key: 'entry-4', kind: 'PAYMENT', year: '', date: '2025-01-02', amount: '40,20', note: 'n' },
    ]);
  });
});

describe('record to form', () => {
  it.each([
    ['an existing balance', record, [], { creation: 'EXISTED', startSide: 'owes', startAmount: '1500,50', history: [] }],
    ['an advance', { ...record, starting_value: '20.00' }, [], { creation: 'EXISTED', startSide: 'advance', startAmount: '20,00' }],
    [
      'a history',
      { ...record, opening: { creation: 'HISTORY', changeable: true }, starting_value: '-60.00' },
      [{ id: '1', kind: 'CHARGE', year: 2024, date: null, amount: '100.00', note: '' }],
      { creation: 'HISTORY', startAmount: '', history: [{ key: 'entry-1', kind: 'CHARGE', year: '2024', date: '', amount: '100,00', note: '' }] },
    ],
    ['a new unit', { ...record, opening: { creation: 'NEW', changeable: false }, starting_value: null }, [], { creation: 'NEW', startAmount: '' }],
    [
      'a unit with no building, no size, a use not noted, attached',
      { ...record, building: null, size_m2: null, occupancy: null, attached_to: { id: '9', reference: 'A-1' } },
      [],
      { buildingId: 'none', size: '', use: 'NONE', apartment: { id: '9', reference: 'A-1' } },
    ],
  ] as const)('%s', (_case, stored, entries, expected) => {
    expect(unitFormFromRecord(stored as UnitRecordForForm, entries)).toMatchObject(expected);
  });

  it('keeps the own fields as stored, owners and own amount left to their defaults', () => {
    expect(unitFormFromRecord(record, [])).toMatchObject({
      reference: 'A-105',
      unitTypeId: '3',
      buildingId: '7',
      floor: '1',
      size: '115,5',
      landTitle: 'TF-12/C',
      use: 'RENTED',
      occupantName: 'Youssef',
      occupantPhone: '0600',
      owners: [],
      ownOn: false,
      ownAmount: '',
    });
  });
});

describe('bodies', () => {
  it('sends the unit own fields trimmed, a tenant only for a rented unit', () => {
    const fields = { reference: ' A-2 ', floor: ' 3 ', landTitle: ' TF ', occupantName: ' Y ', occupantPhone: ' 06 ' };
    expect(unitFieldsBody(form({ ...fields, use: 'RENTED', buildingId: 'none' }))).toEqual({
      reference: 'A-2',
      unit_type_id: '3',
      building_id: null,
      floor: '3',
      size_m2: null,
      land_title_number: 'TF',
      occupancy: 'RENTED',
      occupant_name: 'Y',
      occupant_phone: '06',
    });
    expect(unitFieldsBody(form({ ...fields, use: 'EMPTY' }))).toMatchObject({ occupancy: 'EMPTY', occupant_name: '', occupant_phone: '' });
  });

  const karim: UnitFormOwner = { key: 'owner-5', ownerId: '5', newOwner: null, name: 'Karim', isMain: false };
  const nadia: UnitFormOwner = { key: 'new-1', ownerId: null, newOwner: { ...newOwnerForm(), name: ' Nadia ' }, name: 'Nadia', isMain: true };
  it.each([
    ['the least a unit needs', form(), false, { reference: 'A-1', unit_type_id: '3', building_id: '7', creation: 'NEW', owners: [] }],
    [
      'every own field',
      form({ buildingId: 'none', floor: '2', landTitle: 'TF', size: '12,5', use: 'RENTED', occupantName: 'Y', apartment: { id: '9', reference: 'A-9' } }),
      false,
      {
        reference: 'A-1',
        unit_type_id: '3',
        floor: '2',
        land_title_number: 'TF',
        size_m2: '12.50',
        occupancy: 'RENTED',
        occupant_name: 'Y',
        attached_to_id: '9',
        creation: 'NEW',
        owners: [],
      },
    ],
    ['an existing balance owed', form({ creation: 'EXISTED', startAmount: '0' }), false, { creation: 'EXISTED', starting_value: '0.00' }],
    ['an existing balance that does not read', form({ creation: 'EXISTED', startAmount: 'x' }), false, { creation: 'EXISTED', starting_value: null }],
    [
      'a history',
      form({ creation: 'HISTORY', history: [row('CHARGE', '10', { year: '2025' })], startAmount: '5' }),
      false,
      { creation: 'HISTORY', opening_history: [{ kind: 'CHARGE', amount: '10.00', year: 2025 }] },
    ],
    ['an own amount', form({ ownOn: true, ownAmount: '2 400' }), false, { own_amount: '2400.00' }],
    ['an own amount unticked', form({ ownOn: false, ownAmount: '2 400' }), false, { creation: 'NEW' }],
    [
      'owners, one recorded and one new, the duplicate not confirmed',
      form({ owners: [karim, nadia] }),
      false,
      {
        owners: [
          { owner_id: '5', is_main_contact: false },
          { new_owner: { kind: 'PERSON', name: 'Nadia' }, is_main_contact: true },
        ],
      },
    ],
    [
      'a confirmed duplicate',
      form({ owners: [nadia] }),
      true,
      { owners: [{ new_owner: { kind: 'PERSON', name: 'Nadia', confirm_duplicate: true }, is_main_contact: true }] },
    ],
  ])('new unit: %s', (_case, typed, confirmed, expected) => {
    const body = newUnitBody(typed, confirmed);
    expect(body).toMatchObject(expected);
    if (!typed.ownOn) expect(body).not.toHaveProperty('own_amount');
    if (typed.creation === 'NEW') expect(Object.keys(body)).not.toContain('starting_value');
  });

  it.each([
    ['a person with only a name', { name: ' Salma ' }, { kind: 'PERSON', name: 'Salma' }],
    [
      'a person with everything',
      { name: 'S', phone: ' 06 ', email: ' s@x.ma ', idCardNumber: ' BK1 ', ice: '1', rcNumber: '2', contactPerson: 'c', abroad: true },
      { kind: 'PERSON', name: 'S', phone: '06', email: 's@x.ma', id_card: 'BK1', lives_abroad: true },
    ],
    [
      'a company',
      { kind: 'COMPANY', name: 'Atlas', idCardNumber: 'BK1', ice: '001 234 567 000 089', rcNumber: ' RC 12 ', contactPerson: ' Mme I ' },
      { kind: 'COMPANY', name: 'Atlas', ice: '001234567000089', rc_number: 'RC 12', contact_person: 'Mme I' },
    ],
  ] as const)('new owner: %s', (_case, typed, body) => {
    expect(newOwnerBody({ ...newOwnerForm(), ...typed })).toEqual(body);
  });
});

describe('edit changes', () => {
  const stored = unitFormFromRecord(record, []);
  it.each([
    ['only the floor', { floor: '4' }, { floor: '4' }],
    ['the same reference with spaces around it', { reference: ' A-105 ' }, {}],
    ['nothing', {}, {}],
    ['a size retyped the same', { size: '115,50' }, {}],
    ['no building', { buildingId: 'none' }, { building_id: null }],
    ['the use no longer rented', { use: 'OWNER' }, { occupancy: 'OWNER', occupant_name: '', occupant_phone: '' }],
    ['the balance owed', { startAmount: '1 500,5' }, {}],
    ['another balance', { startAmount: '10' }, { creation: 'EXISTED', starting_value: '-10.00' }],
    [
      'a history instead',
      { creation: 'HISTORY', history: [row('PAYMENT', '5', { date: '2025-01-01' })] },
      {
        creation: 'HISTORY',
        opening_history: [{ kind: 'PAYMENT', amount: '5.00', date: '2025-01-01' }],
      },
    ],
    ['a new unit instead', { creation: 'NEW' }, { creation: 'NEW' }],
  ] as const)('%s', (_case, typed, body) => {
    expect(unitChanges(record, { ...stored, ...typed } as UnitForm, [])).toEqual(body);
  });

  it('compares a history with the stored one', () => {
    const opened = { ...record, opening: { creation: 'HISTORY' as const, changeable: true }, starting_value: '-100.00' };
    const entries = [{ id: '1', kind: 'CHARGE' as const, year: 2024, date: null, amount: '100.00', note: '' }];
    const same = unitFormFromRecord(opened, entries);
    expect(unitChanges(opened, same, entries)).toEqual({});
    const more = { ...same, history: [...same.history, row('PAYMENT', '40', { date: '2025-01-01' })] };
    expect(unitChanges(opened, more, entries)).toMatchObject({ creation: 'HISTORY', opening_history: [{ year: 2024 }, { amount: '40.00' }] });
  });

  it('never sends the opening once it cannot change', () => {
    const locked = { ...record, opening: { creation: 'EXISTED' as const, changeable: false } };
    expect(unitChanges(locked, { ...unitFormFromRecord(locked, []), creation: 'NEW', floor: '2' }, [])).toEqual({ floor: '2' });
  });
});

describe('owner rows', () => {
  const rowOf = (key: string, isMain = false): UnitFormOwner => ({ key, ownerId: key, newOwner: null, name: key, isMain });
  const keysAndMain = (rows: UnitFormOwner[]) => rows.map((one) => `${one.key}${one.isMain ? '*' : ''}`);
  it.each([
    ['the first added is main', addOwnerRow([], rowOf('a')), ['a*']],
    ['the next is not', addOwnerRow([rowOf('a', true)], rowOf('b')), ['a*', 'b']],
    ['the same key is added once', addOwnerRow([rowOf('a', true)], rowOf('a')), ['a*']],
    ['choosing the main contact', setMainContact([rowOf('a', true), rowOf('b'), rowOf('c')], 'c'), ['a', 'b', 'c*']],
    ['removing the main of three', removeOwnerRow([rowOf('a'), rowOf('b', true), rowOf('c')], 'b'), ['a*', 'c']],
    ['removing another', removeOwnerRow([rowOf('a'), rowOf('b', true)], 'a'), ['b*']],
    ['removing the last', removeOwnerRow([rowOf('a', true)], 'a'), []],
  ])('%s', (_case, rows, expected) => {
    expect(keysAndMain(rows)).toEqual(expected);
  });

  it('takes an apartment owners with its main contact', () => {
    expect(
      ownerRowsOfApartment([
        { id: '5', name: 'Karim', is_main_contact: false },
        { id: '6', name: 'Salma', is_main_contact: true },
      ]),
    ).toEqual([
      { key: 'owner-5', ownerId: '5', newOwner: null, name: 'Karim', isMain: false },
      { key: 'owner-6', ownerId: '6', newOwner: null, name: 'Salma', isMain: true },
    ]);
  });
});

describe('where save errors show', () => {
  const failure = (code: string, errors: Record<string, { message: string }[]> = {}, message = `msg ${code}`) =>
    new ApiError({ status: 400, code, message, requestId: null, errors });
  it.each([
    ['a field error', failure('VALIDATION_ERROR', { floor: [{ message: 'trop long' }, { message: 'autre' }] }), { floor: 'trop long' }, false],
    ['a taken reference', failure('UNIT_REFERENCE_TAKEN'), { reference: 'msg UNIT_REFERENCE_TAKEN' }, false],
    [
      'a coded refusal whose field has its own text',
      failure('UNIT_REFERENCE_TAKEN', { reference: [{ message: 'déjà pris' }] }),
      { reference: 'déjà pris' },
      false,
    ],
    ['a switched-off type', failure('UNIT_TYPE_INACTIVE'), { unit_type_id: 'msg UNIT_TYPE_INACTIVE' }, false],
    ['an impossible attachment', failure('UNIT_ATTACH_INVALID'), { attached_to_id: 'msg UNIT_ATTACH_INVALID' }, false],
    ['no main contact', failure('UNIT_NEEDS_MAIN_CONTACT'), { owners: 'msg UNIT_NEEDS_MAIN_CONTACT' }, false],
    [
      'a history line',
      failure('VALIDATION_ERROR', { 'opening_history[2].amount': [{ message: 'Montant' }] }),
      { 'opening_history[2].amount': 'Montant' },
      false,
    ],
    ['an owner line', failure('VALIDATION_ERROR', { 'owners[0].owner_id': [{ message: 'Choix' }] }), { 'owners[0].owner_id': 'Choix' }, false],
    ['a possible duplicate', failure('POSSIBLE_DUPLICATE_OWNER'), {}, false],
    ['a refusal of no field', failure('PERMISSION_DENIED'), {}, true],
    ['a field the form does not show', failure('VALIDATION_ERROR', { own_year: [{ message: 'x' }] }), { own_year: 'x' }, true],
    ['a lost connection', new ApiError({ status: 0, code: 'NETWORK_ERROR', message: '', requestId: null }), {}, true],
    ['a fault that is no service error', new Error('boom'), {}, true],
  ])('%s', (_case, error, fields, formLine) => {
    expect([unitFieldErrors(error), showsUnitFormError(error)]).toEqual([fields, formLine]);
  });

  it('joins a history row errors from its index', () => {
    const errors = { 'opening_history[1].year': 'Année', 'opening_history[1].amount': 'Montant', 'opening_history[0].amount': 'autre' };
    expect([historyRowErrors(errors, 1), historyRowErrors(errors, 2)]).toEqual([['Année', 'Montant'], []]);
  });
});
