// The contracts list as a file: the rows the list shows under the same filters and ordering, one line
// each, with the texts of its columns in the paper's language.
import type { ContractRow } from '../../../common/contract/contracts';
import type { Caller } from '../core/access';
import { message } from '../core/messages';
import type { Db } from '../db/database';
import type { CellValue, ExportFormat, ListExportRequest } from '../papers';
import { dayText } from '../papers/cells';
import { contractRows, type ContractFilters } from './records';

function termsText(row: ContractRow, t: (key: string, params?: Record<string, string | number>) => string): string {
  const notice = row.notice_days === null || row.notice_days === 0 ? t('noNotice') : t('notice', { count: row.notice_days });
  const renewal = row.auto_renews ? t('renews', { count: row.renewal_term_months ?? 0 }) : t('fixed');
  return `${notice} · ${renewal}`;
}

export function contractsExport(db: Db, caller: Caller, filters: ContractFilters, today: string, lang: 'fr' | 'ar', format: ExportFormat): ListExportRequest {
  const t = (key: string, params?: Record<string, string | number>) => message(`contractsExport.${key}`, lang, params);
  return {
    kind: 'contracts.export',
    format,
    fileName: t('title'),
    build: () => ({
      lang,
      title: t('title'),
      columns: [
        { header: t('contract'), width: 30 },
        { header: t('reference'), width: 14 },
        { header: t('payee'), width: 22 },
        { header: t('start'), kind: 'date', width: 12 },
        { header: t('termEnd'), kind: 'date', width: 12 },
        { header: t('lastDay'), kind: 'date', width: 12 },
        { header: t('terms'), width: 30 },
        { header: t('amount'), kind: 'amount', width: 14 },
        { header: t('period'), width: 12 },
        { header: t('statusColumn'), width: 16 },
      ],
      rows: contractRows(db, caller, filters, today).map((row): CellValue[] => [
        row.title,
        row.reference,
        row.payee.name,
        row.starts_on,
        // As the list: a contract without end says so rather than leave its end blank.
        row.current_term_end ?? t('noEnd'),
        // As the list: a contract ended early has no day left to act, but its early end.
        row.ended_early_on === null ? row.last_day_to_act : t('endedOn', { date: dayText(row.ended_early_on) }),
        termsText(row, t),
        row.expected_amount,
        row.amount_period === null ? '' : t(`periodName.${row.amount_period}`),
        t(`status.${row.status}`),
      ]),
    }),
  };
}
