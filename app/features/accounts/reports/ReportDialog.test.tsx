import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import type { Report } from '../../../foundation/reports';
import { ReportForm } from './ReportDialog';

type Post = { path: string; body: unknown; idempotencyKey?: string };
const scripted = vi.hoisted(() => ({ answers: [] as unknown[], runs: [] as unknown[] }));

function answerTheService() {
  service.answer(buildingsEndpoints.choices, { count: 1, results: [{ id: '3', name: 'Immeuble A' }] });
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    const next = scripted.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  });
}
const posts = (): Post[] => service.calls.filter((call) => call.method === 'POST').map(({ path, body, idempotencyKey }) => ({ path, body, idempotencyKey }));
vi.mock('../../../foundation/reports/report-runner', async (original) => ({
  ...(await original<typeof import('../../../foundation/reports/report-runner')>()),
  reportRunner: () => async () => scripted.runs.shift(),
}));

const report = (change: Partial<Report>): Report => ({
  id: 'r1',
  kind: 'PAYMENTS',
  status: 'QUEUED',
  format: 'PDF',
  language: 'fr',
  parameters: {},
  unit: null,
  job_id: null,
  file_id: null,
  error_code: null,
  row_count: null,
  requested_at: '2026-06-10T09:00:00Z',
  requested_by: { name: 'S', support: false },
  expires_at: null,
  ...change,
});
const me = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'S',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as CurrentAccount;
const onClose = vi.fn();

function open(kind: string, permissions = ['payments.see', 'charges.see']) {
  const cache = testQueryCache();
  renderAsAccount(<ReportForm kind={kind} onClose={onClose} />, me(permissions), cache);
}
const make = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Préparer le rapport' }));
  });
const choose = (label: string | RegExp, value: string) => fireEvent.change(screen.getByRole('combobox', { name: label }), { target: { value } });

beforeEach(() => {
  setLocale('fr');
  Object.assign(scripted, { answers: [], runs: [] });
  answerTheService();
  onClose.mockReset();
});
afterEach(() => cleanup());

describe('the reports dialog', () => {
  it('shows the kind asked for when offered, else the first kind offered', () => {
    open('UNPAID_UNITS', ['payments.see']);
    expect((screen.getByRole('combobox', { name: 'Rapport à préparer' }) as HTMLSelectElement).value).toBe('PAYMENTS');
    expect(
      screen
        .getAllByRole('option')
        .slice(0, 1)
        .map((option) => option.textContent),
    ).toEqual(['Paiements reçus']);
  });

  it('sends nothing for a range missing a day, shows why only once tried, and keeps every choice', async () => {
    open('PAYMENTS');
    choose('Période', 'RANGE');
    fireEvent.change(screen.getByLabelText(/^Du/), { target: { value: '2026-01-01' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ajouter les chèques en attente, à part' }));
    expect(screen.queryByText('Choisissez les deux dates.')).toBeNull();
    await make();
    expect(posts()).toEqual([]);
    expect(screen.getByText('Choisissez les deux dates.')).toBeTruthy();
    expect((screen.getByLabelText(/^Du/) as HTMLInputElement).value).toBe('2026-01-01');
    expect((screen.getByRole('checkbox', { name: 'Ajouter les chèques en attente, à part' }) as HTMLInputElement).checked).toBe(true);
  });

  it('repeats its key after a refused request, then asks a new report after a failed one', async () => {
    open('UNPAID_UNITS');
    fireEvent.change(screen.getByRole('textbox', { name: /Doivent au moins/ }), { target: { value: '1 250' } });
    scripted.answers.push(
      new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'm',
        requestId: null,
        errors: { as_of: [{ code: 'DAY_IN_FUTURE', message: 'Pas après aujourd’hui.' }] },
      }),
    );
    await make();
    expect(screen.getByText('Pas après aujourd’hui.')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: /Doivent au moins/ }) as HTMLInputElement).value).toBe('1 250');
    scripted.answers.push(report({ kind: 'UNPAID_UNITS' }));
    scripted.runs.push(report({ kind: 'UNPAID_UNITS', status: 'FAILED', error_code: 'TOO_LARGE' }));
    await make();
    expect(screen.getByRole('alert').textContent).toContain('Le rapport est trop long : choisissez une période plus courte ou Excel.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    scripted.answers.push(report({ kind: 'UNPAID_UNITS' }));
    scripted.runs.push(report({ kind: 'UNPAID_UNITS', status: 'READY', file_id: 'f1' }));
    await make();
    const [refused, failed, again] = posts();
    expect(refused!.body).toMatchObject({ format: 'PDF', minimum_owed: '1250.00', ordering: 'reference' });
    expect([refused!.path, failed!.idempotencyKey === refused!.idempotencyKey, again!.idempotencyKey === failed!.idempotencyKey]).toEqual([
      '/reports/unpaid-units/',
      true,
      false,
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows the service's refusal of a part of the period at the period's row, with every choice kept", async () => {
    open('PAYMENTS');
    choose('Période', 'RANGE');
    fireEvent.change(screen.getByLabelText(/^Du/), { target: { value: '2026-12-31' } });
    fireEvent.change(screen.getByLabelText(/^Au/), { target: { value: '2026-01-01' } });
    scripted.answers.push(
      new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Certaines valeurs sont à corriger.',
        requestId: null,
        errors: { 'period.to': [{ code: 'PERIOD_END_BEFORE_START', message: 'La fin de la période ne peut pas être avant son début.' }] },
      }),
    );
    await make();
    expect(screen.getByText('La fin de la période ne peut pas être avant son début.')).toBeTruthy();
    expect(screen.queryByText('Certaines valeurs sont à corriger.')).toBeNull();
    expect((screen.getByLabelText(/^Au/) as HTMLInputElement).value).toBe('2026-01-01');
  });

  it('resets the choices when the kind changes, keeping format and language', async () => {
    open('UNIT_BALANCES');
    choose('Ordre', 'building');
    fireEvent.click(screen.getByRole('radio', { name: /Excel/ }));
    choose('Rapport à préparer', 'UNPAID_UNITS');
    choose('Rapport à préparer', 'UNIT_BALANCES');
    expect((screen.getByRole('combobox', { name: 'Ordre' }) as HTMLSelectElement).value).toBe('reference');
    expect((screen.getByRole('radio', { name: /Excel/ }) as HTMLInputElement).checked).toBe(true);
  });
});
