// The two grids of the notice batch screen: the units a run would cover, and the runs already made.
import { nameAfterBuildingWord } from '../../../../common/building-name';
import type { NoticeBatch } from '../../../../common/contract/notices';
import type { UnitBalanceRow } from '../../../../common/contract/unit-balances';
import { amountText, businessDateText, numberText } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { Amount, BalanceTag, MonoText, StatusTag, type StatusTone } from '../../../foundation/kit';
import { paperLanguageName } from '../records/account-labels';

const batch = (key: string) => `syndics.unitAccounts.batch.${key}`;

export const batchRunStatusTones: Readonly<Record<string, StatusTone>> = { QUEUED: 'neutral', RUNNING: 'warning', DONE: 'success', FAILED: 'destructive' };

/** A run's status as a tag; a status the program does not know is shown raw, neutral. */
export function BatchStatusTag({ status, t }: { status: string; t: Translate }) {
  const known = status in batchRunStatusTones;
  return <StatusTag tone={batchRunStatusTones[status] ?? 'neutral'}>{known ? t(batch(`status.${status}`)) : status}</StatusTag>;
}

/** Which units a run covered: a named building, a known scope, else the scope as the service sent it. */
export function batchScopeText(run: Pick<NoticeBatch, 'scope' | 'building'>, t: Translate): string {
  if (run.scope === 'BUILDING' && run.building) return t(batch('scope.buildingNamed'), { name: nameAfterBuildingWord(run.building.name) });
  const key = batch(`scope.${run.scope}`);
  return t.has(key) ? t(key) : run.scope;
}

export function batchUnitColumns(t: Translate, locale: Locale, year: number): GridColumn<UnitBalanceRow>[] {
  const u = (key: string, values?: Record<string, string | number>) => t(batch(`units.${key}`), values);
  const notice = (row: UnitBalanceRow) =>
    row.last_notice_at ? u('noticeOn', { date: businessDateText(row.last_notice_at, locale) }) : u('noNotice', { year });
  return [
    {
      id: 'unit',
      whole: true,
      header: u('column.unit'),
      minWidth: 80,
      width: 100,
      priority: 1,
      cell: (row) => <MonoText>{row.unit.reference}</MonoText>,
      text: (row) => row.unit.reference,
    },
    {
      id: 'contact',
      header: t('desktop.unitAccounts.contact'),
      minWidth: 120,
      width: 200,
      priority: 2,
      cell: (row) => row.main_contact_name ?? <span className="dh-muted">{u('noContact')}</span>,
      text: (row) => row.main_contact_name ?? '',
    },
    {
      id: 'amount',
      header: u('column.amount'),
      minWidth: 90,
      width: 120,
      priority: 3,
      align: 'end',
      cell: (row) => <Amount amount={row.amount_this_year.amount} />,
      text: (row) => (row.amount_this_year.amount === null ? '' : amountText(row.amount_this_year.amount, locale, { currency: false })),
    },
    {
      id: 'balance',
      header: u('column.balance'),
      minWidth: 130,
      width: 160,
      priority: 1,
      align: 'end',
      cell: (row) => <BalanceTag balance={row.balance} />,
      text: (row) => amountText(row.balance, locale, { currency: false }),
    },
    { id: 'notice', header: u('column.notice'), minWidth: 110, width: 150, priority: 2, cell: notice, text: notice },
  ];
}

export function batchRunColumns(t: Translate, locale: Locale): GridColumn<NoticeBatch>[] {
  const h = (key: string, values?: Record<string, string | number>) => t(batch(`history.${key}`), values);
  const day = (run: NoticeBatch) => businessDateText(run.created_at, locale);
  const scope = (run: NoticeBatch) => batchScopeText(run, t);
  const language = (run: NoticeBatch) => paperLanguageName(run.language, t);
  const count = (run: NoticeBatch) => h('notices', { done: numberText(run.notice_count, locale), total: numberText(run.unit_count, locale) });
  const by = (run: NoticeBatch) => run.requested_by?.name ?? h('support');
  return [
    { id: 'day', header: h('column.day'), minWidth: 84, width: 100, priority: 1, cell: day, text: day },
    { id: 'scope', header: h('column.scope'), minWidth: 120, width: 180, priority: 1, cell: scope, text: scope },
    { id: 'language', header: t('desktop.unitAccounts.languageColumn'), minWidth: 70, width: 90, priority: 3, cell: language, text: language },
    { id: 'count', header: h('column.count'), minWidth: 90, width: 110, priority: 2, cell: count, text: count },
    {
      id: 'owed',
      header: t('desktop.unitAccounts.column.shownOwed'),
      minWidth: 90,
      width: 120,
      priority: 3,
      align: 'end',
      cell: (run) => <Amount amount={run.total_owed} />,
      text: (run) => amountText(run.total_owed, locale, { currency: false }),
    },
    { id: 'by', header: t('desktop.unitAccounts.column.by'), minWidth: 90, width: 140, priority: 4, cell: by, text: by },
    {
      id: 'status',
      whole: true,
      header: h('column.status'),
      minWidth: 90,
      width: 110,
      priority: 1,
      cell: (run) => <BatchStatusTag status={run.status} t={t} />,
      text: (run) => (run.status in batchRunStatusTones ? t(batch(`status.${run.status}`)) : run.status),
    },
  ];
}
