/*
 * Pins the rules of the equipment page model with literal inputs and expected results, without
 * rendering or a service. Form text goes through the checks, then into a body, then into a
 * comparison with the stored record, and the cases follow that path for equipment and for visits.
 * The later groups cover the list's filters and query, the actions offered and the alert. Days are
 * passed in as ISO text, today included, so no result depends on the clock. Null and an empty
 * object mean different things throughout: null is a form that can't be sent, an empty object is
 * nothing to change.
 */
import { describe, expect, it } from 'vitest';
import type { Equipment, ServiceVisit } from '../../../../common/contract/equipment';
import {
  addMonthsClamped,
  equipmentAlertOf,
  equipmentBody,
  equipmentChanges,
  equipmentFormFrom,
  equipmentFormProblems,
  equipmentListFilters,
  equipmentListQuery,
  equipmentOffers,
  equipmentPartOf,
  parseIntervalMonths,
  suggestedNextVisit,
  visitBody,
  visitChanges,
  visitFormFrom,
  type VisitFormValues,
} from './equipment-model';
import { equipmentFixture } from './equipment.fixture';

// The day is cut to the last day of the target month, and the target is counted from the original
// day rather than month by month: 2024-01-31 plus 2 gives 2024-03-31, not the 29th it would give
// after stopping in February. Clamping never moves a day up either, so 2024-02-29 plus 12 lands on
// 2025-02-28.
describe('addMonthsClamped', () => {
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-08-31', 6, '2025-02-28'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-05-15', 12, '2025-05-15'],
    ['2023-12-31', 60, '2028-12-31'],
    ['2024-03-31', 1, '2024-04-30'],
    ['2024-01-31', 2, '2024-03-31'],
    ['2024-11-30', 3, '2025-02-28'],
    ['2027-12-01', 1, '2028-01-01'],
  ])('%s plus %i months', (day, months, expected) => expect(addMonthsClamped(day, months)).toBe(expected));
});

// Parsing doesn't judge the range: "0" gives 0, and the limit of 1 to 60 is applied by the
// callers. Null covers both empty and malformed text, so a caller that must tell them apart has to
// look at the trimmed text itself. The last row holds because \d in a JavaScript pattern matches
// ASCII digits alone.
describe('parseIntervalMonths', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['007', 7],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['1.5', null],
    ['1,5', null],
    ['-1', null],
    ['+3', null],
    ['12a', null],
    ['٣', null],
  ])('%j', (text, expected) => expect(parseIntervalMonths(text)).toBe(expected));
});

describe('the equipment form', () => {
  // Shared by several cases below, which spread it into new objects instead of changing it.
  const blank = equipmentFormFrom(null);

  it('checks the name, the building of a limited user and the interval', () => {
    // Each row holds the changed values, whether the user covers all buildings, and the expected
    // problems. "0" and "61" parse but fall outside the range, while "1.5" and "-1" don't parse at
    // all; the four end in the same problem. An empty interval is allowed, which is why the first
    // rows report nothing about it.
    const cases: [Partial<typeof blank>, boolean, string[]][] = [
      [{}, true, ['name']],
      [{ name: ' Ascenseur ' }, true, []],
      [{ name: 'Ascenseur' }, false, ['building']],
      [{ name: 'Ascenseur', building: '4' }, false, []],
      ...(['0', '61', '1.5', '-1'].map((interval) => [{ name: 'A', interval }, true, ['interval']]) as [Partial<typeof blank>, boolean, string[]][]),
      [{ name: 'A', interval: ' 12 ' }, true, []],
    ];
    for (const [values, all, problems] of cases) expect(equipmentFormProblems({ ...blank, ...values }, all), JSON.stringify(values)).toEqual(problems);
  });

  it('makes the body, with nulls for what is empty', () => {
    // Free texts stay as trimmed strings, empty ones included, while days, ids and the interval
    // become null when empty.
    expect(equipmentBody({ ...blank, name: ' Pompe ', kind: 'WATER_PUMP', interval: ' 12 ', location: ' Sous-sol ' }, true)).toEqual({
      name: 'Pompe',
      kind: 'WATER_PUMP',
      brand: '',
      model: '',
      serial_number: '',
      installed_on: null,
      building_id: null,
      location: 'Sous-sol',
      maintained_by_payee_id: null,
      service_interval_months: 12,
      next_service_on: null,
      note: '',
    });
    // The interval is optional, so the form still passes and the parser's null goes into the body.
    // On the next line the missing name makes the whole body null.
    expect(equipmentBody({ ...blank, name: 'Pompe', interval: '' }, true)?.service_interval_months).toBeNull();
    expect(equipmentBody(blank, true)).toBeNull();
  });

  it('reads a stored equipment of an unknown kind as a lift', () => {
    // An untouched form doesn't report this fallback as a change, because the comparison builds
    // the stored side through the same function and gets LIFT there too.
    expect(equipmentFormFrom(equipmentFixture({ kind: 'ESCALATOR', service_interval_months: 6 }))).toMatchObject({ kind: 'LIFT', interval: '6' });
  });

  it('sends only what changed', () => {
    // Stored without a building on purpose: that is valid for a user on all buildings and a
    // problem for a limited one, which the last two cases depend on.
    const stored = equipmentFixture({ building: null, note: 'Ancienne', service_interval_months: 6 });
    const values = equipmentFormFrom(stored);
    const cases: [string, Partial<typeof values>, boolean, unknown][] = [
      ['untouched', {}, true, {}],
      ['blanks around the note only', { note: ' Ancienne  ' }, true, {}],
      ['the note', { note: 'Clé chez le gardien' }, true, { note: 'Clé chez le gardien' }],
      ['the interval emptied', { interval: '' }, true, { service_interval_months: null }],
      // A limited user must choose a building for an equipment stored without one…
      ['no building, limited user', { note: 'x' }, false, null],
      // …and then sends it with the rest.
      ['a building, limited user', { building: '7', note: 'x' }, false, { building_id: '7', note: 'x' }],
    ];
    // Both sides are trimmed bodies before they are compared, so blanks around an equal note give
    // an empty object.
    for (const [name, change, all, expected] of cases) expect(equipmentChanges(stored, { ...values, ...change }, all), name).toEqual(expected);
  });

  it('suggests the next day from the last visit and a good interval only', () => {
    // The first call clamps 31 August plus six months to 28 February. "61" is a readable number
    // but is refused by the same range check the form uses.
    expect([
      suggestedNextVisit('2024-08-31', '6'),
      suggestedNextVisit(null, '6'),
      suggestedNextVisit('2024-08-31', ''),
      suggestedNextVisit('2024-08-31', '61'),
    ]).toEqual(['2025-02-28', null, null, null]);
  });
});

describe('visits', () => {
  const equipment = equipmentFixture({ maintained_by: { id: '9', name: 'Ascenseurs Atlas' } });
  const stored: ServiceVisit = {
    id: '3',
    serviced_on: '2026-05-02',
    performed_by: { id: '9', name: 'Ascenseurs Atlas' },
    performed_by_name: 'Karim',
    note: 'RAS',
    recorded_by: { name: 'Nadia' },
    in_support_session: false,
    created_at: '2026-05-02T09:00:00Z',
  };

  it('starts a new visit today with the maintainer, a correction with the visit', () => {
    // The next day starts empty and untouched in both modes, so a visit saved without editing it
    // leaves the equipment's next day out of the body.
    expect(visitFormFrom(equipment, null, '2026-06-15')).toEqual({
      servicedOn: '2026-06-15',
      performer: '9',
      performerName: '',
      note: '',
      next: '',
      nextTouched: false,
    });
    expect(visitFormFrom(equipment, stored, '2026-06-15')).toMatchObject({ servicedOn: '2026-05-02', performer: '9', performerName: 'Karim', note: 'RAS' });
  });

  it('sends the next day only when touched', () => {
    // The next day is filled in here although untouched, to show that the flag decides and not the
    // value. A missing key, a day and null are three separate outcomes.
    const base: VisitFormValues = { servicedOn: '2026-06-15', performer: '', performerName: ' Karim ', note: '', next: '2026-12-15', nextTouched: false };
    const cases: [string, Partial<VisitFormValues>, unknown][] = [
      ['untouched', {}, { serviced_on: '2026-06-15', performed_by_payee_id: null, performed_by_name: 'Karim', note: '' }],
      [
        'typed',
        { nextTouched: true },
        { serviced_on: '2026-06-15', performed_by_payee_id: null, performed_by_name: 'Karim', note: '', next_service_on: '2026-12-15' },
      ],
      [
        'emptied',
        { nextTouched: true, next: '' },
        { serviced_on: '2026-06-15', performed_by_payee_id: null, performed_by_name: 'Karim', note: '', next_service_on: null },
      ],
      // The dialog clears the touch for a visit before the latest: a day typed before the visit day moved earlier is not sent.
      [
        'earlier visit after a typed day',
        { servicedOn: '2026-01-10', nextTouched: false },
        { serviced_on: '2026-01-10', performed_by_payee_id: null, performed_by_name: 'Karim', note: '' },
      ],
      ['no day', { servicedOn: '' }, null],
    ];
    for (const [name, change, expected] of cases) expect(visitBody({ ...base, ...change }), name).toEqual(expected);
  });

  it('corrects only what differs, never the next day', () => {
    const values = visitFormFrom(equipment, stored, '2026-06-15');
    // The next day is filled and marked as touched, yet nothing comes out, since the comparison
    // doesn't read those two values. A cleared supplier becomes null below, but a cleared
    // technician's name stays an empty string.
    expect(visitChanges(stored, { ...values, note: ' RAS ', next: '2027-01-01', nextTouched: true })).toEqual({});
    expect(visitChanges(stored, { ...values, performer: '', performerName: '', servicedOn: '2026-05-01' })).toEqual({
      serviced_on: '2026-05-01',
      performed_by_payee_id: null,
      performed_by_name: '',
    });
  });
});

describe('the list filters', () => {
  // INACTIVE is a maintenance state but not one of the list's views, so it falls back to the empty
  // view. Each bad value falls back alone. A search of blanks is kept as typed here and trimmed
  // only when the query is built.
  it.each([
    [undefined, { view: '', kind: '', building: '', active: 'true', search: '' }],
    [{ filters: { view: 'INACTIVE', kind: 'ESCALATOR', active: 'yes', search: 4 } }, { view: '', kind: '', building: '', active: 'true', search: '' }],
    [
      { filters: { view: 'DUE_SOON', kind: 'GATE', building: 'none', active: 'all', search: '  ' } },
      { view: 'DUE_SOON', kind: 'GATE', building: 'none', active: 'all', search: '  ' },
    ],
    [{ filters: 'OVERDUE' }, { view: '', kind: '', building: '', active: 'true', search: '' }],
  ])('%j', (view, expected) => expect(equipmentListFilters(view)).toEqual(expected));

  it('always sends the service filter and the rest only when set', () => {
    // Blanks alone count as no search, so only the service filter is left.
    expect(equipmentListQuery(equipmentListFilters({ filters: { search: '   ' } }), undefined)).toEqual({ is_active: 'true' });
    expect(equipmentListQuery({ view: 'OVERDUE', kind: 'LIFT', building: 'none', active: 'false', search: ' otis ' }, '-next_service_on')).toEqual({
      is_active: 'false',
      maintenance_state: 'OVERDUE',
      kind: 'LIFT',
      building: 'none',
      search: 'otis',
      ordering: '-next_service_on',
    });
  });
});

describe('actions', () => {
  const all = { change: true, delete: true, report: true, seeRepairs: true };
  const none = { change: false, delete: false, report: false, seeRepairs: false };
  // Changing, reporting and deleting a visit need both the right and an equipment in service. The
  // switch needs the right alone, otherwise an equipment out of service could not be put back. Use
  // by visits or open repairs is reported apart from the delete right, and a missing repair count
  // reads as zero.
  it.each([
    [
      'every right, in service, unused',
      all,
      { is_active: true, service_count: 0 },
      { change: true, switch: true, delete: true, used: false, deleteVisit: true, report: true, seeRepairs: true },
    ],
    [
      'every right, out of service',
      all,
      { is_active: false, service_count: 0 },
      { change: false, switch: true, delete: true, used: false, deleteVisit: false, report: false, seeRepairs: true },
    ],
    [
      'one visit',
      all,
      { is_active: true, service_count: 1 },
      { change: true, switch: true, delete: true, used: true, deleteVisit: true, report: true, seeRepairs: true },
    ],
    [
      'an open repair',
      all,
      { is_active: true, service_count: 0, open_repair_count: 1 },
      { change: true, switch: true, delete: true, used: true, deleteVisit: true, report: true, seeRepairs: true },
    ],
    [
      'no right',
      none,
      { is_active: true, service_count: 0 },
      { change: false, switch: false, delete: false, used: false, deleteVisit: false, report: false, seeRepairs: false },
    ],
  ] as const)('%s', (_name, rights, equipment, expected) => expect(equipmentOffers(equipment, rights)).toEqual(expected));

  it('shows the details for a part it may not show', () => {
    // Repairs without the right, an unknown name and a value that is no text all end at the
    // details.
    expect([
      equipmentPartOf('visits', false),
      equipmentPartOf('repairs', true),
      equipmentPartOf('repairs', false),
      equipmentPartOf('history', true),
      equipmentPartOf(3, true),
    ]).toEqual(['visits', 'repairs', 'details', 'details', 'details']);
  });
});

describe('the alert', () => {
  // Each row names only the fields it needs, and the fixture fills the rest. The row due today
  // expects no maintainer, so it relies on the fixture having none by default.
  const at = (fields: Partial<Equipment>) => equipmentAlertOf(equipmentFixture(fields));
  // Being out of service is tested before the state. A day count of -3 comes out as 3, because the
  // alert's kind already says that the visit is late.
  it.each([
    [
      'out of service',
      { is_active: false, maintenance_state: 'INACTIVE', deactivated_at: '2026-06-01T09:00:00Z', deactivation_reason: ' Remplacé ' },
      { kind: 'inactive', since: '2026-06-01T09:00:00Z', reason: 'Remplacé' },
    ],
    ['late', { maintenance_state: 'OVERDUE', next_service_on: '2026-06-12', days_until_next: -3 }, { kind: 'overdue', next: '2026-06-12', days: 3 }],
    [
      'due today',
      { maintenance_state: 'DUE_SOON', next_service_on: '2026-06-15', days_until_next: 0 },
      { kind: 'soon', next: '2026-06-15', days: 0, maintainer: null },
    ],
    ['unscheduled', { maintenance_state: 'UNSCHEDULED', next_service_on: null }, { kind: 'unscheduled' }],
    ['up to date', { maintenance_state: 'OK', next_service_on: '2027-01-01', days_until_next: 200 }, null],
    ['an unknown state', { maintenance_state: 'LATE' }, null],
  ] as const)('%s', (_name, fields, expected) => expect(at(fields)).toEqual(expected));
});
