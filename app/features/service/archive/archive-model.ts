// What the data archive screen decides from its rows and its user: who may read, ask and save, the
// tone of each state, the size as a short text.
import type { DataExport, DataExportStatus } from '../../../../common/contract/data-exports';
import type { RightsCondition } from '../../../foundation/account/rights';
import { fileSizeParts } from '../../../foundation/files';
import { numberText } from '../../../foundation/format/numbers';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import type { StatusTone } from '../../../foundation/kit';

export const exportStatusTones: Readonly<Record<DataExportStatus, StatusTone>> = {
  READY: 'success',
  FAILED: 'destructive',
  EXPIRED: 'neutral',
  QUEUED: 'warning',
  RUNNING: 'warning',
};

export function exportStatusTone(status: string): StatusTone {
  return exportStatusTones[status as DataExportStatus] ?? 'neutral';
}

export const isPreparing = (row: Pick<DataExport, 'status'>) => row.status === 'QUEUED' || row.status === 'RUNNING';

export interface ArchiveAccess {
  /** The list is read. */
  read: boolean;
  /** "Demander une archive" is offered. */
  ask: boolean;
  /** "Télécharger" is offered: to whoever reads the list, Dalvo in a support session included. */
  save: boolean;
}

export function archiveAccess(can: (condition: RightsCondition) => boolean, inSupport: boolean): ArchiveAccess {
  const admin = can('syndic-admin');
  const read = admin || inSupport;
  return { read, ask: admin, save: read };
}

/** "1,5 Mo", "1 023,5 Ko" (the value in the number format); "—" for an unknown size. */
export function archiveSizeText(bytes: number | null, locale: Locale, t: Translate): string {
  const parts = fileSizeParts(bytes);
  if (!parts) return '—';
  const [whole = '0', fraction] = String(parts.value).split('.');
  const n = numberText(Number(whole), locale) + (fraction ? `,${fraction}` : '');
  return t(`size.${parts.unit}`, { n });
}
