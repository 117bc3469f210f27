// What every documents screen shares: which files are taken, the form's rules (anchor, default and
// sent visibility, missing fields, the create body and an edit's changes, the widening question), the
// trash's countdown, the list's filters and query, and where a row of the list opens.
import {
  documentCategories,
  type DocumentCategorySetting,
  type DocumentChangeBody,
  type DocumentCreateBody,
  type DocumentRecord,
  type DocumentRow,
  type DocumentsListQuery,
} from '../../../../common/contract/documents';
import { oneOf } from '../../../foundation/lists';

export type Anchor = 'RESIDENCE' | 'BUILDING' | 'UNIT';

/** The values of the file-document and edit forms. */
export interface DocumentForm {
  title: string;
  category: string;
  date: string;
  description: string;
  anchor: Anchor;
  building: string;
  unit: { id: string; reference: string } | null;
  /** The user's own choice; null until the box is ticked or unticked. */
  visible: boolean | null;
}

export type DocumentField = 'title' | 'category' | 'building' | 'unit' | 'file';

export const documentAcceptedTypes = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
] as const;
export const documentAcceptTypes = ['.pdf', '.jpg', '.jpeg', '.png', '.docx', '.xlsx', ...documentAcceptedTypes].join(',');
const acceptedNames = /\.(pdf|jpe?g|png|docx|xlsx)$/i;

export const isCategory = oneOf(documentCategories);
const isAnchor = oneOf(['RESIDENCE', 'BUILDING', 'UNIT'] as const);

/** A file is taken for its type, or for its name's extension in any letter case. */
export function isDocumentFile(file: { type: string; name: string }): boolean {
  return (documentAcceptedTypes as readonly string[]).includes(file.type) || acceptedNames.test(file.name);
}

/** The anchor a filing goes to: the whole residence is for users of every building only. */
export function documentAnchorFor(form: Pick<DocumentForm, 'anchor'>, allBuildings: boolean): Anchor {
  return form.anchor === 'RESIDENCE' && !allBuildings ? 'BUILDING' : form.anchor;
}

export function defaultDocumentVisibility(setting: DocumentCategorySetting | undefined, anchor: Anchor): boolean {
  if (!setting) return false;
  return anchor === 'UNIT' ? setting.default_visible_to_owners_on_unit : setting.default_visible_to_owners;
}

/** What is sent: never visible in a support session; else the user's choice, or the category's default. */
export function documentVisibility(form: Pick<DocumentForm, 'visible'>, byDefault: boolean, supportSession: boolean): boolean {
  if (supportSession) return false;
  return form.visible ?? byDefault;
}

export function documentFormProblems(form: DocumentForm, allBuildings: boolean, fileId: string | null): DocumentField[] {
  const anchor = documentAnchorFor(form, allBuildings);
  const problems: DocumentField[] = [];
  if (form.title.trim() === '') problems.push('title');
  if (!isCategory(form.category)) problems.push('category');
  if (anchor === 'BUILDING' && form.building === '') problems.push('building');
  if (anchor === 'UNIT' && form.unit === null) problems.push('unit');
  if (fileId === null) problems.push('file');
  return problems;
}

export function newDocumentForm(unit?: { id: string; reference: string }): DocumentForm {
  return { title: '', category: '', date: '', description: '', anchor: unit ? 'UNIT' : 'RESIDENCE', building: '', unit: unit ?? null, visible: null };
}

export function documentForm(document: DocumentRecord): DocumentForm {
  return {
    title: document.title,
    category: document.category,
    date: document.document_date ?? '',
    description: document.description,
    anchor: isAnchor(document.anchor) ? document.anchor : 'RESIDENCE',
    building: document.building?.id ?? '',
    unit: document.unit ? { id: document.unit.id, reference: document.unit.reference } : null,
    visible: null,
  };
}

export function documentCreateBody(form: DocumentForm, allBuildings: boolean, fileId: string | null, visible: boolean): DocumentCreateBody | null {
  if (fileId === null || documentFormProblems(form, allBuildings, fileId).length > 0 || !isCategory(form.category)) return null;
  const anchor = documentAnchorFor(form, allBuildings);
  return {
    category: form.category,
    title: form.title.trim(),
    description: form.description.trim(),
    document_date: form.date === '' ? null : form.date,
    building: anchor === 'BUILDING' ? form.building : null,
    unit: anchor === 'UNIT' ? (form.unit?.id ?? null) : null,
    visible_to_owners: visible,
    file: fileId,
  };
}

/** The fields an edit changes, compared with the stored document under the same rules; the visibility never. */
export function documentChanges(document: DocumentRecord, form: DocumentForm): DocumentChangeBody {
  const before = documentForm(document);
  const changes: DocumentChangeBody = {};
  if (form.title.trim() !== before.title) changes.title = form.title.trim();
  if (form.category !== before.category && isCategory(form.category)) changes.category = form.category;
  if (form.date !== before.date) changes.document_date = form.date === '' ? null : form.date;
  if (form.description.trim() !== before.description) changes.description = form.description.trim();
  const building = form.anchor === 'BUILDING' ? form.building : '';
  const unit = form.anchor === 'UNIT' ? (form.unit?.id ?? '') : '';
  if (building !== (document.building?.id ?? '') || unit !== (document.unit?.id ?? '')) {
    changes.building = building === '' ? null : building;
    changes.unit = unit === '' ? null : unit;
  }
  return changes;
}

/** Whether a field that `changes` write was changed elsewhere between the document as `opened` and as it is `now`. */
export function changedMeanwhile(opened: DocumentRecord, now: DocumentRecord, changes: DocumentChangeBody): boolean {
  const was = documentForm(opened);
  const is = documentForm(now);
  const moved = (opened.building?.id ?? '') !== (now.building?.id ?? '') || (opened.unit?.id ?? '') !== (now.unit?.id ?? '');
  return (
    ('title' in changes && was.title !== is.title) ||
    ('category' in changes && was.category !== is.category) ||
    ('document_date' in changes && was.date !== is.date) ||
    ('description' in changes && was.description !== is.description) ||
    ('building' in changes && moved)
  );
}

/**
 * Whether the form moves a document that owners see on or off a unit, or to another one: it then goes to
 * another unit's main contact, or to every owner, or from them to one; who sees it changes.
 */
export function changesWhoSees(document: DocumentRecord, form: Pick<DocumentForm, 'anchor' | 'unit'>): boolean {
  const unit = form.anchor === 'UNIT' ? (form.unit?.id ?? '') : '';
  return document.visible_to_owners && unit !== (document.unit?.id ?? '');
}

/** A unit's document that owners see, moved off its unit, becomes visible to every owner. */
export function losesUnitVisibility(document: DocumentRecord, form: Pick<DocumentForm, 'anchor'>): boolean {
  return document.visible_to_owners && document.unit !== null && form.anchor !== 'UNIT';
}

const dayMs = 86_400_000;

/** Whole days left until the purge, rounded up, never below 0; a bare day counts from its midnight UTC. */
export function purgeDaysLeft(purgeAfter: string, now: number): number {
  const at = /^\d{4}-\d{2}-\d{2}$/.test(purgeAfter) ? Date.parse(`${purgeAfter}T00:00:00Z`) : Date.parse(purgeAfter);
  return Math.max(0, Math.ceil((at - now) / dayMs));
}

export type PurgeTone = 'destructive' | 'warning' | 'neutral';
export function purgeTone(daysLeft: number): PurgeTone {
  return daysLeft < 7 ? 'destructive' : daysLeft < 15 ? 'warning' : 'neutral';
}

export function sumCounts(counts: Readonly<Record<string, number>>): number {
  return Object.values(counts).reduce((sum, n) => sum + n, 0);
}

/** What a row of the list opens. */
export type DocumentTarget =
  | { kind: 'document'; id: string; title: string }
  | { kind: 'expense'; id: string; name: string }
  | { kind: 'assembly'; id: string; title: string }
  | { kind: 'refunds' };

export function documentTarget(row: Pick<DocumentRow, 'id' | 'title' | 'record'>): DocumentTarget {
  if (row.record === null) return { kind: 'document', id: row.id, title: row.title };
  if (row.record.type === 'expense') return { kind: 'expense', id: row.record.id, name: row.title };
  if (row.record.type === 'assembly') return { kind: 'assembly', id: row.record.id, title: row.title };
  return { kind: 'refunds' };
}

export const documentRowKey = (row: Pick<DocumentRow, 'source' | 'id'>) => `${row.source}-${row.id}`;

export const documentFilterNames = [
  'search',
  'category',
  'anchor',
  'building',
  'unit',
  'unit_reference',
  'visible_to_owners',
  'date_from',
  'date_to',
  'source',
] as const;
export type DocumentFilters = Record<(typeof documentFilterNames)[number], string>;

export function documentFiltersFromView(view: Record<string, unknown> | undefined): DocumentFilters {
  const given = (view?.filters ?? {}) as Record<string, unknown>;
  return Object.fromEntries(documentFilterNames.map((name) => [name, typeof given[name] === 'string' ? given[name] : ''])) as DocumentFilters;
}

/** The list's query: its ordering (latest date first by default), then every filter but the chip's label. */
export function documentListQuery(filters: DocumentFilters, ordering: string | undefined): DocumentsListQuery {
  const query: Record<string, string> = { include: 'summary', ordering: ordering ?? '-date' };
  for (const name of documentFilterNames) {
    const value = filters[name].trim();
    if (name !== 'unit_reference' && value !== '') query[name] = value;
  }
  return query as DocumentsListQuery;
}

export const documentFiltersSet = (filters: DocumentFilters) => documentFilterNames.some((name) => name !== 'unit_reference' && filters[name].trim() !== '');
export const moreDocumentFilters = (filters: DocumentFilters) => [filters.building, filters.source].filter((value) => value !== '').length;

/** The trash's query: only removed archive documents, soonest purge first by default. */
export function trashListQuery(filters: { search: string; category: string }, ordering: string | undefined): DocumentsListQuery {
  const query: Record<string, string> = { status: 'REMOVED', source: 'ARCHIVE', ordering: ordering ?? 'purge_after' };
  if (filters.search.trim() !== '') query.search = filters.search.trim();
  if (filters.category !== '') query.category = filters.category;
  return query as DocumentsListQuery;
}
