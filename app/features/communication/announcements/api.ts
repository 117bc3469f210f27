// The announcements' service reads and writes, each query key declared once, and the one refresh that
// follows every announcement write (lists, records, revisions and prints together).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import {
  announcementsEndpoints as endpoints,
  type Announcement,
  type AnnouncementBody,
  type AnnouncementChangeBody,
  type AnnouncementListRow,
  type AnnouncementListSummary,
  type AnnouncementPrint,
  type AnnouncementRevision,
  type AnnouncementsListQuery,
  type PosterFile,
} from '../../../../common/contract/announcements';
import { api } from '../../../foundation/api/api';
import { isApiError } from '../../../foundation/api/api-error';
import type { ListPage } from '../../../foundation/api/client';
import type { AnnouncementLanguage } from './announcement-model';

export type { Announcement, AnnouncementListRow, AnnouncementListSummary, AnnouncementPrint, AnnouncementRevision, PosterFile };

/** Every announcement write is followed by this, before its message and its next tab. */
export async function refreshAnnouncements(cache: QueryClient): Promise<void> {
  await Promise.all([cache.invalidateQueries({ queryKey: ['announcements'] }), cache.invalidateQueries({ queryKey: ['announcement'] })]);
}

/**
 * A refusal because the announcement moved on elsewhere meanwhile (published, withdrawn, corrected or
 * deleted from another computer): the screen that asked reads it again, so that it shows what the
 * service has (a deleted one's tab then closes).
 */
export function movedElsewhere(failure: unknown): boolean {
  if (!isApiError(failure)) return false;
  return failure.status === 404 || failure.code === 'ANNOUNCEMENT_INVALID_TRANSITION' || failure.code === 'ANNOUNCEMENT_CHANGED';
}

export const announcementListKey = (residenceId: string, query: AnnouncementsListQuery) => ['announcements', residenceId, query] as const;

export function readAnnouncementsPage(query: AnnouncementsListQuery, page: number): Promise<ListPage<AnnouncementListRow, AnnouncementListSummary>> {
  return api.call(endpoints.list, { query: { ...query, page, page_size: 100 } });
}

/** One announcement; no retry, so a 404 closes its tab at once. */
export function announcementRecord(id: string | undefined) {
  return queryOptions({
    queryKey: ['announcement', id ?? ''],
    queryFn: ({ signal }) => api.call(endpoints.one, { params: { announcement_id: id ?? '' }, signal }),
    enabled: id !== undefined && id !== '',
    retry: false,
  });
}

export function announcementRevisions(id: string, enabled: boolean) {
  return queryOptions({
    queryKey: ['announcement', id, 'revisions'],
    queryFn: ({ signal }) => api.call(endpoints.revisions, { params: { announcement_id: id }, query: { page_size: 50 }, signal }).then((page) => page.results),
    enabled,
  });
}

export function announcementPrints(id: string, enabled: boolean) {
  return queryOptions({
    queryKey: ['announcement', id, 'prints'],
    queryFn: ({ signal }) => api.call(endpoints.prints, { params: { announcement_id: id }, query: { page_size: 50 }, signal }).then((page) => page.results),
    enabled,
  });
}

/** The announcement as the service has it now, past the cache. */
export const readAnnouncement = (id: string) => api.call(endpoints.one, { params: { announcement_id: id } });
export const createAnnouncement = (body: AnnouncementBody, idempotencyKey: string) => api.call(endpoints.create, { body, idempotencyKey });
export const changeAnnouncement = (id: string, body: AnnouncementChangeBody) => api.call(endpoints.change, { params: { announcement_id: id }, body });
export const publishAnnouncement = (id: string) => api.call(endpoints.publish, { params: { announcement_id: id } });
export const deleteAnnouncement = (id: string) => api.call(endpoints.remove, { params: { announcement_id: id } });
export const withdrawAnnouncement = (id: string, reason: string) => api.call(endpoints.withdraw, { params: { announcement_id: id }, body: { reason } });
export const duplicateAnnouncementCall = (id: string) => api.call(endpoints.duplicate, { params: { announcement_id: id } });
export const printPoster = (id: string, language: AnnouncementLanguage, includeAppLine: boolean) =>
  api.call(endpoints.print, { params: { announcement_id: id }, body: { language, include_app_line: includeAppLine } });
export const previewPoster = (id: string, language: AnnouncementLanguage) =>
  api.call(endpoints.preview, { params: { announcement_id: id }, body: { language } });
