// The board's service calls and query keys. Every board read sits under the key `board`, and
// `refreshBoard` is the one refresh after any board write: it reads them all again, and nothing else.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import {
  boardCandidatesMax,
  boardEndpoints,
  type BoardMemberBody,
  type BoardMemberChangeBody,
  type BoardMemberKind,
  type BoardPositionBody,
} from '../../../../common/contract/board';
import { api } from '../../../foundation/api/api';
import { pairBoardCandidates, type BoardFilters, type BoardPart } from './board-model';

export const boardQueryRoot = 'board';

export function refreshBoard(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: [boardQueryRoot] });
}

/** The members list's query, as sent and as keyed. */
export interface BoardMembersQuery {
  current?: false;
  search?: string;
  position_id?: string;
  link?: BoardMemberKind;
  ordering: string;
}

export function boardMembersQuery(part: BoardPart, filters: BoardFilters, ordering: string): BoardMembersQuery {
  return {
    ...(part === 'past' ? { current: false as const } : {}),
    ...(filters.search !== '' ? { search: filters.search } : {}),
    ...(filters.position_id !== '' ? { position_id: filters.position_id } : {}),
    ...(filters.link !== '' ? { link: filters.link as BoardMemberKind } : {}),
    ordering,
  };
}

export const boardMembersKey = (residenceId: string, part: BoardPart, query: BoardMembersQuery) =>
  [boardQueryRoot, 'members', residenceId, part === 'past' ? 'past' : 'current', query] as const;

export function readBoardMembersPage(query: BoardMembersQuery, page: number) {
  return api.call(boardEndpoints.members, { query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

export function fetchBoardMember(id: string) {
  return api.call(boardEndpoints.member, { params: { member_id: id } });
}

export function createBoardMember(body: BoardMemberBody, idempotencyKey: string) {
  return api.call(boardEndpoints.createMember, { body, idempotencyKey });
}

/** Changes a mandate, from the stamp of the sent fields as the dialog opened on them when one is given. */
export function updateBoardMember(id: string, body: BoardMemberChangeBody, idempotencyKey: string, recordStamp?: string) {
  return api.call(boardEndpoints.changeMember, { params: { member_id: id }, body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });
}

/** Ends a mandate from the stamp of its last day as the end was opened on it. */
export function endBoardMember(id: string, endedOn: string, idempotencyKey: string, recordStamp: string) {
  return api.call(boardEndpoints.endMember, { params: { member_id: id }, body: { ended_on: endedOn }, idempotencyKey, recordStamp });
}

export function deleteBoardMember(id: string, idempotencyKey: string) {
  return api.call(boardEndpoints.deleteMember, { params: { member_id: id }, idempotencyKey });
}

/** The residence's positions (one page of at most 100), in the given order or the service's. */
export function boardPositions(ordering = '') {
  return queryOptions({
    queryKey: [boardQueryRoot, 'positions', false, ordering],
    queryFn: ({ signal }) =>
      api.call(boardEndpoints.positions, { query: { page_size: 100, ...(ordering !== '' ? { ordering } : {}) }, signal }).then((page) => page.results),
  });
}

export function createBoardPosition(body: BoardPositionBody, idempotencyKey: string) {
  return api.call(boardEndpoints.createPosition, { body, idempotencyKey });
}

/** Renames a position from the stamp of its names as the rename was opened on them. */
export function updateBoardPosition(id: string, body: BoardPositionBody, idempotencyKey: string, recordStamp: string) {
  return api.call(boardEndpoints.changePosition, { params: { position_id: id }, body, idempotencyKey, recordStamp });
}

export function switchBoardPosition(id: string, on: boolean, idempotencyKey: string) {
  return api.call(on ? boardEndpoints.switchOnPosition : boardEndpoints.switchOffPosition, { params: { position_id: id }, idempotencyKey });
}

export function deleteBoardPosition(id: string, idempotencyKey: string) {
  return api.call(boardEndpoints.deletePosition, { params: { position_id: id }, idempotencyKey });
}

export type CandidateKind = 'OWNER' | 'STAFF';

export function searchBoardCandidates(kind: CandidateKind, text: string) {
  const endpoint = kind === 'OWNER' ? boardEndpoints.ownerCandidates : boardEndpoints.staffCandidates;
  return api.call(endpoint, { query: { page_size: boardCandidatesMax, ...(text !== '' ? { search: text } : {}) } }).then((answer) => answer.results);
}

export const boardCandidatesKey = (kind: CandidateKind) => [boardQueryRoot, 'candidates', kind] as const;
export const boardPeopleKey = [boardQueryRoot, 'candidates', 'people'] as const;

/** Owners and staff searched together, paired into one row per person. */
export async function searchBoardPeople(text: string) {
  const [owners, staff] = await Promise.all([searchBoardCandidates('OWNER', text), searchBoardCandidates('STAFF', text)]);
  return pairBoardCandidates(owners, staff);
}
