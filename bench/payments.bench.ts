// Payments in a residence of 100,000 ledger lines: POST /payments/ p50 for a unit of 10 lines and for one
// of 10,000 (a write costs the same whatever the unit's history: the ratio is printed, target ≤ 1.5×), and
// GET /units/{id}/account/ against the list floor, 100 units read by primary key through the same service
// over HTTP (target ≤ 3× at p50).
import { performance } from 'node:perf_hooks';
import { writeLine } from '../platform/service/money/ledger';
import { signIn } from '../platform/service/test-client';
import { p50, startBenchService, unitsFloor, verdict } from './list-floor';

const totalLines = 100_000;
const bigLines = 10_000;
const rounds = { runs: 200, warmup: 20 };

const service = await startBenchService(unitsFloor, ['Banc']);
try {
  const db = service.ctx.db;
  const clock = service.ctx.clock;
  const residenceId = service.residence('Banc');
  const author = { accountId: null, name: null };
  const type = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(residenceId).lastInsertRowid);
  const addUnit = db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, 0)');
  // A unit's history: a yearly charge and a part payment each step, so its debts are partly paid, as a long-late payer's are.
  const history = (unitId: number, lines: number) => {
    for (let n = 0; n < lines; n += 2) {
      const day = `${2000 + Math.floor(n / 400)}-${String(1 + (Math.floor(n / 2) % 12)).padStart(2, '0')}-01`;
      writeLine(db, clock, { residenceId, unitId, kind: 'FEE', day, amountCents: -10_000, author });
      writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day, amountCents: 6_000, method: 'CASH', author });
    }
  };
  const t = performance.now();
  const units: number[] = [];
  db.transaction(() => {
    for (let u = 0; u * 10 < totalLines - bigLines; u += 1) {
      const id = Number(addUnit.run(residenceId, `U-${u}`, type).lastInsertRowid);
      history(id, 10);
      units.push(id);
    }
  })();
  const big = Number(addUnit.run(residenceId, 'BIG', type).lastInsertRowid);
  db.transaction(() => history(big, bigLines))();
  db.pragma('optimize');
  const lines = (db.prepare('SELECT COUNT(*) AS n FROM account_lines WHERE residence_id = ?').get(residenceId) as { n: number }).n;
  console.log(`residence of ${lines} lines, ${units.length + 1} units, made in ${((performance.now() - t) / 1000).toFixed(1)} s`);

  const token = (await signIn(service, service.seeded[0]!)).access;
  const send = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${service.apiBase}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'fr', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status >= 300) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    return response.json() as Promise<{ results?: { id: string }[] }>;
  };
  const today = new Date().toISOString().slice(0, 10);
  const record = (unitId: number) => (run: number) =>
    send('POST', '/payments/', { unit_id: String(unitId), amount: String(10 + (run % 50)), received_on: today, method: 'CASH', confirm_duplicate: true });

  const small = await p50(record(units[500]!), rounds);
  const large = await p50(record(big), rounds);
  const ratio = large / small;
  console.log(
    `POST /payments/ p50: unit of 10 lines ${small.toFixed(2)} ms, unit of ${bigLines} lines ${large.toFixed(2)} ms, ${ratio.toFixed(2)}× (target flat, ≤ 1.5×: ${verdict(ratio <= 1.5)})`,
  );

  const ids = units.slice(1_000, 1_100).join(',');
  const account = await p50(() => send('GET', `/units/${units[1_200]}/account/`), rounds);
  const floor = await p50(() => send('GET', `/bench/units-by-id/?ids=${ids}`), rounds);
  const against = account / floor;
  console.log(
    `GET /units/{id}/account/ p50 ${account.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${against.toFixed(2)}× (target ≤ 3×: ${verdict(against <= 3)})`,
  );
} finally {
  await service.close();
}
