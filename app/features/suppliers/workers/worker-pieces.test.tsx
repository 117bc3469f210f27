// The end-of-work badge by last day and state, and the salary text by employer and right.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { Worker } from '../../../../common/contract/workers';
import { setLocale } from '../../../foundation/prefs/preferences';
import { SalaryText, WorkerEndBadge } from './worker-pieces';

const worker: Worker = {
  id: '7',
  name: 'Hassan Idrissi',
  phone: null,
  phone_secondary: null,
  job: { id: '1', name_fr: 'Concierge', name_ar: '' },
  company: null,
  building: null,
  started_on: null,
  ended_on: null,
  is_current: true,
  monthly_salary: '3500.00',
  note: '',
};
/**
 * Text set in either direction carries invisible isolates and marks, and formatted amounts may use
 * no-break spaces. Both are normalised here so that a plain literal such as '3 500,00 DH' can
 * match; an absent text counts as empty.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/\s/g, ' ');

// Each test switches the shared locale to French, so it goes back to Arabic afterwards and later
// tests do not inherit it.
afterEach(() => {
  cleanup();
  setLocale('ar');
});

describe('the end-of-work badge', () => {
  it.each([
    [null, true, ''],
    ['2026-07-31', true, 'Jusqu’au 31/07/2026'],
    ['2026-05-31', false, '31/05/2026 Archivé'],
  ] as const)('with the last day %s and in post %s reads %o', (endedOn, current, text) => {
    setLocale('fr');
    const { container } = render(<WorkerEndBadge worker={{ ended_on: endedOn, is_current: current }} />);
    expect(plain(container.textContent)).toBe(text);
    // The warning tag belongs to the second row alone: a last day is set and the worker is still
    // in post.
    expect(container.querySelector('.dk-tag--warning') !== null).toBe(endedOn !== null && current);
  });
});

describe('the salary text', () => {
  // In the third row the right is held but the amount is null, which reads like a missing right.
  // In the fourth the company is tested first, so neither the right nor the amount matters.
  it.each([
    [worker, true, '3 500,00 DH'],
    [worker, false, 'Visible avec le droit de modifier les fournisseurs'],
    [{ ...worker, monthly_salary: null }, true, 'Visible avec le droit de modifier les fournisseurs'],
    [{ ...worker, company: { id: '2', name: 'Atlas' }, monthly_salary: null }, true, 'Payé par la société Atlas'],
  ])('%#', (one, sees, text) => {
    setLocale('fr');
    const { container } = render(<SalaryText worker={one} seesSalary={sees} named />);
    expect(plain(container.textContent)).toBe(text);
  });
});
