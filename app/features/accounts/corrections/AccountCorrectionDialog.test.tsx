import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unitAccountEndpoints } from '../../../../common/contract/unit-account';
import { apiFailure, service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import { QueryClientProvider } from '@tanstack/react-query';
import { AccountContext } from '../../../foundation/account/current-account';
import { closeDialog } from '../../../workspace';
import { AccountCorrectionDialog, AccountCorrectionForm } from './AccountCorrectionDialog';

const scripted = vi.hoisted(() => ({ writes: [] as unknown[], refreshed: 0 }));

function answerTheService() {
  service.answer(unitAccountEndpoints.account, () => account);
  service.answer(unitAccountEndpoints.lines, () => ({ count: 1, results: [yearLine] }));
  service.answer(unitAccountEndpoints.correctionPreview, ({ query }) => ({
    balance_before: '-450.00',
    balance_after: query?.amount === '-200.00' ? '-650.00' : '-300.00',
    oldest_unpaid_year_after: 2025,
  }));
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    const next = scripted.writes.shift() ?? { id: '90' };
    if (next instanceof Error) throw next;
    return next;
  });
}
vi.mock('../../../workspace', async (original) => ({
  ...(await original<typeof import('../../../workspace')>()),
  closeDialog: vi.fn(),
}));
vi.mock('../records/unit-account-keys', async (original) => ({
  ...(await original<typeof import('../records/unit-account-keys')>()),
  refreshUnitAccounts: async () => {
    scripted.refreshed += 1;
  },
}));

const account = {
  unit: { id: '12', reference: 'A-12', is_active: true, unit_type: { name: 'Appartement' }, building: null, floor: '' },
  balance: '-450.00',
  as_of: '2026-12-31',
  oldest_unpaid_year: 2025,
  amount_this_year: { amount: '1200.00', source: 'TYPE' },
  main_contact: { name: 'Nadia Berrada', phone: '' },
  open_items: [],
};
const yearLine = {
  id: '7',
  date: '2025-01-01',
  kind: 'YEAR',
  year: 2025,
  method: null,
  receipt_number: '',
  reason: '',
  amount: '-1200.00',
  balance_after: '-1200.00',
  is_corrected: false,
  corrects_line_id: null,
  source_id: null,
  created_by: null,
  created_at: '2025-01-01T08:00:00Z',
};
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

function withAccount(node: ReactNode, permissions = ['charges.see', 'charges.correct']) {
  const cache = testQueryCache();
  renderAsAccount(<>{node}</>, me(permissions), cache);
}

const onClose = vi.fn();
const open = (lineId = '') => withAccount(<AccountCorrectionForm unit={{ id: '12', reference: 'A-12' }} lineId={lineId} onClose={onClose} />);
const calls = (method: string, path: string) => service.calls.filter((one) => one.method === method.toUpperCase() && one.path === path);
const previews = () => calls('get', '/units/{unit_id}/account/corrections/preview/').map((one) => one.query);
const writes = () => calls('post', '/units/{unit_id}/account/corrections/');
const settle = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const amountField = () => screen.getByRole('textbox', { name: /Montant/ });
const reasonField = () => screen.getByRole('textbox', { name: /Raison/ });
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la correction' }));
  await settle();
};

beforeEach(() => {
  setLocale('fr');
  Object.assign(scripted, { writes: [], refreshed: 0 });
  answerTheService();
  onClose.mockReset();
  vi.mocked(closeDialog).mockReset();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the correction’s effect', () => {
  it('is asked 400 ms after the last change, and shown before anything is written', async () => {
    open();
    await settle();
    expect(screen.getByText('Saisissez un montant pour voir le solde après la correction.')).toBeTruthy();
    expect(screen.getByText('Nadia Berrada')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /Ajouter à ce que le lot doit/ }));
    type(amountField(), '2');
    await settle(200);
    type(amountField(), '200');
    await settle(399);
    expect(previews()).toEqual([]);
    await settle(1);
    await settle();
    expect(previews()).toEqual([{ amount: '-200.00' }]);
    expect(screen.getByText('Impayé depuis 2025 après la correction.')).toBeTruthy();
    expect(screen.getByText('650,00 DH')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('is asked again with the same amount when the line changes, and not for an amount that is no amount', async () => {
    open();
    type(amountField(), '150');
    await settle(400);
    await settle();
    fireEvent.change(screen.getByRole('combobox', { name: 'Ligne corrigée' }), { target: { value: '7' } });
    await settle(400);
    expect(previews()).toEqual([{ amount: '150.00' }, { amount: '150.00', corrects_line_id: '7' }]);
    for (const typed of ['0', '-5', 'abc']) type(amountField(), typed);
    await settle(1000);
    expect(previews()).toHaveLength(2);
    expect(screen.getByText('Saisissez un montant pour voir le solde après la correction.')).toBeTruthy();
  });
});

describe('left open over midnight of 1 January', () => {
  it('reads the balance, the lines offered and the effect again once the new year is charged', async () => {
    // 23:59 on 31 December 2026 in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    open();
    type(amountField(), '150');
    await settle(400);
    await settle();
    expect(previews()).toEqual([{ amount: '150.00' }]);
    const reads = (path: string) => calls('get', path).length;
    const before = [reads('/units/{unit_id}/account/'), reads('/units/{unit_id}/account/lines/')];
    await settle(120_000);
    expect([reads('/units/{unit_id}/account/'), reads('/units/{unit_id}/account/lines/')]).toEqual([before[0]! + 1, before[1]! + 1]);
    expect(previews()).toEqual([{ amount: '150.00' }, { amount: '150.00' }]);
  });
});

describe('what stays unpaid after the correction', () => {
  it.each([
    ['no year, the unit owing nothing after it', '0.00', 'Plus rien d’impayé après la correction.'],
    ['no year, the unit in advance after it', '120.00', 'Plus rien d’impayé après la correction.'],
    // What was owed before the program (or a fee) may still be owed with every year paid.
    ['no year, while the unit still owes', '-300.00', null],
  ])('with %s', async (_case, after, said) => {
    service.answer(unitAccountEndpoints.correctionPreview, () => ({ balance_before: '-450.00', balance_after: after, oldest_unpaid_year_after: null }));
    open();
    type(amountField(), '150');
    await settle(400);
    await settle();
    const effect = document.querySelector('[data-part="correction-effect"]')!;
    expect(effect.textContent).not.toContain('Impayé depuis');
    if (said === null) expect(effect.textContent).not.toContain('Plus rien');
    else expect(effect.textContent).toContain(said);
  });
});

describe('the corrected line', () => {
  it('names a line given by its opener that is older than the newest lines offered', async () => {
    const older = { kind: 'YEAR', year: 2019, method: null, date: '2019-01-01', amount: '-900.00' } as const;
    withAccount(<AccountCorrectionForm unit={{ id: '12', reference: 'A-12' }} lineId="3" line={older} onClose={onClose} />);
    await settle();
    const choice = screen.getByRole('combobox', { name: 'Ligne corrigée' }) as HTMLSelectElement;
    const shown = (value: string) => [...choice.options].find((option) => option.value === value)?.textContent?.replace(/[\u2066-\u2069\s]/gu, ' ');
    expect([choice.value, shown('3'), shown('7')]).toEqual(['3', 'Année 2019 — 900,00 DH (01/01/2019)', 'Année 2025 — 1 200,00 DH (01/01/2025)']);
  });
});

describe('saving', () => {
  it('sends the signed amount, the trimmed reason and the chosen line once, then refreshes and closes', async () => {
    open('7');
    await settle();
    expect((screen.getByRole('combobox', { name: 'Ligne corrigée' }) as HTMLSelectElement).value).toBe('7');
    expect(screen.getByRole('option', { name: /^Année 2025 — 1.200,00.DH \(01\/01\/2025\)$/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /Ajouter à ce que le lot doit/ }));
    type(amountField(), '200');
    type(reasonField(), '  Montant de départ mal saisi  ');
    await save();
    expect(writes().map((one) => one.body)).toEqual([{ amount: '-200.00', reason: 'Montant de départ mal saisi', corrects_line_id: '7' }]);
    expect(writes()[0]?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(scripted.refreshed).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no amount', '', 'Une raison', 'Saisissez un montant supérieur à zéro.'],
    ['a blank reason', '120', '   ', 'Indiquez la raison de la correction.'],
  ])('sends nothing with %s and says why under the field', async (_case, amount, reason, text) => {
    open();
    type(amountField(), amount);
    type(reasonField(), reason);
    await save();
    expect(writes()).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps what was typed when the service refuses, shows its word, and sends the same key again', async () => {
    scripted.writes = [
      new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'm',
        requestId: null,
        errors: { corrects_line_id: [{ code: 'NOT_A_CHARGE_LINE', message: 'Choisissez une ligne de montant dû de ce lot.' }] },
      }),
      apiFailure(403, 'FORBIDDEN', { message: 'Vous ne pouvez pas corriger ce compte.' }),
    ];
    open('7');
    type(amountField(), '80');
    type(reasonField(), 'Erreur');
    await save();
    expect(screen.getByText('Choisissez une ligne de montant dû de ce lot.')).toBeTruthy();
    await save();
    expect(screen.getByRole('alert').textContent).toBe('Vous ne pouvez pas corriger ce compte.');
    expect((amountField() as HTMLInputElement).value).toBe('80');
    expect((reasonField() as HTMLTextAreaElement).value).toBe('Erreur');
    const [first, second] = writes();
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
    expect(scripted.refreshed).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('rights', () => {
  it('stays open with what was typed and the refusal when the right is withdrawn meanwhile', async () => {
    scripted.writes = [apiFailure(403, 'FORBIDDEN', { message: 'Vous ne pouvez pas corriger ce compte.' })];
    const cache = testQueryCache();
    const dialog = <AccountCorrectionDialog props={{ unitId: '12', unitReference: 'A-12' }} />;
    const shown = renderAsAccount(dialog, me(['charges.see', 'charges.correct']), cache);
    type(amountField(), '80');
    type(reasonField(), 'Erreur');
    await save();
    // The refusal reads the account again: the right is gone.
    shown.rerender(
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={me(['charges.see'])}>{dialog}</AccountContext.Provider>
      </QueryClientProvider>,
    );
    await settle();
    expect(closeDialog).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Vous ne pouvez pas corriger ce compte.');
    expect((reasonField() as HTMLTextAreaElement).value).toBe('Erreur');
  });

  it('shows nothing to a user who may not correct charges', async () => {
    withAccount(<AccountCorrectionDialog props={{ unitId: '12', unitReference: 'A-12' }} />, ['charges.see']);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.calls).toEqual([]);
    expect(closeDialog).toHaveBeenCalled();
  });
});
