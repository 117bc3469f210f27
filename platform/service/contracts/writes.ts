// The writes of contracts, each with the rules the service holds whatever the program sent: a supplier
// and a building of the residence (within the caller's buildings), an end not before the start, tacit
// renewal only with an end and a term, an amount only with its period; a contract renewed once; an early
// end within the contract's running period; a renewed contract never deleted; 10 files at most, counted
// in the transaction of the insert. Each write enters the activity log in its own transaction.
import type { ContractBody, ContractChangeBody } from '../../../common/contract/contracts';
import { contractCourseStamp, contractFieldsStamp, contractFilesMax, type ContractChangeField } from '../../../common/contract/contracts';
import type { Caller } from '../core/access';
import { chosenBuilding, chosenPayee } from '../core/chosen-records';
import type { Clock } from '../core/clock';
import { businessDay } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import type { Db } from '../db/database';
import type { ServiceContext } from '../context';
import { contractAnswer, contractRowOf, openedBy, termsOf, type ContractDbRow } from './records';
import { addDays, runsUntilRenewal } from './terms';
import { recordLogEntry } from '../activity/log-entry';
import type { FieldChangeInput } from '../activity/field-changes';
import { contractFieldChanges } from './contract-field-changes';

/** The stored form of a contract's own fields; amounts in cents. */
export interface ContractFields {
  payee_id: string;
  title: string;
  reference: string;
  building_id: string | null;
  starts_on: string;
  ends_on: string | null;
  auto_renews: boolean;
  renewal_term_months: number | null;
  notice_days: number | null;
  expected_amount: number | null;
  amount_period: string | null;
  note: string;
}

/** A body parsed by the contract's schema: its amount already whole cents. */
export type ParsedContractBody = Omit<ContractBody, 'expected_amount'> & { expected_amount: number | null };
export type ParsedContractChanges = Omit<ContractChangeBody, 'expected_amount'> & { expected_amount?: number | null };

/**
 * The fields as a whole, checked; the supplier and the building only when they are new to the contract
 * (`stored`): a contract keeps the building it was made for once that building is deleted, and its other
 * fields can still be changed or renewed.
 */
function checkFields(db: Db, caller: Caller, fields: ContractFields, stored?: ContractFields): ContractFields {
  if (fields.payee_id !== stored?.payee_id) chosenPayee(db, caller, 'payee_id', fields.payee_id);
  // A contract of the whole residence is seen by every caller of it, so anyone may make one.
  if (stored === undefined || fields.building_id !== stored.building_id) chosenBuilding(db, caller, fields.building_id, { noneForEveryone: true });
  if (fields.ends_on !== null && fields.ends_on < fields.starts_on) throw fieldError('ends_on', { code: 'CONTRACT_END_BEFORE_START' });
  // Tacit renewal rolls on from an end day; the refusal says so (a renewal typed without end day meets it).
  if (fields.auto_renews && fields.ends_on === null) throw fieldError('ends_on', { code: 'REQUIRED', key: 'field.CONTRACT_RENEWS_WITHOUT_END' });
  if (fields.auto_renews && fields.renewal_term_months === null) throw fieldError('renewal_term_months', { code: 'REQUIRED' });
  if (fields.expected_amount !== null && fields.amount_period === null) throw fieldError('amount_period', { code: 'REQUIRED' });
  return {
    ...fields,
    renewal_term_months: fields.auto_renews ? fields.renewal_term_months : null,
    amount_period: fields.expected_amount === null ? null : fields.amount_period,
  };
}

const storedValues = (fields: ContractFields) => [
  Number(fields.payee_id),
  fields.title,
  fields.reference,
  fields.building_id === null ? null : Number(fields.building_id),
  fields.starts_on,
  fields.ends_on,
  fields.auto_renews ? 1 : 0,
  fields.renewal_term_months,
  fields.notice_days,
  fields.expected_amount,
  fields.amount_period,
  fields.note,
];

const insertColumns = `residence_id, payee_id, title, reference, building_id, starts_on, ends_on, auto_renews, renewal_term_months, notice_days,
  expected_amount_cents, amount_period, note, renewed_from, created_at, updated_at`;

function insert(db: Db, clock: Clock, caller: Caller, fields: ContractFields, renewedFrom: number | null): number {
  const now = clock();
  return Number(
    db
      .prepare(`INSERT INTO contracts (${insertColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(caller.residenceId, ...storedValues(fields), renewedFrom, now, now).lastInsertRowid,
  );
}

/** A contract's write in the activity log, under its building (none: the whole residence's team reads it). */
function logContract(
  db: Db,
  clock: Clock,
  caller: Caller,
  code: string,
  contract: Pick<ContractDbRow, 'id' | 'title' | 'building_id'>,
  summary = '',
  fields?: Record<string, FieldChangeInput>,
): void {
  recordLogEntry({ db, clock }, caller, {
    code,
    target: { type: 'suppliers.Contract', id: contract.id, label: contract.title },
    buildingId: contract.building_id,
    summary,
    fields,
  });
}

/**
 * Runs a write on one contract and enters it in the log, both in one transaction; given the contract as
 * it stood, the entry keeps the fields the write changed.
 */
function logged(db: Db, clock: Clock, caller: Caller, code: string, write: () => number, summary = '', before?: ContractDbRow): number {
  return db.transaction(() => {
    const id = write();
    const after = contractRowOf(db, caller, id);
    const fields = before && contractFieldChanges(before, after);
    // A change that changes nothing is no event of the contract's.
    if (fields === undefined || Object.keys(fields).length > 0) logContract(db, clock, caller, code, after, summary, fields);
    return id;
  })();
}

export function createContract(db: Db, clock: Clock, caller: Caller, body: ParsedContractBody): number {
  return logged(db, clock, caller, 'contractAdded', () => insert(db, clock, caller, checkFields(db, caller, body), null));
}

const fieldsOf = (row: ContractDbRow): ContractFields => ({
  payee_id: String(row.payee_id),
  title: row.title,
  reference: row.reference,
  building_id: row.building_id === null ? null : String(row.building_id),
  starts_on: row.starts_on,
  ends_on: row.ends_on,
  auto_renews: row.auto_renews === 1,
  renewal_term_months: row.renewal_term_months,
  notice_days: row.notice_days,
  expected_amount: row.expected_amount_cents,
  amount_period: row.amount_period,
  note: row.note,
});

const dayParam = (day: string) => day.split('-').reverse().join('/');

/** The terms of the contract a renewal renews, read whatever buildings the caller sees. */
function renewedTermsOf(db: Db, id: number) {
  const row = db.prepare('SELECT starts_on, ends_on, auto_renews, renewal_term_months FROM contracts WHERE id = ?').get(id) as Pick<
    ContractDbRow,
    'starts_on' | 'ends_on' | 'auto_renews' | 'renewal_term_months'
  >;
  return { ...row, auto_renews: row.auto_renews === 1 };
}

/**
 * The changed fields over the stored ones, checked as a whole; `ended_early_on` null undoes an early end.
 * `checkStamp` is given the stamp of the fields sent as they stand (`contractFieldsStamp`), before anything
 * is written.
 */
export function changeContract(
  db: Db,
  clock: Clock,
  caller: Caller,
  id: string | undefined,
  changes: ParsedContractChanges,
  checkStamp: (current: string) => void = () => {},
): number {
  const before = contractRowOf(db, caller, id);
  const sent = (Object.keys(changes) as ContractChangeField[]).filter((field) => changes[field] !== undefined);
  checkStamp(contractFieldsStamp(contractAnswer(db, caller, before, businessDay(clock())), sent));
  return logged(db, clock, caller, 'contractChanged', () => changeStored(db, clock, caller, id, changes), '', before);
}

function changeStored(db: Db, clock: Clock, caller: Caller, id: string | undefined, changes: ParsedContractChanges): number {
  const row = contractRowOf(db, caller, id);
  const { ended_early_on: undo, ...own } = changes;
  const defined = Object.fromEntries(Object.entries(own).filter(([, value]) => value !== undefined)) as Partial<ContractFields>;
  const fields = checkFields(db, caller, { ...fieldsOf(row), ...defined }, fieldsOf(row));
  // An early end stays within the contract: it cannot come to start after its last day of service.
  if (row.ended_early_on !== null && undo !== null && fields.starts_on > row.ended_early_on) {
    throw fieldError('starts_on', { code: 'CONTRACT_START_AFTER_EARLY_END' });
  }
  // A renewed contract gives way to its renewal: running into it would count both in the same days.
  // A tacitly renewing one included: its terms may no longer end on the day before its renewal.
  const renewalStart = row.next_starts_on;
  if (renewalStart !== null) {
    const runsInto = fields.starts_on >= renewalStart ? 'starts_on' : runsUntilRenewal(fields, renewalStart) >= renewalStart ? 'ends_on' : null;
    if (runsInto) throw fieldError(runsInto, { code: 'CONTRACT_RUNS_INTO_RENEWAL', params: { day: dayParam(renewalStart) } });
  }
  // For the same reason a renewal starts after the contract it renews.
  if (row.renewed_from !== null) {
    const until = runsUntilRenewal(renewedTermsOf(db, row.renewed_from), fields.starts_on);
    if (fields.starts_on <= until) throw fieldError('starts_on', { code: 'CONTRACT_STARTS_IN_RENEWED', params: { day: dayParam(until) } });
  }
  db.prepare(
    `UPDATE contracts SET payee_id = ?, title = ?, reference = ?, building_id = ?, starts_on = ?, ends_on = ?, auto_renews = ?, renewal_term_months = ?,
       notice_days = ?, expected_amount_cents = ?, amount_period = ?, note = ?, updated_at = ? WHERE id = ?`,
  ).run(...storedValues(fields), clock(), row.id);
  if (undo === null) db.prepare("UPDATE contracts SET ended_early_on = NULL, end_reason = '' WHERE id = ?").run(row.id);
  return row.id;
}

/** The stamp of the contract's course as its answer gives it (`contractCourseStamp`). */
const courseStampOf = (row: ContractDbRow) => contractCourseStamp({ is_renewed: row.next_contract_id !== null, ended_early_on: row.ended_early_on });

/** The first day of a renewal: the day after the running period, or today for a contract without end. */
export const renewalStartOf = (termEnd: string | null, today: string) => (termEnd === null ? today : addDays(termEnd, 1));

export function renewContract(
  db: Db,
  clock: Clock,
  caller: Caller,
  id: string | undefined,
  body: { ends_on: string | null; expected_amount: number | null; amount_period: string | null },
  checkStamp: (current: string) => void = () => {},
): number {
  const row = contractRowOf(db, caller, id);
  if (row.next_contract_id !== null) {
    // A caller who cannot open the following contract is not told to open it.
    const seen = openedBy(db, caller, [row.next_contract_id]).has(row.next_contract_id);
    throw new ServiceError(409, 'CONTRACT_ALREADY_RENEWED', seen ? {} : { messageKey: 'CONTRACT_RENEWED_OUT_OF_REACH' });
  }
  checkStamp(courseStampOf(row));
  const today = businessDay(clock());
  const startsOn = renewalStartOf(termsOf(row, today).current_term_end, today);
  // A contract without end renews from today: never one that begins today or later, which would not run at all.
  if (startsOn <= runsUntilRenewal(fieldsOf(row), startsOn)) {
    throw new ServiceError(409, 'CONTRACT_RENEWAL_BEFORE_START', { params: { day: dayParam(row.starts_on) } });
  }
  const fields = checkFields(db, caller, { ...fieldsOf(row), starts_on: startsOn, ...body, note: '' }, fieldsOf(row));
  return logged(db, clock, caller, 'contractRenewed', () => insert(db, clock, caller, fields, row.id));
}

export function endContractEarly(
  db: Db,
  clock: Clock,
  caller: Caller,
  id: string | undefined,
  body: { ended_on: string; reason: string },
  checkStamp: (current: string) => void = () => {},
): number {
  const row = contractRowOf(db, caller, id);
  const today = businessDay(clock());
  const terms = termsOf(row, today);
  if (row.ended_early_on !== null || terms.status === 'ENDED') throw new ServiceError(409, 'CONTRACT_ALREADY_ENDED');
  checkStamp(courseStampOf(row));
  if (body.ended_on < row.starts_on || (terms.current_term_end !== null && body.ended_on > terms.current_term_end)) {
    throw fieldError('ended_on', { code: 'CONTRACT_END_OUTSIDE_TERM' });
  }
  return logged(
    db,
    clock,
    caller,
    'contractEndedEarly',
    () => {
      db.prepare('UPDATE contracts SET ended_early_on = ?, end_reason = ?, updated_at = ? WHERE id = ?').run(body.ended_on, body.reason, clock(), row.id);
      return row.id;
    },
    body.reason,
    row,
  );
}

export function deleteContract(db: Db, clock: Clock, caller: Caller, id: string | undefined): void {
  const row = contractRowOf(db, caller, id);
  if (row.next_contract_id !== null) throw new ServiceError(409, 'CONTRACT_RENEWED');
  db.transaction(() => {
    db.prepare('DELETE FROM contract_files WHERE contract_id = ?').run(row.id);
    db.prepare('DELETE FROM contracts WHERE id = ?').run(row.id);
    logContract(db, clock, caller, 'contractDeleted', row);
  })();
}

/** Attaches the caller's READY upload of the contract purpose, tied to no contract, while fewer than 10 are attached. */
export function attachContractFile(ctx: Pick<ServiceContext, 'db' | 'files' | 'clock'>, caller: Caller, id: string | undefined, fileId: string): number {
  const row = contractRowOf(ctx.db, caller, id);
  const file = ctx.files.find(fileId, { residenceId: caller.residenceId, accountId: caller.accountId });
  if (!file || file.purpose !== 'CONTRACT_FILE') throw fieldError('file_id', { code: 'INVALID_CHOICE' });
  if (file.status !== 'READY') throw fieldError('file_id', { code: 'FILE_NOT_READY' });
  if (ctx.db.prepare('SELECT 1 FROM contract_files WHERE file_id = ?').get(fileId)) throw fieldError('file_id', { code: 'FILE_ALREADY_USED' });
  return ctx.db.transaction(() => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM contract_files WHERE contract_id = ?').get(row.id) as { n: number };
    if (n >= contractFilesMax) throw new ServiceError(409, 'CONTRACT_FILES_FULL', { params: { max: contractFilesMax } });
    ctx.db
      .prepare('INSERT INTO contract_files (contract_id, file_id, file_name, content_type, size_bytes, added_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(row.id, file.id, file.file_name, file.content_type, file.size, ctx.clock());
    logContract(ctx.db, ctx.clock, caller, 'contractFileAttached', row, file.file_name);
    return row.id;
  })();
}

export function removeContractFile(db: Db, clock: Clock, caller: Caller, id: string | undefined, fileId: string | undefined): void {
  const row = contractRowOf(db, caller, id);
  db.transaction(() => {
    const file = db.prepare('SELECT file_name FROM contract_files WHERE contract_id = ? AND file_id = ?').get(row.id, fileId ?? '') as
      { file_name: string } | undefined;
    if (!file) throw new ServiceError(404, 'NOT_FOUND');
    db.prepare('DELETE FROM contract_files WHERE contract_id = ? AND file_id = ?').run(row.id, fileId ?? '');
    logContract(db, clock, caller, 'contractFileRemoved', row, file.file_name);
  })();
}
