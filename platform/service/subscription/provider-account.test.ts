// The account around the end of a day in Casablanca: an invoice is overdue from the day after its due
// day; a subscription that is not renewed is told of and answered until its last day, what is still owed
// being paid as before; a discount shows until its last day, and the next invoice's estimate counts it
// only while it still runs on the day that invoice is issued; a subscription renewed by itself is in the
// period holding the day, its next invoice the one still to come.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

// Casablanca is an hour ahead of UTC in winter: its 1 January 2027 starts at 23:00 UTC on 31 December.
const lastMinute = Date.parse('2026-12-31T22:59:00Z');
const firstMinute = Date.parse('2026-12-31T23:00:00Z');
const clock = manualClock(lastMinute);
let service: LocalService;
let admin: SignedIn;
let neighbour: SignedIn;
let neighbourResidence = 0;

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 30 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'amal@example.ma', password: 'Mot de passe amal', residences: ['Al Amal'] },
    ],
  });
  neighbourResidence = service.residence('Al Amal');
  neighbour = await signIn(service, service.seeded[1]!);
  const residenceId = service.residence('Les Orangers');
  admin = await signIn(service, service.seeded[0]!);
  service.setProviderAccount(residenceId, {
    plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' },
    period: { start: '2026-01-01', end: '2026-12-31' },
    autoRenew: false,
    endsOn: '2026-12-31',
  });
  service.setBillingDetails(residenceId, { legal_name: 'Syndic Les Orangers', billing_address: '12 rue des Lilas' });
  service.provider.addInvoice(residenceId, {
    number: 'F-2026-0001',
    kind: 'PERIOD',
    issueDate: '2026-12-01',
    dueDate: '2026-12-31',
    lines: [{ description: 'Abonnement', quantity: 1, unitPriceExclCents: 10_000 }],
  });
});
afterAll(async () => {
  await service?.close();
});

const kinds = async () =>
  ((await call(service.apiBase, 'GET', '/subscription/notices/', { token: admin.access })).body.results as { kind: string }[]).map((notice) => notice.kind);

describe('the notices around the end of the year in Casablanca', () => {
  it('on 31 December tells the subscription ends, and nothing overdue yet', async () => {
    clock.set(lastMinute);
    expect(await kinds()).toEqual(['NOT_RENEWING']);
  });

  it('on 1 January tells the invoice overdue, and no longer that the subscription will end', async () => {
    clock.set(firstMinute);
    expect(await kinds()).toEqual(['INVOICE_OVERDUE']);
  });

  it('answers the subscription until its last day, then as ended, still telling how to pay what is owed', async () => {
    const read = (path: string) => call(service.apiBase, 'GET', path, { token: admin.access }).then((answer) => answer.body);
    clock.set(lastMinute);
    expect(await read('/subscription/')).toMatchObject({ plan: { name: 'Essentiel' }, renewal: { auto_renew: false, ends_on: '2026-12-31' } });
    clock.set(firstMinute);
    expect(await read('/subscription/')).toEqual({ last_ended_on: '2026-12-31' });
    expect((await read('/subscription/invoices/F-2026-0001/')).payment_instructions).toMatchObject({ methods: ['TRANSFER'] });
  });
});

describe('the discount and the next invoice’s estimate around 1 January', () => {
  // 10 units at 100,00 HT, invoiced on 1 January.
  const estimate = async (discountEndsOn: string | null) => {
    service.setProviderAccount(neighbourResidence, {
      plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' },
      unitPriceCents: 10_000,
      minimumBillableUnits: 10,
      nextInvoiceDate: '2027-01-01',
      discount: { percent: '10', endsOn: discountEndsOn },
    });
    return (await call(service.apiBase, 'GET', '/subscription/', { token: neighbour.access })).body;
  };

  it.each([
    ['a discount ending that day lowers nothing on an invoice of 1 January', '2026-12-31', ['1000.00', '200.00', '1200.00']],
    ['a discount running on 1 January lowers it', '2027-01-01', ['900.00', '180.00', '1080.00']],
    ['a discount without an end lowers it', null, ['900.00', '180.00', '1080.00']],
  ] as const)('%s', async (_case, endsOn, [excl, vat, incl]) => {
    clock.set(lastMinute);
    expect((await estimate(endsOn)).next_invoice).toEqual({ date: '2027-01-01', estimate_excl_tax: excl, estimate_vat: vat, estimate_incl_tax: incl });
  });

  it('shows a discount until its last day, and none from the day after', async () => {
    clock.set(lastMinute);
    expect((await estimate('2026-12-31')).discount).toEqual({ percent: '10', ends_on: '2026-12-31' });
    clock.set(firstMinute);
    expect((await estimate('2026-12-31')).discount).toBeNull();
  });
});

describe('a subscription renewed by itself, over 1 January', () => {
  const renewing = async (billingCycle: string, period: { start: string; end: string }, nextInvoiceDate: string) => {
    service.setProviderAccount(neighbourResidence, {
      plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' },
      billingCycle,
      unitPriceCents: 10_000,
      period,
      nextInvoiceDate,
    });
    const body = (await call(service.apiBase, 'GET', '/subscription/', { token: neighbour.access })).body;
    return [body.current_period.start, body.current_period.end, body.next_invoice.date];
  };
  const year2026 = { start: '2026-01-01', end: '2026-12-31' };

  it.each([
    ['on 31 December, in its year', lastMinute, 'YEARLY', year2026, '2027-01-01', ['2026-01-01', '2026-12-31', '2027-01-01']],
    ['on 1 January, in the year it renewed into, invoiced that day', firstMinute, 'YEARLY', year2026, '2027-01-01', ['2027-01-01', '2027-12-31', '2027-01-01']],
    [
      'on 2 January, its next invoice a year on',
      Date.parse('2027-01-02T10:00:00Z'),
      'YEARLY',
      year2026,
      '2027-01-01',
      ['2027-01-01', '2027-12-31', '2028-01-01'],
    ],
    [
      'monthly, kept two months back',
      firstMinute,
      'MONTHLY',
      { start: '2026-11-01', end: '2026-11-30' },
      '2026-12-01',
      ['2027-01-01', '2027-01-31', '2027-01-01'],
    ],
    [
      'quarterly, kept two quarters back',
      Date.parse('2027-01-20T10:00:00Z'),
      'QUARTERLY',
      { start: '2026-07-01', end: '2026-09-30' },
      '2026-10-01',
      ['2027-01-01', '2027-03-31', '2027-04-01'],
    ],
  ] as const)('%s', async (_case, now, cycle, period, next, expected) => {
    clock.set(now);
    expect(await renewing(cycle, period, next)).toEqual(expected);
  });
});
