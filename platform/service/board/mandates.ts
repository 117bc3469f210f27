// Board mandates: reading them (one, or a filtered page with the part counts) and writing them with every
// rule a seat follows, checked before anything is written. A mandate is current while it has no end day
// or ends on the business day or later. An owner, a staff member, a position or a mandate of another
// residence is not found; a caller limited to some buildings may newly seat only the owners the owners
// list shows him.
import { changedFields, textOrNone, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { entryDay } from '../activity/entry-texts';
import {
  boardMemberEndStamp,
  boardMemberFieldsStamp,
  type BoardMemberChangeField,
  type BoardMember,
  type boardMemberBody,
  type boardMemberChangeBody,
  type boardMemberOrderings,
  type boardMembersQuery,
  type BoardSummary,
} from '../../../common/contract/board';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldRefusal, notFound, ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { holds, listPage, orderByOf, pagingOf, searchOf, searchPattern, type OrderingTable } from '../core/lists';
import { nameIn } from '../core/names';
import { ownerVisibility } from '../owners/owners';
import { recordLogEntry } from '../activity/log-entry';
import { residencePeople, type PeopleMatches } from './people';
import { digitsId, isCurrentSql, positionRow } from './positions';

interface MemberRow {
  id: number;
  position_id: number;
  owner_id: number | null;
  staff_member_id: number | null;
  started_on: string;
  ended_on: string | null;
  note: string;
  same_person_confirmed: number;
  owner_name: string | null;
  staff_name: string | null;
  staff_status: string | null;
  name_fr: string;
  name_ar: string;
}

const memberFrom = `board_members m
  JOIN board_positions bp ON bp.id = m.position_id
  LEFT JOIN owners o ON o.id = m.owner_id LEFT JOIN people op ON op.id = o.person_id
  LEFT JOIN staff_members s ON s.id = m.staff_member_id LEFT JOIN accounts sa ON sa.id = s.account_id`;
const memberSelect = `m.id, m.position_id, m.owner_id, m.staff_member_id, m.started_on, m.ended_on, m.note, m.same_person_confirmed,
  op.name AS owner_name, sa.name AS staff_name, s.status AS staff_status, bp.name_fr, bp.name_ar`;

const memberOrdering: OrderingTable<(typeof boardMemberOrderings)[number]> = {
  fields: { position__sort_order: 'bp.sort_order', started_on: 'm.started_on', ended_on: 'm.ended_on' },
  tiebreak: 'm.id',
};

const today = (ctx: ServiceContext) => businessDay(ctx.clock());

/** A mandate's write in the activity log, named by whom it seats: the board is the whole residence's. */
function logMember(ctx: ServiceContext, caller: Caller, code: string, row: MemberRow, fields?: Record<string, FieldChangeInput>): void {
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'owners.BoardMember', id: row.id, label: row.owner_name ?? row.staff_name ?? '' },
    buildingId: null,
    ...(fields ? { fields } : {}),
  });
}

/** A mandate's fields as the log shows them: the position in the reader's language, days day/month/year. */
const memberShown = (row: MemberRow): ShownFields => ({
  position: { fr: row.name_fr, ar: nameIn('ar', row.name_fr, row.name_ar) },
  person: row.owner_name ?? row.staff_name ?? '',
  started_on: entryDay(row.started_on),
  ended_on: row.ended_on === null ? null : entryDay(row.ended_on),
  note: textOrNone(row.note),
});
const isCurrent = (endedOn: string | null, day: string) => endedOn === null || endedOn >= day;

function memberRecord(row: MemberRow, day: string, language: Language): BoardMember {
  return {
    id: String(row.id),
    name: row.owner_name ?? row.staff_name ?? '',
    owner: row.owner_id === null ? null : { id: String(row.owner_id), name: row.owner_name ?? '' },
    staff: row.staff_member_id === null ? null : { id: String(row.staff_member_id), name: row.staff_name ?? '', is_active: row.staff_status === 'ACTIVE' },
    position: { id: String(row.position_id), name_fr: row.name_fr, name_ar: row.name_ar, name: nameIn(language, row.name_fr, row.name_ar) },
    started_on: row.started_on,
    ended_on: row.ended_on,
    note: row.note,
    same_person_confirmed: row.same_person_confirmed === 1,
    is_current: isCurrent(row.ended_on, day),
  };
}

function memberRow(ctx: ServiceContext, caller: Caller, id: string | undefined): MemberRow {
  return found(
    ctx.db.prepare(`SELECT ${memberSelect} FROM ${memberFrom} WHERE m.id = ? AND m.residence_id = ?`).get(digitsId(id), caller.residenceId) as
      MemberRow | undefined,
  );
}

export const memberAnswer = (ctx: ServiceContext, caller: Caller, id: number | string, language: Language): BoardMember =>
  memberRecord(memberRow(ctx, caller, String(id)), today(ctx), language);

/** One page of mandates (current ones unless `current` is false); page 1 asked with the summary carries the part counts. */
export function membersPage(ctx: ServiceContext, caller: Caller, query: z.output<typeof boardMembersQuery>, language: Language) {
  const day = today(ctx);
  const where = ['m.residence_id = ?', query.current === false ? 'm.ended_on IS NOT NULL AND m.ended_on < ?' : isCurrentSql];
  const params: unknown[] = [caller.residenceId, day];
  const search = searchOf(query);
  if (search === null) where.push('0');
  else if (search) {
    // An owner by his name in either writing, as the owners list finds him.
    where.push(
      `(${holds('op.name')} OR ${holds('op.name_ar')} OR ${holds('sa.name')} OR ${holds('bp.name_fr')} OR ${holds('bp.name_ar')} OR ${holds('m.note')})`,
    );
    params.push(...Array.from({ length: 6 }, () => searchPattern(search)));
  }
  if (query.position_id !== undefined) {
    where.push('m.position_id = ?');
    params.push(Number(query.position_id));
  }
  if (query.staff_id !== undefined) {
    where.push('m.staff_member_id = ?');
    params.push(Number(query.staff_id));
  }
  if (query.link === 'OWNER') where.push('m.owner_id IS NOT NULL AND m.staff_member_id IS NULL');
  else if (query.link === 'STAFF') where.push('m.owner_id IS NULL AND m.staff_member_id IS NOT NULL');
  else if (query.link === 'BOTH') where.push('m.owner_id IS NOT NULL AND m.staff_member_id IS NOT NULL');
  const paging = pagingOf(query, ctx.settings);
  const page = listPage<MemberRow>(ctx.db, { select: memberSelect, from: memberFrom, where, params, orderBy: orderByOf(query, memberOrdering) }, paging);
  const results = page.results.map((row) => memberRecord(row, day, language));
  if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
  return { count: page.count, results, summary: boardSummaryOf(ctx, caller, day) };
}

function boardSummaryOf(ctx: ServiceContext, caller: Caller, day: string): BoardSummary {
  return ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN ${isCurrentSql} THEN 1 ELSE 0 END), 0) AS current, COALESCE(SUM(CASE WHEN ${isCurrentSql} THEN 0 ELSE 1 END), 0) AS past,
         (SELECT COUNT(*) FROM board_positions WHERE residence_id = ?) AS positions
         FROM board_members m WHERE m.residence_id = ?`,
    )
    .get(day, day, caller.residenceId, caller.residenceId) as BoardSummary;
}

/** What a mandate would be after a write, as the rules check it. */
interface Seat {
  positionId: number;
  ownerId: number | null;
  staffId: number | null;
  startedOn: string;
  endedOn: string | null;
  confirmed: boolean;
}

/**
 * A newly named owner is one the caller sees on the owners list, and a newly named staff member one still
 * in the team; the person the mandate already seats stays, even once out of sight or removed from the team.
 */
function checkPersonExists(ctx: ServiceContext, caller: Caller, field: 'owner_id' | 'staff_id', id: number | null, alreadySeated: number | null) {
  if (id === null) return;
  const kept = id === alreadySeated;
  const visible = kept ? { where: '1', params: [] } : ownerVisibility(caller);
  const row =
    field === 'owner_id'
      ? ctx.db.prepare(`SELECT o.id FROM owners o WHERE o.id = ? AND o.residence_id = ? AND ${visible.where}`).get(id, caller.residenceId, ...visible.params)
      : ctx.db.prepare(`SELECT id FROM staff_members WHERE id = ? AND residence_id = ?${kept ? '' : " AND status <> 'REMOVED'"}`).get(id, caller.residenceId);
  if (!row) throw notFound();
}

const matched = (matches: PeopleMatches, ownerId: number, staffId: number) =>
  matches.staffOfOwner.get(ownerId)?.id === staffId || matches.ownerOfStaff.get(staffId)?.id === ownerId;

/** Every rule of a mandate, checked before anything is written. */
function checkSeat(
  ctx: ServiceContext,
  caller: Caller,
  seat: Seat,
  options: { exceptId: number | null; seatedOwnerId: number | null; seatedStaffId: number | null; positionChanged: boolean; peopleChanged: boolean },
) {
  if (seat.ownerId === null && seat.staffId === null) {
    throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { owner_id: [{ code: 'REQUIRED' }], staff_id: [{ code: 'REQUIRED' }] } });
  }
  checkPersonExists(ctx, caller, 'owner_id', seat.ownerId, options.seatedOwnerId);
  checkPersonExists(ctx, caller, 'staff_id', seat.staffId, options.seatedStaffId);
  const position = positionRow(ctx, caller, seat.positionId);
  if (options.positionChanged && position.is_active !== 1) throw fieldRefusal(409, 'BOARD_POSITION_INACTIVE', 'position_id');
  if (seat.endedOn !== null && seat.endedOn < seat.startedOn) throw fieldRefusal(400, 'BOARD_END_BEFORE_START', 'ended_on');
  const { matches } = residencePeople(ctx.db, caller.residenceId);
  if (options.peopleChanged && seat.ownerId !== null && seat.staffId !== null && !seat.confirmed && !matched(matches, seat.ownerId, seat.staffId)) {
    throw new ServiceError(409, 'BOARD_SAME_PERSON_NOT_CONFIRMED');
  }
  if (isCurrent(seat.endedOn, today(ctx))) {
    const other = seatedElsewhere(ctx, caller, matches, seat, options.exceptId);
    if (other !== null) {
      throw new ServiceError(409, 'BOARD_PERSON_ALREADY_SEATED', { extra: { member_id: String(other) } });
    }
  }
}

/**
 * A current mandate, other than `exceptId`, held by the seat's owner or staff member or by the record the
 * service matches to either, over days the seat also covers: a mandate that follows one still running
 * (the next term, or another position from a later day) is no second seat.
 */
function seatedElsewhere(ctx: ServiceContext, caller: Caller, matches: PeopleMatches, seat: Seat, exceptId: number | null): number | null {
  const owners = new Set<number>();
  const staff = new Set<number>();
  if (seat.ownerId !== null) {
    owners.add(seat.ownerId);
    const twin = matches.staffOfOwner.get(seat.ownerId);
    if (twin) staff.add(twin.id);
  }
  if (seat.staffId !== null) {
    staff.add(seat.staffId);
    const twin = matches.ownerOfStaff.get(seat.staffId);
    if (twin) owners.add(twin.id);
  }
  const rows = ctx.db
    .prepare(
      `SELECT m.id, m.owner_id, m.staff_member_id FROM board_members m
        WHERE m.residence_id = ? AND ${isCurrentSql} AND m.id IS NOT ? AND (? IS NULL OR m.started_on <= ?) AND (m.ended_on IS NULL OR m.ended_on >= ?)
        ORDER BY m.id`,
    )
    .all(caller.residenceId, today(ctx), exceptId, seat.endedOn, seat.endedOn, seat.startedOn) as {
    id: number;
    owner_id: number | null;
    staff_member_id: number | null;
  }[];
  const hit = rows.find((row) => (row.owner_id !== null && owners.has(row.owner_id)) || (row.staff_member_id !== null && staff.has(row.staff_member_id)));
  return hit?.id ?? null;
}

/** Seats a new mandate; answers its id. */
export function createMember(ctx: ServiceContext, caller: Caller, body: z.output<typeof boardMemberBody>): number {
  const seat: Seat = {
    positionId: digitsId(body.position_id),
    ownerId: body.owner_id === null ? null : digitsId(body.owner_id),
    staffId: body.staff_id === null ? null : digitsId(body.staff_id),
    startedOn: body.started_on,
    endedOn: body.ended_on,
    // Kept only while the mandate seats both an owner and a staff member.
    confirmed: body.same_person_confirmed && body.owner_id !== null && body.staff_id !== null,
  };
  return ctx.db.transaction(() => {
    checkSeat(ctx, caller, seat, { exceptId: null, seatedOwnerId: null, seatedStaffId: null, positionChanged: true, peopleChanged: true });
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO board_members (residence_id, position_id, owner_id, staff_member_id, started_on, ended_on, note, same_person_confirmed, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(caller.residenceId, seat.positionId, seat.ownerId, seat.staffId, seat.startedOn, seat.endedOn, body.note, seat.confirmed ? 1 : 0, ctx.clock())
        .lastInsertRowid,
    );
    logMember(ctx, caller, 'boardMemberAdded', memberRow(ctx, caller, String(id)));
    return id;
  })();
}

/** Changes the fields sent and keeps the others; answers the mandate's id. */
/**
 * Changes the fields sent; answers the mandate's id. `checkStamp` is given the stamp of those fields as
 * they stand (`boardMemberFieldsStamp`), before anything is written.
 */
export function changeMember(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  body: z.output<typeof boardMemberChangeBody>,
  checkStamp: (current: string) => void = () => {},
): number {
  const row = memberRow(ctx, caller, id);
  const sent = (Object.keys(body) as BoardMemberChangeField[]).filter((field) => body[field] !== undefined);
  checkStamp(boardMemberFieldsStamp(memberRecord(row, today(ctx), 'fr'), sent));
  const ownerId = body.owner_id === undefined ? row.owner_id : body.owner_id === null ? null : digitsId(body.owner_id);
  const staffId = body.staff_id === undefined ? row.staff_member_id : body.staff_id === null ? null : digitsId(body.staff_id);
  const peopleChanged = ownerId !== row.owner_id || staffId !== row.staff_member_id;
  const both = ownerId !== null && staffId !== null;
  // The confirmation speaks of one pair: a new pair needs its own, and a mandate that stops seating both loses it.
  const confirmed = both && (body.same_person_confirmed ?? (peopleChanged ? false : row.same_person_confirmed === 1));
  const seat: Seat = {
    positionId: body.position_id === undefined ? row.position_id : digitsId(body.position_id),
    ownerId,
    staffId,
    startedOn: body.started_on ?? row.started_on,
    endedOn: body.ended_on === undefined ? row.ended_on : body.ended_on,
    confirmed,
  };
  ctx.db.transaction(() => {
    checkSeat(ctx, caller, seat, {
      exceptId: row.id,
      seatedOwnerId: row.owner_id,
      seatedStaffId: row.staff_member_id,
      positionChanged: seat.positionId !== row.position_id,
      peopleChanged,
    });
    const note = body.note ?? row.note;
    ctx.db
      .prepare(
        'UPDATE board_members SET position_id = ?, owner_id = ?, staff_member_id = ?, started_on = ?, ended_on = ?, note = ?, same_person_confirmed = ? WHERE id = ?',
      )
      .run(seat.positionId, seat.ownerId, seat.staffId, seat.startedOn, seat.endedOn, note, seat.confirmed ? 1 : 0, row.id);
    const kept = seat.positionId === row.position_id && !peopleChanged && seat.startedOn === row.started_on && note === row.note;
    const confirmedKept = seat.confirmed === (row.same_person_confirmed === 1);
    if (kept && confirmedKept && seat.endedOn === row.ended_on) return;
    // Clearing the last day alone is the mandate's reopening.
    const reopened = kept && row.ended_on !== null && seat.endedOn === null;
    const changed = memberRow(ctx, caller, String(row.id));
    logMember(
      ctx,
      caller,
      reopened ? 'boardMemberReopened' : 'boardMemberChanged',
      changed,
      changedFields('boardMember', memberShown(row), memberShown(changed)),
    );
  })();
  return row.id;
}

/**
 * Ends a mandate on a day no earlier than its start; answers its id. `checkStamp` is given the stamp of
 * its last day as it stands, before anything is written.
 */
export function endMember(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  endedOn: string,
  checkStamp: (current: string) => void = () => {},
): number {
  const row = memberRow(ctx, caller, id);
  checkStamp(boardMemberEndStamp(row.ended_on));
  if (endedOn < row.started_on) throw fieldRefusal(400, 'BOARD_END_BEFORE_START', 'ended_on');
  // A last day after the start of the person's next mandate would seat them twice over those days.
  const seat: Seat = {
    positionId: row.position_id,
    ownerId: row.owner_id,
    staffId: row.staff_member_id,
    startedOn: row.started_on,
    endedOn,
    confirmed: row.same_person_confirmed === 1,
  };
  const other = isCurrent(endedOn, today(ctx)) ? seatedElsewhere(ctx, caller, residencePeople(ctx.db, caller.residenceId).matches, seat, row.id) : null;
  if (other !== null) throw new ServiceError(409, 'BOARD_PERSON_ALREADY_SEATED', { extra: { member_id: String(other) } });
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE board_members SET ended_on = ? WHERE id = ?').run(endedOn, row.id);
    logMember(ctx, caller, 'boardMemberEnded', row);
  })();
  return row.id;
}

export function deleteMember(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const row = memberRow(ctx, caller, id);
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM board_members WHERE id = ?').run(row.id);
    logMember(ctx, caller, 'boardMemberDeleted', row);
  })();
}

/** Who holds a current mandate, by owner and by staff member (a matched twin counts as the same person). */
export function seatedPeople(ctx: ServiceContext, caller: Caller, matches: PeopleMatches) {
  const rows = ctx.db
    .prepare(`SELECT m.owner_id, m.staff_member_id FROM board_members m WHERE m.residence_id = ? AND ${isCurrentSql}`)
    .all(caller.residenceId, today(ctx)) as { owner_id: number | null; staff_member_id: number | null }[];
  const owners = new Set(rows.flatMap((row) => (row.owner_id === null ? [] : [row.owner_id])));
  const staff = new Set(rows.flatMap((row) => (row.staff_member_id === null ? [] : [row.staff_member_id])));
  return {
    owner: (id: number) => owners.has(id) || staff.has(matches.staffOfOwner.get(id)?.id ?? -1),
    staff: (id: number) => staff.has(id) || owners.has(matches.ownerOfStaff.get(id)?.id ?? -1),
  };
}
