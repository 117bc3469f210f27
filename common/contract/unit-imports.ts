// Unit imports: a spreadsheet of one row per unit (its main contact and its opening) checked by the
// service, shown back as figures, a preview and an error report, and recorded all at once on
// confirmation. The column ids and error codes are shared so both sides name them the same way.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant, languages, listOf, recordId, wellFormedText } from './fields';
import { storedFile } from './files';
import { amountText } from './money';
import { choiceQuery, pagingQuery, query } from './queries';

export const importStatuses = ['VALIDATING', 'READY', 'REJECTED', 'IMPORTING', 'DONE', 'FAILED'] as const;
export type ImportStatus = (typeof importStatuses)[number];

/** The spreadsheet's columns, in the template's order. */
export const importColumns = [
  'reference',
  'unit_type',
  'building',
  'floor',
  'size_m2',
  'land_title_number',
  'attached_to',
  'creation',
  'starting_value',
  'owner_kind',
  'owner_name',
  'owner_phone',
  'owner_second_phone',
  'owner_email',
  'owner_id_card_number',
] as const;
export type ImportColumn = (typeof importColumns)[number];

export const importErrorCodes = [
  'IMPORT_EMPTY',
  'IMPORT_TOO_MANY_ROWS',
  'VALIDATION_ERROR',
  'UNKNOWN_UNIT_TYPE',
  'UNIT_TYPE_INACTIVE',
  'UNKNOWN_BUILDING',
  'UNIT_REFERENCE_TAKEN',
  'DUPLICATE_REFERENCE_IN_FILE',
  'ATTACHED_TO_NOT_FOUND',
  'UNIT_ATTACH_INVALID',
  'IMPORT_HEADER_NOT_FOUND',
  'IMPORT_ROW_CHANGED',
  'IMPORT_SEVERAL_SHEETS',
  'IMPORT_COLUMN_TWICE',
] as const;
export type ImportErrorCode = (typeof importErrorCodes)[number];

/** What a row's `creation` cell may hold, and its `owner_kind` cell. */
export const importCreations = ['NEW', 'EXISTED'] as const;
export const importOwnerKinds = ['PERSON', 'COMPANY'] as const;

export const importSummary = z.object({
  units: z.number().int(),
  attached_units: z.number().int().optional(),
  new_owners: z.number().int(),
  existing_owners: z.number().int().optional(),
  year_lines: z.number().int(),
  starting_values: z.number().int(),
  starting_owed_total: amountText.optional(),
  starting_advance_total: amountText.optional(),
});
export type ImportSummary = z.output<typeof importSummary>;

export const importPreviewRow = z.object({
  row: z.number().int(),
  reference: z.string(),
  unit_type: z.string(),
  building: z.string().nullable(),
  floor: z.string(),
  attached_to: z.string(),
  owner_name: z.string(),
  owner_is_new: z.boolean(),
  /** Negative when the unit owes, positive for an advance; null for a new unit. */
  starting_value: amountText.nullable(),
});
export type ImportPreviewRow = z.output<typeof importPreviewRow>;

export const importError = z.object({
  row: z.number().int().nullable(),
  column: z.string().nullable(),
  code: z.string(),
  value: z.string().nullable(),
  reference: z.string().nullable(),
});
export type ImportError = z.output<typeof importError>;

export const unitImport = z.object({
  id: recordId,
  status: z.string(),
  file: z.object({ id: z.string(), file_name: z.string() }),
  row_count: z.number().int().nullable(),
  summary: importSummary.nullable(),
  preview: z.array(importPreviewRow),
  errors: z.array(importError),
  ready_expires_at: instant.nullable(),
  is_expired: z.boolean(),
  finished_at: instant.nullable(),
  created_at: instant,
  created_by: z.object({ name: z.string() }).nullable(),
});
export type UnitImport = z.output<typeof unitImport>;

export const newUnitImportBody = z.strictObject({ file_id: wellFormedText().trim().min(1).max(64) });

export const unitImportsEndpoints = {
  list: endpoint('GET', '/unit-imports/', { query: query(pagingQuery), answer: listOf(unitImport) }),
  /** `language` (fr or ar; else the caller's) picks the labels and the sheet's direction. */
  template: endpoint('GET', '/unit-imports/template/', { query: query({ language: choiceQuery(languages) }), answer: storedFile }),
  create: endpoint('POST', '/unit-imports/', { body: newUnitImportBody, answer: unitImport }),
  one: endpoint('GET', '/unit-imports/{unit_import_id}/', { answer: unitImport }),
  confirm: endpoint('POST', '/unit-imports/{unit_import_id}/confirm/', { answer: unitImport }),
};
