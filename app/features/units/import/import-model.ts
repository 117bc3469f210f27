// What the import screen decides from an import as the service describes it: the wizard's step, the
// badge's tone, the rights a confirmation still lacks, the error report's order and row ids, which
// columns and codes it knows, and which chosen files it sends at all.
import {
  importColumns,
  importErrorCodes,
  importStatuses,
  type ImportColumn,
  type ImportError,
  type ImportErrorCode,
  type ImportStatus,
  type ImportSummary,
} from '../../../../common/contract/unit-imports';
import type { StatusTone } from '../../../foundation/kit/record';
import { oneOf } from '../../../foundation/lists';

/** A status outside the six reads as VALIDATING. */
export function importStatusOf(status: string | null | undefined): ImportStatus {
  return oneOf(importStatuses)(status) ? status : 'VALIDATING';
}

const tones: Record<ImportStatus, StatusTone> = {
  VALIDATING: 'neutral',
  READY: 'warning',
  REJECTED: 'destructive',
  IMPORTING: 'neutral',
  DONE: 'success',
  FAILED: 'destructive',
};

export function importTone(status: string): StatusTone {
  return tones[importStatusOf(status)];
}

/** The service is still working on it: the screen reads it again. */
export function importInProgress(status: string | null | undefined): boolean {
  return status === 'VALIDATING' || status === 'IMPORTING';
}

/**
 * The wizard's current step from 0 (file, check, confirm; 3 when all are done). `status` is null when
 * no import is shown and undefined while the shown import's first read is under way.
 */
export function importStepIndex(status: string | null | undefined): number {
  if (status === null) return 0;
  const read = status ?? 'VALIDATING';
  if (read === 'VALIDATING' || read === 'REJECTED') return 1;
  if (read === 'DONE') return 3;
  return 2;
}

export type MissingImportRight = 'charges' | 'owners';

/** The rights a confirmation lacks for what the file holds, in the order the screen names them. */
export function importMissingRights(summary: Partial<ImportSummary> | null | undefined, can: (code: string) => boolean): MissingImportRight[] {
  const missing: MissingImportRight[] = [];
  if ((summary?.starting_values ?? 0) > 0 && !can('charges.record')) missing.push('charges');
  if ((summary?.new_owners ?? 0) > 0 && !can('owners.create')) missing.push('owners');
  return missing;
}

/** Whole-file errors first, then by row; errors of one row keep the service's order. */
export function sortImportErrors(errors: readonly ImportError[]): ImportError[] {
  return errors
    .map((error, index) => ({ error, index }))
    .sort((a, b) => {
      if (a.error.row === null || b.error.row === null) return a.error.row === b.error.row ? a.index - b.index : a.error.row === null ? -1 : 1;
      return a.error.row - b.error.row || a.index - b.index;
    })
    .map(({ error }) => error);
}

/** The error report's row id: two identical errors are still two rows, told apart by their place. */
export function importErrorRowId(error: ImportError, index: number): string {
  return `${index}-${error.row ?? ''}-${error.column ?? ''}-${error.code}-${error.value ?? ''}`;
}

export function knownImportColumn(column: string | null | undefined): ImportColumn | null {
  return oneOf(importColumns)(column) ? column : null;
}

export function importErrorCode(code: string): ImportErrorCode {
  return oneOf(importErrorCodes)(code) ? code : 'VALIDATION_ERROR';
}

/** Only the name is looked at: the service checks what the bytes are. */
export function isSpreadsheetFile(file: { name: string }): boolean {
  return file.name.toLowerCase().endsWith('.xlsx');
}

/** Whether Confirm is offered: a ready import whose confirmation time still lies ahead. */
export function confirmOpen(ready: { status: string; is_expired: boolean; ready_expires_at: string | null }, now: number): boolean {
  if (ready.status !== 'READY' || ready.is_expired) return false;
  return ready.ready_expires_at === null || Date.parse(ready.ready_expires_at) > now;
}
