/*
 * Checks how the `report` schema treats loosely formed options and requesters. Two tables parse a
 * full record with one member replaced and compare what that member became, while a third expects
 * the parse to fail. The cases share one valid record, so a result depends on the replaced member
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { report } from './reports';

const base = {
  id: 'r1',
  kind: 'PAYMENTS',
  status: 'READY',
  format: 'PDF',
  language: 'fr',
  unit: null,
  job_id: null,
  file_id: 'f1',
  error_code: null,
  row_count: 3,
  requested_at: '2026-06-10T09:00:00Z',
  expires_at: null,
};
/**
 * Kept apart from `base` as the members the cases replace; a case's own value is spread later, so
 * it wins.
 */
const asked = { parameters: {}, requested_by: { name: 'Samira', support: false } };

describe('a report answer', () => {
  it.each([
    [
      'a period with its year, the other options left out',
      { period: { type: 'YEAR', from: '2026-01-01', to: '2026-12-31', year: 2026 }, building_id: '4' },
      { period: { from: '2026-01-01', to: '2026-12-31', year: 2026 } },
    ],
    ['an as-of day', { as_of: '2026-06-10', minimum_owed: 10_000 }, { as_of: '2026-06-10' }],
    ["a statement's own days", { from: '2026-01-01', to: '2026-03-31' }, { from: '2026-01-01', to: '2026-03-31' }],
    ['no options', {}, {}],
    ['days that are empty, null or no text, read as none', { period: { from: '', to: null }, as_of: 20260610, to: ['2026-03-31'] }, { period: {} }],
    ['a year that is no number', { period: { from: '2026-01-01', year: '2026' } }, { period: { from: '2026-01-01' } }],
    ['a period that is no record', { period: 'MONTH' }, {}],
  ])('reads its options: %s', (_case, parameters, read) => {
    // `toEqual` ignores members that are undefined, so a bad day that falls back to undefined
    // matches an expected object without it.
    expect(report.parse({ ...base, ...asked, parameters }).parameters).toEqual(read);
  });

  it.each([
    ['a name', { name: 'Samira', support: false }, { name: 'Samira', support: false }],
    ['a support session', { name: 'Karim', support: true }, { name: 'Karim', support: true }],
    ['nothing', {}, { name: null, support: false }],
    ['an empty name and a support that is only a text', { name: '', support: 'true' }, { name: null, support: false }],
    ['a name that is no text', { name: 12, support: 1 }, { name: null, support: false }],
  ])('reads who asked: %s', (_case, requestedBy, read) => {
    expect(report.parse({ ...base, ...asked, requested_by: requestedBy }).requested_by).toEqual(read);
  });

  it.each([
    ['options that are no record', { parameters: ['as_of'] }],
    ['no options', { parameters: undefined }],
    ['no requester', { requested_by: null }],
  ])('refuses %s, as before', (_case, members) => {
    // The fallbacks sit on the members inside, not on `parameters` or `requested_by` themselves,
    // so a wrong container still fails.
    expect(report.safeParse({ ...base, ...asked, ...members }).success).toBe(false);
  });
});
