// What the service accepts stays within what its reads can add up and show: the largest amounts a body
// may give keep every sum exact, and amounts, days and texts beyond the bounds are refused on their
// field, in both languages, before anything is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { message } from '../core/messages';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { databaseSnapshot as snapshotOf } from '../db/database-snapshot.fixture';
import type { Answer } from '../test-client';
import { recordedPayment } from './payments.fixture';

let world: MoneyWorld;

beforeAll(async () => {
  world = await moneyWorld();
});
afterAll(() => world?.close());

const databaseSnapshot = () => snapshotOf(world.service.ctx.db);

describe('the largest amounts on one unit', () => {
  it('are added up exactly by every list, summary, figure and report', async () => {
    const unitId = world.unit();
    for (let n = 0; n < 10; n++) await recordedPayment(world, { unit_id: String(unitId), amount: '999999999.99' });
    const total = '9999999999.90';
    const read = async (path: string) => {
      const answer = await world.api(world.as.admin, 'GET', path);
      expect(answer.status, `${path} ${JSON.stringify(answer.body)}`).toBe(200);
      return answer.body;
    };
    const figures = {
      unit: (await read(`/units/${unitId}/`)).balance,
      account: (await read(`/units/${unitId}/account/`)).balance,
      lines: (await read(`/units/${unitId}/account/lines/?include=summary`)).summary,
      units: (await read('/units/?include=summary')).summary.balance.total_advance,
      balances: (await read('/unit-balances/?include=summary')).summary.total_advance,
      payments: (await read('/payments/?include=summary')).summary.total_amount,
      paymentFigures: (await read('/payments/figures/')).this_year.total,
      owed: (await read('/dashboard/owed/')).total_advance,
      received: (await read('/dashboard/payments/')).received_today,
    };
    expect(figures).toEqual({
      unit: total,
      account: total,
      lines: {
        by_group: { all: 10, charges: 0, corrections: 0, payments: 10 },
        opening_balance: '0.00',
        debit_total: '0.00',
        credit_total: total,
        closing_balance: total,
      },
      units: total,
      balances: total,
      payments: total,
      paymentFigures: total,
      owed: total,
      received: total,
    });

    const reports: [string, Record<string, unknown>][] = [
      ['unit-balances', {}],
      ['unpaid-units', { minimum_owed: '999999999.99' }],
      ['unit-statements', { unit_id: String(unitId), from: '2026-01-01', to: today }],
      ['payments', { period: { type: 'YEAR', year: 2026 }, include_waiting: true, include_cancelled: true }],
    ];
    for (const [slug, options] of reports) {
      const asked = await world.api(world.as.admin, 'POST', `/reports/${slug}/`, { body: { format: 'XLSX', language: 'fr', ...options } });
      expect(asked.status, JSON.stringify(asked.body)).toBe(200);
      await world.service.ctx.jobs.idle();
      expect((await read(`/reports/${slug}/${asked.body.id}/`)).status, slug).toBe('READY');
    }
  }, 60_000);
});

describe('values beyond the bounds', () => {
  const payment = (fields: Record<string, unknown>) => ({
    unit_id: 'UNIT',
    amount: '75',
    received_on: today,
    method: 'CASH',
    confirm_duplicate: true,
    ...fields,
  });
  const cases: [string, string, string, Record<string, unknown>, string, string][] = [
    ['an amount past the bound', 'POST', '/payments/', payment({ amount: '1000000000' }), 'amount', 'AMOUNT_TOO_LARGE'],
    ['an amount of thirteen digits', 'POST', '/payments/', payment({ amount: '9999999999999.99' }), 'amount', 'AMOUNT_TOO_LARGE'],
    ['a payment in the year 1000', 'POST', '/payments/', payment({ received_on: '1000-01-01' }), 'received_on', 'DATE_OUT_OF_RANGE'],
    ['a payer with a lone surrogate', 'POST', '/payments/', payment({ paid_by: 'Karim \ud83c' }), 'paid_by', 'INVALID_CHARACTER'],
    ['a payment note with a bell', 'POST', '/payments/', payment({ note: 'Versé\u0007' }), 'note', 'INVALID_CHARACTER'],
    ['a bank on two lines', 'POST', '/payments/', payment({ method: 'TRANSFER', reference: 'V-1', bank: 'Banque\nPopulaire' }), 'bank', 'INVALID_CHARACTER'],
    [
      'a refund past the bound',
      'POST',
      '/refunds/',
      { unit_id: 'UNIT', amount: '1000000000', refunded_on: today, method: 'TRANSFER', paid_to: 'Salma', reason: 'Trop versé' },
      'amount',
      'AMOUNT_TOO_LARGE',
    ],
    ['a correction past the bound', 'POST', '/units/UNIT/account/corrections/', { amount: '-1000000000', reason: 'Erreur' }, 'amount', 'AMOUNT_TOO_LARGE'],
    ['a yearly amount of fourteen digits', 'POST', '/unit-types/', { name: 'Villa', default_amount: '12000000000000' }, 'default_amount', 'AMOUNT_TOO_LARGE'],
    ['a building named with a lone surrogate', 'POST', '/buildings/', { name: 'Immeuble \udc00' }, 'name', 'INVALID_CHARACTER'],
    ['a unit reference with a tab', 'PATCH', '/units/UNIT/', { reference: 'A\t12' }, 'reference', 'INVALID_CHARACTER'],
    [
      'balances as of a day that does not exist',
      'POST',
      '/reports/unit-balances/',
      { format: 'PDF', language: 'fr', as_of: '2026-02-30' },
      'as_of',
      'INVALID_DATE',
    ],
    ['a minimum owed below zero', 'POST', '/reports/unpaid-units/', { format: 'PDF', language: 'fr', minimum_owed: '-0.01' }, 'minimum_owed', 'INVALID_AMOUNT'],
    ['balances as of the year 0', 'POST', '/reports/unit-balances/', { format: 'PDF', language: 'fr', as_of: '0000-01-01' }, 'as_of', 'DATE_OUT_OF_RANGE'],
    [
      'a statement ending before it starts',
      'POST',
      '/reports/unit-statements/',
      { format: 'PDF', language: 'fr', unit_id: 'UNIT', from: '2026-03-02', to: '2026-03-01' },
      'to',
      'PERIOD_END_BEFORE_START',
    ],
  ];

  it.each(cases)('%s is refused on its field in both languages, writing nothing', async (_case, method, path, body, field, code) => {
    const unitId = String(world.unit());
    const withUnit = JSON.parse(JSON.stringify(body).replaceAll('"UNIT"', JSON.stringify(unitId))) as Record<string, unknown>;
    const before = databaseSnapshot();
    const answers: Answer[] = [];
    for (const language of ['fr', 'ar'] as const) {
      answers.push(await world.api(world.as.admin, method, path.replace('UNIT', unitId), { body: withUnit, language }));
    }
    expect(databaseSnapshot()).toBe(before);
    for (const [index, language] of (['fr', 'ar'] as const).entries()) {
      const answer = answers[index]!;
      expect([answer.status, answer.body.code, Object.keys(answer.body.errors)]).toEqual([400, 'VALIDATION_ERROR', [field]]);
      expect(answer.body.errors[field]).toEqual([{ code, message: message(`field.${code}`, language) }]);
    }
  });
});

describe('years beyond the bounds', () => {
  it.each(['/pot/?year=0999', '/pot/?year=0001', '/payments/?year=0000', '/expenses/?year=9999', '/receipts/?year=1969'])(
    '%s is refused on its year in both languages',
    async (path) => {
      for (const language of ['fr', 'ar'] as const) {
        const answer = await world.api(world.as.admin, 'GET', path, { language });
        expect([answer.status, answer.body.code, answer.body.errors]).toEqual([
          400,
          'VALIDATION_ERROR',
          { year: [{ code: 'DATE_OUT_OF_RANGE', message: message('field.DATE_OUT_OF_RANGE', language) }] },
        ]);
      }
    },
  );

  it.each(['/budget/0999/', '/budget/0001/monthly/', '/budget/0000/export/?format=xlsx&lang=fr', '/budget/9999/'])('%s names no budget', async (path) => {
    const answer = await world.api(world.as.admin, 'GET', path);
    expect([answer.status, answer.body.code]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('a unit type’s figures', () => {
  it('count only the units within the caller’s buildings, as its split by building does', async () => {
    const { db, clock } = world.service.ctx;
    db.prepare('INSERT INTO unit_type_amount_changes (residence_id, unit_type_id, from_year, amount_cents, created_at) VALUES (?, ?, 2020, 120000, ?)').run(
      world.residenceId,
      world.unitType,
      clock(),
    );
    world.unit({ building: 'a' });
    world.unit({ building: 'b' });
    world.unit({ building: null });
    const unitsIn = (building: number | null) =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM units WHERE unit_type_id = ? AND is_active = 1 AND building_id IS ?').get(world.unitType, building) as {
          n: number;
        }
      ).n;
    const inA = unitsIn(world.buildings.a);
    const all = inA + unitsIn(world.buildings.b) + unitsIn(null);
    const seen = async (who: 'admin' | 'blocA') => {
      const one = (await world.api(world.as[who], 'GET', `/unit-types/${world.unitType}/`)).body;
      const list = (await world.api(world.as[who], 'GET', '/unit-types/?include=summary')).body;
      const amounts = (await world.api(world.as[who], 'GET', `/unit-types/${world.unitType}/amounts/`)).body;
      const row = list.results.find((entry: { id: string }) => entry.id === String(world.unitType));
      return {
        one: [one.unit_count, one.yearly_total, one.buildings.reduce((sum: number, entry: { unit_count: number }) => sum + entry.unit_count, 0)],
        row: [row.unit_count, row.yearly_total],
        foot: [list.summary.unit_count, list.summary.yearly_total],
        amounts: [amounts.units_following_default + amounts.units_with_own_amount, amounts.yearly_total_this_year],
      };
    };
    const figures = (units: number) => {
      const total = `${units * 1200}.00`;
      return { one: [units, total, units], row: [units, total], foot: [units, total], amounts: [units, total] };
    };
    expect(await seen('blocA')).toEqual(figures(inA));
    expect(await seen('admin')).toEqual(figures(all));
  });
});
