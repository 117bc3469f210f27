// Demo data for trying the program and for benchmarks: buildings, unit types with yearly amounts (one
// with a change planned for next year, one switched off), units (every other parking attached to an
// apartment), owners with the people behind them, two years of money (demo-money.ts), a council
// (demo-board.ts), reminders and follow-up notes (demo-reminders.ts), and last year's assembly with the
// coming one, in one residence.
// The same seed always gives the same data.
import { fillDemoSuppliers } from './demo-suppliers';
import { fillDemoProviderAccount } from './demo-provider';
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { businessYear } from '../core/dates';
import { addTypeAmountChange } from '../amounts/yearly-amounts';
import { startingValueDay, writeStartingValue } from '../money/charges';
import { fillDemoBoard } from './demo-board';
import { fillDemoMoney } from './demo-money';
import { fillDemoReminders } from './demo-reminders';
import { insertAssembly } from '../assemblies/prepare';
import { putYearPlan } from '../budget/year-plan';
import { businessDay } from '../core/dates';

export interface DemoOptions {
  /** Number of units to make (default 120). */
  units?: number;
  seed?: number;
}

export interface DemoSummary {
  buildings: number;
  unitTypes: number;
  units: number;
  owners: number;
}

function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const firstNames = ['Nadia', 'Omar', 'Yasmine', 'Karim', 'Salma', 'Youssef', 'Imane', 'Hamza', 'Khadija', 'Mehdi', 'Sara', 'Anas'];
const firstNamesAr = ['نادية', 'عمر', 'ياسمين', 'كريم', 'سلمى', 'يوسف', 'إيمان', 'حمزة', 'خديجة', 'مهدي', 'سارة', 'أنس'];
const lastNames = ['Alaoui', 'Benani', 'Chraibi', 'El Idrissi', 'Fassi', 'Haddad', 'Kettani', 'Lahlou', 'Mansouri', 'Naciri', 'Tazi', 'Zerouali'];
const lastNamesAr = ['العلوي', 'بناني', 'الشرايبي', 'الإدريسي', 'الفاسي', 'الحداد', 'الكتاني', 'لحلو', 'المنصوري', 'الناصري', 'التازي', 'الزروالي'];

// `planned`: an amount the assembly decided for next year; `off`: a type no new unit can take.
const unitTypes = [
  { name: 'Appartement', nameAr: 'شقة', cents: 360_000, planned: { cents: 380_000, note: 'AG du 12/03/2026' } },
  { name: 'Duplex', nameAr: 'دوبلكس', cents: 540_000 },
  { name: 'Magasin', nameAr: 'محل تجاري', cents: 480_000 },
  { name: 'Parking', nameAr: 'موقف سيارات', cents: 60_000 },
  { name: 'Cave', nameAr: 'قبو', cents: 30_000, off: true },
];

export function fillDemoResidence(db: Db, clock: Clock, residenceId: number, options: DemoOptions = {}): DemoSummary {
  const unitCount = options.units ?? 120;
  const next = random(options.seed ?? 7);
  const now = clock();
  return db.transaction(() => {
    // The residence's bank account, as its syndic types it in the residence's details.
    db.prepare("UPDATE residences SET bank_name = 'Banque Atlas', rib = '011 780 0000123456789012 34' WHERE id = ? AND bank_name = ''").run(residenceId);
    const buildingCount = Math.max(1, Math.min(26, Math.ceil(unitCount / 40)));
    const buildings: number[] = [];
    const addBuilding = db.prepare('INSERT INTO buildings (residence_id, name, address, floors, created_at) VALUES (?, ?, ?, ?, ?)');
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM buildings WHERE residence_id = ?').get(residenceId) as { n: number }).n;
    for (let b = 0; b < buildingCount; b += 1) {
      const letter = String.fromCharCode(65 + ((existing + b) % 26));
      const suffix = existing + b >= 26 ? ` ${Math.floor((existing + b) / 26) + 1}` : '';
      buildings.push(Number(addBuilding.run(residenceId, `Immeuble ${letter}${suffix}`, `${12 + b} rue des Orangers`, 4 + (b % 5), now).lastInsertRowid));
    }

    const types: number[] = [];
    const findType = db.prepare('SELECT id FROM unit_types WHERE residence_id = ? AND name = ?');
    const addType = db.prepare('INSERT INTO unit_types (residence_id, name, name_ar, is_active, created_at) VALUES (?, ?, ?, ?, ?)');
    const year = businessYear(now);
    const author = { name: '', bySupport: false };
    for (const type of unitTypes) {
      const known = findType.get(residenceId, type.name) as { id: number } | undefined;
      if (known) {
        types.push(known.id);
        continue;
      }
      const unitTypeId = Number(addType.run(residenceId, type.name, type.nameAr, type.off ? 0 : 1, now).lastInsertRowid);
      // From last year on, so the demo has last year charged and paid too.
      addTypeAmountChange(db, clock, { residenceId, unitTypeId, fromYear: year - 1, cents: type.cents, author });
      if (type.planned) addTypeAmountChange(db, clock, { residenceId, unitTypeId, fromYear: year + 1, ...type.planned, author });
      types.push(unitTypeId);
    }

    const addPerson = db.prepare('INSERT INTO people (residence_id, name, name_ar, phone, email, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const addOwner = db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)');
    const addUnit = db.prepare(
      `INSERT INTO units (residence_id, reference, unit_type_id, building_id, floor, size_m2_hundredths, occupancy, creation, starting_value_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const link = db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main, since_on) VALUES (?, ?, 1, ?)');
    const taken = new Set(
      (db.prepare('SELECT reference FROM units WHERE residence_id = ?').all(residenceId) as { reference: string }[]).map((r) => r.reference.toLowerCase()),
    );
    let owners = 0;
    const ownerIds: number[] = [];
    let made = 0;
    const madeIds: number[] = [];
    // Every other parking goes with an apartment of its building, as parkings sold with a flat do.
    const apartmentsOf = new Map<number, number[]>();
    // The demo charges last year and this one: what units owed from before Dalvo dates from before both.
    const beforeDalvo = startingValueDay(Date.UTC(businessYear(now) - 1, 5, 1));
    const parkings: { id: number; building: number }[] = [];
    for (let u = 0; made < unitCount; u += 1) {
      const buildingIndex = u % buildings.length;
      const building = buildings[buildingIndex]!;
      const floor = Math.floor(u / buildings.length / 4) % 10;
      const reference = `${String.fromCharCode(65 + (buildingIndex % 26))}${buildingIndex >= 26 ? buildingIndex : ''}-${floor}${String(u).padStart(4, '0')}`;
      if (taken.has(reference.toLowerCase())) continue;
      taken.add(reference.toLowerCase());
      const typeIndex = floor === 0 ? (u % 3 === 0 ? 2 : 3) : next() < 0.15 ? 1 : 0;
      const occupancy = ['OWNER', 'RENTED', 'EMPTY'][Math.floor(next() * 3)]!;
      const startCents = next() < 0.3 ? -Math.round(next() * 500_000) : 0;
      const unitId = Number(
        addUnit.run(
          residenceId,
          reference,
          types[typeIndex]!,
          building,
          String(floor),
          Math.round((40 + next() * 120) * 100),
          occupancy,
          startCents === 0 ? 'NEW' : 'EXISTED',
          null,
          now,
        ).lastInsertRowid,
      );
      if (startCents !== 0)
        writeStartingValue(db, clock, { residenceId, unitId, cents: startCents, day: beforeDalvo, author: { accountId: null, name: null } });
      madeIds.push(unitId);
      const first = Math.floor(next() * firstNames.length);
      const last = Math.floor(next() * lastNames.length);
      const personId = Number(
        addPerson.run(
          residenceId,
          `${firstNames[first]} ${lastNames[last]}`,
          `${firstNamesAr[first]} ${lastNamesAr[last]}`,
          `06${String(Math.floor(next() * 1e8)).padStart(8, '0')}`,
          `${firstNames[first]!.toLowerCase()}.${u}@exemple.ma`,
          now,
        ).lastInsertRowid,
      );
      const ownerId = Number(addOwner.run(residenceId, personId, now).lastInsertRowid);
      owners += 1;
      ownerIds.push(ownerId);
      link.run(unitId, ownerId, '2020-01-01');
      if (typeIndex === 0) apartmentsOf.set(building, [...(apartmentsOf.get(building) ?? []), unitId]);
      if (typeIndex === 3) parkings.push({ id: unitId, building });
      made += 1;
    }
    const attach = db.prepare('UPDATE units SET attached_to_id = ? WHERE id = ?');
    parkings.forEach((parking, index) => {
      const apartments = apartmentsOf.get(parking.building) ?? [];
      if (index % 2 === 0 && apartments.length > 0) attach.run(apartments[index % apartments.length]!, parking.id);
    });
    fillDemoMoney(db, clock, madeIds, residenceId, next);
    // A residence filled twice keeps its first council and its first assemblies.
    const { seats } = db.prepare('SELECT COUNT(*) AS seats FROM board_members WHERE residence_id = ?').get(residenceId) as { seats: number };
    if (seats === 0) fillDemoBoard(db, clock, residenceId, ownerIds);
    // A residence filled twice keeps its first suppliers and staff.
    const { payees } = db.prepare('SELECT COUNT(*) AS payees FROM payees WHERE residence_id = ?').get(residenceId) as { payees: number };
    if (payees === 0) fillDemoSuppliers(db, clock, residenceId, buildings);
    const { held } = db.prepare('SELECT COUNT(*) AS held FROM assemblies WHERE residence_id = ?').get(residenceId) as { held: number };
    if (held === 0) addDemoAssemblies(db, now, residenceId);
    const { reminded } = db.prepare('SELECT COUNT(*) AS reminded FROM reminders WHERE residence_id = ?').get(residenceId) as { reminded: number };
    if (reminded === 0) fillDemoReminders(db, clock, residenceId);
    fillDemoProviderAccount(db, clock, residenceId);
    return { buildings: buildings.length, unitTypes: types.length, units: made, owners };
  })();
}

/** Last spring's assembly, held, with its plan for this year, and the one coming in a month. */
function addDemoAssemblies(db: Db, now: number, residenceId: number): void {
  const year = Number(businessDay(now).slice(0, 4));
  const agenda = ['Approbation des comptes de l’année', 'Travaux de l’étanchéité', 'Questions diverses'];
  const held = insertAssembly(db, now, residenceId, {
    title: `Assemblée générale ordinaire ${year - 1}`,
    day: `${year - 1}-04-18`,
    time: '18:00',
    place: 'Salle de la résidence',
    yearShown: year - 2,
    agenda,
  });
  // Its plan for this year: the first categories, the largest line first.
  const categories = db
    .prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY position, id LIMIT 5')
    .all(residenceId) as { id: number }[];
  const planned = [2_400_000, 1_800_000, 1_200_000, 600_000, 300_000];
  putYearPlan(
    db,
    residenceId,
    { assemblyId: held, year, presented: true, lines: categories.map((category, index) => ({ categoryId: category.id, amountCents: planned[index]! })) },
    now,
  );
  insertAssembly(db, now, residenceId, {
    title: `Assemblée générale ordinaire ${year}`,
    day: businessDay(now + 30 * 86_400_000),
    time: '18:30',
    place: 'Salle de la résidence',
    yearShown: year - 1,
    agenda,
  });
}
