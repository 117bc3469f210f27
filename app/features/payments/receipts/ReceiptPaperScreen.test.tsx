import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { paymentsEndpoints, type ReceiptRecord } from '../../../../common/contract/payments';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import type { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../../test/support/service-double';
import { tabCommandsOf } from '../../../workspace';
import { ReceiptPaperScreen } from './ReceiptPaperScreen';
import { inShownTab } from '../../../../test/support/shown-in-tab';

const scripted = { receipt: null as unknown };
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/files/file-delivery', () => files);

const receipt = (over: Partial<ReceiptRecord> = {}): ReceiptRecord => ({
  id: '7',
  number: '2026-000007',
  made_at: '2026-12-30T10:00:00Z',
  kind: 'PAYMENT',
  collection_name: '',
  unit: { id: '12', reference: 'A-12' },
  unit_reference: 'A-12',
  unit_type_name: 'Appartement',
  building_name: 'Immeuble A',
  owner_name: 'Nadia Alami',
  paid_by: '',
  amount: '1200.00',
  method: '',
  reference: '',
  bank: '',
  received_on: '2026-12-30',
  cheque_date: null,
  cashed_on: null,
  received_by_name: '',
  is_cancelled: false,
  cancelled_at: null,
  cancellation_reason: '',
  cheque_waiting: false,
  payment_id: '50',
  document_status: 'READY',
  ...over,
});

const me = {
  id: '4',
  display_name: 'S',
  permissions: ['payments.see', 'payments.record'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

function renderTab() {
  const cache = testQueryCache();
  return renderAsAccount(<ReceiptPaperScreen tabKey="paper:receipt:7" id="7" />, me, cache);
}

const documentQueries = () => service.callsTo(paymentsEndpoints.receiptDocument).map((read) => read.query);
const receiptReads = () => service.callsTo(paymentsEndpoints.receipt).length;

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  scripted.receipt = receipt();
  service.answer(paymentsEndpoints.receipt, () => {
    if (scripted.receipt instanceof Error) throw scripted.receipt;
    return scripted.receipt;
  });
  service.answer(paymentsEndpoints.receiptDocument, { id: 'f1' });
  files.openFile.mockReset().mockResolvedValue(undefined);
  files.saveFile.mockReset().mockResolvedValue('/home/s/Reçu.pdf');
});
afterEach(cleanup);

describe('the receipt tab', () => {
  it('behind another tab while a colleague cancels the payment, shows the receipt cancelled as it comes forward', async () => {
    const tab = inShownTab(<ReceiptPaperScreen tabKey="paper:receipt:7" id="7" />);
    renderAsAccount(tab.element, me, testQueryCache());
    expect(await screen.findByText('Valable')).toBeTruthy();
    tab.setShown(false);
    scripted.receipt = receipt({ is_cancelled: true, cancelled_at: '2027-01-04T09:00:00Z', cancellation_reason: 'Erreur de lot' });
    tab.setShown(true);
    expect(await screen.findByText('Annulé le 04/01/2027')).toBeTruthy();
    expect(receiptReads()).toBe(2);
  });

  it('shows the receipt’s facts, a method of none as a dash, and prints and saves the original without a variant', async () => {
    renderTab();
    await screen.findByRole('heading', { name: '2026-000007' });
    expect(screen.getByText('Valable')).toBeTruthy();
    expect(screen.getByText('Moyen de paiement').nextElementSibling?.textContent).toBe('—');
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledWith('f1'));
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer le PDF' }));
    await vi.waitFor(() => expect(files.saveFile).toHaveBeenCalledWith('f1'));
    expect(documentQueries()).toEqual([{ language: 'fr' }, { language: 'fr' }]);
    expect(tabCommandsOf('paper:receipt:7').actions?.map((action) => action.id)).toEqual(['save-pdf', 'payment', 'another']);
  });

  it('shows an owner of no name as a dash, as its paper prints it', async () => {
    scripted.receipt = receipt({ owner_name: '' });
    renderTab();
    await screen.findByRole('heading', { name: '2026-000007' });
    expect(screen.getByText('Propriétaire').nextElementSibling?.textContent).toBe('—');
  });

  it('prints a cancelled receipt’s cancelled copy unless the original is chosen, in the language chosen', async () => {
    scripted.receipt = receipt({ is_cancelled: true, cancelled_at: '2026-12-31T09:00:00Z', cancellation_reason: 'Saisie en double' });
    renderTab();
    await screen.findByText('Saisie en double');
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    await userEvent.click(screen.getByRole('button', { name: /^Version :/ }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'Original' }));
    await userEvent.click(screen.getByRole('button', { name: /^Langue du papier :/ }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'العربية' }));
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledTimes(2));
    expect(documentQueries()).toEqual([
      { language: 'fr', variant: 'CANCELLED' },
      { language: 'ar', variant: 'ORIGINAL' },
    ]);
  });

  it('a contribution’s receipt has neither its payment nor another payment', async () => {
    scripted.receipt = receipt({ kind: 'CONTRIBUTION', payment_id: null, collection_name: 'Ascenseur' });
    renderTab();
    await screen.findByRole('heading', { name: '2026-000007' });
    expect(tabCommandsOf('paper:receipt:7').actions?.map((action) => action.id)).toEqual(['save-pdf']);
  });

  it.each<[string, ApiError, boolean]>([
    ['a receipt that is gone leaves nothing in its place', apiFailure(404, 'NOT_FOUND', { message: 'x' }), false],
    ['another failure shows its text', apiFailure(500, 'SERVER_ERROR', { message: 'x' }), true],
  ])('%s', async (_, failure, shown) => {
    scripted.receipt = failure;
    const { container } = renderTab();
    await vi.waitFor(() => expect(container.textContent).not.toBe('Chargement du paiement…'));
    expect(screen.queryByRole('alert') !== null).toBe(shown);
    if (!shown) expect(container.textContent).toBe('');
  });
});

describe('while the paper is being made', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('says so and reads the receipt again every two seconds until it is ready', async () => {
    scripted.receipt = receipt({ document_status: 'PENDING' });
    renderTab();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Le papier est en préparation…')).toBeTruthy();
    scripted.receipt = receipt();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // The query cache tells the screen of the new answer on a later tick.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(receiptReads()).toBe(2);
    expect(screen.queryByText('Le papier est en préparation…')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(6000));
    expect(receiptReads()).toBe(2);
  });
});
