// Demo suppliers (two companies with ICE and RIB, one switched off, one employer) and staff: two
// employed by the residence, one sent by its employer, one whose work has ended; a lift and a water pump;
// and two repairs, one of them on the lift.
import { businessDay } from '../core/dates';
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';
import { takeRepairNumber } from '../repairs/repair-numbers';

/**
 * Inserts a small set of linked rows for one residence, from the constants here and the building
 * ids passed in. The order follows the links: payees come before the workers and equipment that
 * hold their ids, jobs before workers, and the lift before the repair that names it. Some links
 * are positions in these lists, so reordering the lists changes who is linked to what. Each call
 * adds a full new set, so a residence must be filled only once.
 */
const demoPayees = [
  {
    name: 'Atlas Nettoyage',
    contact: 'Karim Alaoui',
    phone: '0522 45 12 30',
    city: 'Casablanca',
    ice: '001234567000089',
    active: true,
    employer: true,
    address: '14 rue des Orangers',
    rc: '123456 Casablanca',
    taxId: '40123456',
    bank: 'Banque Exemple',
    rib: '011780000012345678901234',
  },
  {
    name: 'Ascenseurs du Maroc',
    contact: 'Leila Bennani',
    phone: '0522 98 77 10',
    city: 'Casablanca',
    ice: '002345678000012',
    active: true,
    employer: false,
    address: '8 boulevard de la Corniche',
    rc: '234567 Casablanca',
    taxId: '40234567',
    bank: 'Banque Exemple',
    rib: '011780000098765432109876',
  },
  {
    name: 'Jardins Verts',
    contact: '',
    phone: '0661 22 33 44',
    city: 'Rabat',
    ice: null,
    active: true,
    employer: false,
    address: '',
    rc: null,
    taxId: null,
    bank: '',
    rib: null,
  },
  {
    name: 'Élec Service',
    contact: 'Omar Tazi',
    phone: null,
    city: 'Casablanca',
    ice: null,
    active: false,
    employer: false,
    address: '',
    rc: null,
    taxId: null,
    bank: '',
    rib: null,
  },
];

/**
 * Workers refer to these by position, while the key is what finds the residence's own starting
 * job.
 */
const demoJobs = [
  { key: 'caretaker', fr: 'Concierge', ar: 'حارس العمارة' },
  { key: 'cleaner', fr: 'Agent de nettoyage', ar: 'عامل النظافة' },
  { key: 'gardener', fr: 'Jardinier', ar: 'بستاني' },
];

/**
 * Only the first building id is used, and an empty list is accepted: the rows that would name a
 * building then store null.
 */
export function fillDemoSuppliers(db: Db, clock: Clock, residenceId: number, buildingIds: readonly number[]): void {
  const now = clock();
  const addPayee = db.prepare(
    `INSERT INTO payees (residence_id, name, kind, is_employer, is_active, contact_name, phone, city, ice, address, rc, tax_id, bank_name, rib, created_at)
       VALUES (?, ?, 'COMPANY', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Keeps the new ids in the order of the constants, so the first id is the employer's. Flags are
  // stored as 1 or 0, as SQLite has no boolean type.
  const payees = demoPayees.map((payee) =>
    Number(
      addPayee.run(
        residenceId,
        payee.name,
        payee.employer ? 1 : 0,
        payee.active ? 1 : 0,
        payee.contact,
        payee.phone,
        payee.city,
        payee.ice,
        payee.address,
        payee.rc,
        payee.taxId,
        payee.bank,
        payee.rib,
        now,
      ).lastInsertRowid,
    ),
  );
  // The residence's starting jobs serve; a residence without them gets its own.
  const startingJob = db.prepare('SELECT id FROM worker_jobs WHERE residence_id = ? AND starting_key = ?');
  const addJob = db.prepare('INSERT INTO worker_jobs (residence_id, name_fr, name_ar) VALUES (?, ?, ?)');
  // The insert runs only when no starting job has the key, and either way the id lands at the
  // job's own position. A job added here is stored without a starting key.
  const jobs = demoJobs.map(
    (job) => (startingJob.get(residenceId, job.key) as { id: number } | undefined)?.id ?? Number(addJob.run(residenceId, job.fr, job.ar).lastInsertRowid),
  );
  const addPerson = db.prepare('INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, ?, ?, ?, ?)');
  const addWorker = db.prepare(
    'INSERT INTO workers (residence_id, person_id, job_id, company_payee_id, building_id, started_on, ended_on, monthly_salary_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The job is an index into the jobs above: 2 is the gardener. A null company means employed by
  // the residence itself; the worker sent by a company has no salary here, as her employer pays
  // it. Salaries are in cents, so 350,000 is 3,500.00 a month.
  const workers = [
    {
      name: 'Hassan Idrissi',
      ar: 'حسن الإدريسي',
      phone: '0662 10 20 30',
      job: 0,
      company: null,
      building: buildingIds[0] ?? null,
      ended: null,
      salary: 350_000,
    },
    {
      name: 'Fatima Zahra Amrani',
      ar: 'فاطمة الزهراء العمراني',
      phone: '0663 40 50 60',
      job: 1,
      company: payees[0]!,
      building: null,
      ended: null,
      salary: null,
    },
    { name: 'Youssef Chraibi', ar: 'يوسف الشرايبي', phone: '0664 70 80 90', job: 2, company: null, building: null, ended: null, salary: 280_000 },
    { name: 'Rachid Lahlou', ar: 'رشيد لحلو', phone: '', job: 0, company: null, building: null, ended: '2024-12-31', salary: 300_000 },
  ];
  for (const worker of workers) {
    // The person is stored first because the worker row needs its id; name and phone are kept on
    // the person, the post and its dates on the worker.
    const personId = Number(addPerson.run(residenceId, worker.name, worker.ar, worker.phone, now).lastInsertRowid);
    addWorker.run(residenceId, personId, jobs[worker.job]!, worker.company, worker.building, '2022-01-01', worker.ended, worker.salary, now);
  }
  const addEquipment = db.prepare(
    `INSERT INTO equipment (residence_id, name, kind, brand, building_id, location, maintained_by_payee_id, service_interval_months, next_service_on, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id is kept for the second repair. The next service falls ten days after the clock's time,
  // so it is still ahead when the demo is filled.
  const lift = Number(
    addEquipment.run(
      residenceId,
      'Ascenseur immeuble A',
      'LIFT',
      'Otis',
      buildingIds[0] ?? null,
      'Hall d’entrée',
      payees[0]!,
      3,
      businessDay(now + 10 * 86_400_000),
      now,
    ).lastInsertRowid,
  );
  // No building, no maintaining payee and no next service date, which shows equipment with those
  // fields left empty.
  addEquipment.run(residenceId, 'Pompe à eau', 'WATER_PUMP', '', null, 'Sous-sol', null, 12, null, now);
  const addRepair = db.prepare(
    `INSERT INTO repairs (residence_id, number, title, status, status_changed_at, was_started, is_urgent, building_id, equipment_id, location, reported_on, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The number is taken while the arguments are evaluated, just before the insert, so the order of
  // these two calls decides the numbers: this repair gets the lower one. Its status and its
  // started flag must agree.
  addRepair.run(
    residenceId,
    takeRepairNumber(db, residenceId),
    'Fuite dans la cage d’escalier',
    'IN_PROGRESS',
    now,
    1,
    1,
    buildingIds[0] ?? null,
    null,
    '2e étage',
    businessDay(now),
    now,
  );
  // Reported three days earlier than the repair above although numbered after it, so numbers
  // follow the order of entry and not the day reported. It is still open, hence a started flag of
  // 0.
  addRepair.run(
    residenceId,
    takeRepairNumber(db, residenceId),
    'Ascenseur bloqué au 3e',
    'OPEN',
    now,
    0,
    0,
    buildingIds[0] ?? null,
    lift,
    '',
    businessDay(now - 3 * 86_400_000),
    now,
  );
}
