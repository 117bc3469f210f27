// The money papers of an assembly against the accounts they come from: a cheque received in December
// and cashed in January is money of January for the pot, the yearly accounts and the unit's ledger, and
// money dated before the pot's opening day is not the pot's, so paper 1 (money received) counts as the
// pot does and its total is paper 3's "paid by the owners". Paper 4
// says the day its debts stand at, and paper 5 the year of each of its columns.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { pdfText } from '../papers/pdf-text.fixture';
import { call, startWithRights, type SignedIn } from '../test-client';

// 20 December 2025, 10:00 in Casablanca.
const clock = manualClock(Date.UTC(2025, 11, 20, 9, 0));
let service: LocalService;
let admin: SignedIn;

const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });

beforeAll(async () => {
  const fixture = await startWithRights({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    rights: ['assemblies.see'],
  });
  ({ service, admin } = fixture);
  const db = service.ctx.db;
  const typeId = Number(
    db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(fixture.residenceId).lastInsertRowid,
  );
  const unit = String(
    db.prepare("INSERT INTO units (residence_id, reference, unit_type_id, is_active, created_at) VALUES (?, 'A-1', ?, 1, 0)").run(fixture.residenceId, typeId)
      .lastInsertRowid,
  );
  const paid = async (body: Record<string, unknown>) => {
    const answer = await api('POST', '/payments/', { unit_id: unit, received_on: '2025-12-20', ...body });
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    return answer.body as { id: string };
  };
  await paid({ amount: '1000', method: 'CASH' });
  // Paid before the pot's opening day: left out of the pot, which starts from its opening amount.
  await paid({ amount: '600', method: 'CASH', received_on: '2025-06-02' });
  const opening = await api('POST', '/pot/opening/', { amount: '500', as_of: '2025-09-01' });
  expect(opening.status, JSON.stringify(opening.body)).toBe(201);
  const cheque = await paid({ amount: '2000', method: 'CHEQUE', reference: 'CH-1', bank: 'CIH', cheque_date: '2026-01-05', receipt_timing: 'AT_HANDOVER' });
  clock.set(Date.UTC(2026, 0, 5, 9, 0));
  const cashed = await api('POST', `/payments/${cheque.id}/mark-cashed/`, { cashed_on: '2026-01-05' });
  expect(cashed.status, JSON.stringify(cashed.body)).toBe(200);
  clock.set(Date.UTC(2026, 2, 15, 9, 0));
});
afterAll(async () => {
  await service?.close();
});

const prepared = async (year: number) => {
  const assembly = await api('POST', '/assemblies/', { title: 'AG', date: '2026-04-20', time: '18:00', place: 'Salle', year_shown: year, agenda: [] });
  expect(assembly.status, JSON.stringify(assembly.body)).toBe(201);
  return assembly.body.id as string;
};

async function paperText(assemblyId: string, path: string): Promise<string> {
  const paper = await api('POST', `/assemblies/${assemblyId}/papers/${path}/`, { language: 'fr' });
  expect(paper.status, JSON.stringify(paper.body)).toBe(201);
  const link = await api('GET', `/files/${paper.body.file.id}/download/`);
  return pdfText(Buffer.from(await (await fetch(link.body.url)).arrayBuffer()));
}

describe('papers 1 and 3 of a year', () => {
  it.each([
    [2025, '1 000,00', '20/12/2025'],
    [2026, '2 000,00', '05/01/2026'],
  ])('of %i count the money the pot counts that year: %s', async (year, paid, day) => {
    const id = await prepared(year);
    expect((await api('GET', `/pot/?year=${year}`)).body.paid_by_owners).toBe(paid.replace(' ', '').replace(',', '.'));
    const whatIsLeft = await paperText(id, 'what-is-left');
    expect(whatIsLeft).toMatch(new RegExp(`Payé par les propriétaires\\s+${paid}`));
    expect(whatIsLeft).toContain(year === 2025 ? 'En caisse au 01/09/2025' : 'En caisse au 01/01/2026');
    const moneyIn = await paperText(id, 'money-in');
    expect(moneyIn).toContain(`1 paiement · Total reçu : ${paid} DH`);
    // The cheque is dated by the day it counts, within the year the paper shows.
    expect(moneyIn).toContain(day);
  });
});

describe('papers 4 and 5', () => {
  it('paper 4 names the day of the debts, not the year of the accounts', async () => {
    const text = await paperText(await prepared(2025), 'who-has-not-paid');
    expect(text).toContain('AG · dû au 15/03/2026');
    expect(text).not.toContain('comptes de');
  });

  it('paper 5 heads its columns with the year each shows', async () => {
    const id = await prepared(2025);
    const category = (await api('GET', '/expense-categories/?page_size=1')).body.results[0].id;
    expect((await api('PUT', `/assemblies/${id}/year-plan/`, { year: 2026, lines: [{ category_id: category, amount: '1200' }] })).status).toBe(200);
    const text = await paperText(id, 'year-plan');
    expect(text).toContain('Dépensé en 2025 (DH)');
    expect(text).toContain('Prévu en 2026 (DH)');
  });
});
