// A residence for the money tests: two buildings, staff with different rights, a neighbouring residence,
// units made fresh for each case (so cases do not share an account), charges written straight into the
// ledger, and a snapshot of every money table to show that a refusal changed nothing.
import { addMembership } from '../auth/accounts';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type Answer, type SignedIn } from '../test-client';
import { writeStartingValue } from './charges';
import { writeLine } from './ledger';

/** Mid-June 2026 in Casablanca: today is 2026-06-15. */
export const today = '2026-06-15';

/**
 * What moneyWorld hands to a test. The service, the ledger writes and the test share one clock and
 * one database, so a charge written directly is there for the next API call.
 */
export interface MoneyWorld {
  service: LocalService;
  clock: ReturnType<typeof manualClock>;
  residenceId: number;
  neighbourId: number;
  buildings: { a: number; b: number };
  unitType: number;
  /** Signed-in staff by role. */
  as: Record<'admin' | 'recorder' | 'corrector' | 'viewer' | 'blocA' | 'neighbour', SignedIn>;
  accountIds: Record<'admin' | 'recorder' | 'viewer' | 'neighbour', number>;
  /**
   * `start` is in signed cents, negative when the unit owes. `building: null` makes a unit outside
   * both buildings, and a neighbour's unit has no building whatever is asked.
   */
  unit(options?: { building?: 'a' | 'b' | null; start?: number; residence?: 'own' | 'neighbour' }): number;
  /**
   * Takes a positive amount owed and returns the id of the ledger line, which a correction can
   * then point at.
   */
  charge(unitId: number, kind: 'YEAR' | 'FEE', day: string, cents: number): number;
  api(who: SignedIn, method: string, path: string, options?: { body?: unknown; language?: 'fr' | 'ar'; key?: string }): Promise<Answer>;
  moneySnapshot(): string;
  close(): Promise<void>;
}

const password = 'Mot de passe assez long';
/**
 * These names go straight into the snapshot's SQL, so they must stay fixed table names. A change
 * in a table not listed here goes unnoticed by the snapshot.
 */
const moneyTables = ['payments', 'receipts', 'receipt_series', 'account_lines', 'account_items', 'unit_accounts'];

/**
 * Starts a separate service on each call, so the caller has to close it. Accounts come first, then
 * the rows that need their residences, then the sign-ins.
 */
export async function moneyWorld(): Promise<MoneyWorld> {
  const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
  const service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      {
        email: 'caisse@example.ma',
        password,
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: ['units.see', 'payments.see', 'payments.record'],
        name: 'Omar Caisse',
      },
      {
        email: 'controle@example.ma',
        password,
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: ['units.see', 'payments.see', 'payments.correct', 'charges.see', 'charges.correct'],
      },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['payments.see'] },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const neighbourId = service.residence('Al Amal');
  // Read once and stored as created_at on the buildings, types and units. hasMoneyRecords leaves
  // out a YEAR line whose created_at equals its unit's, so a year charged at this same instant
  // does not count there.
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const buildings = {
    a: insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now),
    b: insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now),
  };
  const unitType = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  const neighbourType = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Villa', ?)", neighbourId, now);
  // Created without a residence so that the membership below can be the one that limits the
  // account to building A.
  const blocA = await service.addAccount({ email: 'bloc-a@example.ma', password, residences: [], isAdmin: false });
  addMembership(db, clock, {
    accountId: blocA.accountId,
    residenceId,
    isAdmin: false,
    rights: ['units.see', 'payments.see', 'payments.record', 'payments.correct', 'charges.see'],
    buildingIds: [buildings.a],
  });
  // Matched by position: this order must follow the seed list above, or a role would sign in with
  // another's rights.
  const [admin, recorder, corrector, viewer, neighbour] = service.seeded;
  const as = {
    admin: await signIn(service, admin!),
    recorder: await signIn(service, recorder!),
    corrector: await signIn(service, corrector!),
    viewer: await signIn(service, viewer!),
    neighbour: await signIn(service, neighbour!),
    blocA: await signIn(service, { ...blocA, residences: { 'Les Orangers': residenceId } }),
  };
  // One counter serves both residences, so references run U-1, U-2 and so on without repeating
  // within a world.
  let units = 0;
  return {
    service,
    clock,
    residenceId,
    neighbourId,
    buildings,
    unitType,
    as,
    accountIds: { admin: admin!.accountId, recorder: recorder!.accountId, viewer: viewer!.accountId, neighbour: neighbour!.accountId },
    unit({ building = 'a', start = 0, residence = 'own' } = {}) {
      const own = residence === 'own';
      const id = insert(
        'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
        own ? residenceId : neighbourId,
        `U-${(units += 1)}`,
        own ? unitType : neighbourType,
        own && building !== null ? buildings[building] : null,
        now,
      );
      // A zero start writes no line at all, leaving the unit without a summary row. Otherwise the
      // line is dated 2024-12-31, so it is carried over into 2025 and later years.
      if (start !== 0)
        writeStartingValue(db, clock, {
          residenceId: own ? residenceId : neighbourId,
          unitId: id,
          cents: start,
          day: '2024-12-31',
          author: { accountId: null, name: null },
        });
      return id;
    },
    charge(unitId, kind, day, cents) {
      // The residence is read from the unit, so the same helper charges the neighbour's units too.
      const unit = db.prepare('SELECT residence_id FROM units WHERE id = ?').get(unitId) as { residence_id: number };
      // Goes past the API and its rights. A charge of 5,000 is written as -5,000, and writeLine
      // settles at once, so credit already on the unit pays it.
      return writeLine(db, clock, {
        residenceId: unit.residence_id,
        unitId,
        kind,
        day,
        year: kind === 'YEAR' ? Number(day.slice(0, 4)) : null,
        amountCents: -cents,
        author: { accountId: null, name: null },
      }).id;
    },
    api: (who, method, path, options = {}) =>
      call(service.apiBase, method, path, { token: who.access, body: options.body, language: options.language, idempotencyKey: options.key }),
    // Sorting by rowid gives unchanged tables the same string each time, so two snapshots can be
    // compared with plain equality. Rows of both residences are included.
    moneySnapshot: () => JSON.stringify(moneyTables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all())),
    close: () => service.close(),
  };
}
