// Staff members as the team screens read them: one member with his rights and his buildings within the
// reader's, and the team list with its filters and page 1's figures. The stored `SUSPENDED` is the
// contract's `SWITCHED_OFF`; an active member whose account must still choose its password and has never
// signed in is `WAITING_FIRST_SIGN_IN`: one who signed in before and was given a new temporary password
// stays active, only his password waits. Search texts are bound values; orderings come from the list's
// own table.
import type { StaffMember, TeamSummary, teamOrderings } from '../../../common/contract/team';
import type { Db } from '../db/database';
import { found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import type { Language } from '../core/language';
import { containsPattern, searchPattern, holds, listPage, orderByOf, type OrderingTable, type Paging, type Query } from '../core/lists';
import { nameIn } from '../core/names';
import { ServiceError } from '../core/errors';
import { isRecordId } from '../core/record-id';
import { nameShownIn, sortedName } from '../core/name-order';
import { searchedDigits } from '../core/match-keys';

/** The contract's status of a member row (`sm` members joined with `a` accounts). */
const statusSql =
  "CASE WHEN sm.status = 'SUSPENDED' THEN 'SWITCHED_OFF' WHEN a.must_choose_password = 1 AND a.last_signed_in_at IS NULL THEN 'WAITING_FIRST_SIGN_IN' ELSE 'ACTIVE' END";
/**
 * The aliases `sm`, `a` and `cb` are relied on by the status expression, the column list and the
 * conditions built further down. The creator is a LEFT JOIN so that a member with no recorded
 * creator still gives a row; the member's own account is required.
 */
const memberFrom = 'staff_members sm JOIN accounts a ON a.id = sm.account_id LEFT JOIN accounts cb ON cb.id = sm.created_by_account_id';
/**
 * The second-step secret leaves the database only as a 0 or 1. Column names here must match
 * `MemberRow`, since the rows are cast to it without a check at run time.
 */
const memberSelect = `sm.id, sm.is_admin, sm.all_buildings, sm.created_at, sm.updated_at, ${statusSql} AS status,
  a.name, a.name_ar, a.email, a.phone, a.second_phone, a.language, a.second_step_secret IS NOT NULL AS second_step_on,
  a.second_step_enabled_at, a.password_changed_at, a.last_signed_in_at, a.must_choose_password, a.temporary_password_expires_at,
  cb.name AS created_by_name, cb.name_ar AS created_by_name_ar`;

interface MemberRow {
  id: number;
  is_admin: number;
  all_buildings: number;
  created_at: number;
  updated_at: number | null;
  /**
   * Already the contract's word, computed by `statusSql`: compare it with `SWITCHED_OFF`, not with
   * the stored `SUSPENDED`.
   */
  status: StaffMember['status'];
  name: string;
  name_ar: string;
  email: string;
  phone: string;
  second_phone: string;
  language: 'fr' | 'ar';
  second_step_on: number;
  second_step_enabled_at: number | null;
  password_changed_at: number | null;
  last_signed_in_at: number | null;
  must_choose_password: number;
  temporary_password_expires_at: number | null;
  created_by_name: string | null;
  created_by_name_ar: string | null;
}

/** By name, the list follows the names it shows in the reader's language. */
const teamOrdering = (language: Language): OrderingTable<(typeof teamOrderings)[number]> => ({
  fields: { name: sortedName(nameShownIn(language, 'a.name', 'a.name_ar')), created_at: 'sm.created_at' },
  tiebreak: 'sm.id',
});

/** Answers member rows, reading their rights and buildings in two statements for the whole page. */
function answersOf(db: Db, caller: Caller, rows: readonly MemberRow[], language: Language): StaffMember[] {
  // An empty page returns before either statement is built, so the lists of marks below hold at
  // least one id.
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  // One mark per row, so three members give `?, ?, ?`. Only the marks enter the SQL text; the ids
  // themselves are bound.
  const marks = ids.map(() => '?').join(', ');
  const rights = new Map<number, string[]>();
  // Rows come sorted by code across all members, so appending them one by one leaves each member's
  // own codes sorted too.
  for (const right of db
    .prepare(`SELECT staff_member_id AS id, right_code FROM staff_rights WHERE staff_member_id IN (${marks}) ORDER BY right_code`)
    .all(...ids) as { id: number; right_code: string }[]) {
    rights.set(right.id, [...(rights.get(right.id) ?? []), right.right_code]);
  }
  const buildings = new Map<number, { id: number; name: string }[]>();
  // Deleted buildings are dropped here, so they are neither shown nor counted as lying outside the
  // reader's scope.
  for (const building of db
    .prepare(
      `SELECT sb.staff_member_id AS member, b.id, b.name FROM staff_buildings sb JOIN buildings b ON b.id = sb.building_id WHERE sb.staff_member_id IN (${marks}) AND b.deleted_at IS NULL ORDER BY ${sortedName('b.name')}, b.id`,
    )
    .all(...ids) as { member: number; id: number; name: string }[]) {
    buildings.set(building.member, [...(buildings.get(building.member) ?? []), { id: building.id, name: building.name }]);
  }
  return rows.map((row) => {
    const admin = row.is_admin === 1;
    // An admin covers every building whatever his `all_buildings` column holds.
    const all = admin || row.all_buildings === 1;
    // Stored building rows are ignored for a member who covers everything. His `buildings` is then
    // empty, which means "see `all_buildings`", not "none".
    const held = all ? [] : (buildings.get(row.id) ?? []);
    // A member holding buildings 3, 5 and 8, read by a caller limited to 3 and 5, shows two of
    // them. As 2 < 3, `has_buildings_outside_your_scope` is true, and the third building's name is
    // not sent.
    const visible = caller.allBuildings ? held : held.filter((building) => caller.buildingIds.includes(building.id));
    // Tested on the password flag rather than on `WAITING_FIRST_SIGN_IN`, so an `ACTIVE` member
    // holding a new temporary password also gets its expiry. A switched-off member gets null.
    const waiting = row.status !== 'SWITCHED_OFF' && row.must_choose_password === 1;
    return {
      id: String(row.id),
      name: row.name,
      name_ar: row.name_ar,
      display_name: nameIn(language, row.name, row.name_ar),
      email: row.email,
      phone: row.phone === '' ? null : row.phone,
      second_phone: row.second_phone,
      language: row.language,
      status: row.status,
      is_syndic_admin: admin,
      permissions: admin ? [] : (rights.get(row.id) ?? []),
      all_buildings: all,
      buildings: visible.map((building) => ({ id: String(building.id), name: building.name })),
      has_buildings_outside_your_scope: visible.length < held.length,
      second_step_on: row.second_step_on === 1,
      second_step_enabled_at: row.second_step_on === 1 ? instantTextOrNull(row.second_step_enabled_at) : null,
      password_changed_at: instantTextOrNull(row.password_changed_at),
      waiting_password_expires_at: waiting ? instantTextOrNull(row.temporary_password_expires_at) : null,
      last_signed_in_at: instantTextOrNull(row.last_signed_in_at),
      created_at: instantText(row.created_at),
      created_by: row.created_by_name === null ? null : { name: nameIn(language, row.created_by_name, row.created_by_name_ar) },
      updated_at: instantText(row.updated_at ?? row.created_at),
    };
  });
}

/** One member of the caller's residence (404 for any other id). */
export function staffMemberOf(db: Db, caller: Caller, id: string | number | undefined, language: Language): StaffMember {
  if (id === undefined || !isRecordId(String(id))) throw new ServiceError(404, 'NOT_FOUND');
  // The residence is part of the condition, so another residence's member gives no row, exactly
  // like an unknown id or a removed member.
  const row = found(
    db
      .prepare(`SELECT ${memberSelect} FROM ${memberFrom} WHERE sm.id = ? AND sm.residence_id = ? AND sm.status <> 'REMOVED'`)
      .get(Number(id), caller.residenceId) as MemberRow | undefined,
  );
  // One row in gives one answer out, which is why the first element can be asserted.
  return answersOf(db, caller, [row], language)[0]!;
}

export interface TeamListQuery {
  search?: string;
  status?: StaffMember['status'];
  /**
   * Read only when `status` is absent.
   */
  include_switched_off?: boolean;
  is_syndic_admin?: boolean;
  include?: 'summary';
}

/**
 * The searched text from 2 characters: name (either language), e-mail, or for a text typed as a number
 * either phone's digits, as every list reads a phone (spaces, dashes, a +212 or 00212 prefix, Arabic digits).
 */
function searchConditions(search: string | undefined): { where: string[]; params: unknown[] } {
  const text = search?.trim() ?? '';
  // Counted after trimming: a single letter between spaces adds no condition, so the list comes
  // back unfiltered rather than empty.
  if (text.length < 2) return { where: [], params: [] };
  // The condition `0` is false for every row, so such a text matches nobody and needs no bound
  // value.
  if (text.includes('\0')) return { where: ['0'], params: [] };
  const pattern = searchPattern(text);
  const digits = searchedDigits(text);
  const byPhone = digits === null ? [] : ['a.phone', 'a.second_phone'].map((column) => `phone_digits(${column}) LIKE ?`);
  const columns = ['a.name', 'a.name_ar', 'a.email'].map(holds);
  // The parentheses keep the ORs together once the caller joins the conditions with AND; without
  // them a match on e-mail alone would escape the residence filter. Values follow the order of the
  // marks: three patterns, then one for each phone column, so three or five in all.
  return {
    where: [`(${[...columns, ...byPhone].join(' OR ')})`],
    params: [pattern, pattern, pattern, ...byPhone.map(() => containsPattern(digits?.phone ?? ''))],
  };
}

export function teamPage(db: Db, caller: Caller, query: TeamListQuery & Query, paging: Paging, language: Language) {
  const search = searchConditions(query.search);
  // These conditions serve both the page and the summary. They may use only `sm` and `a`, because
  // the summary's query does not join `cb`. Each mark added here needs its value pushed to
  // `params` in the same order.
  const base = ['sm.residence_id = ?', "sm.status <> 'REMOVED'", ...search.where];
  const params: unknown[] = [caller.residenceId, ...search.params];
  // False is a filter of its own, listing only members who are not admins; undefined applies none.
  if (query.is_syndic_admin !== undefined) {
    base.push('sm.is_admin = ?');
    params.push(query.is_syndic_admin ? 1 : 0);
  }
  // An explicit status wins, so asking for `SWITCHED_OFF` finds those members even without
  // `include_switched_off`. With neither, suspended members are left out.
  const view: { where: string[]; params: unknown[] } =
    query.status !== undefined
      ? { where: [`${statusSql} = ?`], params: [query.status] }
      : query.include_switched_off === true
        ? { where: [], params: [] }
        : { where: ["sm.status <> 'SUSPENDED'"], params: [] };
  const page = listPage<MemberRow>(
    db,
    {
      from: memberFrom,
      where: [...base, ...view.where],
      params: [...params, ...view.params],
      select: memberSelect,
      orderBy: orderByOf(query, teamOrdering(language)),
    },
    paging,
  );
  const results = answersOf(db, caller, page.results, language);
  // Later pages carry no summary even when it is asked for.
  if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
  // Passes `base` and `params` without the view's part, which must stay out of them.
  return { count: page.count, results, summary: teamSummaryOf(db, base, params, language) };
}

/** Page 1's figures: they follow the search and the role filter, not the view, so every chip has its count. */
function teamSummaryOf(db: Db, where: readonly string[], params: readonly unknown[], language: Language): TeamSummary {
  // Ends inside the WHERE clause, so the last sign-in query below can simply add another AND.
  const from = `staff_members sm JOIN accounts a ON a.id = sm.account_id WHERE ${where.join(' AND ')}`;
  // A comparison is 1 or 0 in SQLite, so SUM counts the rows where it holds; over no rows SUM is
  // NULL, hence COALESCE. With three active members, one waiting and one suspended,
  // `not_switched_off` is 4 and `all_count` is 5.
  const figures = db
    .prepare(
      `SELECT COALESCE(SUM(sm.status <> 'SUSPENDED'), 0) AS not_switched_off,
              COALESCE(SUM(sm.status <> 'SUSPENDED' AND sm.is_admin = 1), 0) AS syndic_admins,
              COALESCE(SUM(sm.status <> 'SUSPENDED' AND a.second_step_secret IS NOT NULL), 0) AS second_step_on,
              COALESCE(SUM(${statusSql} = 'ACTIVE'), 0) AS active,
              COALESCE(SUM(${statusSql} = 'WAITING_FIRST_SIGN_IN'), 0) AS waiting,
              COALESCE(SUM(sm.status = 'SUSPENDED'), 0) AS switched_off,
              COUNT(*) AS all_count
         FROM ${from}`,
    )
    .get(...params) as {
    not_switched_off: number;
    syndic_admins: number;
    second_step_on: number;
    active: number;
    waiting: number;
    switched_off: number;
    all_count: number;
  };
  // Suspended members count here too. Two sign-ins at the same instant are settled by the higher
  // member id, and no row at all means that nobody matching has signed in yet.
  const last = db
    .prepare(
      `SELECT a.name, a.name_ar, a.last_signed_in_at FROM ${from} AND a.last_signed_in_at IS NOT NULL ORDER BY a.last_signed_in_at DESC, sm.id DESC LIMIT 1`,
    )
    .get(...params) as { name: string; name_ar: string; last_signed_in_at: number } | undefined;
  return {
    not_switched_off: figures.not_switched_off,
    syndic_admins: figures.syndic_admins,
    second_step_on: figures.second_step_on,
    by_status: { active: figures.active, waiting_first_sign_in: figures.waiting, switched_off: figures.switched_off, all: figures.all_count },
    last_sign_in: last === undefined ? null : { name: nameIn(language, last.name, last.name_ar), at: instantText(last.last_signed_in_at) },
  };
}
