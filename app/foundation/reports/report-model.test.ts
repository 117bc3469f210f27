import { describe, expect, it } from 'vitest';
import { report as reportAnswer } from '../../../common/contract/reports';
import { permits } from '../account/rights';
import { translatorFor } from '../i18n/translate';
import { reportBody, unitStatementReportBody } from './report-bodies';
import { reportKinds, reportPathSlugs, reportPermissions } from './report-kinds';
import { reportPeriodOf, reportPeriodText } from './report-period';
import { reportFailure, reportReady, reportRequester, reportRunning } from './report-record';

describe('report kinds', () => {
  it('gives each kind, in order, its segment and its right', () => {
    expect(reportKinds.map((kind) => [kind, reportPathSlugs[kind], reportPermissions[kind]])).toEqual([
      ['PAYMENTS', 'payments', 'payments.see'],
      ['UNIT_BALANCES', 'unit-balances', 'charges.see'],
      ['UNPAID_UNITS', 'unpaid-units', 'charges.see'],
      ['UNIT_STATEMENT', 'unit-statements', 'charges.see'],
      ['EXPENSES', 'expenses', 'expenses.see'],
      ['YEARLY_ACCOUNTS', 'yearly-accounts', { code: 'expenses.see', allBuildings: true }],
      ['OWNER_CONTACTS', 'owner-contacts', 'owners.see'],
    ]);
  });

  it.each([
    ['YEARLY_ACCOUNTS', 'every building', true, true],
    ['YEARLY_ACCOUNTS', 'some buildings', false, false],
    ['EXPENSES', 'some buildings', false, true],
  ] as const)('%s with expenses.see on %s is allowed: %s', (kind, _buildings, allBuildings, allowed) => {
    expect(permits({ permissions: ['expenses.see'], all_buildings: allBuildings }, reportPermissions[kind])).toBe(allowed);
  });
});

describe('report bodies', () => {
  it('puts format and language first and leaves out the options chosen as all', () => {
    const body = reportBody<'UNIT_BALANCES'>('PDF', 'ar', {
      as_of: '',
      building_id: '7',
      unit_type_id: '',
      balance: 'OWING',
      include_switched_off: false,
      ordering: '-owed',
    });
    expect(Object.entries(body)).toEqual([
      ['format', 'PDF'],
      ['language', 'ar'],
      ['building_id', '7'],
      ['balance', 'OWING'],
      ['include_switched_off', false],
      ['ordering', '-owed'],
    ]);
  });

  it.each([
    ['', '', { unit_id: '9', format: 'XLSX', language: 'fr' }],
    ['2026-01-01', '', { unit_id: '9', format: 'XLSX', language: 'fr', from: '2026-01-01' }],
    ['2026-01-01', '2026-03-31', { unit_id: '9', format: 'XLSX', language: 'fr', from: '2026-01-01', to: '2026-03-31' }],
  ])('the body of a statement from %j to %j', (from, to, body) => {
    expect(unitStatementReportBody('9', from, to, 'XLSX', 'fr')).toEqual(body);
  });

  it('keeps false and zero choices, which are not empty', () => {
    expect(reportBody<'OWNER_CONTACTS'>('XLSX', 'fr', { building_id: '', kind: '', main_contacts_only: false, lives_abroad: false })).toEqual({
      format: 'XLSX',
      language: 'fr',
      main_contacts_only: false,
      lives_abroad: false,
    });
  });
});

/** A report as the service may answer it, read with the report's schema as the pages read it. */
const report = (fields: Record<string, unknown>) =>
  reportAnswer.parse({
    id: 'r1',
    kind: 'PAYMENTS',
    status: 'READY',
    format: 'PDF',
    language: 'fr',
    parameters: {},
    unit: null,
    job_id: null,
    file_id: 'f1',
    error_code: null,
    row_count: 3,
    requested_at: '2026-06-10T09:00:00Z',
    requested_by: { name: 'Samira' },
    expires_at: null,
    ...fields,
  });

describe('tests on a report', () => {
  it.each([
    ['QUEUED', 'f1', true, false],
    ['RUNNING', null, true, false],
    ['READY', 'f1', false, true],
    ['READY', null, false, false],
    ['FAILED', null, false, false],
    ['EXPIRED', 'f1', false, false],
    ['ARCHIVED', 'f1', false, false],
  ])('%s with file %j: running %s, ready %s', (status, file_id, running, ready) => {
    const one = report({ status, file_id });
    expect([reportRunning(one), reportReady(one)]).toEqual([running, ready]);
  });

  it.each([
    ['TOO_LARGE', 'TOO_LARGE'],
    ['PERMISSION_REVOKED', 'PERMISSION_REVOKED'],
    ['LOST', 'LOST'],
    ['JOB_FAILED', 'other'],
    ['too_large', 'other'],
    [null, 'other'],
    [undefined, 'other'],
  ])('the failure of %j reads %s', (code, key) => {
    expect(reportFailure(code)).toBe(key);
  });

  it.each([
    [
      { name: 'Samira', support: false },
      { name: 'Samira', support: false },
    ],
    [
      { name: '', support: 'true' },
      { name: null, support: false },
    ],
    [
      { name: 12, support: true },
      { name: null, support: true },
    ],
    [{}, { name: null, support: false }],
  ])('the requester of %j is %j', (requested_by, requester) => {
    expect(reportRequester(report({ requested_by }))).toEqual(requester);
  });
});

describe('the period of a stored report', () => {
  it.each([
    ['a period of one day', 'PAYMENTS', { period: { type: 'DAY', from: '2026-03-05', to: '2026-03-05' } }, '05/03/2026'],
    ['a period of several days', 'EXPENSES', { period: { from: '2026-01-01', to: '2026-06-30', year: 2026 } }, '⁦01/01/2026⁩ – ⁦30/06/2026⁩'],
    ['an as-of day', 'UNIT_BALANCES', { as_of: '2026-06-10' }, 'Au ⁦10/06/2026⁩'],
    ['a period with one end, then an as-of day', 'UNPAID_UNITS', { period: { from: '2026-01-01' }, as_of: '2026-02-01' }, 'Au ⁦01/02/2026⁩'],
    ['a statement with both ends', 'UNIT_STATEMENT', { from: '2026-01-01', to: '2026-03-31' }, '⁦01/01/2026⁩ – ⁦31/03/2026⁩'],
    ['a statement with its last day alone', 'UNIT_STATEMENT', { to: '2026-03-31' }, "Jusqu'au ⁦31/03/2026⁩"],
    ['a statement with its first day alone', 'UNIT_STATEMENT', { from: '2026-01-01', to: null }, 'Depuis le ⁦01/01/2026⁩'],
    ['a statement with neither', 'UNIT_STATEMENT', { from: '', to: '' }, '—'],
    ['a first and last day of another kind', 'PAYMENTS', { from: '2026-01-01', to: '2026-03-31' }, '—'],
    ['parameters that are no record', 'PAYMENTS', { period: 'MONTH' }, '—'],
  ])('reads %s', (_case, kind, parameters, text) => {
    expect(reportPeriodText(report({ kind, parameters }), translatorFor('fr', 'syndics.reports.period'), 'fr')).toBe(text);
  });

  it('tells the kinds of period apart', () => {
    expect(reportPeriodOf(report({ kind: 'UNIT_STATEMENT', parameters: { from: '2026-01-01' } }))).toEqual({ type: 'since', from: '2026-01-01' });
    expect(reportPeriodOf(report({ parameters: { period: { from: '2026-01-01', to: '2026-01-01' } } }))).toEqual({ type: 'day', day: '2026-01-01' });
  });

  it('writes the Arabic texts', () => {
    const t = translatorFor('ar', 'syndics.reports.period');
    expect(reportPeriodText(report({ kind: 'UNIT_STATEMENT', parameters: { to: '2026-03-31' } }), t, 'ar')).toBe('إلى غاية ⁦31/03/2026⁩');
  });
});
