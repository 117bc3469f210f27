// The pot over HTTP: the opening amount typed once, refused a second time, corrected with a reason and
// kept in its history; the year, the home's pot panel and the yearly accounts following it; and the
// rights, which need the whole residence.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { yearlyAccountsList } from '../reports/yearly-accounts-paper';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
let as: Record<'admin' | 'reader' | 'blocA', SignedIn>;

const api = (who: SignedIn, method: string, path: string, body?: unknown, key?: string) =>
  call(service.apiBase, method, path, { token: who.access, body, idempotencyKey: key ?? (method === 'POST' ? crypto.randomUUID() : undefined) });

beforeAll(async () => {
  const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['expenses.see'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const db = service.ctx.db;
  const building = Number(
    db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)").run(residenceId, clock()).lastInsertRowid,
  );
  const category = (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id;
  const payee = Number(
    db.prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Atlas Propreté', ?)").run(residenceId, clock()).lastInsertRowid,
  );
  const expense = db.prepare(
    "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, payee_id, created_at) VALUES (?, 'RECORDED', ?, ?, 'TRANSFER', ?, ?, 0)",
  );
  expense.run(residenceId, '2025-11-02', 30_000, category, payee);
  expense.run(residenceId, '2026-02-03', 12_345, category, payee);
  const [admin, reader] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    reader: await signIn(service, reader!),
    blocA: await signInMember(service, 'Les Orangers', {
      email: 'bloc-a@example.ma',
      password,
      rights: ['expenses.see', 'expenses.correct'],
      buildingIds: [building],
    }),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('the pot opening', () => {
  it('is refused to callers without the right on every building', async () => {
    for (const [who, method, path, body] of [
      [as.reader, 'POST', '/pot/opening/', { amount: '10', as_of: '2026-01-01' }],
      [as.blocA, 'POST', '/pot/opening/', { amount: '10', as_of: '2026-01-01' }],
      [as.blocA, 'GET', '/pot/opening/', undefined],
      [as.blocA, 'GET', '/pot/?year=2026', undefined],
    ] as const) {
      expect((await api(who, method, path, body)).status, `${path}`).toBe(403);
    }
    expect((await api(as.reader, 'GET', '/pot/opening/')).body).toEqual({ current: null, history: [] });
  });

  it('is typed once, then corrected with a reason, every entry kept and every year following', async () => {
    expect((await api(as.admin, 'POST', '/pot/opening/correct/', { amount: '1', as_of: '2026-01-01', reason: 'Relevé' })).body.code).toBe(
      'POT_OPENING_MISSING',
    );
    const first = await api(as.admin, 'POST', '/pot/opening/', { amount: '-1250.5', as_of: '2025-10-01' });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ amount: '-1250.50', as_of: '2025-10-01', reason: null, created_by: { name: 'Nadia Admin' } });
    const again = await api(as.admin, 'POST', '/pot/opening/', { amount: '5', as_of: '2025-01-01' });
    expect([again.status, again.body.code]).toEqual([409, 'POT_OPENING_EXISTS']);
    expect((await api(as.admin, 'GET', '/pot/?year=2026')).body).toMatchObject({ at_start: '-1550.50', spent: '123.45', at_end: '-1673.95', warnings: [] });

    const short = await api(as.admin, 'POST', '/pot/opening/correct/', { amount: '2000', as_of: '2025-12-01', reason: ' ab ' });
    expect([short.status, Object.keys(short.body.errors)]).toEqual([400, ['reason']]);
    const corrected = await api(as.admin, 'POST', '/pot/opening/correct/', { amount: '2000', as_of: '2025-12-01', reason: '  Relevé de la banque ' });
    expect(corrected.body).toMatchObject({ amount: '2000.00', as_of: '2025-12-01', reason: 'Relevé de la banque' });

    const openings = (await api(as.reader, 'GET', '/pot/opening/')).body;
    expect([openings.current.id, openings.history.map((entry: { id: string }) => entry.id)]).toEqual([corrected.body.id, [first.body.id]]);
    expect((await api(as.admin, 'GET', '/pot/?year=2025')).body).toMatchObject({
      opening: { as_of: '2025-12-01' },
      at_start: '2000.00',
      at_end: '2000.00',
      warnings: [{ code: 'RECORDS_BEFORE_OPENING', count: 1 }],
    });
    expect((await api(as.admin, 'GET', '/pot/?year=2026')).body).toMatchObject({ at_start: '2000.00', at_end: '1876.55' });
    expect((await api(as.admin, 'GET', '/dashboard/pot/')).body).toMatchObject({
      year: 2026,
      year_opening: '2000.00',
      left: '1876.55',
      change_this_year: '-123.45',
      spent_this_year: '123.45',
    });

    const caller = { residenceId, rights: new Set(['expenses.see']) } as never;
    const paper = yearlyAccountsList(
      service.ctx.db,
      caller,
      { format: 'XLSX', language: 'fr', period: { type: 'YEAR', year: 2025 } } as never,
      service.ctx.clock(),
    );
    expect(paper.rows.slice(0, 6).map((row) => row[2])).toEqual(['2000.00', '0.00', '0.00', '0.00', '0.00', '2000.00']);
    expect(String(paper.rows[0]![1])).toContain('01/12/2025');
  });
});
