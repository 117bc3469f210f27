// The overdue notice once read: what is overdue growing (another invoice past its due day, a cheque
// that bounced) tells it anew, unread; a payment that lowers it leaves it read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const clock = manualClock(Date.parse('2027-03-15T10:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let residenceId = 0;

const invoice = (number: string, dueDate: string) =>
  service.provider.addInvoice(residenceId, {
    number,
    kind: 'MANUAL',
    issueDate: '2027-01-02',
    dueDate,
    lines: [{ description: 'Abonnement', quantity: 1, unitPriceExclCents: 100_000 }],
  });

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 30 * 24 * 3600 },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  residenceId = service.residence('Les Orangers');
  admin = await signIn(service, service.seeded[0]!);
  service.setProviderAccount(residenceId, { plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' } });
  service.setBillingDetails(residenceId, { legal_name: 'Syndic Les Orangers', billing_address: '12 rue des Lilas' });
  invoice('F-2027-0001', '2027-02-01');
  invoice('F-2027-0002', '2027-03-20');
});
afterAll(async () => {
  await service?.close();
});

interface Notice {
  key: string;
  kind: string;
  read: boolean;
  fields: Record<string, unknown>;
}

async function overdueNotice(): Promise<Notice | undefined> {
  const answer = await call(service.apiBase, 'GET', '/subscription/notices/', { token: admin.access });
  return (answer.body.results as Notice[]).find((notice) => notice.kind === 'INVOICE_OVERDUE');
}

async function markRead(key: string): Promise<void> {
  const answer = await call(service.apiBase, 'POST', '/subscription/notices/read/', { token: admin.access, body: { keys: [key] } });
  expect(answer.status).toBe(200);
}

describe('the overdue notice once read', () => {
  it('is told anew when what is overdue grows, and stays read when a payment lowers it', async () => {
    const first = await overdueNotice();
    expect(first).toMatchObject({ key: 'overdue:2027-02-01', read: false, fields: { amount_overdue: '1200.00' } });
    await markRead(first!.key);
    expect(await overdueNotice()).toMatchObject({ read: true });

    // The second invoice passes its due day while the first is still owed.
    clock.set(Date.parse('2027-03-25T10:00:00Z'));
    expect(await overdueNotice()).toMatchObject({ key: 'overdue:2027-02-01', read: false, fields: { amount_overdue: '2400.00' } });
    await markRead('overdue:2027-02-01');

    // A cheque pays part of it: less is overdue, nothing new to tell.
    service.provider.addPayment(residenceId, {
      receivedOn: '2027-03-25',
      receiptNumber: 'R-2027-0001',
      method: 'CHEQUE',
      amountCents: 50_000,
      allocations: [{ invoiceNumber: 'F-2027-0001', amountCents: 50_000 }],
    });
    expect(await overdueNotice()).toMatchObject({ read: true, fields: { amount_overdue: '1900.00' } });

    // The cheque bounces: what it paid is overdue again.
    service.provider.reversePayment(residenceId, 'R-2027-0001', '2027-03-26');
    expect(await overdueNotice()).toMatchObject({ read: false, fields: { amount_overdue: '2400.00' } });
  });
});
