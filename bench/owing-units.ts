// What the paper benches share: a service with the bench account of one residence (Banc), its unit type,
// and buildings of units that owe from the year before and this year.
import type { Clock } from '../platform/service/core/clock';
import type { Db } from '../platform/service/db/database';
import { startLocalService, type LocalService } from '../platform/service/local';
import { writeStartingValue } from '../platform/service/money/charges';
import { writeLine } from '../platform/service/money/ledger';
import type { ServiceSettings } from '../platform/service/settings';
import { signIn } from '../platform/service/test-client';
import { benchPassword } from './list-floor';

export interface PaperBench {
  service: LocalService;
  db: Db;
  clock: Clock;
  residenceId: number;
  /** The service's time when it started, the date of every record written here. */
  now: number;
  year: number;
  /** The residence's one unit type. */
  type: number;
  /** Writes the ledger lines of no one in particular. */
  author: { accountId: null; name: null };
  /** Signs the bench account in; answers its access token. */
  token(): Promise<string>;
}

/** Starts the service (tokens of an hour, then `settings`) with the bench account of Banc and its unit type. */
export async function startPaperBench(settings: Partial<ServiceSettings> = {}): Promise<PaperBench> {
  const service = await startLocalService({
    settings: { accessTokenSeconds: 3600, ...settings },
    seed: [{ email: 'bench@example.ma', password: benchPassword, residences: ['Banc'] }],
  });
  const { db, clock } = service.ctx;
  const residenceId = service.seeded[0]!.residences.Banc!;
  const now = clock();
  const type = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid);
  const token = async () => (await signIn(service, service.seeded[0]!)).access;
  return { service, db, clock, residenceId, now, year: new Date(now).getUTCFullYear(), type, author: { accountId: null, name: null }, token };
}

/**
 * One building per size, in one transaction, each of that many units owing from before and this year's
 * charge; `each` then adds what a bench needs to the unit (its `n`th in the building). Answers the buildings' ids.
 */
export function addOwingBuildings(bench: PaperBench, sizes: readonly number[], each: (unitId: number, n: number) => void): number[] {
  const { db, clock, residenceId, now, year, type, author } = bench;
  return db.transaction(() =>
    sizes.map((size, index) => {
      const building = Number(
        db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, `Immeuble ${index + 1}`, now).lastInsertRowid,
      );
      for (let n = 0; n < size; n += 1) {
        const unitId = Number(
          db
            .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, floor, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(residenceId, `${index + 1}-${String(n + 1).padStart(4, '0')}`, type, building, String(n % 8), now).lastInsertRowid,
        );
        writeStartingValue(db, clock, { residenceId, unitId, cents: -(10000 + (n % 50) * 1000), day: `${year - 1}-12-31`, author });
        writeLine(db, clock, { residenceId, unitId, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -120000, author });
        each(unitId, n);
      }
      return building;
    }),
  )();
}
