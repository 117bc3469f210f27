// Reminders and follow-up notes as the service answers them, read by id with the unit they belong to.
import type { FollowUpNote, Reminder } from '../../../common/contract/reminders';
import { textFromCents } from '../../../common/contract/money';
import { instantText, instantTextOrNull } from '../core/dates';
import type { Language } from '../core/language';
import { placeholders } from '../core/lists';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { mainContactJoins } from '../units/rows';

/**
 * One row of reminderSelect. The cast to this type is not checked at run time, so a column renamed
 * or added there must be changed here too.
 */
export interface ReminderDbRow {
  id: number;
  unit_id: number;
  reference: string;
  building_name: string | null;
  floor: string;
  contact_name: string | null;
  contact_name_ar: string | null;
  method: Reminder['method'];
  given_on: string;
  note: string;
  status: Reminder['status'];
  debt_on_record_cents: number;
  /**
   * Null when no year can be named, as when part of the unit's starting value was still unpaid.
   */
  oldest_unpaid_year: number | null;
  /**
   * Null when support recorded the reminder.
   */
  recorded_by_account_id: number | null;
  recorded_by_name: string | null;
  created_at: number;
  cancelled_at: number | null;
  cancelled_by_name: string | null;
  cancellation_reason: string;
}

// The contact is the owner the reminder was given to, as the unit's main contact then; a reminder that
// kept none names the unit's main contact of now.
export const reminderSelect = `SELECT r.id, r.unit_id, u.reference, b.name AS building_name, u.floor,
  CASE WHEN ro.id IS NULL THEN p.name ELSE rp.name END AS contact_name, CASE WHEN ro.id IS NULL THEN p.name_ar ELSE rp.name_ar END AS contact_name_ar,
  r.method, r.given_on, r.note, r.status, r.debt_on_record_cents, r.oldest_unpaid_year, r.recorded_by_account_id, r.recorded_by_name, r.created_at,
  r.cancelled_at, r.cancelled_by_name, r.cancellation_reason
FROM reminders r JOIN units u ON u.id = r.unit_id LEFT JOIN buildings b ON b.id = u.building_id ${mainContactJoins}
  LEFT JOIN owners ro ON ro.id = r.contact_owner_id LEFT JOIN people rp ON rp.id = ro.person_id`;

/**
 * A missing name gives null as a whole, not an object with an empty name, so readers can test the
 * person itself.
 */
const person = (name: string | null) => (name === null ? null : { name });

/**
 * Turns a row into the contract's form: ids become text, cents an amount in text, and instants
 * text. The contact's name is chosen by language, while the building's is given as stored.
 */
export function reminderOf(row: ReminderDbRow, language: Language): Reminder {
  return {
    id: String(row.id),
    unit: { id: String(row.unit_id), reference: row.reference, building: row.building_name === null ? null : { name: row.building_name }, floor: row.floor },
    main_contact: row.contact_name === null ? null : { name: nameIn(language, row.contact_name, row.contact_name_ar) },
    method: row.method,
    given_on: row.given_on,
    note: row.note,
    status: row.status,
    debt_on_record: textFromCents(row.debt_on_record_cents),
    oldest_unpaid_year: row.oldest_unpaid_year,
    recorded_by: person(row.recorded_by_name),
    created_at: instantText(row.created_at),
    cancelled_at: instantTextOrNull(row.cancelled_at),
    cancelled_by: row.status === 'CANCELLED' ? person(row.cancelled_by_name) : null,
    cancellation_reason: row.cancellation_reason,
  };
}

/** The reminders of `ids`, in that order. */
export function remindersByIds(db: Db, ids: readonly number[], language: Language): Reminder[] {
  // Returns before an IN list without placeholders is built.
  if (ids.length === 0) return [];
  const rows = db.prepare(`${reminderSelect} WHERE r.id IN (${placeholders(ids.length)})`).all(...ids) as ReminderDbRow[];
  // SQL promises no order for IN, so the rows are put back by id: for ids 9 and 4, rows read as 4,
  // 9 are answered as 9, 4. An id without a row is dropped. No residence is checked here, so the
  // ids must come from a query already limited to the caller.
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids
    .map((id) => byId.get(id))
    .filter((row): row is ReminderDbRow => row !== undefined)
    .map((row) => reminderOf(row, language));
}

/**
 * The columns of follow_up_notes used here; the table is read with SELECT *.
 */
export interface NoteDbRow {
  id: number;
  unit_id: number;
  body: string;
  written_by_name: string | null;
  created_at: number;
  /**
   * Null while the note stands; withdrawNote refuses a note that already has an instant here.
   */
  withdrawn_at: number | null;
  withdrawal_reason: string;
}

export function noteOf(row: NoteDbRow): FollowUpNote {
  return {
    id: String(row.id),
    body: row.body,
    written_by: person(row.written_by_name),
    created_at: instantText(row.created_at),
    withdrawn_at: instantTextOrNull(row.withdrawn_at),
    withdrawal_reason: row.withdrawal_reason,
  };
}

/**
 * Answers a map instead of a list because timelinePage weaves notes between reminders and looks
 * each one up by its numeric id. Withdrawn notes are included, and limiting the ids to the caller
 * is again left to the query that found them.
 */
export function notesByIds(db: Db, ids: readonly number[]): Map<number, FollowUpNote> {
  if (ids.length === 0) return new Map();
  const rows = db.prepare(`SELECT * FROM follow_up_notes WHERE id IN (${placeholders(ids.length)})`).all(...ids) as NoteDbRow[];
  return new Map(rows.map((row) => [row.id, noteOf(row)]));
}
