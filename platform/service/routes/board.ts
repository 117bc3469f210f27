// The residence's board: mandates (current ones have no end day or end today or later), positions
// with their mandate counts, and the owners and staff members who may be seated. Reads need
// `board.see`, writes and the people searches `board.change`; an owner, a staff member, a position
// or a mandate of another residence is not found. A caller limited to some buildings is offered, and may
// newly seat, only the owners the owners list shows him.
import {
  boardCandidatesMax, boardEndpoints as board, type BoardCandidate, type BoardMember, type boardMemberOrderings, type BoardPosition,
  type boardPositionOrderings,
} from '../../../common/contract/board';
import { found, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldRefusal, notFound, ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { containsPattern, listPage, orderByOf, pagingOf, searchOf, type OrderingTable } from '../core/lists';
import { nameIn, sameNameInAnyCase } from '../core/names';
import type { RouteArea } from '../core/router';
import { ownerUnitsSeenBy, residencePeople, type PeopleMatches } from '../board/people';
import { ownerVisibility } from '../owners/owners';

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

interface PositionRow {
  id: number;
  name_fr: string;
  name_ar: string;
  is_active: number;
  starting_key: string | null;
  sort_order: number;
  current_members: number;
  members_count: number;
}

const memberFrom = `board_members m
  JOIN board_positions bp ON bp.id = m.position_id
  LEFT JOIN owners o ON o.id = m.owner_id LEFT JOIN people op ON op.id = o.person_id
  LEFT JOIN staff_members s ON s.id = m.staff_member_id LEFT JOIN accounts sa ON sa.id = s.account_id`;
const memberSelect = `m.id, m.position_id, m.owner_id, m.staff_member_id, m.started_on, m.ended_on, m.note, m.same_person_confirmed,
  op.name AS owner_name, sa.name AS staff_name, s.status AS staff_status, bp.name_fr, bp.name_ar`;
const isCurrentSql = '(m.ended_on IS NULL OR m.ended_on >= ?)';

const memberOrdering: OrderingTable<(typeof boardMemberOrderings)[number]> = {
  fields: { position__sort_order: 'bp.sort_order', started_on: 'm.started_on', ended_on: 'm.ended_on' },
  tiebreak: 'm.id',
};
const positionOrdering: OrderingTable<(typeof boardPositionOrderings)[number]> = {
  fields: { sort_order: 'p.sort_order', name_fr: 'p.name_fr COLLATE NOCASE' },
  tiebreak: 'p.id',
};

const isCurrent = (endedOn: string | null, today: string) => endedOn === null || endedOn >= today;

function memberRecord(row: MemberRow, today: string, language: Language): BoardMember {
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
    is_current: isCurrent(row.ended_on, today),
  };
}

function positionRecord(row: PositionRow): BoardPosition {
  return {
    id: String(row.id),
    name_fr: row.name_fr,
    name_ar: row.name_ar,
    is_active: row.is_active === 1,
    starting_key: row.starting_key,
    current_members: row.current_members,
    members_count: row.members_count,
    sort_order: row.sort_order,
  };
}

const digitsId = (text: string | undefined | null): number => {
  if (!/^\d{1,15}$/.test(text ?? '')) throw notFound();
  return Number(text);
};

/** What a mandate would be after a write, as the rules check it. */
interface Seat {
  positionId: number;
  ownerId: number | null;
  staffId: number | null;
  startedOn: string;
  endedOn: string | null;
  confirmed: boolean;
}

export const boardArea: RouteArea = (api, ctx) => {
  const today = () => businessDay(ctx.clock());

  function memberRow(caller: Caller, id: string | undefined): MemberRow {
    return found(
      ctx.db.prepare(`SELECT ${memberSelect} FROM ${memberFrom} WHERE m.id = ? AND m.residence_id = ?`).get(digitsId(id), caller.residenceId) as MemberRow | undefined,
    );
  }

  const positionSelect = `p.id, p.name_fr, p.name_ar, p.is_active, p.starting_key, p.sort_order,
    (SELECT COUNT(*) FROM board_members m WHERE m.position_id = p.id AND ${isCurrentSql}) AS current_members,
    (SELECT COUNT(*) FROM board_members m WHERE m.position_id = p.id) AS members_count`;

  function positionRow(caller: Caller, id: string | number | undefined): PositionRow {
    return found(
      ctx.db.prepare(`SELECT ${positionSelect} FROM board_positions p WHERE p.id = ? AND p.residence_id = ?`).get(today(), digitsId(String(id)), caller.residenceId) as
        | PositionRow
        | undefined,
    );
  }

  /** Both names free in the residence, in any case; the Arabic one only when given. */
  function checkNamesFree(caller: Caller, names: { name_fr: string; name_ar: string }, exceptId: number | null) {
    const others = (ctx.db.prepare('SELECT id, name_fr, name_ar FROM board_positions WHERE residence_id = ?').all(caller.residenceId) as PositionRow[]).filter(
      (row) => row.id !== exceptId,
    );
    const taken = (field: 'name_fr' | 'name_ar') =>
      new ServiceError(409, 'BOARD_POSITION_NAME_TAKEN', { extra: { field }, fields: { [field]: [{ code: 'BOARD_POSITION_NAME_TAKEN', key: 'BOARD_POSITION_NAME_TAKEN' }] } });
    if (others.some((row) => sameNameInAnyCase(row.name_fr, names.name_fr))) throw taken('name_fr');
    if (names.name_ar !== '' && others.some((row) => row.name_ar !== '' && sameNameInAnyCase(row.name_ar, names.name_ar))) throw taken('name_ar');
  }

  /** A newly named owner is one the caller sees on the owners list; an owner the mandate already seats stays. */
  function checkPersonExists(caller: Caller, field: 'owner_id' | 'staff_id', id: number | null, alreadySeated: number | null) {
    if (id === null) return;
    const visible = id === alreadySeated ? { where: '1', params: [] } : ownerVisibility(caller);
    const row =
      field === 'owner_id'
        ? ctx.db.prepare(`SELECT o.id FROM owners o WHERE o.id = ? AND o.residence_id = ? AND ${visible.where}`).get(id, caller.residenceId, ...visible.params)
        : ctx.db.prepare("SELECT id FROM staff_members WHERE id = ? AND residence_id = ? AND status <> 'REMOVED'").get(id, caller.residenceId);
    if (!row) throw notFound();
  }

  /** Every rule of a mandate, checked before anything is written. */
  function checkSeat(caller: Caller, seat: Seat, options: { exceptId: number | null; seatedOwnerId: number | null; positionChanged: boolean; peopleChanged: boolean }) {
    if (seat.ownerId === null && seat.staffId === null) {
      throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { owner_id: [{ code: 'REQUIRED' }], staff_id: [{ code: 'REQUIRED' }] } });
    }
    checkPersonExists(caller, 'owner_id', seat.ownerId, options.seatedOwnerId);
    checkPersonExists(caller, 'staff_id', seat.staffId, null);
    const position = positionRow(caller, seat.positionId);
    if (options.positionChanged && position.is_active !== 1) throw fieldRefusal(409, 'BOARD_POSITION_INACTIVE', 'position_id');
    if (seat.endedOn !== null && seat.endedOn < seat.startedOn) throw fieldRefusal(400, 'BOARD_END_BEFORE_START', 'ended_on');
    const { matches } = residencePeople(ctx.db, caller.residenceId);
    if (options.peopleChanged && seat.ownerId !== null && seat.staffId !== null && !seat.confirmed && !matched(matches, seat.ownerId, seat.staffId)) {
      throw new ServiceError(409, 'BOARD_SAME_PERSON_NOT_CONFIRMED');
    }
    if (isCurrent(seat.endedOn, today())) {
      const other = seatedElsewhere(caller, matches, seat, options.exceptId);
      if (other !== null) {
        throw new ServiceError(409, 'BOARD_PERSON_ALREADY_SEATED', { extra: { member_id: String(other) } });
      }
    }
  }

  const matched = (matches: PeopleMatches, ownerId: number, staffId: number) =>
    matches.staffOfOwner.get(ownerId)?.id === staffId || matches.ownerOfStaff.get(staffId)?.id === ownerId;

  /** A current mandate, other than `exceptId`, held by the seat's owner or staff member or by the record the service matches to either. */
  function seatedElsewhere(caller: Caller, matches: PeopleMatches, seat: Seat, exceptId: number | null): number | null {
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
      .prepare(`SELECT m.id, m.owner_id, m.staff_member_id FROM board_members m WHERE m.residence_id = ? AND ${isCurrentSql} AND m.id IS NOT ? ORDER BY m.id`)
      .all(caller.residenceId, today(), exceptId) as { id: number; owner_id: number | null; staff_member_id: number | null }[];
    const hit = rows.find((row) => (row.owner_id !== null && owners.has(row.owner_id)) || (row.staff_member_id !== null && staff.has(row.staff_member_id)));
    return hit?.id ?? null;
  }

  const answerMember = (caller: Caller, id: number | string, language: Language) => memberRecord(memberRow(caller, String(id)), today(), language);

  api.get(board.members, { right: 'board.see' }, ({ caller, query, language }) => {
    const day = today();
    const where = ['m.residence_id = ?', query.current === false ? 'm.ended_on IS NOT NULL AND m.ended_on < ?' : isCurrentSql];
    const params: unknown[] = [caller.residenceId, day];
    const search = searchOf(query);
    if (search === null) where.push('0');
    else if (search) {
      where.push("(op.name LIKE ? ESCAPE '\\' OR sa.name LIKE ? ESCAPE '\\' OR bp.name_fr LIKE ? ESCAPE '\\' OR bp.name_ar LIKE ? ESCAPE '\\' OR m.note LIKE ? ESCAPE '\\')");
      params.push(...Array.from({ length: 5 }, () => containsPattern(search)));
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
    const counts = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN ${isCurrentSql} THEN 1 ELSE 0 END), 0) AS current, COALESCE(SUM(CASE WHEN ${isCurrentSql} THEN 0 ELSE 1 END), 0) AS past,
           (SELECT COUNT(*) FROM board_positions WHERE residence_id = ?) AS positions
           FROM board_members m WHERE m.residence_id = ?`,
      )
      .get(day, day, caller.residenceId, caller.residenceId) as { current: number; past: number; positions: number };
    return { count: page.count, results, summary: counts };
  });

  api.get(board.member, { right: 'board.see' }, ({ caller, params, language }) => answerMember(caller, params.member_id!, language));

  api.post(board.createMember, { right: 'board.change' }, ({ caller, body, language, status }) => {
    const seat: Seat = {
      positionId: digitsId(body.position_id),
      ownerId: body.owner_id === null ? null : digitsId(body.owner_id),
      staffId: body.staff_id === null ? null : digitsId(body.staff_id),
      startedOn: body.started_on,
      endedOn: body.ended_on,
      // Kept only while the mandate seats both an owner and a staff member.
      confirmed: body.same_person_confirmed && body.owner_id !== null && body.staff_id !== null,
    };
    const id = ctx.db.transaction(() => {
      checkSeat(caller, seat, { exceptId: null, seatedOwnerId: null, positionChanged: true, peopleChanged: true });
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO board_members (residence_id, position_id, owner_id, staff_member_id, started_on, ended_on, note, same_person_confirmed, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(caller.residenceId, seat.positionId, seat.ownerId, seat.staffId, seat.startedOn, seat.endedOn, body.note, seat.confirmed ? 1 : 0, ctx.clock())
          .lastInsertRowid,
      );
    })();
    status(201);
    return answerMember(caller, id, language);
  });

  api.patch(board.changeMember, { right: 'board.change' }, ({ caller, params, body, language }) => {
    const row = memberRow(caller, params.member_id);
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
      checkSeat(caller, seat, { exceptId: row.id, seatedOwnerId: row.owner_id, positionChanged: seat.positionId !== row.position_id, peopleChanged });
      ctx.db
        .prepare('UPDATE board_members SET position_id = ?, owner_id = ?, staff_member_id = ?, started_on = ?, ended_on = ?, note = ?, same_person_confirmed = ? WHERE id = ?')
        .run(seat.positionId, seat.ownerId, seat.staffId, seat.startedOn, seat.endedOn, body.note ?? row.note, seat.confirmed ? 1 : 0, row.id);
    })();
    return answerMember(caller, row.id, language);
  });

  api.post(board.endMember, { right: 'board.change' }, ({ caller, params, body, language }) => {
    const row = memberRow(caller, params.member_id);
    if (body.ended_on < row.started_on) throw fieldRefusal(400, 'BOARD_END_BEFORE_START', 'ended_on');
    ctx.db.prepare('UPDATE board_members SET ended_on = ? WHERE id = ?').run(body.ended_on, row.id);
    return answerMember(caller, row.id, language);
  });

  api.delete(board.deleteMember, { right: 'board.change' }, ({ caller, params }) => {
    const row = memberRow(caller, params.member_id);
    ctx.db.prepare('DELETE FROM board_members WHERE id = ?').run(row.id);
    return undefined;
  });

  api.get(board.positions, { right: 'board.see' }, ({ caller, query }) => {
    // The counts' day is bound in the select list, so this short list is read without `listPage`.
    const paging = pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
    const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM board_positions WHERE residence_id = ?').get(caller.residenceId) as { count: number };
    const rows = ctx.db
      .prepare(`SELECT ${positionSelect} FROM board_positions p WHERE p.residence_id = ? ORDER BY ${orderByOf(query, positionOrdering)} LIMIT ? OFFSET ?`)
      .all(today(), caller.residenceId, paging.pageSize, paging.offset) as PositionRow[];
    return { count, results: rows.map(positionRecord) };
  });

  api.post(board.createPosition, { right: 'board.change' }, ({ caller, body, status }) => {
    const id = ctx.db.transaction(() => {
      checkNamesFree(caller, body, null);
      const { last } = ctx.db.prepare('SELECT COALESCE(MAX(sort_order), 0) AS last FROM board_positions WHERE residence_id = ?').get(caller.residenceId) as { last: number };
      return Number(
        ctx.db
          .prepare('INSERT INTO board_positions (residence_id, name_fr, name_ar, sort_order, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(caller.residenceId, body.name_fr, body.name_ar, last + 1, ctx.clock()).lastInsertRowid,
      );
    })();
    status(201);
    return positionRecord(positionRow(caller, id));
  });

  api.patch(board.changePosition, { right: 'board.change' }, ({ caller, params, body }) => {
    const row = positionRow(caller, params.position_id);
    ctx.db.transaction(() => {
      checkNamesFree(caller, body, row.id);
      ctx.db.prepare('UPDATE board_positions SET name_fr = ?, name_ar = ? WHERE id = ?').run(body.name_fr, body.name_ar, row.id);
    })();
    return positionRecord(positionRow(caller, row.id));
  });

  for (const [endpoint, active] of [[board.switchOnPosition, 1], [board.switchOffPosition, 0]] as const) {
    api.post(endpoint, { right: 'board.change' }, ({ caller, params }) => {
      const row = positionRow(caller, params.position_id);
      ctx.db.prepare('UPDATE board_positions SET is_active = ? WHERE id = ?').run(active, row.id);
      return positionRecord(positionRow(caller, row.id));
    });
  }

  api.delete(board.deletePosition, { right: 'board.change' }, ({ caller, params }) => {
    const row = positionRow(caller, params.position_id);
    ctx.db.transaction(() => {
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM board_members WHERE position_id = ?').get(row.id) as { n: number };
      if (n > 0) throw new ServiceError(409, 'BOARD_POSITION_IN_USE', { params: { count: n } });
      ctx.db.prepare('DELETE FROM board_positions WHERE id = ?').run(row.id);
    })();
    return undefined;
  });

  /** Who holds a current mandate, by owner and by staff member (a matched twin counts as the same person). */
  function seatedPeople(caller: Caller, matches: PeopleMatches) {
    const rows = ctx.db
      .prepare(`SELECT m.owner_id, m.staff_member_id FROM board_members m WHERE m.residence_id = ? AND ${isCurrentSql}`)
      .all(caller.residenceId, today()) as { owner_id: number | null; staff_member_id: number | null }[];
    const owners = new Set(rows.flatMap((row) => (row.owner_id === null ? [] : [row.owner_id])));
    const staff = new Set(rows.flatMap((row) => (row.staff_member_id === null ? [] : [row.staff_member_id])));
    return {
      owner: (id: number) => owners.has(id) || staff.has(matches.staffOfOwner.get(id)?.id ?? -1),
      staff: (id: number) => staff.has(id) || owners.has(matches.ownerOfStaff.get(id)?.id ?? -1),
    };
  }

  const limitOf = (pageSize: number | undefined) => Math.min(pageSize ?? boardCandidatesMax, boardCandidatesMax);
  const finds = (search: string | null | undefined, ...texts: string[]) =>
    search === undefined ? true : search === null ? false : texts.some((text) => text.toLocaleLowerCase('fr').includes(search.toLocaleLowerCase('fr')));

  api.get(board.ownerCandidates, { right: 'board.change' }, ({ caller, query }) => {
    const people = residencePeople(ctx.db, caller.residenceId);
    const seated = seatedPeople(caller, people.matches);
    const search = searchOf(query);
    // The owners the caller sees on the owners list, with their units in his buildings.
    const seen = ownerUnitsSeenBy(ctx.db, caller);
    const results: BoardCandidate[] = people.owners
      .flatMap((owner) => {
        const units = seen.get(owner.id);
        return units === undefined ? [] : [{ ...owner, units }];
      })
      .filter((owner) => finds(search, owner.name, owner.phone, ...owner.units))
      .slice(0, limitOf(query.page_size))
      .map((owner) => {
        const twin = people.matches.staffOfOwner.get(owner.id);
        return {
          id: String(owner.id), name: owner.name, kind: 'OWNER', units: owner.units, detail: owner.phone,
          match_id: twin ? String(twin.id) : null, match_name: twin?.name ?? null, seated: seated.owner(owner.id),
        };
      });
    return { results };
  });

  api.get(board.staffCandidates, { right: 'board.change' }, ({ caller, query }) => {
    const people = residencePeople(ctx.db, caller.residenceId);
    const seated = seatedPeople(caller, people.matches);
    const search = searchOf(query);
    const results: BoardCandidate[] = people.staff
      .filter((member) => finds(search, member.name, member.email, member.jobTitle))
      .slice(0, limitOf(query.page_size))
      .map((member) => {
        const twin = people.matches.ownerOfStaff.get(member.id);
        return {
          id: String(member.id), name: member.name, kind: 'STAFF', units: [], detail: member.jobTitle !== '' ? member.jobTitle : member.email,
          match_id: twin ? String(twin.id) : null, match_name: twin?.name ?? null, seated: seated.staff(member.id),
        };
      });
    return { results };
  });
};

