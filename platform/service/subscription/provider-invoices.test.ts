// The statement's period when a side is not given: the twelve months up to its end.
import { describe, expect, it } from 'vitest';
import { statementPeriod } from './provider-invoices';

describe('the statement period', () => {
  it.each([
    ['nothing given: the twelve months up to today', {}, '2027-06-15', { from: '2026-06-16', to: '2027-06-15' }],
    ['on 1 January', {}, '2027-01-01', { from: '2026-01-02', to: '2027-01-01' }],
    ['on 31 December', {}, '2026-12-31', { from: '2026-01-01', to: '2026-12-31' }],
    ['on 29 February, from 1 March', {}, '2028-02-29', { from: '2027-03-01', to: '2028-02-29' }],
    ['on 28 February of a leap year, from 1 March', {}, '2028-02-28', { from: '2027-03-01', to: '2028-02-28' }],
    ['on 28 February, after a leap year', {}, '2029-02-28', { from: '2028-02-29', to: '2029-02-28' }],
    ['an end alone on 29 February', { to: '2024-02-29' }, '2027-06-15', { from: '2023-03-01', to: '2024-02-29' }],
    ['a start alone: up to today', { from: '2027-01-01' }, '2027-06-15', { from: '2027-01-01', to: '2027-06-15' }],
    ['a start after today: that day alone', { from: '2027-07-01' }, '2027-06-15', { from: '2027-07-01', to: '2027-07-01' }],
  ])('%s', (_, given, today, period) => {
    expect(statementPeriod(given, today)).toEqual(period);
  });
});
