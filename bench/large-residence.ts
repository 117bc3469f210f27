// The shared large residence of the list benches: 20,000 units in 10 buildings with ten years of history
// (about 510,000 ledger lines and 313,000 payments with their receipts, cash paid into the bank month by
// month), 100,000 expenses, 5,000 suppliers, 50,000 repairs, 20,000 documents, 200,000 activity entries,
// 50,000 reminders, 260,000 payment notices (each year's runs), 50 collections with 50,000 contributions,
// 200 assemblies, and a copy at a tenth of that size. Made once per size and kept under bench/.residences/ (not in git); made again when the generator's
// version changes; a residence made before migrations were added takes them once, in its cache. Filled through the service's own tables: the ledger lines
// through its ledger writer, receipts through its receipt series, documents through their list rows, the
// rest by plain inserts, so every trigger keeps its groups as it would in the program.
// `npx tsx bench/large-residence.ts` makes both sizes ahead of a bench run.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { RouteArea } from '../platform/service/core/router';
import type { Clock } from '../platform/service/core/clock';
import type { Db } from '../platform/service/db/database';
import { openDatabase } from '../platform/service/db/database';
import { migrations } from '../platform/service/db/migrations/index';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { insertAssembly } from '../platform/service/assemblies/prepare';
import { syncArchiveRow } from '../platform/service/documents/document-view';
import { startLocalService, type LocalService, type SeededAccount } from '../platform/service/local';
import { databaseFileName } from '../platform/service/service';
import { writeLine } from '../platform/service/money/ledger';
import { allocateReceipt, cancelReceipt } from '../platform/service/money/receipts';
import { benchPassword } from './list-floor';

/** Bump when what the generator makes changes: every cached residence is then made again. */
export const generatorVersion = 3;

/**
 * The names double as the start of each cache folder's name and as command line arguments. The
 * clean-up before a remake deletes by the prefix `<size>-`, so a new size must not begin with an
 * existing one and a dash.
 */
export type ResidenceSize = 'tenth' | 'full';
const scaleOf: Record<ResidenceSize, number> = { tenth: 0.1, full: 1 };

/** The service's day of the residence: the last day of its ten years (a fixed clock, so cached data never ages). */
export const residenceNow = Date.UTC(2026, 10, 16, 9, 0, 0);
/**
 * Both years are included, which makes ten. The last must stay the year of `residenceNow`: only
 * that year is cut short at today when payment days are chosen.
 */
const firstYear = 2017;
const lastYear = 2026;
const dayMs = 86_400_000;

/**
 * Resolved from this module's own place, so the cache is the same whatever directory the bench is
 * started from.
 */
const cacheRoot = fileURLToPath(new URL('./.residences/', import.meta.url));

/**
 * What `residence.json` holds beside the `data` folder. Its presence is the sign that a cached
 * residence is complete.
 */
interface Stored {
  version: number;
  /** The migrations its database has run. */
  migrations: string[];
  account: SeededAccount;
  residenceId: number;
  /**
   * Rows per table, counted at the end of the fill. A later migration rewrites the list of
   * migrations but carries these counts over as they were.
   */
  counts: Record<string, number>;
}

/** A clock from `residenceNow`, running on from the moment it is made. */
function benchClock(): Clock {
  // Time restarts at `residenceNow` for each clock made: five seconds after the call it answers
  // `residenceNow` + 5,000, whatever the real date is.
  const started = Date.now();
  return () => residenceNow + (Date.now() - started);
}

/**
 * For example `full-v3`. With the version in the name, a bumped generator looks for a folder that
 * does not exist yet and so makes the residence again.
 */
const folderOf = (size: ResidenceSize) => join(cacheRoot, `${size}-v${generatorVersion}`);
/**
 * Throws when the file is missing or not JSON, so it is called only once the folder is known to be
 * complete.
 */
const storedOf = (folder: string) => JSON.parse(readFileSync(join(folder, 'residence.json'), 'utf8')) as Stored;

/**
 * What a bench works with. The caller owns it and must call `close`, or the service keeps running
 * and the copy, as large as the cached data, stays in the temporary folder.
 */
export interface LargeResidence {
  service: LocalService;
  account: SeededAccount;
  residenceId: number;
  db: Db;
  size: ResidenceSize;
  counts: Record<string, number>;
  /** Stops the service and throws its copy of the residence away. */
  close(): Promise<void>;
}

/**
 * A service on a copy of the residence of `size` (made first when the cache lacks it), with `areas` added
 * (the floors the bench measures against); the bench's writes never reach the cached residence.
 */
export async function openLargeResidence(size: ResidenceSize, areas: readonly RouteArea[] = []): Promise<LargeResidence> {
  const folder = await ensureLargeResidence(size);
  const stored = storedOf(folder);
  // A fresh, uniquely named folder for each opening, so two benches can hold a copy of the same
  // size at once.
  const copy = mkdtempSync(join(tmpdir(), `dalvo-${size}-`));
  // Only the contents of `data` are copied; `residence.json` stays in the cache and was read
  // above.
  cpSync(join(folder, 'data'), copy, { recursive: true });
  // No seed is given here: the account and its residence are already in the copied database, and
  // the stored account is what the bench signs in with.
  const service = await startLocalService({ dataDir: copy, clock: benchClock(), areas, settings: { accessTokenSeconds: 3600 } });
  return {
    service,
    account: stored.account,
    residenceId: stored.residenceId,
    db: service.ctx.db,
    size,
    counts: stored.counts,
    // The service is stopped first because it works on files in this folder; the folder goes only
    // once that has succeeded.
    close: async () => {
      await service.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

/** The cached residence's folder, made when missing. */
export async function ensureLargeResidence(size: ResidenceSize): Promise<string> {
  const folder = folderOf(size);
  // The names of the migrations as they stand now, compared with those the cached database has run
  // and stored with the new one.
  const names = migrations.map((migration) => migration.name);
  if (existsSync(join(folder, 'residence.json'))) {
    const stored = storedOf(folder);
    // Made by this generator with migrations that all still stand: the new ones run on it once, here.
    if (stored.migrations.every((name) => names.includes(name))) {
      // All stored names are known to be current at this point, so a shorter list can only mean
      // that migrations were added since.
      if (stored.migrations.length < names.length) {
        openDatabase(join(folder, 'data', databaseFileName)).close();
        // Written after the database has opened with its new migrations. If that throws, the old
        // list stays and the next call tries again.
        writeFileSync(join(folder, 'residence.json'), JSON.stringify({ ...stored, migrations: names }, null, 2));
      }
      return folder;
    }
  }
  // Reached when nothing is cached, or when a migration the cached database has run no longer
  // exists. Such a database cannot be brought forward, so it is made from nothing.
  mkdirSync(cacheRoot, { recursive: true });
  // Older versions of the residence of this size go: each is hundreds of megabytes.
  for (const old of readdirSync(cacheRoot)) if (old.startsWith(`${size}-`)) rmSync(join(cacheRoot, old), { recursive: true, force: true });
  // Made under a name of its own and renamed at the end. The leading dot keeps it clear of the
  // prefix clean-up, the process id keeps two makers apart, and staying under `cacheRoot` keeps
  // the final move a rename within one folder.
  const building = join(cacheRoot, `.making-${size}-${process.pid}`);
  // Clears what an interrupted run with the same process id may have left, so the database starts
  // empty.
  rmSync(building, { recursive: true, force: true });
  mkdirSync(join(building, 'data'), { recursive: true });
  const started = performance.now();
  const service = await startLocalService({
    dataDir: join(building, 'data'),
    clock: benchClock(),
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'bench@example.ma', password: benchPassword, residences: ['Banc'] }],
  });
  // Assigned only when the whole fill succeeds. If it throws, the service is closed and the error
  // goes on to the caller, so nothing below runs and no half-filled folder gets the final name.
  let stored: Stored;
  try {
    const account = service.seeded[0]!;
    const residenceId = account.residences.Banc!;
    const counts = fillLargeResidence(service.ctx.db, residenceId, scaleOf[size]);
    stored = { version: generatorVersion, migrations: names, account, residenceId, counts };
  } finally {
    // The service must be closed before the rename below, so that no open database file is moved.
    await service.close();
  }
  writeFileSync(join(building, 'residence.json'), JSON.stringify(stored, null, 2));
  // The last step: the final name appears only with the data and `residence.json` both in place.
  // The clean-up above has already removed any folder that bore it.
  renameSync(building, folder);
  // On stderr: the service process of the benchmarks answers its parent on stdout.
  console.error(`made the ${size} residence in ${((performance.now() - started) / 1000).toFixed(0)} s: ${JSON.stringify(stored.counts)}`);
  return folder;
}

/** A small fast generator of numbers in [0, 1), the same for the same seed. */
function random(seed: number) {
  // Held as an unsigned 32-bit number; each returned function has its own state, so two generators
  // never disturb each other.
  let state = seed >>> 0;
  return () => {
    // Each call moves the state on by a fixed step and wraps it at 32 bits; the lines below only
    // mix a copy, so the sequence depends on nothing but the seed and the number of calls.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the result unsigned. The largest possible value, 4294967295, divided by
    // 4294967296 stays just below 1, so an index derived from it cannot run past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `2026-11-16`. Days are kept as ISO text throughout, which sorts and compares in date order as
 * plain strings.
 */
const today = new Date(residenceNow).toISOString().slice(0, 10);
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * The moment of a day at a full hour, in UTC. The callers' different hours put the events of one
 * day in order: a yearly charge at 6, a payment from 9 on, an expense at 11 and its cancellation
 * at 15.
 */
const msOf = (day: string, hour = 10) => Date.parse(`${day}T${String(hour).padStart(2, '0')}:00:00Z`);
/** A day of `year` not after today, spread by `n`. */
const dayOf = (year: number, n: number) => {
  // The current year offers only its months up to today's, 11 here, while earlier years offer all
  // 12.
  const months = year < Number(today.slice(0, 4)) ? 12 : Number(today.slice(5, 7));
  const month = `${year}-${String((n % months) + 1).padStart(2, '0')}`;
  // Days stop at 28, so every month has the day, February included. For 2026 and n = 37: month 37
  // % 11 + 1 = 5 and day 37 % 28 + 1 = 10, which gives 2026-05-10.
  const day = `${month}-${String((n % 28) + 1).padStart(2, '0')}`;
  // Only the current month can pass today. For 2026 and n = 21 the first try is 2026-11-22, so the
  // day is taken again within the first 16: 21 % 16 + 1 = 6, giving 2026-11-06.
  return day > today ? `${month}-${String((n % Number(today.slice(8, 10))) + 1).padStart(2, '0')}` : day;
};
/**
 * Places item `n` of `of` evenly between 2017-01-01 and today, in ascending order. The span is
 * 3,606 whole days, so item 10 of 20 falls on day 1,803, 2021-12-09. Items with neighbouring
 * numbers may share a day.
 */
const daySpread = (n: number, of: number) =>
  dayText(Date.UTC(firstYear, 0, 1) + Math.floor((n / of) * ((residenceNow - Date.UTC(firstYear, 0, 1)) / dayMs)) * dayMs);

const firstNames = [
  'Nadia',
  'Omar',
  'Yasmine',
  'Karim',
  'Salma',
  'Youssef',
  'Imane',
  'Hamza',
  'Khadija',
  'Mehdi',
  'Sara',
  'Anas',
  'Rachid',
  'Laila',
  'Driss',
  'Hind',
];
/**
 * Runs parallel to `firstNames`: the same index must give the same name in both scripts, since one
 * person's two names are built from one pair of indexes. A name added to one list must be added at
 * the same place in the other.
 */
const firstNamesAr = ['نادية', 'عمر', 'ياسمين', 'كريم', 'سلمى', 'يوسف', 'إيمان', 'حمزة', 'خديجة', 'مهدي', 'سارة', 'أنس', 'رشيد', 'ليلى', 'إدريس', 'هند'];
const lastNames = [
  'Alaoui',
  'Benani',
  'Chraibi',
  'El Idrissi',
  'Fassi',
  'Haddad',
  'Kettani',
  'Lahlou',
  'Mansouri',
  'Naciri',
  'Tazi',
  'Zerouali',
  'Berrada',
  'Sqalli',
];
/**
 * Parallel to `lastNames` in the same way, 14 entries each.
 */
const lastNamesAr = [
  'العلوي',
  'بناني',
  'الشرايبي',
  'الإدريسي',
  'الفاسي',
  'الحداد',
  'الكتاني',
  'لحلو',
  'المنصوري',
  'الناصري',
  'التازي',
  'الزروالي',
  'برادة',
  'السقلي',
];
const methods = ['CASH', 'CHEQUE', 'TRANSFER'] as const;
const banks = ['Attijariwafa bank', 'BMCE Bank of Africa', 'Banque Populaire', 'CIH Bank'];

/** Fills the residence at `scale` of the full size; answers the count of each table's rows. */
export function fillLargeResidence(db: Db, residenceId: number, scale: number): Record<string, number> {
  // Drawn from only in the units loop, for a unit's type and its size. A draw added or moved there
  // shifts the values of all units after it, which is a change of generator and calls for a new
  // version.
  const next = random(85);
  // Scales a full-size count: n(20_000) is 2,000 at a tenth and n(200) is 20. Rounding keeps the
  // counts whole.
  const n = (full: number) => Math.round(full * scale);
  const now = residenceNow;
  // Stands still for the whole fill, unlike the service's own clock, so the demo's data does not
  // depend on how long the fill takes.
  const clock: Clock = () => now;
  // The demo residence first: ten buildings, unit types and their amounts, a council, suppliers and staff,
  // two assemblies, reminders; its 400 units have the demo's two years of money.
  fillDemoResidence(db, clock, residenceId, { units: 400, seed: 7 });
  const buildings = (db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[]).map((row) => row.id);
  // Used by position below, so the order by id matters and at least four active types are
  // expected.
  const types = db.prepare('SELECT id, name FROM unit_types WHERE residence_id = ? AND is_active = 1 ORDER BY id').all(residenceId) as {
    id: number;
    name: string;
  }[];
  // The yearly charge in cents, keyed by the type's name. A type not listed here is charged
  // 360,000. The amounts are even, so two half payments add up to exactly the charge.
  const yearly: Record<string, number> = { Appartement: 360_000, Duplex: 540_000, Magasin: 480_000, Parking: 60_000 };
  const admin = db
    .prepare('SELECT account_id AS id, a.name FROM staff_members s JOIN accounts a ON a.id = s.account_id WHERE s.residence_id = ? LIMIT 1')
    .get(residenceId) as { id: number; name: string } | undefined;
  // Stays null on both sides when the residence has no staff member, so later uses must cope with
  // a missing author.
  const author = { accountId: admin?.id ?? null, name: admin?.name ?? null };

  // Units and their money go in as one transaction: tens of thousands of units and hundreds of
  // thousands of lines are committed once, and a failure leaves none of them behind.
  db.transaction(() => {
    // Units, each with its owner (the person behind) and its main owner's link.
    const addPerson = db.prepare('INSERT INTO people (residence_id, name, name_ar, phone, email, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const addOwner = db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)');
    const addUnit = db.prepare(
      `INSERT INTO units (residence_id, reference, unit_type_id, building_id, floor, size_m2_hundredths, occupancy, creation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'NEW', ?)`,
    );
    const link = db.prepare("INSERT INTO unit_owners (unit_id, owner_id, is_main, since_on) VALUES (?, ?, 1, '2016-06-01')");
    // The units made here, with the running number `u` that the payment loop uses to decide who
    // stops paying, when and how. The demo's 400 units are not in it, as they already have their
    // money.
    const made: { id: number; cents: number; u: number }[] = [];
    // 1 December 2016 (months count from 0), a month before the first charge, so no unit is
    // younger than its ledger.
    const created = Date.UTC(2016, 11, 1);
    // The 400 are the units the demo fill was asked for above; the two numbers must change
    // together for the total to stay at the scaled 20,000.
    const units = n(20_000) - 400;
    for (let u = 0; u < units; u += 1) {
      const b = u % buildings.length;
      // Units go round the buildings first and then up a floor. With ten buildings, u = 125 is in
      // building 5 on floor 12 % 12 = 0, so its reference is `F0-00125`.
      const floor = Math.floor(u / buildings.length) % 12;
      // Ground floors take the third or fourth type by `u`, without a draw; other floors take the
      // second type about 12 times in 100 and the first otherwise.
      const type = floor === 0 ? types[u % 3 === 0 ? 2 : 3]! : next() < 0.12 ? types[1]! : types[0]!;
      const first = u % firstNames.length;
      // Moves on once the first names have gone round, so the 16 × 14 pairs are all used before
      // one repeats at u = 224. The number in the email keeps people of the same name apart.
      const last = Math.floor(u / firstNames.length) % lastNames.length;
      const person = Number(
        addPerson.run(
          residenceId,
          `${firstNames[first]} ${lastNames[last]}`,
          `${firstNamesAr[first]} ${lastNamesAr[last]}`,
          `06${String(10_000_000 + ((u * 7_919) % 89_999_999)).padStart(8, '0')}`,
          `${firstNames[first]!.toLowerCase()}.${u}@exemple.ma`,
          created,
        ).lastInsertRowid,
      );
      // Person, owner and unit are inserted in this order because the owner needs the person's id
      // and the link below needs the ids of both owner and unit.
      const owner = Number(addOwner.run(residenceId, person, created).lastInsertRowid);
      const id = Number(
        addUnit.run(
          residenceId,
          `${String.fromCharCode(65 + b)}${floor}-${String(u).padStart(5, '0')}`,
          type.id,
          buildings[b]!,
          String(floor),
          Math.round((40 + next() * 120) * 100),
          ['OWNER', 'RENTED', 'EMPTY'][u % 3]!,
          created,
        ).lastInsertRowid,
      );
      link.run(id, owner);
      made.push({ id, cents: yearly[type.name] ?? 360_000, u });
    }

    // Ten years of money per unit: the year's charge on 1 January, then one or two payments (one unit in
    // seven stops paying for its last years); one payment in eighty cancelled the day it came, a few
    // post-dated cheques of this autumn waiting.
    const addPayment = db.prepare(
      `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, bank, cheque_date, received_on, receipt_timing, receipt_language,
         account_line_date, paid_by, received_by_account_id, recorded_by_account_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    );
    // The payment and its receipt point at each other: the receipt needs the payment's id as its
    // source, so the payment is inserted first and its receipt filled in afterwards.
    const setReceipt = db.prepare('UPDATE payments SET receipt_id = ? WHERE id = ?');
    const cancel = db.prepare(
      "UPDATE payments SET status = 'CANCELLED', cancelled_at = ?, cancellation_reason = 'Saisie en double', cancelled_by_account_id = ? WHERE id = ?",
    );
    // Counts payments across all units, not per unit. It drives the hour, the language, the cheque
    // numbers, and which payments wait or are cancelled.
    let count = 0;
    for (const unit of made) {
      // How many of the last years go unpaid: none for six units in seven, else one to three. For
      // u = 14 it is 14 % 3 + 1 = 3, so 2024, 2025 and 2026 are charged but not paid.
      const stopsFor = unit.u % 7 === 0 ? (unit.u % 3) + 1 : 0;
      for (let year = firstYear; year <= lastYear; year += 1) {
        // The ledger writer takes a clock and not a time, so a function answering a fixed past
        // moment dates the line. At 6 o'clock the charge precedes even a payment received on 1
        // January.
        const at = () => msOf(`${year}-01-01`, 6);
        // Charges are negative and payments positive, so a balance below zero means the unit owes.
        writeLine(db, at, { residenceId, unitId: unit.id, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -unit.cents, author });
        // Skips the payments only: the charge above is already written, which is how these units
        // build up the debt that reminders and notices look for.
        if (year > lastYear - stopsFor) continue;
        const parts = (unit.u * 31 + year * 17) % 1000 < 650 ? 2 : 1;
        for (let part = 0; part < parts; part += 1) {
          count += 1;
          const method = methods[(unit.u + year + part) % 3]!;
          // The second part is five steps further, which may wrap round to an earlier month: unit
          // 10 pays for 2017 on 12 December and then on 17 May. A unit's lines are therefore not
          // always written in day order.
          const day = dayOf(year, unit.u + part * 5 + year);
          const cents = Math.round(unit.cents / parts);
          // One payment in fifty of the last year, if it is a cheque. It is dated 2027-01-15,
          // after the residence's today, and has no account line date yet.
          const waiting = method === 'CHEQUE' && year === lastYear && count % 50 === 0;
          const created = msOf(day, 9 + (count % 8));
          const language = count % 2 === 0 ? 'fr' : 'ar';
          const id = Number(
            addPayment.run(
              residenceId,
              unit.id,
              cents,
              method,
              waiting ? 'WAITING' : 'RECORDED',
              method === 'CASH' ? '' : String(1_000_000 + count),
              method === 'CHEQUE' ? banks[count % banks.length]! : '',
              method === 'CHEQUE' ? (waiting ? '2027-01-15' : day) : null,
              day,
              waiting ? 'AT_HANDOVER' : null,
              language,
              waiting ? null : day,
              author.accountId,
              author.accountId,
              created,
            ).lastInsertRowid,
          );
          // A waiting cheque gets its receipt as well; only the ledger line is left out for it.
          const receipt = allocateReceipt(db, {
            residenceId,
            kind: 'PAYMENT',
            sourceId: id,
            day,
            amountCents: cents,
            language,
            unitId: unit.id,
            createdAt: created,
          });
          setReceipt.run(receipt.id, id);
          // Leaves before the ledger line, so a waiting cheque does not reduce what the unit owes,
          // and before the cancellation, so it is never cancelled either.
          if (waiting) continue;
          // Kept in a variable because a cancellation writes the same line again with the amount
          // turned round.
          const line = {
            residenceId,
            unitId: unit.id,
            kind: 'PAYMENT' as const,
            day,
            amountCents: cents,
            method,
            receiptNumber: receipt.number,
            sourceId: id,
            author,
          };
          writeLine(db, () => created, line);
          // A cancellation removes nothing: an opposite line an hour later brings the sum back. A
          // payment of 180,000 is followed by −180,000, the receipt is marked cancelled and the
          // payment keeps its row with a reason.
          if (count % 80 === 0) {
            writeLine(db, () => created + 3_600_000, { ...line, amountCents: -cents, reason: 'Saisie en double' });
            cancelReceipt(db, receipt.id);
            cancel.run(created + 3_600_000, author.accountId, id);
          }
        }
      }
    }
  })();

  db.transaction(() => {
    // Suppliers, then the expenses paid to them (one in ten to a worker of the residence), ten years of them.
    const addPayee = db.prepare(
      `INSERT INTO payees (residence_id, name, kind, is_active, contact_name, phone, city, ice, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const trades = ['Plomberie', 'Électricité', 'Nettoyage', 'Jardinage', 'Ascenseurs', 'Peinture', 'Sécurité', 'Menuiserie'];
    const payees: number[] = [];
    // One payee in five is a person and one in twenty is inactive. Inactive ones stay in `payees`,
    // so they can still have past expenses, as a supplier no longer used would.
    for (let i = 0; i < n(5_000); i += 1) {
      payees.push(
        Number(
          addPayee.run(
            residenceId,
            `${trades[i % trades.length]} ${lastNames[i % lastNames.length]} ${i + 1}`,
            i % 5 === 0 ? 'PERSON' : 'COMPANY',
            i % 20 === 0 ? 0 : 1,
            `${firstNames[i % firstNames.length]} ${lastNames[(i * 3) % lastNames.length]}`,
            `0522 ${String(100_000 + i).slice(-6)}`,
            i % 3 === 0 ? 'Rabat' : 'Casablanca',
            i % 2 === 0 ? String(1_000_000_000_000_00 + i) : null,
            Date.UTC(2016, 11, 1) + i * 60_000,
          ).lastInsertRowid,
        ),
      );
    }
    const categories = (
      db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id').all(residenceId) as { id: number }[]
    ).map((row) => row.id);
    // May be empty; the loop below then gives every expense to a supplier.
    const workers = (db.prepare('SELECT id FROM workers WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[]).map((row) => row.id);
    const addExpense = db.prepare(
      `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, reference, invoice_reference, description, category_id, building_id, payee_id, worker_id,
         recorded_by_account_id, created_at, cancelled_at, cancellation_reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const expenses = n(100_000);
    // Kept in insertion order, which is also date order, for the repairs that link to an expense.
    const expenseIds: number[] = [];
    for (let i = 0; i < expenses; i += 1) {
      const day = daySpread(i, expenses);
      const cancelled = i % 50 === 0;
      // Decides which of the two columns is filled: an expense has either a worker or a payee,
      // never both and never neither.
      const worker = i % 10 === 0 && workers.length > 0;
      const method = methods[(i + 1) % 3]!;
      expenseIds.push(
        Number(
          addExpense.run(
            residenceId,
            cancelled ? 'CANCELLED' : 'RECORDED',
            day,
            5_000 + ((i * 7_919) % 2_000_000),
            method,
            method === 'CASH' ? '' : `VIR-${i}`,
            `FAC-${2017 + (i % 10)}-${i}`,
            `${trades[i % trades.length]} ${i % 4 === 0 ? 'immeuble' : 'parties communes'} ${i}`,
            categories[i % categories.length]!,
            i % 4 === 0 ? null : buildings[i % buildings.length]!,
            worker ? null : payees[(i * 13) % payees.length]!,
            worker ? workers[i % workers.length]! : null,
            author.accountId,
            msOf(day, 11),
            cancelled ? msOf(day, 15) : null,
            cancelled ? 'Erreur de saisie' : null,
          ).lastInsertRowid,
        ),
      );
    }

    // Repairs over ten years, most repaired; one in ten with the expense that paid it.
    const statuses = ['DONE', 'DONE', 'DONE', 'DONE', 'DONE', 'DONE', 'CANCELLED', 'OPEN', 'IN_PROGRESS', 'DONE'];
    // Numbers continue after the repairs the residence already has: if the highest is 12, the
    // first one here is 13. Without any it starts at 1.
    const startNumber = (db.prepare('SELECT COALESCE(MAX(number), 0) AS n FROM repairs WHERE residence_id = ?').get(residenceId) as { n: number }).n;
    const addRepair = db.prepare(
      `INSERT INTO repairs (residence_id, number, title, description, status, status_changed_at, was_started, is_urgent, building_id, location, reported_on, repaired_on,
         repaired_by_payee_id, repaired_by_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const linkExpense = db.prepare('INSERT INTO repair_expenses (repair_id, expense_id, linked_at) VALUES (?, ?, ?)');
    const repairs = n(50_000);
    const faults = ['Fuite', 'Panne ascenseur', 'Lampe grillée', 'Porte bloquée', 'Interphone', 'Infiltration', 'Vitre cassée', 'Pompe'];
    for (let i = 0; i < repairs; i += 1) {
      // The list repeats every ten repairs: seven done, one cancelled, one open, one in progress.
      // Only an open one is marked as never started.
      const status = statuses[i % statuses.length]!;
      const day = daySpread(i, repairs);
      // A finished repair names who did it in one way only: a supplier for every third number,
      // else a plain name. An unfinished or cancelled one has neither.
      const payee = status === 'DONE' && i % 3 === 0 ? payees[i % payees.length]! : null;
      const id = Number(
        addRepair.run(
          residenceId,
          startNumber + i + 1,
          `${faults[i % faults.length]} ${i}`,
          i % 5 === 0 ? 'Signalé par le gardien' : '',
          status,
          msOf(day, 16),
          status === 'OPEN' ? 0 : 1,
          i % 13 === 0 ? 1 : 0,
          i % 6 === 0 ? null : buildings[i % buildings.length]!,
          `Étage ${i % 9}`,
          day,
          status === 'DONE' ? day : null,
          payee,
          status === 'DONE' && payee === null ? 'Technicien' : '',
          msOf(day, 8),
        ).lastInsertRowid,
      );
      // Expenses are twice as many as repairs at both sizes, so the index never wraps and no
      // expense is linked twice by this loop.
      if (i % 10 === 0 && status === 'DONE') linkExpense.run(id, expenseIds[i % expenseIds.length]!, msOf(day, 17));
    }

    // Contracts with the suppliers, some ended, some renewing themselves.
    const addContract = db.prepare(
      `INSERT INTO contracts (residence_id, payee_id, title, reference, building_id, starts_on, ends_on, auto_renews, renewal_term_months, notice_days, expected_amount_cents,
         amount_period, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < n(2_000); i += 1) {
      const starts = daySpread(i, n(2_000));
      // Swaps the year and keeps month and day, for a term of one to three years: i = 2 starting
      // on 2020-03-05 ends on 2023-03-05.
      const ends = `${Number(starts.slice(0, 4)) + 1 + (i % 3)}${starts.slice(4, 10)}`;
      // One contract in four renews itself and then carries a term of 12 months; for the others
      // the term is null.
      const renews = i % 4 === 0 ? 1 : 0;
      addContract.run(
        residenceId,
        payees[i % payees.length]!,
        `Contrat ${trades[i % trades.length]!.toLowerCase()} ${i + 1}`,
        `CT-${i + 1}`,
        i % 3 === 0 ? null : buildings[i % buildings.length]!,
        starts,
        ends,
        renews,
        renews ? 12 : null,
        30,
        100_000 + (i % 50) * 10_000,
        'MONTHLY',
        msOf(starts),
        msOf(starts),
      );
    }
  })();

  db.transaction(() => {
    // Documents of the archive, each with its one file, and their rows in the documents list.
    const categories = ['RULES', 'MINUTES', 'CONTRACT', 'INSURANCE', 'INVOICE', 'PLAN', 'LETTER', 'OTHER'];
    const units = (db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[]).map((row) => row.id);
    const addFile = db.prepare(
      `INSERT INTO files (id, residence_id, account_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at)
       VALUES (?, ?, ?, 'DOCUMENT', 'UPLOAD', ?, 'application/pdf', ?, ?, 'READY', ?, ?)`,
    );
    // Every file holds these same few bytes, so the size and the hash are worked out once and
    // still match each row. The bench weighs the rows, not the contents of the documents.
    const bytes = Buffer.from('%PDF-1.4\n%%EOF\n');
    const sha = createHash('sha256').update(bytes).digest('hex');
    const addDocument = db.prepare(
      `INSERT INTO documents (residence_id, title, category, description, document_date, building_id, unit_id, visible_to_owners, created_at, created_by_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addVersion = db.prepare('INSERT INTO document_versions (document_id, version_number, file_id, created_at, added_by_name) VALUES (?, 1, ?, ?, ?)');
    const documents = n(20_000);
    for (let i = 0; i < documents; i += 1) {
      const day = daySpread(i, documents);
      const created = msOf(day, 12);
      // This table's id is text chosen here and not a row number from the database, so it can be
      // handed straight to the version. The running number keeps it unique.
      const fileId = `fl_bench_${String(i).padStart(8, '0')}`;
      addFile.run(fileId, residenceId, author.accountId, `document-${i}.pdf`, bytes.length, sha, bytes, created);
      // Scopes take turns by thirds: i % 3 = 0 belongs to a unit, 1 to a building and 2 to the
      // whole residence, so a document never has both a unit and a building.
      const unit = i % 3 === 0 ? units[i % units.length]! : null;
      const building = unit === null && i % 3 === 1 ? buildings[i % buildings.length]! : null;
      const id = Number(
        addDocument.run(
          residenceId,
          `Document ${categories[i % 8]!.toLowerCase()} ${i + 1}`,
          categories[i % 8]!,
          i % 4 === 0 ? 'Classé par le syndic' : '',
          day,
          building,
          unit,
          i % 4 === 0 ? 1 : 0,
          created,
          author.name,
        ).lastInsertRowid,
      );
      addVersion.run(id, fileId, created, author.name);
      // Comes after the version, so the document and its file are both in place when the list row
      // is made. A plain insert into `documents` is not relied on to put it in the list.
      syncArchiveRow(db, id);
    }

    // The activity trail: ten years of what the staff did.
    const codes = [
      ['DATA', 'unitChanged', 'units', 'units.Unit'],
      ['FINANCIAL', 'paymentRecorded', 'payments', 'payments.Payment'],
      ['ACCESS_CONTROL', 'staffAdded', 'team', 'team.StaffMember'],
      ['AUTHENTICATION', 'signedIn', 'auth', null],
    ] as const;
    const addEntry = db.prepare(
      `INSERT INTO record_changes (residence_id, resource, record_id, occurred_at, action_fr, action_ar, summary, actor_label, actor_type, actor_id,
         category, action_code, target_type, target_id, building_id, changes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const entries = n(200_000);
    const start = Date.UTC(firstYear, 0, 1);
    for (let i = 0; i < entries; i += 1) {
      // The four kinds take turns, so the `i % 4 === 0` tests below pick exactly the unit changes:
      // only those carry a building and a before and after.
      const [category, code, resource, target] = codes[i % 4]!;
      // Spread by the millisecond and not by the day: at full size one entry follows another about
      // every 26 minutes, up to just before `residenceNow`.
      const at = start + Math.floor((i / entries) * (now - start));
      addEntry.run(
        residenceId,
        resource,
        String(i % 5_000),
        at,
        `Changement ${i}`,
        `تغيير ${i}`,
        i % 7 === 0 ? 'Étage : 2 → 3' : '',
        author.name ?? 'Banc',
        i % 9 === 0 ? 'SYSTEM' : 'SYNDIC_STAFF',
        i % 9 === 0 ? null : String(author.accountId ?? 1),
        category,
        code,
        target,
        target ? String(1 + (i % 5_000)) : null,
        i % 4 === 0 ? buildings[i % buildings.length]! : null,
        i % 4 === 0 ? JSON.stringify({ floor: { label: 'Étage', before: '2', after: '3' } }) : null,
      );
    }

    // Reminders given to the units that stopped paying (and some that paid late), over the years.
    const owing = (db.prepare('SELECT id FROM units WHERE residence_id = ? AND balance_cents < 0 ORDER BY id').all(residenceId) as { id: number }[]).map(
      (row) => row.id,
    );
    // The units that owe were read from balances the ledger lines above have already moved, so
    // this must run after the money. With nobody owing, all units serve, which also keeps the
    // modulo below from dividing by zero.
    const reminded = owing.length > 0 ? owing : units;
    const addReminder = db.prepare(
      `INSERT INTO reminders (residence_id, unit_id, method, given_on, note, status, debt_on_record_cents, oldest_unpaid_year, recorded_by_account_id, recorded_by_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reminderMethods = ['PHONE_CALL', 'WHATSAPP', 'PAPER_BY_HAND', 'PAPER_BY_POST', 'IN_PERSON', 'OTHER'];
    const reminders = n(50_000);
    for (let i = 0; i < reminders; i += 1) {
      const day = daySpread(i, reminders);
      addReminder.run(
        residenceId,
        reminded[i % reminded.length]!,
        reminderMethods[i % 6]!,
        day,
        i % 3 === 0 ? 'Promet de payer à la fin du mois' : '',
        i % 40 === 0 ? 'CANCELLED' : 'RECORDED',
        100_000 + (i % 40) * 36_000,
        Number(day.slice(0, 4)) - (i % 2),
        author.accountId,
        author.name,
        msOf(day, 14),
      );
    }
  })();

  // Payment notices: each year's run for every active unit early in January, and one for the units that
  // owe in June (none yet this year past the first), every notice with its run.
  db.transaction(() => {
    // Read once, with the balances as they stand after the whole fill. Every run below uses these
    // same figures, whatever its year.
    const active = db
      .prepare('SELECT id, reference, building_id, balance_cents FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY id')
      .all(residenceId) as {
      id: number;
      reference: string;
      building_id: number | null;
      balance_cents: number;
    }[];
    const addBatch = db.prepare(
      `INSERT INTO notice_batches (residence_id, account_id, requested_by_name, scope, language, status, unit_count, done_count, notice_count, total_owed_cents, created_at, finished_at)
       VALUES (?, ?, ?, ?, 'fr', 'DONE', ?, ?, ?, ?, ?, ?)`,
    );
    const addNotice = db.prepare(
      `INSERT INTO notices (residence_id, unit_id, unit_reference, building_id, balance_cents, as_of, language, produced_at, produced_by_account_id, produced_by_name, batch_id, file_id)
       VALUES (?, ?, ?, ?, ?, ?, 'fr', ?, ?, ?, ?, ?)`,
    );
    // Hides the constant of the same name in this function; both are 2026 as long as
    // `residenceNow` stays in that year.
    const lastYear = Number(today.slice(0, 4));
    for (let year = firstYear; year <= lastYear; year += 1) {
      // Two runs for each year before the last and one for the last: 19 in all.
      for (const [day, scope] of [[`${year}-01-05`, 'ALL_ACTIVE'], ...(year < lastYear ? [[`${year}-06-10`, 'OWING']] : [])] as const) {
        const noticed = scope === 'ALL_ACTIVE' ? active : active.filter((unit) => unit.balance_cents < 0);
        // Adds up debts only: a balance of −360,000 counts as 360,000 and one of +5,000 as 0, so a
        // unit in credit does not lower what the others owe.
        const owed = noticed.reduce((sum, unit) => sum + Math.max(0, -unit.balance_cents), 0);
        const at = msOf(day, 8);
        const batch = Number(
          addBatch.run(residenceId, author.accountId ?? 1, author.name, scope, noticed.length, noticed.length, noticed.length, owed, at, at + 3_600_000)
            .lastInsertRowid,
        );
        // The run is inserted first because each notice carries its id. Run and unit together make
        // the file id unique, as a run notices a unit once.
        for (const unit of noticed)
          addNotice.run(
            residenceId,
            unit.id,
            unit.reference,
            unit.building_id,
            unit.balance_cents,
            day,
            at,
            author.accountId,
            author.name,
            batch,
            `notice-${batch}-${unit.id}`,
          );
      }
    }
  })();

  db.transaction(() => {
    // Collections for works, each with its contributions and their receipts; the cash paid into the bank.
    const units = (db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[]).map((row) => row.id);
    const addCollection = db.prepare(
      'INSERT INTO collections (residence_id, name, building_id, note, suggested_amount_cents, is_open, closed_at, created_by_account_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const addContribution = db.prepare(
      `INSERT INTO contributions (residence_id, collection_id, unit_id, amount_cents, method, status, reference, bank, cheque_date, received_on, receipt_language,
         received_by_account_id, recorded_by_account_id, created_at)
       VALUES (?, ?, ?, ?, ?, 'RECORDED', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const setReceipt = db.prepare('UPDATE contributions SET receipt_id = ? WHERE id = ?');
    const collections = 50;
    // The number of collections is the same at both sizes and only their contributions scale:
    // 1,000 each at full size, 100 at a tenth.
    const each = n(50_000) / collections;
    for (let c = 0; c < collections; c += 1) {
      const opened = daySpread(c, collections);
      // The last five stay open. The others close 200 days after opening, later than their last
      // contribution, which comes at most 179 days after it.
      const open = c >= collections - 5;
      const building = c % 3 === 0 ? null : buildings[c % buildings.length]!;
      const collection = Number(
        addCollection.run(
          residenceId,
          `Travaux ${c + 1} : ${['étanchéité', 'façade', 'ascenseur', 'portail', 'peinture'][c % 5]}`,
          building,
          '',
          150_000,
          open ? 1 : 0,
          open ? null : msOf(opened) + 200 * dayMs,
          author.accountId,
          msOf(opened),
        ).lastInsertRowid,
      );
      for (let k = 0; k < each; k += 1) {
        // The lower bound of the two matters for the newest collections: those opened less than
        // 180 days ago would otherwise receive money after today.
        const day = dayText(Math.min(msOf(opened) + Math.floor((k / each) * 180) * dayMs, residenceNow));
        const method = methods[k % 3]!;
        const created = msOf(day, 10);
        const language = k % 2 === 0 ? 'fr' : 'ar';
        // Takes neighbouring units from a start that moves by 997 with each collection: the second
        // begins at index 997. A collection has fewer contributions than there are units, so no
        // unit gives to it twice.
        const unit = units[(c * 997 + k) % units.length]!;
        const id = Number(
          addContribution.run(
            residenceId,
            collection,
            unit,
            150_000,
            method,
            method === 'CASH' ? '' : `C-${c}-${k}`,
            method === 'CHEQUE' ? banks[k % 4]! : '',
            method === 'CHEQUE' ? day : null,
            day,
            language,
            author.accountId,
            author.accountId,
            created,
          ).lastInsertRowid,
        );
        // The same two steps as for payments: the contribution's id goes into the receipt, then
        // the receipt's id into the contribution. Both kinds draw on the same receipt writer.
        const receipt = allocateReceipt(db, {
          residenceId,
          kind: 'CONTRIBUTION',
          sourceId: id,
          day,
          amountCents: 150_000,
          language,
          unitId: unit,
          createdAt: created,
        });
        setReceipt.run(receipt.id, id);
      }
    }

    // The cash of each month paid into the bank early the next month; this month's cash is still on the desk.
    const month = today.slice(0, 7);
    // Takes the recorded cash of both kinds that is in no deposit yet, so cancelled payments and
    // what the demo already deposited stay out. The text comparison with `2026-11-01` leaves out
    // the current month.
    const cash = db
      .prepare(
        `SELECT 'PAYMENT' AS kind, p.id AS id, p.amount_cents, u.building_id, substr(p.received_on, 1, 7) AS month FROM payments p JOIN units u ON u.id = p.unit_id
          WHERE p.residence_id = ? AND p.method = 'CASH' AND p.status = 'RECORDED' AND p.cash_deposit_id IS NULL AND p.received_on < ?
         UNION ALL
         SELECT 'CONTRIBUTION', c.id, c.amount_cents, u.building_id, substr(c.received_on, 1, 7) FROM contributions c JOIN units u ON u.id = c.unit_id
          WHERE c.residence_id = ? AND c.method = 'CASH' AND c.status = 'RECORDED' AND c.cash_deposit_id IS NULL AND c.received_on < ?
         ORDER BY month, kind, id`,
      )
      .all(residenceId, `${month}-01`, residenceId, `${month}-01`) as {
      kind: string;
      id: number;
      amount_cents: number;
      building_id: number | null;
      month: string;
    }[];
    const addDeposit = db.prepare(
      `INSERT INTO cash_deposits (residence_id, deposited_on, bank_reference, amount_cents, payment_count, contribution_count, recorded_by_account_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addItem = db.prepare('INSERT INTO cash_deposit_items (deposit_id, kind, source_id, building_key, amount_cents, position) VALUES (?, ?, ?, ?, ?, ?)');
    // A Map keeps the order of insertion and the rows come sorted by month, so the deposits below
    // are made from the oldest month to the newest.
    const byMonth = new Map<string, typeof cash>();
    for (const item of cash) byMonth.set(item.month, [...(byMonth.get(item.month) ?? []), item]);
    for (const [itemsMonth, items] of byMonth) {
      // No month is longer than 31 days, so 33 days after its first always lands early in the next
      // one, and the day is then set to the 3rd. Cash of 2025-12 is deposited on 2026-01-03.
      const deposited = dayText(Date.parse(`${itemsMonth}-01T00:00:00Z`) + 33 * dayMs).slice(0, 8) + '03';
      // The amount and both counts are worked out from the very items inserted below, so a deposit
      // always agrees with its lines.
      const id = Number(
        addDeposit.run(
          residenceId,
          deposited,
          `VERS-${itemsMonth}`,
          items.reduce((sum, item) => sum + item.amount_cents, 0),
          items.filter((item) => item.kind === 'PAYMENT').length,
          items.filter((item) => item.kind === 'CONTRIBUTION').length,
          author.accountId,
          msOf(deposited),
        ).lastInsertRowid,
      );
      // Positions start at 1. A unit without a building goes under key 0 and not null.
      items.forEach((item, position) => addItem.run(id, item.kind, item.id, item.building_id ?? 0, item.amount_cents, position + 1));
    }
  })();

  // Assemblies over the years, each with the lines of every active unit.
  for (let a = 0; a < n(200); a += 1) {
    // One transaction per assembly, as each brings a line for every active unit: a failure loses
    // only the assembly being made, though the residence as a whole is then not kept.
    db.transaction(() => {
      const day = daySpread(a, n(200));
      // Goes through the service's own function, which adds the units' lines too. The accounts
      // shown are those of the year before the meeting: an assembly in 2021 shows 2020.
      insertAssembly(db, msOf(day), residenceId, {
        title: `Assemblée générale ${a % 4 === 0 ? 'ordinaire' : 'extraordinaire'} ${a + 1}`,
        day,
        time: '18:00',
        place: 'Salle de la résidence',
        yearShown: Number(day.slice(0, 4)) - 1,
        agenda: ['Approbation des comptes', 'Travaux', 'Questions diverses'],
      });
    })();
  }
  // No statistics: the service never gathers them, so its residences' planner works without them too.

  const counted = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Whole tables are counted, so the demo's own rows are included; the database holds this one
  // residence. The archive bench divides its time by `account_lines` from here, so a table it
  // needs must stay in the list.
  return Object.fromEntries(
    [
      'units',
      'account_lines',
      'payments',
      'receipts',
      'expenses',
      'payees',
      'repairs',
      'documents',
      'record_changes',
      'reminders',
      'notices',
      'collections',
      'contributions',
      'assemblies',
      'assembly_units',
      'contracts',
      'cash_deposits',
    ].map((table) => [table, counted(table)]),
  );
}

// Run alone: make both sizes (or those named) ahead of a bench run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Arguments other than the two sizes are ignored. If none is left, both are made, so a misspelt
  // size makes both as well.
  const sizes = process.argv.slice(2).filter((size): size is ResidenceSize => size === 'tenth' || size === 'full');
  // One after the other, each printing its folder on stdout. A size already cached is only
  // checked, and given its new migrations if there are any.
  for (const size of sizes.length > 0 ? sizes : (['tenth', 'full'] as const)) console.log(`${size}: ${await ensureLargeResidence(size)}`);
}
