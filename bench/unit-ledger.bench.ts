// One unit's ledger of 100,000 lines: GET /units/{id}/account/lines/ pages of 100 (not the first: newest
// first, oldest first, a group of kinds, a year, a page deep in the ledger), and page 1 with its summary
// printed beside them, against the list floor, the same 100 lines read by primary key through the same
// service over HTTP (target at most 3× at p50).
import { signIn } from '../platform/service/test-client';
import { floorById, getJson, p50, startBenchService, verdict } from './list-floor';

const lines = 100_000;
const rounds = { runs: 200, warmup: 20 };

// The floor: the page's lines by their ids, the same table and the same JSON, nothing else.
const floorArea = floorById(
  '/bench/lines-by-id/',
  'charges.see',
  (ids) =>
    `SELECT id, day, kind, year, method, receipt_number, reason, amount_cents, balance_after_cents, corrects_line_id, source_id, created_by_name, created_at
     FROM account_lines WHERE residence_id = ? AND id IN (${ids})`,
);

async function main() {
  const service = await startBenchService(floorArea, ['Banc']);
  try {
    const account = service.seeded[0]!;
    const residenceId = account.residences.Banc!;
    const { db, clock } = service.ctx;
    const now = clock();
    const type = Number(
      db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid,
    );
    const unitId = Number(
      db.prepare("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'A-1', ?, ?)").run(residenceId, type, now).lastInsertRowid,
    );
    // Decades of monthly charges, payments, a fee now and then and corrections of charges, a few a day,
    // written as the ledger writes them (each with the balance after it), in one transaction.
    const insert = db.prepare(
      `INSERT INTO account_lines (residence_id, unit_id, kind, day, year, amount_cents, balance_after_cents, method, receipt_number, reason, corrects_line_id, created_by_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Banc', ?)`,
    );
    db.transaction(() => {
      let balance = 0;
      let lastCharge: number | null = null;
      for (let i = 0; i < lines; i += 1) {
        const day = new Date(Date.UTC(1990, 0, 1) + Math.floor(i / 4) * 86_400_000).toISOString().slice(0, 10);
        const year = Number(day.slice(0, 4));
        const [kind, cents] =
          i % 4 === 0
            ? ['YEAR', -30_000]
            : i % 4 === 1
              ? ['PAYMENT', 29_000]
              : i % 50 === 2
                ? ['CORRECTION', 1_000]
                : i % 4 === 2
                  ? ['FEE', -500]
                  : ['PAYMENT', 1_500];
        balance += cents;
        const id: number = Number(
          insert.run(
            residenceId,
            unitId,
            kind,
            day,
            kind === 'YEAR' ? year : null,
            cents,
            balance,
            kind === 'PAYMENT' ? 'CASH' : null,
            kind === 'PAYMENT' ? `${year}-${String(i).padStart(6, '0')}` : '',
            kind === 'CORRECTION' ? 'Erreur de saisie' : '',
            kind === 'CORRECTION' ? lastCharge : null,
            now,
          ).lastInsertRowid,
        );
        if (kind === 'YEAR') lastCharge = id;
      }
    })();
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = (path: string) => getJson<{ results: { id: string }[] }>(service, token, path);
    const base = `/units/${unitId}/account/lines/?page_size=100`;
    const first = await p50(() => get(`${base}&include=summary`), rounds);
    for (const [name, path] of [
      ['page 10, newest first', `${base}&page=10`],
      ['page 500, newest first', `${base}&page=500`],
      ['page 20, oldest first', `${base}&page=20&ordering=date`],
      ['page 5, payments', `${base}&page=5&kind__in=PAYMENT`],
      ['page 3, charges of 2030', `${base}&page=3&kind__in=STARTING_VALUE,YEAR,FEE&date_after=2030-01-01&date_before=2030-12-31`],
    ] as const) {
      const ids = (await get(path)).results.map((row) => row.id).join(',');
      const list = await p50(() => get(path), rounds);
      const floor = await p50(() => get(`/bench/lines-by-id/?ids=${ids}`), rounds);
      const ratio = list / floor;
      console.log(
        `${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)}); page 1 with its summary p50 ${first.toFixed(2)} ms`,
      );
    }
  } finally {
    await service.close();
  }
}

await main();
