// The documents' service reads and writes, each query key declared once, and the one refresh that
// follows every document write (lists, the unit parts and category settings, records, history).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import {
  documentsEndpoints as endpoints,
  type DocumentChangeBody,
  type DocumentCreateBody,
  type DocumentListSummary,
  type DocumentRow,
  type DocumentsListQuery,
  type DocumentVersionBody,
} from '../../../../common/contract/documents';
import { api } from '../../../foundation/api/api';
import { isApiError } from '../../../foundation/api/api-error';
import type { ListPage } from '../../../foundation/api/client';
import { unitsEndpoints } from '../../../../common/contract/units';

export async function refreshDocuments(cache: QueryClient): Promise<void> {
  await Promise.all([
    cache.invalidateQueries({ queryKey: ['documents'] }),
    cache.invalidateQueries({ queryKey: ['document'] }),
    cache.invalidateQueries({ queryKey: ['history', 'documents'] }),
  ]);
}

/**
 * A refusal because the document moved on elsewhere (put in the trash, restored or deleted for good from
 * another computer): the screens read the documents again, so that the one that asked shows its state now.
 */
export function documentMovedElsewhere(failure: unknown): boolean {
  if (!isApiError(failure)) return false;
  return failure.status === 404 || failure.code === 'DOCUMENT_IN_TRASH' || failure.code === 'DOCUMENT_NOT_REMOVED';
}

export async function refreshWhenMovedElsewhere(cache: QueryClient, failure: unknown): Promise<void> {
  if (documentMovedElsewhere(failure)) await refreshDocuments(cache);
}

export const documentListKey = (residenceId: string, query: DocumentsListQuery) => ['documents', residenceId, query] as const;
export const trashListKey = (residenceId: string, query: DocumentsListQuery) => ['documents', residenceId, 'trash', query] as const;
export const unitDocumentsKey = (unitId: string) => ['documents', 'unit', unitId] as const;

export function readDocumentsPage(query: DocumentsListQuery, page: number): Promise<ListPage<DocumentRow, DocumentListSummary>> {
  return api.call(endpoints.list, { query: { ...query, page, page_size: 100 } });
}

export const documentCategorySettings = queryOptions({
  queryKey: ['documents', 'categories'],
  queryFn: ({ signal }) => api.call(endpoints.categories, { signal }).then((answer) => answer.results),
  staleTime: 5 * 60_000,
});

/** One document; no retry, so a 404 closes its tab at once. */
export function documentRecordQuery(id: string) {
  return queryOptions({
    queryKey: ['document', id],
    queryFn: ({ signal }) => api.call(endpoints.one, { params: { document_id: id }, signal }),
    enabled: id !== '',
    retry: false,
  });
}

/** The unit picker's search: the first 8 units whose reference or contact holds the text. */
export function searchUnits(text: string, signal?: AbortSignal) {
  return api.call(unitsEndpoints.list, { query: { search: text, page_size: 8 }, signal }).then((page) => page.results);
}

/** The document as the service has it now, past the cache. */
export const readDocument = (id: string) => api.call(endpoints.one, { params: { document_id: id } });
export const fileNewDocument = (body: DocumentCreateBody, idempotencyKey: string) => api.call(endpoints.create, { body, idempotencyKey });
export const changeDocument = (id: string, body: DocumentChangeBody) => api.call(endpoints.change, { params: { document_id: id }, body });
export const addDocumentVersion = (id: string, body: DocumentVersionBody, idempotencyKey: string) =>
  api.call(endpoints.addVersion, { params: { document_id: id }, body, idempotencyKey });
export const setDocumentVisibility = (id: string, visible: boolean) =>
  api.call(endpoints.visibility, { params: { document_id: id }, body: { visible_to_owners: visible } });
export const removeDocument = (id: string, reason: string) =>
  api.call(endpoints.remove, { params: { document_id: id }, body: reason.trim() === '' ? {} : { reason: reason.trim() } });
export const restoreDocument = (id: string) => api.call(endpoints.restore, { params: { document_id: id } });
