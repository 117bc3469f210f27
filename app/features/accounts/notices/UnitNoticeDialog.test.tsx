import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticesEndpoints } from '../../../../common/contract/notices';
import { unitAccountEndpoints } from '../../../../common/contract/unit-account';
import { apiFailure, service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { currentPaperLanguage } from '../../../foundation/prefs/paper-language';
import { setLocale } from '../../../foundation/prefs/preferences';
import { UnitNoticeForm } from './UnitNoticeDialog';

const scripted = vi.hoisted(() => ({ writes: [] as unknown[], account: null as unknown, latest: [] as unknown[], refreshed: 0 }));
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));

function answerTheService() {
  service.answer(unitAccountEndpoints.account, () => scripted.account);
  service.answer(noticesEndpoints.list, () => ({ count: scripted.latest.length, results: scripted.latest }));
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    const next = scripted.writes.shift() ?? notice('-450.00', 'n2', 'f2');
    if (next instanceof Error) throw next;
    return next;
  });
}
vi.mock('../../../foundation/files/file-delivery', () => files);
vi.mock('../records/unit-account-keys', async (original) => ({
  ...(await original<typeof import('../records/unit-account-keys')>()),
  refreshUnitAccounts: async () => {
    scripted.refreshed += 1;
  },
}));

const item = (year: number, left: string) => ({ kind: 'YEAR', year, date: `${year}-01-01`, label: '', owed: '1200.00', paid: '0.00', left });
const accountOf = (balance: string, items: unknown[]) => ({
  unit: { id: '12', reference: 'A-12', is_active: true, unit_type: { name: 'Appartement' }, building: null, floor: '' },
  balance,
  as_of: '2026-12-31',
  oldest_unpaid_year: null,
  amount_this_year: { amount: '1200.00', source: 'TYPE' },
  main_contact: { name: 'Nadia Berrada', phone: '' },
  open_items: items,
});
function notice(balance: string, id = 'n1', fileId = 'f1') {
  return {
    id,
    unit_id: '12',
    unit_reference: 'A-12',
    building: null,
    balance,
    as_of: '2026-12-31',
    language: 'fr',
    produced_at: '2026-12-31T10:00:00Z',
    produced_by: { name: 'Samira' },
    batch_id: null,
    file: { id: fileId },
  };
}

const onClose = vi.fn();
function open() {
  const cache = testQueryCache();
  render(
    <QueryClientProvider client={cache}>
      <UnitNoticeForm unit={{ id: '12', reference: 'A-12' }} onClose={onClose} />
    </QueryClientProvider>,
  );
}
const writes = () => service.calls.filter((one) => one.method === 'POST');
/** Clicks a button once it may be used: preparing waits for the account, and one action for the one before. */
async function press(name: string) {
  const button = (await screen.findByRole('button', { name })) as HTMLButtonElement;
  await vi.waitFor(() => expect(button.disabled).toBe(false));
  button.focus();
  fireEvent.click(button);
}
const prepare = () => press('Préparer l’avis');

beforeEach(() => {
  setLocale('fr');
  localStorage.clear();
  answerTheService();
  Object.assign(scripted, { writes: [], latest: [], refreshed: 0, account: accountOf('-450.00', [item(2025, '450.00'), item(2024, '0.00')]) });
  files.openFile.mockReset().mockResolvedValue(undefined);
  files.saveFile.mockReset().mockResolvedValue('/home/s/avis.pdf');
  onClose.mockReset();
});
afterEach(cleanup);

describe('what the notice will say', () => {
  it('names the contact, lists only the debts still open and the total owed, and offers the last notice', async () => {
    scripted.latest = [notice('-900.00')];
    open();
    expect(await screen.findByText('À : Nadia Berrada')).toBeTruthy();
    expect(screen.getByText('Année 2025')).toBeTruthy();
    expect(screen.queryByText('Année 2024')).toBeNull();
    // As the paper says it.
    expect(screen.getByText(/^Total à payer : /).textContent).toContain('450,00');
    expect(service.callsTo(noticesEndpoints.list)[0]?.query).toEqual({ unit_id: '12', page_size: 1 });
    fireEvent.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledWith('f1'));
  });

  it('left open over midnight of 1 January, says what the unit owes once the new year is charged', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December 2026 in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      open();
      expect((await screen.findByText(/^Total à payer : /)).textContent).toContain('450,00');
      scripted.account = { ...accountOf('-1650.00', [item(2025, '450.00'), item(2027, '1200.00')]), as_of: '2027-01-01' };
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await vi.waitFor(() => expect(screen.getByText(/^Total à payer : /).textContent).toMatch(/1\s650,00/));
      expect(screen.getByText('Année 2027')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('says the unit owes nothing, to nobody named when it has no main contact, and still prepares its notice', async () => {
    scripted.account = { ...accountOf('0.00', []), main_contact: null };
    scripted.writes = [notice('0.00')];
    open();
    expect(await screen.findByText('Le lot ne doit rien : l’avis le dira.')).toBeTruthy();
    expect(screen.getByText('À : aucun contact principal')).toBeTruthy();
    await prepare();
    expect(await screen.findByText('L’avis du lot \u2066A-12\u2069 est prêt')).toBeTruthy();
  });
});

describe('preparing the notice', () => {
  it('posts the chosen paper language once, refreshes, then opens and saves the new notice', async () => {
    open();
    fireEvent.click(await screen.findByRole('radio', { name: 'العربية' }));
    await prepare();
    expect(await screen.findByText('L’avis du lot \u2066A-12\u2069 est prêt')).toBeTruthy();
    expect(writes()).toEqual([expect.objectContaining({ path: '/units/{unit_id}/notices/', body: { language: 'ar' }, idempotencyKey: expect.any(String) })]);
    expect(currentPaperLanguage()).toBe('ar');
    expect(scripted.refreshed).toBe(1);
    await press('Ouvrir le PDF');
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledWith('f2'));
    await press('Enregistrer sous…');
    await vi.waitFor(() => expect(files.saveFile).toHaveBeenCalledWith('f2'));
  });

  it('shows a refusal on the error line, stays as it was, and sends the same key again', async () => {
    scripted.writes = [apiFailure(409, 'JOB_ALREADY_RUNNING', { message: 'Un avis est déjà en préparation.' })];
    open();
    await prepare();
    expect((await screen.findByRole('alert')).textContent).toBe('Un avis est déjà en préparation.');
    expect(scripted.refreshed).toBe(0);
    await prepare();
    expect(await screen.findByText('L’avis du lot \u2066A-12\u2069 est prêt')).toBeTruthy();
    const [first, second] = writes();
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
  });

  it('gives the focus back to preparing once a refusal has ended', async () => {
    let refuse: (error: Error) => void = () => undefined;
    scripted.writes = [new Promise((_resolve, reject) => (refuse = reject))];
    open();
    await prepare();
    // The web view drops the focus of the button while it is disabled: the page has it.
    const elsewhere = document.body.appendChild(document.createElement('input'));
    elsewhere.focus();
    elsewhere.remove();
    refuse(apiFailure(409, 'JOB_ALREADY_RUNNING', { message: 'Un avis est déjà en préparation.' }));
    await screen.findByRole('alert');
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Préparer l’avis' })));
  });

  it('hands the focus on to opening the ready notice, the button that prepared it being gone', async () => {
    open();
    await prepare();
    const openPdf = await screen.findByRole('button', { name: 'Ouvrir le PDF' });
    await vi.waitFor(() => expect(document.activeElement).toBe(openPdf));
  });

  it('keeps the ready notice when opening its file fails', async () => {
    files.openFile.mockRejectedValue(apiFailure(0, 'NETWORK_ERROR'));
    open();
    await prepare();
    await press('Ouvrir le PDF');
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByText('L’avis du lot \u2066A-12\u2069 est prêt')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
