import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerInvoicesEndpoints } from '../../../../common/contract/provider-invoices';
import { apiFailure, service, type ServiceCall } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import type { ProviderInvoice, ProviderInvoiceRecord, ProviderPayment } from '../../../../common/contract/provider-invoices';
import { AccountContext, type CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { messageCatalogs } from '../../../foundation/i18n/catalogs';
import { setGoneTabCloser } from '../../../foundation/kit/record-read';
import { setLocale } from '../../../foundation/prefs/preferences';
import { ProviderInvoicePaperScreen } from './ProviderInvoicePaperScreen';
import { ProviderInvoicesScreen } from './ProviderInvoicesScreen';

const scripted = vi.hoisted(() => ({
  events: [] as unknown[][],
  commands: {} as Record<string, unknown>,
  saved: null as string | null,
  statementRefusal: null as unknown,
  invoiceFailure: null as unknown,
}));

vi.mock('../../../foundation/bridge-client/bridge-client', async (original) => ({
  ...(await original<typeof import('../../../foundation/bridge-client/bridge-client')>()),
  bridgeClient: () => ({
    fileOpen: async (url: string, name: string) => void scripted.events.push(['fileOpen', url, name]),
    fileSaveAs: async () => scripted.saved,
  }),
}));
vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.events.push(['message', text]),
}));
vi.mock('../../../workspace', async (original) => {
  const real = await original<typeof import('../../../workspace')>();
  return {
    ...real,
    useRegisterTabCommands: (_: string, commands: Record<string, unknown>) => {
      scripted.commands = commands;
    },
    workspace: { ...real.workspace, setView: (...args: unknown[]) => scripted.events.push(['view', ...args]) },
  };
});

const invoice = (number: string, extra: Partial<ProviderInvoice> = {}): ProviderInvoice => ({
  number,
  kind: 'PERIOD',
  period_start: '2026-03-01',
  period_end: '2026-03-31',
  issue_date: '2026-03-02',
  due_date: '2026-04-01',
  is_overdue: false,
  status: 'ISSUED',
  total_excl_tax: '100.00',
  total_vat: '20.00',
  total_incl_tax: '120.00',
  amount_paid: '0.00',
  amount_credited: '0.00',
  amount_due: '120.00',
  ...extra,
});
const instructions = {
  methods: ['TRANSFER'],
  bank_name: 'Banque Atlas',
  bank_branch: '',
  beneficiary: 'Dalvo SARL',
  beneficiary_ice: '',
  rib: '011780000098765432101234',
  reference_to_quote: 'DLV-7',
};
const record = (extra: Partial<ProviderInvoiceRecord> = {}): ProviderInvoiceRecord => ({
  ...invoice('F-2026-0002', { status: 'PARTIALLY_PAID', amount_paid: '50.00', amount_credited: '12.00', amount_due: '58.00', is_overdue: true }),
  lines: [
    {
      description: 'Abonnement',
      unit_count: 24,
      billable_units: 20,
      quantity: '20',
      unit_price_excl_tax: '5.00',
      vat_amount: '20.00',
      amount_incl_tax: '120.00',
    },
  ],
  credit_notes: [{ number: 'A-2026-0001', issue_date: '2026-03-10', reason_code: 'GOODWILL', total_incl_tax: '12.00' }],
  allocations: [
    { receipt_number: null, received_on: '2026-03-12', method: 'CASH', amount: '20.00' },
    { receipt_number: 'R-2026-0003', received_on: '2026-03-20', method: 'CHEQUE', amount: '30.00' },
  ],
  payment_instructions: instructions,
  ...extra,
});
const payment = (extra: Partial<ProviderPayment>): ProviderPayment => ({
  received_on: '2026-03-12',
  receipt_number: null,
  method: 'CASH',
  reference: 'Caisse',
  amount: '20.00',
  allocated: '20.00',
  unallocated: '0.00',
  status: 'RECORDED',
  ...extra,
});

let invoiceRecord = record();
const payments = [payment({}), payment({}), payment({ receipt_number: 'R-2026-0003', method: 'CHEQUE', status: 'REVERSED' })];
const account = {
  id: '4',
  permissions: ['subscription.see'],
  is_syndic_admin: true,
  is_support_session: false,
  all_buildings: true,
  building_ids: [],
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

function show(node: React.ReactNode) {
  const cache = testQueryCache();
  render(
    <IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={account}>{node}</AccountContext.Provider>
      </QueryClientProvider>
    </IntlProvider>,
  );
}
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const lastView = () => scripted.events.filter((event) => event[0] === 'view').at(-1)?.[2];
const run = async (command: string) => {
  (scripted.commands[command] as () => void)();
  await settle();
};

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  scripted.events = [];
  setGoneTabCloser(() => scripted.events.push(['gone']));
  scripted.commands = {};
  scripted.saved = null;
  scripted.statementRefusal = null;
  invoiceRecord = record();
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1200 });
  service.answer(providerInvoicesEndpoints.invoices, () => {
    const results = [invoice('F-2026-0001', { status: 'PAID', amount_paid: '120.00', amount_due: '0.00' }), invoice('F-2026-0002', { is_overdue: true })];
    return { count: results.length, results, summary: { amount_due: '120.00', overdue_amount: '120.00' } };
  });
  service.answer(providerInvoicesEndpoints.invoice, ({ params }) => {
    if (params.number === 'F-GONE') throw apiFailure(404, 'NOT_FOUND', { message: 'Introuvable' });
    return invoiceRecord;
  });
  service.answer(providerInvoicesEndpoints.payments, () => ({ count: payments.length, results: payments }));
  service.answer(providerInvoicesEndpoints.statement, () => {
    if (scripted.statementRefusal) throw scripted.statementRefusal;
    return { from: '2025-03-16', to: '2026-03-15', opening_balance: '0.00', closing_balance: '0.00', lines: [] };
  });
  const paper = ({ params }: ServiceCall) => ({
    url: `https://files.example/${String(params.number ?? params.receipt_number ?? 'statement')}`,
    file_name: 'papier.pdf',
  });
  for (const endpoint of [
    providerInvoicesEndpoints.invoicePdf,
    providerInvoicesEndpoints.creditNotePdf,
    providerInvoicesEndpoints.receiptPdf,
    providerInvoicesEndpoints.statementPdf,
  ])
    service.answer(endpoint, paper);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

describe('the invoices part', () => {
  it('reads the view and year of the tab, shows what is left and overdue, and prints the focused invoice in the tab’s language', async () => {
    show(<ProviderInvoicesScreen tabKey="list:dalvo-invoices" view={{ part: 'lost', invoiceView: 'open', year: '2026', language: 'ar' }} />);
    await settle();
    expect(service.callsTo(providerInvoicesEndpoints.invoices)[0]?.query).toEqual({
      status: 'ISSUED,PARTIALLY_PAID',
      year: '2026',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    expect(screen.getByText('2 factures')).toBeTruthy();
    expect(screen.getByText(/Reste à payer : 120,00/)).toBeTruthy();
    expect(screen.getByText(/En retard : 120,00/).className).toContain('pi-late');
    expect(screen.getAllByText('En retard').length).toBeGreaterThan(0);
    expect(scripted.commands.selectionHint).toBe('Sélectionnez une facture');
    fireEvent.mouseDown(screen.getAllByText('F-2026-0002')[0]!, { button: 0 });
    await settle();
    await run('print');
    expect(service.callsTo(providerInvoicesEndpoints.invoicePdf)).toEqual([
      expect.objectContaining({ params: { number: 'F-2026-0002' }, query: { lang: 'ar' } }),
    ]);
    expect(scripted.events).toContainEqual(['fileOpen', 'https://files.example/F-2026-0002', 'papier.pdf']);
    expect(scripted.events).toContainEqual(['message', 'Ouvert dans votre lecteur PDF pour l’imprimer']);
  });

  it.each([
    [{}, 'Aucune facture pour l’instant.'],
    [{ year: '2025' }, 'Aucune facture ne correspond aux filtres.'],
  ])('tells an empty list %j apart from a filtered one', async (view, text) => {
    service.reset();
    service.answerOthers(() => ({ count: 0, results: [], summary: {} }));
    show(<ProviderInvoicesScreen tabKey="list:dalvo-invoices" view={view} />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(/En retard : 0,00/).className).toContain('dh-muted');
  });

  it('writes a chosen view into the tab', async () => {
    show(<ProviderInvoicesScreen tabKey="list:dalvo-invoices" view={{}} />);
    await settle();
    fireEvent.pointerDown(screen.getByRole('button', { name: /Afficher : Toutes/ }), { button: 0, pointerType: 'mouse' });
    await settle();
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'En retard' }));
    await settle();
    expect(lastView()).toEqual({ invoiceView: 'overdue' });
  });
});

describe('the tab left open over 1 January', () => {
  it('reads the invoices, which are overdue and the twelve months’ statement of the new day, and offers the new year', async () => {
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    show(<ProviderInvoicesScreen tabKey="list:dalvo-invoices" view={{}} />);
    await settle();
    const invoices = service.callsTo(providerInvoicesEndpoints.invoices).length;
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(service.callsTo(providerInvoicesEndpoints.invoices).length).toBeGreaterThan(invoices);
    fireEvent.pointerDown(screen.getByRole('button', { name: /Année : / }), { button: 0, pointerType: 'mouse' });
    await settle();
    expect(screen.getByRole('menuitemradio', { name: '2027' })).toBeTruthy();
    cleanup();

    vi.setSystemTime(new Date('2027-12-31T22:59:00Z'));
    show(<ProviderInvoicesScreen tabKey="list:dalvo-invoices" view={{ part: 'statement' }} />);
    await settle();
    const statements = service.callsTo(providerInvoicesEndpoints.statement).length;
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(service.callsTo(providerInvoicesEndpoints.statement).length).toBeGreaterThan(statements);
  });

  it('the invoice paper tab reads again whether its invoice is overdue', async () => {
    vi.setSystemTime(new Date('2026-04-01T22:59:00Z'));
    show(<ProviderInvoicePaperScreen tabKey="paper:dalvo-invoice:F-2026-0002" id="F-2026-0002" view={{}} />);
    await settle();
    const reads = service.callsTo(providerInvoicesEndpoints.invoice).length;
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(service.callsTo(providerInvoicesEndpoints.invoice).length).toBeGreaterThan(reads);
  });
});

describe('the payments part', () => {
  it('offers the receipt only for a payment that has one, and shows nothing after a cancelled save', async () => {
    show(<ProviderInvoicesScreen tabKey="list:dalvo-invoices" view={{ part: 'payments', language: 'fr' }} />);
    await settle();
    // Two payments of one day without receipt, with one reference, are two rows.
    expect(screen.getAllByText('Caisse')).toHaveLength(3);
    fireEvent.mouseDown(screen.getAllByText('Caisse')[1]!, { button: 0 });
    await settle();
    expect(scripted.commands.print).toBeUndefined();
    expect(scripted.commands.selectionHint).toBe('Sélectionnez un paiement avec reçu');
    fireEvent.mouseDown(screen.getByText('R-2026-0003'), { button: 0 });
    await settle();
    await run('savePdf');
    expect(service.callsTo(providerInvoicesEndpoints.receiptPdf)).toEqual([
      expect.objectContaining({ params: { receipt_number: 'R-2026-0003' }, query: { lang: 'fr' } }),
    ]);
    expect(scripted.events.filter((event) => event[0] === 'message')).toEqual([]);
  });
});

describe('the statement part', () => {
  it('keeps the typed days of a refused statement with the refusal shown, and goes back to twelve months', async () => {
    scripted.statementRefusal = new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Certains champs sont à corriger.',
      requestId: null,
      errors: { to: [{ code: 'PERIOD_END_BEFORE_START', message: 'La fin de la période ne peut pas être avant son début.' }] },
    });
    show(<ProviderInvoicesScreen tabKey="list:dalvo-invoices" view={{ part: 'statement', from: '2026-03-01', to: '2026-02-01' }} />);
    await settle();
    expect(service.callsTo(providerInvoicesEndpoints.statement)[0]?.query).toEqual({ from: '2026-03-01', to: '2026-02-01' });
    expect(screen.getByRole('alert').textContent).toBe('La fin de la période ne peut pas être avant son début.');
    expect(screen.getByDisplayValue('2026-03-01')).toBeTruthy();
    expect(screen.getByDisplayValue('2026-02-01')).toBeTruthy();
    expect(scripted.commands.print).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Revenir aux 12 derniers mois' }));
    expect(lastView()).toEqual({ from: '', to: '' });
  });

  it('shows the days the service chose, prints the period it answered, and tells nothing is owed', async () => {
    show(<ProviderInvoicesScreen tabKey="list:dalvo-invoices" view={{ part: 'statement', language: 'fr' }} />);
    await settle();
    expect(screen.getByDisplayValue('2025-03-16')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revenir aux 12 derniers mois' })).toBeNull();
    expect(screen.getByText('Rien à payer')).toBeTruthy();
    await run('print');
    expect(service.callsTo(providerInvoicesEndpoints.statementPdf)[0]?.query).toEqual({ lang: 'fr', from: '2025-03-16', to: '2026-03-15' });
  });
});

describe('the invoice paper tab', () => {
  it('shows the lines, totals, how to pay, credit notes and payments, each paper opening its PDF', async () => {
    show(<ProviderInvoicePaperScreen tabKey="paper:dalvo-invoice:F-2026-0002" id="F-2026-0002" view={{ language: 'fr' }} />);
    await settle();
    expect(screen.getByText('24 lots, 20 facturés')).toBeTruthy();
    expect(screen.getByText('Comment payer')).toBeTruthy();
    expect(screen.getByText('DLV-7')).toBeTruthy();
    // A payment without receipt is plain text; one with a receipt opens it.
    expect(screen.getByText('Paiement').closest('button')).toBeNull();
    fireEvent.click(screen.getByTitle('Ouvrir le reçu R-2026-0003'));
    fireEvent.click(screen.getByTitle('Ouvrir l’avoir A-2026-0001'));
    await settle();
    expect(scripted.events).toContainEqual(['fileOpen', 'https://files.example/R-2026-0003', 'papier.pdf']);
    expect(scripted.events).toContainEqual(['fileOpen', 'https://files.example/A-2026-0001', 'papier.pdf']);
    expect(scripted.commands.printLabel).toBe('Imprimer la facture');
  });

  it.each([
    ['nothing is due', { amount_due: '0.00' }],
    ['the provider gave no instructions', { payment_instructions: null }],
  ])('hides how to pay when %s', async (_case, extra) => {
    invoiceRecord = record(extra);
    show(<ProviderInvoicePaperScreen tabKey="paper:dalvo-invoice:F-2026-0002" id="F-2026-0002" view={{}} />);
    await settle();
    expect(screen.getByText('Détail')).toBeTruthy();
    expect(screen.queryByText('Comment payer')).toBeNull();
  });

  it('closes itself when the invoice is gone', async () => {
    show(<ProviderInvoicePaperScreen tabKey="paper:dalvo-invoice:F-GONE" id="F-GONE" view={{}} />);
    await settle();
    expect(scripted.events).toContainEqual(['gone']);
  });
});
