// Credit notes against an invoice whose VAT was rounded line by line: the notes that credit its whole
// price credit its whole VAT too, so a cancelled invoice owes nothing, is told as credited and raises no
// overdue notice; and no note takes off more than the invoice's price or VAT.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

let service: LocalService;
let admin: SignedIn;
let residenceId = 0;

// 37 lots at 12.34 and an adjustment of 3.33: each line's VAT rounds up (91.32 and 0.67), so the
// invoice bears 91.99 of VAT where 20 % of its whole price (459.91) would be 91.98.
const lines = [
  { description: 'Abonnement', unitCount: 37, billableUnits: 37, quantity: 37, unitPriceExclCents: 1_234 },
  { description: 'Ajustement', quantity: 1, unitPriceExclCents: 333 },
];
const invoice = (number: string) => ({ number, kind: 'MANUAL' as const, issueDate: '2027-01-05', dueDate: '2027-02-04', lines });
const note = (number: string, invoiceNumber: string, totalExclCents: number) => ({
  number,
  invoiceNumber,
  issueDate: '2027-01-10',
  reasonCode: 'CANCELLATION',
  totalExclCents,
});

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(Date.parse('2027-03-15T10:00:00Z')),
    settings: { accessTokenSeconds: 30 * 24 * 3600 },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  residenceId = service.residence('Les Orangers');
  admin = await signIn(service, service.seeded[0]!);
  service.setProviderAccount(residenceId, { plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' } });
  service.provider.addInvoice(residenceId, invoice('F-2027-0001'));
  service.provider.addCreditNote(residenceId, note('A-2027-0001', 'F-2027-0001', 45_991));
  service.provider.addInvoice(residenceId, invoice('F-2027-0002'));
  service.provider.addCreditNote(residenceId, note('A-2027-0002', 'F-2027-0002', 40_000));
  service.provider.addCreditNote(residenceId, note('A-2027-0003', 'F-2027-0002', 5_991));
});
afterAll(async () => {
  await service.close();
});

const get = async (path: string) => {
  const answer = await call(service.apiBase, 'GET', path, { token: admin.access });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
};

describe('credit notes cancelling an invoice rounded line by line', () => {
  it.each([
    ['one note for the whole price', 'F-2027-0001', [['A-2027-0001', '459.91', '91.99', '551.90']]],
    [
      'two notes, the last for what was left',
      'F-2027-0002',
      [
        ['A-2027-0002', '400.00', '80.00', '480.00'],
        ['A-2027-0003', '59.91', '11.99', '71.90'],
      ],
    ],
  ])('%s: credits its whole VAT and leaves nothing owed', async (_, number, notes) => {
    expect(await get(`/subscription/invoices/${number}/`)).toMatchObject({
      total_vat: '91.99',
      total_incl_tax: '551.90',
      amount_credited: '551.90',
      amount_due: '0.00',
      status: 'CREDITED',
      is_overdue: false,
    });
    const listed = (await get('/subscription/credit-notes/')).results as {
      number: string;
      total_excl_tax: string;
      total_vat: string;
      total_incl_tax: string;
    }[];
    expect(
      notes.map(([one]) => {
        const row = listed.find((listedNote) => listedNote.number === one)!;
        return [row.number, row.total_excl_tax, row.total_vat, row.total_incl_tax];
      }),
    ).toEqual(notes);
  });

  it('raises no overdue notice and the account owes nothing', async () => {
    const notices = (await get('/subscription/notices/')).results as { kind: string }[];
    expect(notices.map((one) => one.kind)).not.toContain('INVOICE_OVERDUE');
    expect((await get('/subscription/')).amount_due).toBe('0.00');
    expect((await get('/subscription/statement/?from=2027-01-01&to=2027-03-15')).closing_balance).toBe('0.00');
  });

  it('refuses a note for more than what is left of the price', () => {
    service.provider.addInvoice(residenceId, invoice('F-2027-0003'));
    service.provider.addCreditNote(residenceId, note('A-2027-0004', 'F-2027-0003', 45_000));
    expect(() => service.provider.addCreditNote(residenceId, note('A-2027-0005', 'F-2027-0003', 992))).toThrow(/exceeds/);
  });
});
