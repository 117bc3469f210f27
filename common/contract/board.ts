// The residence's board: its mandates (a seat held over a span of days under one position, by an
// owner, a staff member or both when they are one person), the residence's own list of positions,
// and the people who may be seated.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { choiceQuery, flagQuery, idQuery, listQuery, pagingQuery, query, searchQuery } from './queries';
import { fieldsStamp, namedFieldsStamp } from './record-stamp';

export const boardMemberKinds = ['OWNER', 'STAFF', 'BOTH'] as const;
export type BoardMemberKind = (typeof boardMemberKinds)[number];

export const positionNameMaxLength = 80;
export const boardNoteMaxLength = 1000;
/** People answered per kind by a candidate search. */
export const boardCandidatesMax = 8;

export const boardPosition = z.object({
  id: recordId,
  name_fr: z.string(),
  name_ar: z.string(),
  is_active: z.boolean(),
  /** Set for one of the positions every residence starts with; null for one the residence added. */
  starting_key: z.string().nullable(),
  current_members: z.number().int(),
  members_count: z.number().int(),
  sort_order: z.number().int(),
});
export type BoardPosition = z.output<typeof boardPosition>;

export const boardMember = z.object({
  id: recordId,
  name: z.string(),
  owner: z.object({ id: recordId, name: z.string() }).nullable(),
  staff: z.object({ id: recordId, name: z.string(), is_active: z.boolean() }).nullable(),
  /** `name` is the position's name in the reader's language. */
  position: z.object({ id: recordId, name_fr: z.string(), name_ar: z.string(), name: z.string() }),
  started_on: dayText,
  ended_on: dayText.nullable(),
  note: z.string(),
  same_person_confirmed: z.boolean(),
  is_current: z.boolean(),
});
export type BoardMember = z.output<typeof boardMember>;

export const boardSummary = z.object({ current: z.number().int(), past: z.number().int(), positions: z.number().int() });
export type BoardSummary = z.output<typeof boardSummary>;

export const boardMemberOrderings = ['position__sort_order', 'started_on', 'ended_on'] as const;
export const boardPositionOrderings = ['sort_order', 'name_fr'] as const;

/** Current mandates unless `current=false`; `staff_id` gives one staff member's seats. */
export const boardMembersQuery = listQuery(
  { current: flagQuery, search: searchQuery, position_id: idQuery, link: choiceQuery(boardMemberKinds), staff_id: idQuery },
  { fields: boardMemberOrderings, fallback: 'position__sort_order' },
);

export const boardMembersPage = listOf(boardMember).extend({ summary: boardSummary.optional() });
export type BoardMembersPage = z.output<typeof boardMembersPage>;

const personId = recordId.nullable();

export const boardMemberBody = z.strictObject({
  position_id: recordId,
  owner_id: personId.default(null),
  staff_id: personId.default(null),
  started_on: calendarDay,
  ended_on: calendarDay.nullable().default(null),
  note: optionalText(boardNoteMaxLength, { lines: true }).default(''),
  /** The syndic says the owner and the staff member are one person (needed when the service did not match them). */
  same_person_confirmed: z.boolean().default(false),
});
export type BoardMemberBody = z.input<typeof boardMemberBody>;

/** A change: the fields sent are changed, the others kept. */
export const boardMemberChangeBody = z.strictObject({
  position_id: recordId.optional(),
  owner_id: personId.optional(),
  staff_id: personId.optional(),
  started_on: calendarDay.optional(),
  ended_on: calendarDay.nullable().optional(),
  note: optionalText(boardNoteMaxLength, { lines: true }).optional(),
  same_person_confirmed: z.boolean().optional(),
});
export type BoardMemberChangeBody = z.input<typeof boardMemberChangeBody>;
export type BoardMemberChangeField = keyof BoardMemberChangeBody;

/**
 * The change stamp of the fields a mandate's change sends, as the mandate held them when its dialog
 * opened on it: a colleague's change of one of them (his own edit, his end or reopening) is refused
 * rather than undone without a word, while one of the other fields stands in no one's way.
 */
export function boardMemberFieldsStamp(
  member: Pick<BoardMember, 'owner' | 'staff' | 'position' | 'started_on' | 'ended_on' | 'note' | 'same_person_confirmed'>,
  fields: readonly BoardMemberChangeField[],
): string {
  const values: Record<BoardMemberChangeField, unknown> = {
    position_id: member.position.id,
    owner_id: member.owner?.id ?? null,
    staff_id: member.staff?.id ?? null,
    started_on: member.started_on,
    ended_on: member.ended_on,
    note: member.note,
    same_person_confirmed: member.same_person_confirmed,
  };
  return namedFieldsStamp(fields, (field) => values[field]);
}

export const boardMemberEndBody = z.strictObject({ ended_on: calendarDay });

/**
 * The change stamp of a mandate's last day: an end made from a dialog opened on the mandate before a
 * colleague ended it would put another last day over his. The end names the stamp of the last day as
 * its dialog opened on it (empty while the mandate runs), and the service refuses it when it changed since.
 */
export function boardMemberEndStamp(endedOn: string | null): string {
  return endedOn ?? '';
}

export const boardPositionBody = z.strictObject({
  name_fr: requiredText(positionNameMaxLength),
  name_ar: optionalText(positionNameMaxLength).default(''),
});
export type BoardPositionBody = z.input<typeof boardPositionBody>;

/**
 * The change stamp of a position's two names: a rename sends both, so one made from a dialog opened
 * before a colleague's rename would put his name back. The rename names the stamp of the names as its
 * dialog opened on them, and the service refuses it when they changed since.
 */
export function boardPositionNamesStamp(names: { name_fr: string; name_ar: string }): string {
  return fieldsStamp([names.name_fr, names.name_ar]);
}

export const boardPositionsQuery = listQuery({}, { fields: boardPositionOrderings, fallback: 'sort_order' });

export const boardCandidate = z.object({
  id: recordId,
  name: z.string(),
  kind: z.enum(['OWNER', 'STAFF']),
  /** An owner's unit references. */
  units: z.array(z.string()),
  detail: z.string(),
  /** The record of the other kind held for the same person (same e-mail or same phone). */
  match_id: recordId.nullable(),
  match_name: z.string().nullable(),
  /** The person holds a current mandate. */
  seated: z.boolean(),
});
export type BoardCandidate = z.output<typeof boardCandidate>;

export const boardCandidatesQuery = query({ search: searchQuery, ...pagingQuery });
const boardCandidates = z.object({ results: z.array(boardCandidate) });

const member = '/board/members/{member_id}/';
const position = '/board/positions/{position_id}/';

export const boardEndpoints = {
  members: endpoint('GET', '/board/members/', { query: boardMembersQuery, answer: boardMembersPage }),
  createMember: endpoint('POST', '/board/members/', { body: boardMemberBody, answer: boardMember }),
  member: endpoint('GET', member, { answer: boardMember }),
  changeMember: endpoint('PATCH', member, { body: boardMemberChangeBody, answer: boardMember }),
  deleteMember: endpoint('DELETE', member, { answer: noContent }),
  endMember: endpoint('POST', `${member}end/`, { body: boardMemberEndBody, answer: boardMember }),
  positions: endpoint('GET', '/board/positions/', { query: boardPositionsQuery, answer: listOf(boardPosition) }),
  createPosition: endpoint('POST', '/board/positions/', { body: boardPositionBody, answer: boardPosition }),
  changePosition: endpoint('PATCH', position, { body: boardPositionBody, answer: boardPosition }),
  deletePosition: endpoint('DELETE', position, { answer: noContent }),
  switchOnPosition: endpoint('POST', `${position}switch-on/`, { answer: boardPosition }),
  switchOffPosition: endpoint('POST', `${position}switch-off/`, { answer: boardPosition }),
  ownerCandidates: endpoint('GET', '/board/candidates/owners/', { query: boardCandidatesQuery, answer: boardCandidates }),
  staffCandidates: endpoint('GET', '/board/candidates/staff/', { query: boardCandidatesQuery, answer: boardCandidates }),
};
