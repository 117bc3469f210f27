// The payment writes under load and failure: receipt numbers stay gapless when record calls come at once
// and when a write fails halfway; a key sent twice (one after the other, at once, or after the service was
// killed right after the write) records one payment with one number.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exited, startChild } from '../crash/crash-writes';
import { startLocalService } from '../local';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { databaseFileName } from '../service';
import { call, signIn } from '../test-client';

let world: MoneyWorld;

// Six staff members sign in (each a password hash): given time on a busy machine.
beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

afterAll(async () => {
  await world?.close();
});

const body = (unitId: number, amount: string) => ({ unit_id: String(unitId), amount, received_on: today, method: 'CASH', confirm_duplicate: true });

/** Every receipt number of the residence in `year`, as sequence numbers in order. */
function sequenceOf(year: number): number[] {
  return (
    world.service.ctx.db.prepare('SELECT seq FROM receipts WHERE residence_id = ? AND year = ? ORDER BY seq').all(world.residenceId, year) as { seq: number }[]
  ).map((row) => row.seq);
}

const runsFromOne = (seqs: number[]) => seqs.every((seq, index) => seq === index + 1);

describe('receipt numbers', () => {
  it('run without a gap when record calls come at once', async () => {
    const units = [world.unit(), world.unit(), world.unit()];
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, n) => world.api(world.as.admin, 'POST', '/payments/', { body: body(units[n % 3]!, String(10 + n)), key: `at-once-${n}` })),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 201));
    expect(new Set(answers.map((answer) => answer.body.receipt.number)).size).toBe(30);
    expect(runsFromOne(sequenceOf(2026))).toBe(true);
  });

  it('leave no gap when a write fails halfway, its number given back', async () => {
    const unitId = world.unit();
    const db = world.service.ctx.db;
    // The ledger line is the write's last step: failing there comes after the payment and its receipt.
    db.exec("CREATE TEMP TRIGGER fail_midway BEFORE INSERT ON account_lines WHEN NEW.amount_cents = 4242 BEGIN SELECT RAISE(ABORT, 'forced failure'); END");
    try {
      const before = world.moneySnapshot();
      const failed = await world.api(world.as.admin, 'POST', '/payments/', { body: body(unitId, '42.42'), key: 'fails-midway' });
      expect(failed.status).toBe(500);
      expect(world.moneySnapshot()).toBe(before);
      // Nor is its key kept: the key's record is written in the write's own transaction.
      expect(db.prepare("SELECT COUNT(*) AS n FROM idempotency_records WHERE idempotency_key = 'fails-midway'").get()).toEqual({ n: 0 });
    } finally {
      db.exec('DROP TRIGGER fail_midway');
    }
    const next = await world.api(world.as.admin, 'POST', '/payments/', { body: body(unitId, '42.42'), key: 'fails-midway' });
    expect([next.status, next.headers.get('Idempotent-Replayed')]).toEqual([201, null]);
    expect(runsFromOne(sequenceOf(2026))).toBe(true);
  });
});

describe('one payment and one number per key', () => {
  const paymentsOf = (unitId: number) => (world.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE unit_id = ?').get(unitId) as { n: number }).n;
  const linesOf = (unitId: number) =>
    (world.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM account_lines WHERE unit_id = ?').get(unitId) as { n: number }).n;

  it.each([
    ['one after the other', false],
    ['at once', true],
  ])('for a record call sent twice %s', async (_name, together) => {
    const unitId = world.unit();
    const send = () => world.api(world.as.admin, 'POST', '/payments/', { body: body(unitId, '300'), key: `twice-${unitId}` });
    const answers = together ? await Promise.all([send(), send(), send()]) : [await send(), await send()];
    expect(answers.map((answer) => [answer.status, answer.body.id, answer.body.receipt.number])).toEqual(
      answers.map(() => [201, answers[0]!.body.id, answers[0]!.body.receipt.number]),
    );
    expect(answers.filter((answer) => answer.headers.get('Idempotent-Replayed') === 'true')).toHaveLength(answers.length - 1);
    expect([paymentsOf(unitId), linesOf(unitId)]).toEqual([1, 1]);
  });

  it('for a cashing and a cancellation sent twice', async () => {
    const unitId = world.unit();
    const waiting = (
      await world.api(world.as.admin, 'POST', '/payments/', {
        body: { ...body(unitId, '80'), method: 'CHEQUE', reference: '5', cheque_date: '2026-09-01', receipt_timing: 'WHEN_CASHED' },
      })
    ).body;
    for (const [path, sent] of [
      ['mark-cashed', { cashed_on: today }],
      ['cancel', { reason: 'Revenu impayé', bank_fee: '20' }],
    ] as const) {
      const answers = await Promise.all(
        [0, 1].map(() => world.api(world.as.admin, 'POST', `/payments/${waiting.id}/${path}/`, { body: sent, key: `${path}-${waiting.id}` })),
      );
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    }
    // The payment cashed (one line, one receipt), then reversed with its fee: three lines in all.
    expect(linesOf(unitId)).toBe(3);
    expect(
      (world.service.ctx.db.prepare("SELECT COUNT(*) AS n FROM receipts WHERE kind = 'PAYMENT' AND source_id = ?").get(Number(waiting.id)) as { n: number }).n,
    ).toBe(1);
  });
});

/** A data folder with one residence, its cashier signed in and one unit, for a service run as its own process. */
async function killableResidence(): Promise<{ dataDir: string; token: string; unitId: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dalvo-payment-kill-'));
  const seeding = await startLocalService({
    dataDir,
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'caisse@example.ma', password: 'Mot de passe long', residences: ['Les Orangers'] }],
  });
  const token = (await signIn(seeding, seeding.seeded[0]!)).access;
  const residenceId = seeding.residence('Les Orangers');
  const db = seeding.ctx.db;
  const type = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(residenceId).lastInsertRowid);
  const unitId = Number(
    db.prepare("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'A1', ?, 0)").run(residenceId, type).lastInsertRowid,
  );
  await seeding.close();
  return { dataDir, token, unitId };
}

function readBack<T>(dataDir: string, sql: string): T {
  const check = new Database(join(dataDir, databaseFileName), { readonly: true });
  try {
    return check.prepare(sql).all() as T;
  } finally {
    check.close();
  }
}

describe('record calls whose service is killed', () => {
  it('right after the write: answered again from its key once the service is back, with no second payment or number', async () => {
    const { dataDir, token, unitId } = await killableResidence();
    try {
      const sent = { unit_id: String(unitId), amount: '1200', received_on: '2026-01-02', method: 'CASH' };
      const first = await startChild(dataDir);
      const answer = await call(first.apiBase, 'POST', '/payments/', { token, idempotencyKey: 'kill-after', body: sent });
      first.child.kill('SIGKILL');
      await exited(first.child);
      expect(answer.status).toBe(201);

      const second = await startChild(dataDir);
      try {
        const retry = await call(second.apiBase, 'POST', '/payments/', { token, idempotencyKey: 'kill-after', body: sent });
        expect([retry.status, retry.headers.get('Idempotent-Replayed'), retry.body.id, retry.body.receipt.number]).toEqual([
          201,
          'true',
          answer.body.id,
          answer.body.receipt.number,
        ]);
      } finally {
        second.child.kill('SIGTERM');
        await exited(second.child);
      }
      expect(
        readBack(
          dataDir,
          'SELECT (SELECT COUNT(*) FROM payments) AS payments, (SELECT COUNT(*) FROM receipts) AS receipts, (SELECT COUNT(*) FROM account_lines) AS lines',
        ),
      ).toEqual([{ payments: 1, receipts: 1, lines: 1 }]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('at any moment under concurrent writers: each key one payment, retries record nothing new, numbers without a gap', async () => {
    const { dataDir, token, unitId } = await killableResidence();
    try {
      const sent: string[] = [];
      // Each payment carries its key in its note, so the payments of a key can be counted.
      const bodyOf = (key: string) => ({
        unit_id: String(unitId),
        amount: '15',
        received_on: '2026-01-02',
        method: 'CASH',
        note: key,
        confirm_duplicate: true,
      });
      const first = await startChild(dataDir);
      let answers = 0;
      let killed = false;
      await Promise.all(
        Array.from({ length: 8 }, async (_, writer) => {
          for (let n = 0; !killed; n += 1) {
            const key = `writer-${writer}-${n}`;
            sent.push(key);
            try {
              await call(first.apiBase, 'POST', '/payments/', { token, idempotencyKey: key, body: bodyOf(key) });
            } catch {
              return;
            }
            // A moment that moves from run to run, well within the writers' stream.
            if ((answers += 1) >= 20 + (Date.now() % 17) && !killed) {
              killed = true;
              first.child.kill('SIGKILL');
            }
          }
        }),
      );
      await exited(first.child);
      const atKill = readBack<{ n: number }[]>(dataDir, 'SELECT COUNT(*) AS n FROM payments')[0]!.n;

      const second = await startChild(dataDir);
      let replayed = 0;
      try {
        for (const key of sent) {
          const retry = await call(second.apiBase, 'POST', '/payments/', { token, idempotencyKey: key, body: bodyOf(key) });
          expect(retry.status).toBe(201);
          if (retry.headers.get('Idempotent-Replayed') === 'true') replayed += 1;
        }
      } finally {
        second.child.kill('SIGTERM');
        await exited(second.child);
      }
      const perKey = readBack<{ note: string; n: number }[]>(dataDir, 'SELECT note, COUNT(*) AS n FROM payments GROUP BY note');
      const seqs = readBack<{ seq: number }[]>(dataDir, 'SELECT seq FROM receipts ORDER BY seq').map((row) => row.seq);
      expect({
        replayed,
        keys: perKey.length,
        twice: perKey.filter((row) => row.n > 1).length,
        gapless: seqs.every((seq, index) => seq === index + 1),
        receipts: seqs.length,
      }).toEqual({
        replayed: atKill,
        keys: sent.length,
        twice: 0,
        gapless: true,
        receipts: sent.length,
      });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
