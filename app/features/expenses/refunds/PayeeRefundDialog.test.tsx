import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { expensesEndpoints } from '../../../../common/contract/expenses';
import { apiFailure, service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { PayeeRefundDialog } from './PayeeRefundDialog';

const scripted = vi.hoisted(() => ({
  next: [] as unknown[],
  uploads: { papers: [] as unknown[], readyIds: [] as string[], busy: false, add: () => {}, remove: () => {}, clear: () => {} },
  messages: [] as string[],
}));

function answerTheService() {
  service.answer(expensesEndpoints.categories, { count: 1, results: [{ id: '3', name: 'Ascenseur' }] });
  service.answer(buildingsEndpoints.choices, {
    count: 2,
    results: [
      { id: '4', name: 'Immeuble A' },
      { id: '5', name: 'Immeuble B' },
    ],
  });
  service.answer(expensesEndpoints.list, {
    count: 1,
    results: [{ id: '12', paid_on: '2026-03-02', amount: '500.00', invoice_reference: 'F-9', category: { id: '3', name: 'Ascenseur' }, refunded: '100.00' }],
  });
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    const next = scripted.next.shift() ?? { id: '1', payee: { id: '7', name: 'Atlas' } };
    if (next instanceof Error) throw next;
    return next;
  });
}
const posts = () => service.calls.filter((call) => call.method === 'POST');
vi.mock('../../../foundation/uploads/file-uploads', () => ({ useFileUploads: () => scripted.uploads }));
vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.messages.push(text),
}));

const account = (allBuildings: boolean) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions: ['expenses.record', 'expenses.see', 'payees.see'],
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: allBuildings,
    building_ids: allBuildings ? [] : ['4'],
    syndic: { id: '9', display_name: 'R' },
  }) as unknown as CurrentAccount;

function open(options: { preset?: boolean; expenseId?: string; allBuildings?: boolean; onClose?: () => void } = {}) {
  const cache = testQueryCache();
  renderAsAccount(
    <PayeeRefundDialog
      {...(options.preset ? { preset: { payee: { id: '7', name: 'Atlas', line: '' }, expenseId: options.expenseId ?? '12' } } : {})}
      onClose={options.onClose ?? (() => undefined)}
    />,
    account(options.allBuildings ?? true),
    cache,
  );
}

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label, { exact: false }), { target: { value } });
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le remboursement' }));
  await settle();
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-06-15T10:00:00Z'));
  setLocale('fr');
  scripted.next = [];
  scripted.messages = [];
  scripted.uploads = { ...scripted.uploads, readyIds: [], papers: [], busy: false };
  answerTheService();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PayeeRefundDialog', () => {
  it('from an expense: the supplier is fixed, no category nor building is asked, and the body sends the expense alone', async () => {
    const closed = vi.fn();
    open({ preset: true, onClose: closed });
    await settle();
    expect(screen.queryByLabelText('Catégorie', { exact: false })).toBeNull();
    expect(screen.getByText(/Catégorie : Ascenseur · déjà rendu sur cette dépense : .*100,00/).textContent).toBeTruthy();
    type('Montant rendu', '50');
    type('Description', 'Avoir');
    await save();
    expect(posts().map((one) => one.body)).toEqual([
      { payee_id: '7', amount: '50.00', received_on: '2026-06-15', method: 'TRANSFER', reference: '', description: 'Avoir', expense_id: '12' },
    ]);
    expect(scripted.messages).toEqual(['Remboursement de Atlas enregistré']);
    expect(closed).toHaveBeenCalled();
  });

  it('from an expense older than the supplier’s latest ones: names it by its day and amount, with its category and what it gave back', async () => {
    service.answer(expensesEndpoints.one, {
      id: '15',
      status: 'RECORDED',
      paid_on: '2024-01-02',
      amount: '800.00',
      invoice_reference: '',
      category: { id: '6', name: 'Jardinage' },
      refunded: '0.00',
    });
    open({ preset: true, expenseId: '15' });
    await settle();
    const choice = screen.getByLabelText('Sur la dépense', { exact: false }) as HTMLSelectElement;
    expect(choice.value).toBe('15');
    expect(choice.selectedOptions[0]!.textContent).toMatch(/^\S*02\/01\/2024\S* — 800,00\sDH$/);
    expect(screen.getByText(/Catégorie : Jardinage · déjà rendu sur cette dépense : .*0,00/)).toBeTruthy();
  });

  it('shows a refusal above what is left under the amount, with no failure line, keeps the form and reuses its key', async () => {
    scripted.next = [apiFailure(409, 'PAYEE_REFUND_EXCEEDS_EXPENSE', { message: 'Plus que ce que cette dépense a payé : il reste 400.00 DH.' })];
    open({ preset: true });
    await settle();
    type('Montant rendu', '450');
    type('Description', 'Trop-perçu');
    await save();
    const amount = screen.getByLabelText('Montant rendu', { exact: false }) as HTMLInputElement;
    expect(amount.value).toBe('450');
    expect(amount.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getAllByText('Plus que ce que cette dépense a payé : il reste 400.00 DH.')).toHaveLength(1);
    await save();
    expect(posts()).toHaveLength(2);
    expect(posts()[1]!.idempotencyKey).toBe(posts()[0]!.idempotencyKey);
  });

  it('refused above what is left after a colleague’s refund, reads again what the expense gave back', async () => {
    scripted.next = [apiFailure(409, 'PAYEE_REFUND_EXCEEDS_EXPENSE', { message: 'Plus que ce que cette dépense a payé : il reste 100.00 DH.' })];
    open({ preset: true });
    await settle();
    type('Montant rendu', '350');
    type('Description', 'Trop-perçu');
    service.answer(expensesEndpoints.list, {
      count: 1,
      results: [{ id: '12', paid_on: '2026-03-02', amount: '500.00', invoice_reference: 'F-9', category: { id: '3', name: 'Ascenseur' }, refunded: '400.00' }],
    });
    const expenseReads = () => service.callsTo(expensesEndpoints.one).length;
    const before = expenseReads();
    await save();
    await settle();
    expect(screen.getByText('Plus que ce que cette dépense a payé : il reste 100.00 DH.')).toBeTruthy();
    expect(screen.getByText(/déjà rendu sur cette dépense : .*400,00/)).toBeTruthy();
    // The expense itself is read again too: its record behind the dialog shows what came back since.
    expect(expenseReads()).toBeGreaterThan(before);
  });

  it('refused for an expense a colleague cancelled meanwhile, still names it by its day and amount beside the refusal', async () => {
    const cancelled = 'Cette dépense a été annulée : un remboursement ne peut plus porter sur elle.';
    scripted.next = [apiFailure(400, 'VALIDATION_ERROR', { errors: { expense_id: [{ code: 'REFUND_EXPENSE_CANCELLED', message: cancelled }] } })];
    open({ preset: true });
    await settle();
    type('Montant rendu', '50');
    type('Description', 'Avoir');
    // Read again after the refusal, the supplier's recorded expenses no longer hold it.
    service.answer(expensesEndpoints.list, { count: 0, results: [] });
    await save();
    await settle();
    const choice = screen.getByLabelText('Sur la dépense', { exact: false }) as HTMLSelectElement;
    expect(choice.value).toBe('12');
    expect(choice.selectedOptions[0]!.textContent).toMatch(/^\S*02\/03\/2026\S* — 500,00\sDH — facture \S*F-9\S*$/);
    expect(screen.getByText(cancelled)).toBeTruthy();
  });

  it('asks for what is missing once tried, the building only of a user limited to some buildings, and sends nothing', async () => {
    open({ allBuildings: false });
    await settle();
    await save();
    for (const text of [
      'Choisissez le fournisseur.',
      'Choisissez la catégorie.',
      'Choisissez l’immeuble.',
      'Tapez le montant rendu.',
      'Dites pourquoi l’argent est rendu.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(posts()).toEqual([]);
  });

  it('cannot save while the credit note is being sent or scanned', async () => {
    scripted.uploads = { ...scripted.uploads, busy: true };
    open({ preset: true });
    await settle();
    expect((screen.getByRole('button', { name: 'Enregistrer le remboursement' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
