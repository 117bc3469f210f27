// The demo's reminders: a few owing units reminded by phone, message and letter (one long enough ago to
// be due again, others recently), one reminder cancelled with its reason, and follow-up notes, one
// withdrawn. Recorded by the residence's first staff member; a residence filled twice keeps its first ones.
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { businessDay } from '../core/dates';
import { oldestUnpaidYearOf } from '../reminders/reminder-writes';

const dayMs = 86_400_000;

interface DemoReminder {
  daysAgo: number;
  method: string;
  note?: string;
  cancelled?: string;
}

const reminders: DemoReminder[] = [
  { daysAgo: 45, method: 'PHONE_CALL', note: 'Promet de passer au bureau.' },
  { daysAgo: 8, method: 'WHATSAPP' },
  { daysAgo: 3, method: 'PAPER_BY_HAND' },
  { daysAgo: 20, method: 'IN_PERSON', cancelled: 'Noté sur le mauvais lot.' },
  { daysAgo: 12, method: 'PAPER_BY_POST' },
];

const notes = [
  { body: 'Le propriétaire vit à l’étranger : le rappeler le soir.', withdrawn: null },
  { body: 'Paiement en deux fois proposé.', withdrawn: 'Réglé depuis.' },
];

export function fillDemoReminders(db: Db, clock: Clock, residenceId: number): void {
  const staff = db
    .prepare(
      "SELECT a.id, a.name FROM staff_members s JOIN accounts a ON a.id = s.account_id WHERE s.residence_id = ? AND s.status = 'ACTIVE' ORDER BY s.id LIMIT 1",
    )
    .get(residenceId) as { id: number; name: string } | undefined;
  const owing = db.prepare('SELECT id FROM units WHERE residence_id = ? AND balance_cents < 0 ORDER BY id LIMIT 40').all(residenceId) as { id: number }[];
  const now = clock();
  // What the unit owed at the end of that day, as a reminder keeps it.
  const debtOn = db.prepare('SELECT -IFNULL(SUM(amount_cents), 0) AS debt FROM account_lines WHERE unit_id = ? AND day <= ?');
  const addReminder = db.prepare(
    `INSERT INTO reminders (residence_id, unit_id, method, given_on, note, status, debt_on_record_cents, oldest_unpaid_year, recorded_by_account_id, recorded_by_name,
       created_at, cancelled_at, cancelled_by_name, cancellation_reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each reminder goes to the next unit that already owed on its day.
  const candidates = [...owing];
  for (const reminder of reminders) {
    const at = now - reminder.daysAgo * dayMs;
    const givenOn = businessDay(at);
    let debt = 0;
    let unit: { id: number } | undefined;
    while (debt <= 0 && (unit = candidates.shift()) !== undefined) debt = (debtOn.get(unit.id, givenOn) as { debt: number }).debt;
    if (unit === undefined) return;
    const year = oldestUnpaidYearOf(db, unit.id);
    const cancelled = reminder.cancelled === undefined ? null : at + dayMs;
    addReminder.run(
      residenceId,
      unit.id,
      reminder.method,
      givenOn,
      reminder.note ?? '',
      cancelled === null ? 'RECORDED' : 'CANCELLED',
      debt,
      year,
      staff?.id ?? null,
      staff?.name ?? null,
      at,
      cancelled,
      cancelled === null ? null : (staff?.name ?? null),
      reminder.cancelled ?? '',
    );
  }
  const addNote = db.prepare(
    'INSERT INTO follow_up_notes (residence_id, unit_id, body, written_by_name, created_at, withdrawn_at, withdrawal_reason) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  notes.forEach((note, index) => {
    const unit = owing[index];
    if (unit === undefined) return;
    const at = now - (index + 2) * dayMs;
    addNote.run(residenceId, unit.id, note.body, staff?.name ?? null, at, note.withdrawn === null ? null : at + dayMs, note.withdrawn ?? '');
  });
}
