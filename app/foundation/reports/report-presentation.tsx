// The small pieces the report screens share: a kind's label and icon, the format mark, the status
// tag, who asked, and the open and save actions of a made file. Screens that draw reports import
// this file itself, so its styles come only with them.
import {
  Banknote,
  BookOpenText,
  CircleDollarSign,
  FileSpreadsheet,
  FileText,
  Loader,
  Phone,
  ReceiptText,
  Scale,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import './reports.css';
import type { Report, ReportKind } from '../../../common/contract/reports';
import { isReportKind } from '../../../common/contract/reports';
import { fileOpenSave } from '../files/file-open-save';
import { translatorFor, type Translate } from '../i18n/translate';
import { StatusTag, type StatusTone } from '../kit/record';
import { showMessage } from '../kit/status-message';
import { useTexts } from '../kit/texts';
import { preferences } from '../prefs/preferences';
import { reportRequester } from './report-record';

/** `syndics.reports.kind.<KIND>` for one of the seven kinds, else the raw value; `t` is the namespace's translator. */
export function reportKindLabel(kind: string, t: Translate): string {
  return isReportKind(kind) ? t(`kind.${kind}`) : kind;
}

export const reportKindIcons: Readonly<Record<ReportKind, LucideIcon>> = {
  PAYMENTS: Banknote,
  UNIT_BALANCES: Scale,
  UNPAID_UNITS: TriangleAlert,
  UNIT_STATEMENT: ReceiptText,
  EXPENSES: CircleDollarSign,
  YEARLY_ACCOUNTS: BookOpenText,
  OWNER_CONTACTS: Phone,
};

/** A spreadsheet mark for XLSX, a document mark for anything else. */
export function ReportFormatIcon({ format }: { format: string }) {
  const Icon = format === 'XLSX' ? FileSpreadsheet : FileText;
  return <Icon size={14} aria-hidden="true" focusable="false" data-format={format === 'XLSX' ? 'XLSX' : 'PDF'} />;
}

const statusTones: Readonly<Record<string, StatusTone>> = { QUEUED: 'warning', RUNNING: 'warning', READY: 'success', FAILED: 'destructive' };

/** The status word in its tone; a running report turns a mark before it; any other status reads "Expiré". */
export function ReportStatusTag({ status }: { status: string }) {
  const t = useTexts('syndics.reports.status');
  const tone = statusTones[status] ?? 'neutral';
  const known = tone === 'neutral' ? 'EXPIRED' : status;
  return (
    <StatusTag tone={tone}>
      {tone === 'warning' && <Loader className="dk-report-turning" size={12} aria-hidden="true" focusable="false" />}
      {t(known)}
    </StatusTag>
  );
}

/** "Support Dalvo" for a report asked in a support session, else the requester's name, else "—". */
export function reportRequesterText(report: Pick<Report, 'requested_by'>, t: Translate): string {
  const requester = reportRequester(report);
  if (requester.support) return t('recent.support');
  return requester.name ?? '—';
}

/** Open and save of a report's file, each telling its outcome in the status bar; nothing without a file. */
export function reportFileActions(onFail: (failure: unknown) => void) {
  return {
    async open(report: Pick<Report, 'file_id'>): Promise<void> {
      if (report.file_id === null) return;
      try {
        showMessage(translatorFor(preferences().locale, 'desktop.files')('preparing'));
        await fileOpenSave.open(report.file_id);
      } catch (failure) {
        onFail(failure);
      }
    },
    async save(report: Pick<Report, 'file_id'>): Promise<void> {
      if (report.file_id === null) return;
      try {
        await fileOpenSave.save(report.file_id);
      } catch (failure) {
        onFail(failure);
      }
    },
  };
}
