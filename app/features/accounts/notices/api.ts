// The notices' reads and their one write: the notices list, a unit's latest notices, and preparing
// the notice of one unit (its PDF is made at once and keeps the figures of its day).
import { queryOptions } from '@tanstack/react-query';
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import { noticesEndpoints, type NoticesPage, type UnitNotice, type UnitNoticeBody } from '../../../../common/contract/notices';
import { api } from '../../../foundation/api/api';
import { unitAccountKeys } from '../records/unit-account-keys';

export type { UnitNotice };
export type NoticesListQuery = QueryInputOf<typeof noticesEndpoints.list>;

/** One page of 100 notices of the notices query. */
export function readNoticesPage(query: NoticesListQuery, page: number, signal?: AbortSignal): Promise<NoticesPage> {
  return api.call(noticesEndpoints.list, { query: { ...query, page, page_size: 100 }, signal });
}

/** The unit's newest notices, newest first: the notice dialog asks for one, the account part for five. */
export function latestUnitNotices(unitId: string, count = 5) {
  return queryOptions({
    queryKey: unitAccountKeys.latestNotices(unitId, count),
    queryFn: async ({ signal }) => (await api.call(noticesEndpoints.list, { query: { unit_id: unitId, page_size: count }, signal })).results,
  });
}

export function prepareUnitNotice(unitId: string, body: UnitNoticeBody, idempotencyKey: string): Promise<UnitNotice> {
  return api.call(noticesEndpoints.prepare, { params: { unit_id: unitId }, body, idempotencyKey });
}
