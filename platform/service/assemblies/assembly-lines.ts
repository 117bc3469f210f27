// The invited units' lines of an assembly, how each invitation was handed over and who came: the lines
// within the caller's buildings with their filters, orderings and page-1 summary; one line's hand-over
// or attendance changed; many lines handed over or marked at once (every line named must be of this
// assembly, else nothing is written); a unit created later added; a line removed. The debt a line keeps
// from the latest attendance list, and the filter on it, are only for whoever sees the units' accounts
// on every building. A hand-over noted from what its sender saw is refused when it changed meanwhile,
// and so is a mark of who came from an attendance that changed meanwhile (a colleague at the other
// door); a unit sold loses the hand-over of its former owner's invitation. Every write leaves an entry in
// the assembly's history, in the same transaction.
import type { attendanceBody } from '../../../common/contract/assembly-attendance';
import type { AssemblyUnitLine, addLineBody, deliveryBody, lineChangeBody, linesQuery } from '../../../common/contract/assembly-papers';
import { textFromCentsOrNull } from '../../../common/contract/money';
import { attendanceStamp, handOverStamp, type SeenAttendance, type SeenHandOver } from '../../../common/contract/record-stamp';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { buildingCondition, found, type Caller } from '../core/access';
import { businessDay, instantText, instantTextOrNull } from '../core/dates';
import { fieldError, fieldRefusal, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import { indexFindsExactly, keptTextsHold, orderByOf, pagingOf, placeholders, searchPattern, trigramPhrase, type OrderingTable } from '../core/lists';
import type { Db } from '../db/database';
import { loadAssembly, recordAssemblyChange, type AssemblyRecordRow } from './assembly-records';
import { lineHoldsProxies, scansOf } from './scan-records';
import { isRecordId } from '../core/record-id';
import type { Language } from '../core/language';
import { nameIn } from '../core/names';
import { nameShownIn, sortedName } from '../core/name-order';

interface LineRow {
  id: number;
  unit_id: number;
  reference: string;
  owner_name: string;
  owner_name_ar: string;
  given_how: string | null;
  given_on: string | null;
  given_note: string;
  paper_id: number | null;
  paper_produced_at: number | null;
  paper_language: string | null;
  attendance: string;
  represented_by: string;
  debt_shown_cents: number | null;
  debt_shown_at: number | null;
  proxy_scan_count: number;
}

const lineSelect = `l.id, l.unit_id, u.reference, l.owner_name, l.owner_name_ar, l.given_how, l.given_on, l.given_note, p.id AS paper_id, p.produced_at AS paper_produced_at,
  p.language AS paper_language, l.attendance, l.represented_by, l.debt_shown_cents, l.debt_shown_at,
  (SELECT COUNT(*) FROM assembly_scans s WHERE s.line_id = l.id) AS proxy_scan_count`;
const lineFrom = 'assembly_units l JOIN units u ON u.id = l.unit_id LEFT JOIN assembly_papers p ON p.id = l.invitation_paper_id';
/** The owner's name an Arabic list shows and is ordered by: the Arabic one, else the French one (as indexed by assembly_units_by_owner_ar). */
const arabicOwnerName = nameShownIn('ar', 'l.owner_name', 'l.owner_name_ar');

// Each order is an index within the assembly (the unit's reference as the line keeps it; the owner's
// name as the interface's language shows it).
const orderings: Record<Language, OrderingTable<'unit_reference' | 'owner_name' | 'given_on'>> = {
  fr: {
    fields: { unit_reference: 'l.unit_reference COLLATE NOCASE', owner_name: sortedName('l.owner_name'), given_on: 'l.given_on' },
    tiebreak: 'l.id',
  },
  ar: {
    fields: { unit_reference: 'l.unit_reference COLLATE NOCASE', owner_name: sortedName(arabicOwnerName), given_on: 'l.given_on' },
    tiebreak: 'l.id',
  },
};

/**
 * The first key of an assembly's entries in its lines' search index: a line's entry is this plus the
 * line's id. Bound as an integer (a plain number beyond 32 bits is bound as a real, and the index then
 * walks every entry instead of the assembly's own).
 */
const searchKeyBase = (assemblyId: number) => BigInt(assemblyId) * 4294967296n;
const handedOver = 'l.given_how IS NOT NULL AND l.given_on IS NOT NULL';
const attendanceConditions = {
  PRESENT: "l.attendance = 'PRESENT'",
  REPRESENTED: "l.attendance = 'REPRESENTED'",
  ABSENT: "l.attendance NOT IN ('PRESENT', 'REPRESENTED')",
} as const;

interface LineFigures {
  count: number;
  given: number;
  present: number;
  represented: number;
}

const noLines: LineFigures = { count: 0, given: 0, present: 0, represented: 0 };

/** Who may read the debt a line keeps: the units' accounts, on every building. */
export const seesDebts = (caller: Caller) => caller.rights.has('charges.see') && caller.allBuildings;

/** A line as answered: its owner named in the caller's language, as the papers of that language name them. */
function answerOf(row: LineRow, withDebt: boolean, language: Language): AssemblyUnitLine {
  const debt = withDebt ? { debt_shown: textFromCentsOrNull(row.debt_shown_cents), debt_shown_at: instantTextOrNull(row.debt_shown_at) } : {};
  return {
    id: String(row.id),
    unit: { id: String(row.unit_id), reference: row.reference },
    owner_name: nameIn(language, row.owner_name, row.owner_name_ar),
    given_how: row.given_how,
    given_on: row.given_on,
    given_note: row.given_note,
    invitation:
      row.paper_id === null
        ? null
        : { paper_id: String(row.paper_id), produced_at: instantText(row.paper_produced_at ?? 0), language: row.paper_language ?? '' },
    attendance: row.attendance,
    represented_by: row.represented_by === '' ? null : row.represented_by,
    proxy_scan_count: row.proxy_scan_count,
    ...debt,
  };
}

/** The lines of the assembly within the caller's buildings. */
function scope(caller: Caller, assemblyId: number): { where: string[]; params: unknown[] } {
  const buildings = buildingCondition(caller, 'u.building_id');
  return { where: ['l.assembly_id = ?', ...buildings.where], params: [assemblyId, ...buildings.params] };
}

export function loadLine(db: Db, caller: Caller, assemblyId: number, lineId: string | undefined): LineRow {
  if (!isRecordId(lineId ?? '')) throw new ServiceError(404, 'NOT_FOUND');
  const reach = scope(caller, assemblyId);
  return found(
    db.prepare(`SELECT ${lineSelect} FROM ${lineFrom} WHERE l.id = ? AND ${reach.where.join(' AND ')}`).get(Number(lineId), ...reach.params) as
      LineRow | undefined,
  );
}

/** A hand-over's day is never after today. */
function checkGivenOn(day: string | null, today: string): void {
  if (day !== null && day > today) throw fieldError('given_on', { code: 'DATE_AFTER_TODAY' });
}

/** The distinct lines named, each one of this assembly within the caller's reach; else nothing is written. Runs in the caller's transaction. */
function linesOfAssembly(db: Db, caller: Caller, assemblyId: number, lineIds: readonly string[]): number[] {
  const ids = [...new Set(lineIds)];
  if (ids.some((id) => !isRecordId(id))) throw fieldError('line_ids', { code: 'LINE_NOT_IN_ASSEMBLY' });
  const reach = scope(caller, assemblyId);
  let known = 0;
  for (let start = 0; start < ids.length; start += 500) {
    const part = ids.slice(start, start + 500).map(Number);
    known += (
      db
        .prepare(`SELECT COUNT(*) AS n FROM ${lineFrom} WHERE ${reach.where.join(' AND ')} AND l.id IN (${placeholders(part.length)})`)
        .get(...reach.params, ...part) as { n: number }
    ).n;
  }
  if (known !== ids.length) throw fieldError('line_ids', { code: 'LINE_NOT_IN_ASSEMBLY' });
  return ids.map(Number);
}

/**
 * A check of the stamp of the hand-overs as they now stand against the one the sender saw
 * (`X-Record-Stamp`): a hand-over noted from another computer meanwhile is never overwritten unseen.
 */
type SeenCheck = (stamp: string) => void;

const seenHandOverOf = (row: Pick<LineRow, 'id' | 'given_how' | 'given_on' | 'given_note'>): SeenHandOver => ({
  id: String(row.id),
  given_how: row.given_how,
  given_on: row.given_on,
  given_note: row.given_note,
});

const seenAttendanceOf = (row: Pick<LineRow, 'id' | 'attendance' | 'represented_by'>): SeenAttendance => ({
  id: String(row.id),
  attendance: row.attendance,
  represented_by: row.represented_by,
});

/** The attendance of the lines, as a screen shows it. */
function attendancesOf(db: Db, ids: readonly number[]): SeenAttendance[] {
  const rows: Pick<LineRow, 'id' | 'attendance' | 'represented_by'>[] = [];
  for (let start = 0; start < ids.length; start += 500) {
    const part = ids.slice(start, start + 500);
    rows.push(
      ...(db.prepare(`SELECT id, attendance, represented_by FROM assembly_units WHERE id IN (${placeholders(part.length)})`).all(...part) as Pick<
        LineRow,
        'id' | 'attendance' | 'represented_by'
      >[]),
    );
  }
  return rows.map(seenAttendanceOf);
}

/** The hand-overs of the lines, as a screen shows them. */
function handOversOf(db: Db, ids: readonly number[]): SeenHandOver[] {
  const rows: Pick<LineRow, 'id' | 'given_how' | 'given_on' | 'given_note'>[] = [];
  for (let start = 0; start < ids.length; start += 500) {
    const part = ids.slice(start, start + 500);
    rows.push(
      ...(db.prepare(`SELECT id, given_how, given_on, given_note FROM assembly_units WHERE id IN (${placeholders(part.length)})`).all(...part) as Pick<
        LineRow,
        'id' | 'given_how' | 'given_on' | 'given_note'
      >[]),
    );
  }
  return rows.map(seenHandOverOf);
}

function history(ctx: ServiceContext, caller: Caller, assemblyId: number, key: string, params: Record<string, string | number>): void {
  recordAssemblyChange(ctx, caller, assemblyId, messageInBoth(`history.${key}`, params), '', key);
}

const todayOf = (ctx: ServiceContext) => businessDay(ctx.clock());

/** A page of the assembly's lines under the list's filters, with its summary on page 1 when asked. */
export function linesPage(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, query: z.output<typeof linesQuery>, language: Language) {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  const withDebt = seesDebts(caller);
  if (query.owes !== undefined && !withDebt) throw new ServiceError(403, 'PERMISSION_DENIED');
  const reach = scope(caller, assembly.id);
  const where = [...reach.where];
  const values = [...reach.params];
  if (query.given !== undefined) where.push(query.given ? handedOver : `NOT (${handedOver})`);
  if (query.given_how !== undefined) {
    where.push('l.given_how = ?');
    values.push(query.given_how);
  }
  if (query.attendance !== undefined) where.push(attendanceConditions[query.attendance]);
  if (query.owes !== undefined) where.push(query.owes ? 'l.debt_shown_cents > 0' : 'COALESCE(l.debt_shown_cents, 0) = 0');
  if (query.building !== undefined) {
    where.push('u.building_id = ?');
    values.push(Number(query.building));
  }
  let indexed = false;
  if (query.search !== undefined) {
    // The lines the search index gives within this assembly, read by id.
    const phrase = trigramPhrase(query.search);
    if (phrase !== null) {
      indexed = true;
      const base = searchKeyBase(assembly.id);
      where[0] = '+l.assembly_id = ?';
      where.push('l.id IN (SELECT rowid - ? FROM assembly_line_search WHERE assembly_line_search MATCH ? AND rowid BETWEEN ? AND ?)');
      values.push(base, phrase, base, base + 4294967295n);
    }
    // The unit's reference, the owner's name and who represents them, as the search index keeps them:
    // matched again unless the index holds the search exactly.
    if (phrase === null || !indexFindsExactly(query.search)) {
      where.push(keptTextsHold('assembly_line_search', 'l.assembly_id * 4294967296 + l.id'));
      values.push(searchPattern(query.search));
    }
  }
  // The units are read only for a building's lines.
  const from = where.some((term) => term.includes('u.building_id')) ? 'assembly_units l JOIN units u ON u.id = l.unit_id' : 'assembly_units l';
  const paging = pagingOf(query, ctx.settings);
  // The page's ids first, in the list's order, then its rows' joins and figures for those alone.
  const idsOf = `SELECT l.id FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${orderByOf(query, orderings[language])}`;
  // A searched list, read from the index, is read whole once, in order, for its page and its count.
  const matched = indexed
    ? (db
        .prepare(idsOf)
        .pluck()
        .all(...values) as number[])
    : null;
  const ids =
    matched?.slice(paging.offset, paging.offset + paging.pageSize) ??
    (db
      .prepare(`${idsOf} LIMIT ? OFFSET ?`)
      .pluck()
      .all(...values, paging.pageSize, paging.offset) as number[]);
  const rows =
    ids.length === 0 ? [] : (db.prepare(`SELECT ${lineSelect} FROM ${lineFrom} WHERE l.id IN (${placeholders(ids.length)})`).all(...ids) as LineRow[]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  // The whole assembly for a caller of every building: its counts as kept beside it.
  const whole =
    where.length === 1
      ? ((db.prepare('SELECT units AS count, given, present, represented FROM assembly_unit_counts WHERE assembly_id = ?').get(assembly.id) as
          LineFigures | undefined) ?? noLines)
      : null;
  const count =
    whole?.count ?? matched?.length ?? (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where.join(' AND ')}`).get(...values) as { n: number }).n;
  const answer = { count, results: ids.flatMap((id) => (byId.has(id) ? [answerOf(byId.get(id)!, withDebt, language)] : [])) };
  if (paging.page !== 1 || query.include !== 'summary') return answer;
  const summary =
    whole ??
    (db
      .prepare(
        `SELECT COUNT(*) AS count, COALESCE(SUM(${handedOver}), 0) AS given, COALESCE(SUM(${attendanceConditions.PRESENT}), 0) AS present,
           COALESCE(SUM(${attendanceConditions.REPRESENTED}), 0) AS represented FROM ${from} WHERE ${where.join(' AND ')}`,
      )
      .get(...values) as LineFigures);
  return {
    ...answer,
    summary: { ...summary, not_given: summary.count - summary.given, absent: summary.count - summary.present - summary.represented },
  };
}

/** One line as answered, with its proxy papers' scans. */
export function lineDetail(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, lineId: string | undefined, language: Language) {
  const assembly = loadAssembly(ctx.db, caller, assemblyId);
  const line = loadLine(ctx.db, caller, assembly.id, lineId);
  return { ...answerOf(line, seesDebts(caller), language), proxy_scans: scansOf(ctx.db, { assemblyId: assembly.id, kind: 'PROXY', lineId: line.id }) };
}

/**
 * One line's hand-over, its attendance, or both; the line as answered. The stamp checked is that of
 * what the change is about: the hand-over when it hands over (or clears), else the attendance.
 */
export function changeLine(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: string | undefined,
  lineId: string | undefined,
  body: z.output<typeof lineChangeBody>,
  language: Language,
  checkSeen: SeenCheck = () => undefined,
): AssemblyUnitLine {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  const line = loadLine(db, caller, assembly.id, lineId);
  // A hand-over gives its way and its day together (both null clear it); a note goes only with them.
  const handingOver = body.given_how !== undefined || body.given_on !== undefined || body.given_note !== undefined;
  const givenHow = body.given_how ?? null;
  const givenOn = body.given_on ?? null;
  if (handingOver && (body.given_how === undefined || body.given_on === undefined || (givenHow === null) !== (givenOn === null))) {
    throw fieldError(givenHow === null ? 'given_how' : 'given_on', { code: 'HAND_OVER_INCOMPLETE' });
  }
  // The person who came goes only with a represented line, and a represented line names one.
  if (body.represented_by !== undefined && body.attendance !== 'REPRESENTED') throw fieldError('represented_by', { code: 'REPRESENTED_ONLY' });
  if (body.attendance === 'REPRESENTED' && (body.represented_by ?? '') === '') throw fieldError('represented_by', { code: 'REQUIRED' });
  if (!handingOver && body.attendance === undefined) throw fieldError('attendance', { code: 'REQUIRED' });
  db.transaction(() => {
    checkSeen(handingOver ? handOverStamp([seenHandOverOf(line)]) : attendanceStamp([seenAttendanceOf(line)]));
    if (handingOver) {
      checkGivenOn(givenOn, todayOf(ctx));
      const clearing = givenHow === null;
      // Clearing takes the note away with the hand-over unless a note is sent.
      const note = body.given_note ?? (clearing ? '' : line.given_note);
      db.prepare('UPDATE assembly_units SET given_how = ?, given_on = ?, given_note = ? WHERE id = ?').run(givenHow, givenOn, note, line.id);
      history(ctx, caller, assembly.id, clearing ? 'lineCleared' : 'lineHandedOver', { reference: line.reference });
    }
    if (body.attendance !== undefined) {
      const by = body.attendance === 'REPRESENTED' ? (body.represented_by ?? '') : '';
      db.prepare('UPDATE assembly_units SET attendance = ?, represented_by = ? WHERE id = ?').run(body.attendance, by, line.id);
      if (body.attendance === 'REPRESENTED') history(ctx, caller, assembly.id, 'lineRepresented', { reference: line.reference, name: by });
      else history(ctx, caller, assembly.id, `line${body.attendance === 'PRESENT' ? 'Present' : 'Absent'}`, { reference: line.reference });
    }
  })();
  return answerOf(loadLine(db, caller, assembly.id, String(line.id)), seesDebts(caller), language);
}

/** Many lines handed over the same way on the same day; how many. */
export function handOverLines(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: string | undefined,
  body: z.output<typeof deliveryBody>,
  checkSeen: SeenCheck = () => undefined,
): number {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  checkGivenOn(body.given_on, todayOf(ctx));
  return db.transaction(() => {
    const ids = linesOfAssembly(db, caller, assembly.id, body.line_ids);
    checkSeen(handOverStamp(handOversOf(db, ids)));
    // A hand-over noted for many lines without a note keeps each line's own (a registered letter's number).
    const update = db.prepare('UPDATE assembly_units SET given_how = ?, given_on = ?, given_note = IFNULL(?, given_note) WHERE id = ?');
    for (const id of ids) update.run(body.given_how, body.given_on, body.given_note ?? null, id);
    history(ctx, caller, assembly.id, 'linesHandedOver', { count: ids.length });
    return ids.length;
  })();
}

/**
 * The unit's lines in assemblies not yet held (from `today` on) that named an owner lose their
 * hand-over when the unit's main owner changes (a sale): the invitation went to the former owner, not
 * to the one the line now names. Runs in the caller's transaction, before the lines take the new names.
 */
export function dropHandOversOfFormerOwner(ctx: ServiceContext, caller: Caller, unitId: number, today: string): void {
  const lines = ctx.db
    .prepare(
      `SELECT l.id, l.assembly_id, u.reference FROM assembly_units l JOIN units u ON u.id = l.unit_id
        WHERE l.unit_id = ? AND l.assembly_id IN (SELECT id FROM assemblies WHERE day >= ?) AND l.owner_name <> ''
          AND (l.given_how IS NOT NULL OR l.given_on IS NOT NULL)`,
    )
    .all(unitId, today) as { id: number; assembly_id: number; reference: string }[];
  const clear = ctx.db.prepare("UPDATE assembly_units SET given_how = NULL, given_on = NULL, given_note = '' WHERE id = ?");
  for (const line of lines) {
    clear.run(line.id);
    history(ctx, caller, line.assembly_id, 'lineCleared', { reference: line.reference });
  }
}

/** Many lines marked present or absent; how many. */
export function markLines(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: string | undefined,
  body: z.output<typeof attendanceBody>,
  checkSeen: SeenCheck = () => undefined,
): number {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  return db.transaction(() => {
    const ids = linesOfAssembly(db, caller, assembly.id, body.line_ids);
    checkSeen(attendanceStamp(attendancesOf(db, ids)));
    // Present or absent: no one represents the unit any more.
    const update = db.prepare("UPDATE assembly_units SET attendance = ?, represented_by = '' WHERE id = ?");
    for (const id of ids) update.run(body.attendance, id);
    history(ctx, caller, assembly.id, body.attendance === 'PRESENT' ? 'linesPresent' : 'linesAbsent', { count: ids.length });
    return ids.length;
  })();
}

/** Invites an active unit of the caller's buildings not yet invited, under its main owner's names today; the line as answered. */
export function addLine(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: string | undefined,
  body: z.output<typeof addLineBody>,
  language: Language,
): AssemblyUnitLine {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  const buildings = buildingCondition(caller, 'u.building_id');
  const unit = isRecordId(body.unit_id)
    ? (db
        .prepare(`SELECT u.id, u.reference, u.is_active FROM units u WHERE u.id = ? AND u.residence_id = ? ${buildings.where.map((w) => `AND ${w}`).join(' ')}`)
        .get(Number(body.unit_id), caller.residenceId, ...buildings.params) as { id: number; reference: string; is_active: number } | undefined)
    : undefined;
  if (!unit) throw fieldError('unit_id', { code: 'INVALID_CHOICE' });
  if (unit.is_active !== 1) throw fieldRefusal(400, 'UNIT_NOT_ACTIVE', 'unit_id');
  const id = db.transaction(() => {
    if (db.prepare('SELECT 1 FROM assembly_units WHERE assembly_id = ? AND unit_id = ?').get(assembly.id, unit.id) !== undefined) {
      throw fieldRefusal(409, 'UNIT_ALREADY_INVITED', 'unit_id');
    }
    const owner = db
      .prepare(
        `SELECT p.name, p.name_ar FROM unit_owners mo JOIN owners o ON o.id = mo.owner_id JOIN people p ON p.id = o.person_id
          WHERE mo.unit_id = ? AND mo.is_main = 1 AND mo.until_on IS NULL ORDER BY mo.owner_id LIMIT 1`,
      )
      .get(unit.id) as { name: string; name_ar: string } | undefined;
    const lineId = Number(
      db
        .prepare('INSERT INTO assembly_units (assembly_id, unit_id, owner_name, owner_name_ar) VALUES (?, ?, ?, ?)')
        .run(assembly.id, unit.id, owner?.name ?? '', owner?.name_ar ?? '').lastInsertRowid,
    );
    history(ctx, caller, assembly.id, 'lineAdded', { reference: unit.reference });
    return lineId;
  })();
  return answerOf(loadLine(db, caller, assembly.id, String(id)), seesDebts(caller), language);
}

/** Removes a line that holds no proxy scan. */
export function removeLine(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, lineId: string | undefined): void {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  const line = loadLine(db, caller, assembly.id, lineId);
  db.transaction(() => {
    // A proxy scan is never removed, so the line it belongs to stays.
    if (lineHoldsProxies(db, line.id)) throw new ServiceError(409, 'LINE_HOLDS_PROXY_SCANS', { params: { reference: `\u2066${line.reference}\u2069` } });
    db.prepare('DELETE FROM assembly_units WHERE id = ?').run(line.id);
    history(ctx, caller, assembly.id, 'lineRemoved', { reference: line.reference });
  })();
}

/** How many units the assembly invited, whatever the caller's buildings. */
export function invitedCount(db: Db, assembly: Pick<AssemblyRecordRow, 'id'>): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM assembly_units WHERE assembly_id = ?').get(assembly.id) as { n: number }).n;
}
