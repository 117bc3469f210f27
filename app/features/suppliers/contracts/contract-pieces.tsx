// The small display pieces the contract screens share with the supplier and equipment records: the
// status tag, the last-day-to-act cell, the terms and cost texts, the list's columns and the opener of
// a row's record.
import type { Contract, ContractRow } from '../../../../common/contract/contracts';
import { amountText, dateText, useBusinessToday } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { oneOf } from '../../../foundation/lists';
import { Amount, classNames, MonoText, StatusTag, useLocale, type StatusTone } from '../../../foundation/kit';
import { contractStatuses } from '../../../../common/contract/contracts';
import { openContract } from '../openers';
import { daysUntil, isAmountPeriod } from './contract-model';

const isStatus = oneOf(contractStatuses);
const tones: Record<(typeof contractStatuses)[number], StatusTone> = { UPCOMING: 'neutral', ACTIVE: 'success', ENDING_SOON: 'warning', ENDED: 'neutral' };

export function ContractStatusTag({ status }: { status: string }) {
  const t = translatorFor(useLocale(), 'syndics.contracts.status');
  if (!isStatus(status)) return null;
  return <StatusTag tone={tones[status]}>{t(status)}</StatusTag>;
}

/** The status as text: its label, or the raw value outside the known statuses. */
export const contractStatusText = (status: string, t: Translate) => (isStatus(status) ? t(`syndics.contracts.status.${status}`) : status);

type Terms = Pick<ContractRow, 'notice_days' | 'auto_renews' | 'renewal_term_months'>;

export function noticeText(contract: Pick<ContractRow, 'notice_days'>, t: Translate): string {
  const days = contract.notice_days;
  return days === null || days === 0 ? t('syndics.contracts.terms.noNotice') : t('syndics.contracts.terms.notice', { count: days });
}

export function contractTermsText(contract: Terms, t: Translate): string {
  const renewal = contract.auto_renews ? t('syndics.contracts.terms.renews', { count: contract.renewal_term_months ?? 0 }) : t('syndics.contracts.terms.fixed');
  return `${noticeText(contract, t)} · ${renewal}`;
}

export const periodLabel = (period: string | null, t: Translate) => (isAmountPeriod(period) ? t(`syndics.contracts.period.${period}`) : '');

export function contractCostText(contract: Pick<ContractRow, 'expected_amount' | 'amount_period'>, t: Translate, locale: Locale): string {
  if (contract.expected_amount === null) return '';
  return `${amountText(contract.expected_amount, locale, { currency: false })} ${periodLabel(contract.amount_period, t)}`.trim();
}

/** The amount in the shared amount display and the muted period, or a muted dash. */
export function ContractCost({ contract }: { contract: Pick<ContractRow, 'expected_amount' | 'amount_period'> }) {
  const t = translatorFor(useLocale());
  if (contract.expected_amount === null) return <span className="dh-muted">—</span>;
  return (
    <span>
      <Amount amount={contract.expected_amount} /> <span className="dh-muted">{periodLabel(contract.amount_period, t)}</span>
    </span>
  );
}

type LastDay = Pick<Contract, 'ended_early_on' | 'last_day_to_act' | 'status'>;

/** What the last-day cell says, for the copy of a row and the tests: the texts and how they are shown. */
export function lastDayToAct(
  contract: LastDay,
  today: string,
  t: Translate,
  locale: Locale,
): { day: string; days: string | null; muted: boolean; warning: boolean } {
  if (contract.ended_early_on !== null)
    return { day: t('syndics.contracts.list.endedOn', { date: dateText(contract.ended_early_on, locale) }), days: null, muted: true, warning: false };
  if (contract.last_day_to_act === null) return { day: '—', days: null, muted: true, warning: false };
  const left = daysUntil(today, contract.last_day_to_act);
  const days = contract.status === 'ENDED' ? null : left >= 0 ? t('syndics.contracts.list.inDays', { count: left }) : t('syndics.contracts.list.passed');
  return { day: dateText(contract.last_day_to_act, locale), days, muted: false, warning: contract.status === 'ENDING_SOON' };
}

export function LastDayToActCell({ contract }: { contract: LastDay }) {
  const locale = useLocale();
  // Counted from the day as it turns, wherever the cell stays shown.
  const today = useBusinessToday();
  const cell = lastDayToAct(contract, today, translatorFor(locale), locale);
  if (cell.muted) return <span className="dh-muted">{cell.day}</span>;
  return (
    <span className={classNames(cell.warning && 'ct-warning')}>
      {cell.day}
      {cell.days !== null && (
        <>
          {' '}
          <span className={classNames(!cell.warning && 'dh-muted')}>{cell.days}</span>
        </>
      )}
    </span>
  );
}

export const contractRange = (contract: Pick<ContractRow, 'starts_on' | 'current_term_end'>, t: Translate, locale: Locale) =>
  t('syndics.contracts.list.range', {
    from: dateText(contract.starts_on, locale),
    to: contract.current_term_end === null ? t('syndics.contracts.list.noEnd') : dateText(contract.current_term_end, locale),
  });

/** The columns of the contracts list; the supplier record shows them without `payee`. */
export function contractColumns(t: Translate, locale: Locale): GridColumn<ContractRow>[] {
  const header = (key: string) => t(`syndics.contracts.list.column.${key}`);
  const lastDay = (row: ContractRow) => (row.last_day_to_act === null ? '' : dateText(row.last_day_to_act, locale));
  return [
    {
      id: 'title',
      whole: true,
      header: header('title'),
      minWidth: 150,
      width: 250,
      priority: 1,
      sortField: 'title',
      text: (row) => row.title,
      cell: (row) => (
        <span className="ct-title-cell">
          <span dir="auto">{row.title}</span>
          {row.reference !== '' && <MonoText className="ct-reference dh-muted">{row.reference}</MonoText>}
        </span>
      ),
    },
    {
      id: 'payee',
      whole: true,
      header: header('payee'),
      minWidth: 110,
      width: 170,
      priority: 2,
      text: (row) => row.payee.name,
      cell: (row) => <span dir="auto">{row.payee.name}</span>,
    },
    {
      id: 'period',
      header: header('period'),
      minWidth: 150,
      width: 180,
      priority: 4,
      sortField: 'starts_on',
      text: (row) => contractRange(row, t, locale),
      cell: (row) => contractRange(row, t, locale),
    },
    {
      id: 'last_day',
      whole: true,
      header: header('last'),
      minWidth: 130,
      width: 180,
      priority: 1,
      sortField: 'last_day_to_act',
      text: lastDay,
      cell: (row) => <LastDayToActCell contract={row} />,
    },
    {
      id: 'terms',
      header: header('terms'),
      minWidth: 150,
      width: 240,
      priority: 4,
      text: (row) => contractTermsText(row, t),
      cell: (row) => contractTermsText(row, t),
    },
    {
      id: 'cost',
      header: header('cost'),
      minWidth: 100,
      width: 140,
      priority: 3,
      align: 'end',
      text: (row) => contractCostText(row, t, locale),
      cell: (row) => <ContractCost contract={row} />,
    },
    {
      id: 'status',
      whole: true,
      header: header('status'),
      minWidth: 96,
      width: 120,
      priority: 1,
      text: (row) => contractStatusText(row.status, t),
      cell: (row) => <ContractStatusTag status={row.status} />,
    },
  ];
}

/** Opens the record tab of a row, in the background on request. */
export const openContractRow = (row: Pick<ContractRow, 'id' | 'title'>, background = false) => openContract({ id: row.id, title: row.title }, { background });
