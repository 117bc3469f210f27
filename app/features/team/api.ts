// The team area's service reads and writes, each query key declared once: the team list's pages, one
// member, the permission catalogue with its ready roles, the residence's saved roles and the team
// choices; and the one refresh every team write is followed by (`refreshTeam`), and the roles' own.
// A creation's answer holds a temporary password: it is handed to the caller only, never cached.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { boardEndpoints } from '../../../common/contract/board';
import {
  teamEndpoints,
  type NewRoleBody,
  type NewStaffBody,
  type RoleChangeBody,
  type StaffAccessBody,
  type StaffContactBody,
} from '../../../common/contract/team';
import { api } from '../../foundation/api/api';

export const teamKeys = {
  list: (residenceId: string, parameters: Record<string, string>) => ['team', residenceId, parameters] as const,
  catalogue: ['team', 'catalogue'] as const,
  roles: ['team', 'roles'] as const,
  choices: ['team', 'choices'] as const,
  staff: (id: string) => ['staff', id] as const,
  sessions: (id: string) => ['staff', id, 'sessions'] as const,
  seats: (id: string) => ['board', 'seats', 'staff', id] as const,
};

const tenMinutes = 10 * 60_000;

export function readTeamPage(parameters: Record<string, string>, page: number, signal?: AbortSignal) {
  return api.call(teamEndpoints.list, { query: { ...parameters, page, page_size: 100, ...(page === 1 ? { include: 'summary' } : {}) }, signal });
}

export function staffRecord(id: string) {
  return queryOptions({
    queryKey: teamKeys.staff(id),
    queryFn: ({ signal }) => api.call(teamEndpoints.one, { params: { staff_id: id }, signal }),
    retry: false,
  });
}

export function staffSessions(id: string, enabled: boolean) {
  return queryOptions({
    queryKey: teamKeys.sessions(id),
    queryFn: async ({ signal }) => (await api.call(teamEndpoints.sessions, { params: { staff_id: id }, signal })).results,
    enabled,
  });
}

/** The board seats a member holds, for the record's header. */
export function staffBoardSeats(id: string, enabled: boolean) {
  return queryOptions({
    queryKey: teamKeys.seats(id),
    queryFn: async ({ signal }) => (await api.call(boardEndpoints.members, { query: { staff_id: id, page_size: 5 }, signal })).results,
    enabled,
  });
}

export const permissionCatalogue = queryOptions({
  queryKey: teamKeys.catalogue,
  queryFn: ({ signal }) => api.call(teamEndpoints.catalogue, { signal }),
  staleTime: tenMinutes,
  select: (catalogue) => catalogue.sections,
});

export const readyRolesQuery = queryOptions({
  queryKey: teamKeys.catalogue,
  queryFn: ({ signal }) => api.call(teamEndpoints.catalogue, { signal }),
  staleTime: tenMinutes,
  select: (catalogue) => catalogue.roles,
});

export function savedRolesQuery(enabled: boolean) {
  return queryOptions({
    queryKey: teamKeys.roles,
    queryFn: async ({ signal }) => (await api.call(teamEndpoints.roles, { query: { page_size: 100 }, signal })).results,
    enabled,
  });
}

export function teamChoices(enabled: boolean) {
  return queryOptions({
    queryKey: teamKeys.choices,
    queryFn: async ({ signal }) =>
      (await api.call(teamEndpoints.list, { query: { page_size: 100, include_switched_off: true, ordering: 'name' }, signal })).results,
    staleTime: 60_000,
    enabled,
  });
}

/** The creation of a member; its answer (with the temporary password) goes to the caller alone. */
export const createStaffMember = (body: NewStaffBody, idempotencyKey: string) => api.call(teamEndpoints.create, { body, idempotencyKey });

const member = (id: string) => ({ params: { staff_id: id } });
/** `readStamp`: the member's `updated_at` as the dialog opened on him; the service refuses the change when he changed since. */
export const changeStaffContact = (id: string, body: StaffContactBody, idempotencyKey: string, readStamp?: string) =>
  api.call(teamEndpoints.changeContact, { ...member(id), body, idempotencyKey, ...(readStamp === undefined ? {} : { recordStamp: readStamp }) });
/** `readStamp`: the member's `updated_at` as the screen read it; the service refuses the write when he changed since. */
export const putStaffAccess = (id: string, body: StaffAccessBody, idempotencyKey: string, readStamp?: string) =>
  api.call(teamEndpoints.putAccess, { ...member(id), body, idempotencyKey, ...(readStamp === undefined ? {} : { recordStamp: readStamp }) });
/** A new temporary password: its answer goes to the caller alone, never to the cache. */
export const issueTemporaryPassword = (id: string) => api.call(teamEndpoints.temporaryPassword, member(id));
export const clearSecondStep = (id: string, reason: string) => api.call(teamEndpoints.clearSecondStep, { ...member(id), body: { reason } });
export const endStaffSessions = (id: string) => api.call(teamEndpoints.endSessions, member(id));
export const switchStaffOff = (id: string) => api.call(teamEndpoints.switchOff, member(id));
export const switchStaffOn = (id: string) => api.call(teamEndpoints.switchOn, member(id));

export const createRole = (body: NewRoleBody, idempotencyKey: string) => api.call(teamEndpoints.createRole, { body, idempotencyKey });
/** `recordStamp`: for a rename, the stamp of the names as they were loaded into its fields. */
export const changeRole = (roleId: string, body: RoleChangeBody, idempotencyKey: string, recordStamp?: string) =>
  api.call(teamEndpoints.changeRole, { params: { role_id: roleId }, body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });
export const removeRole = (roleId: string, idempotencyKey: string) => api.call(teamEndpoints.removeRole, { params: { role_id: roleId }, idempotencyKey });

/**
 * After every team write: the team's reads, the members' records and the team's history, together, and
 * the board, whose seats show a staff member under his account's name and as switched off or not.
 */
export async function refreshTeam(cache: QueryClient): Promise<void> {
  await Promise.all([
    cache.invalidateQueries({ queryKey: ['team'] }),
    cache.invalidateQueries({ queryKey: ['staff'] }),
    cache.invalidateQueries({ queryKey: ['history', 'team'] }),
    cache.invalidateQueries({ queryKey: ['board'] }),
  ]);
}

export const refreshRoles = (cache: QueryClient) => cache.invalidateQueries({ queryKey: teamKeys.roles });
