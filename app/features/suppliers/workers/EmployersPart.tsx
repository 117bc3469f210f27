// The employers part of the workers tab: the suppliers that send staff, active or switched off, with
// the workers in post they send and, for whoever sees expenses, their last payment; each opens its
// supplier record, is edited in the supplier form as an employer, paid through an expense, or shows
// its workers in the workers part.
import { useMemo, useRef } from 'react';
import { Receipt, UserPlus } from 'lucide-react';
import type { Employer, EmployersSummary } from '../../../../common/contract/workers';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { dateText, numberText, phoneText } from '../../../foundation/format';
import { useBusinessYear } from '../../../foundation/format/use-business-today';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { useListScreen, ListFilterBar } from '../../../foundation/lists';
import { ContextMenuItem, ListSearchField, SegmentedTabs, StatusStrip, StatusTag, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type TabCommands, type TabKey } from '../../../workspace';
import { openRecordExpenseDialog } from '../../expenses';
import { openSupplier, openSupplierFormDialog } from '../openers';
import { usePayeeSpendingLookup } from '../payees/spending-lookup';
import { loadedRowIds } from '../payees/supplier-model';
import type { PayeeSpending } from '../../../../common/contract/payees';
import { employersListKey, readEmployersPage, type EmployersListRequest } from './api';
import { employerFilters, employerWorkersFilters, jobName, type EmployerFilters, type WorkersPart } from './worker-model';
import { WorkersPartTabs } from './worker-pieces';

function employerColumns(t: Translate, locale: Locale, lastOf: ((id: string) => PayeeSpending | undefined) | null): GridColumn<Employer>[] {
  const header = (key: string) => t(`syndics.workers.employers.list.${key}`);
  const sent = (row: Employer) => row.workers.map((one) => `${one.name} (${jobName(one.job, locale)})`).join(', ');
  const last = (row: Employer) => {
    const spending = lastOf?.(row.id);
    return spending?.last_paid_on ? dateText(spending.last_paid_on, locale) : '';
  };
  return [
    {
      id: 'name',
      header: header('column.name'),
      minWidth: 140,
      width: 220,
      priority: 1,
      sortField: 'name',
      text: (row) => row.name,
      cell: (row) => (
        <span className="dsu-name-cell">
          <span className="dsu-name-cell__name" dir="auto">
            {row.name}
          </span>
          {!row.is_active && <StatusTag tone="neutral">{header('off')}</StatusTag>}
        </span>
      ),
    },
    {
      id: 'workers',
      header: header('column.workers'),
      minWidth: 140,
      width: 280,
      priority: 1,
      text: (row) => sent(row) || header('noWorker'),
      cell: (row) => (row.workers.length === 0 ? <span className="dh-muted">{header('noWorker')}</span> : <span dir="auto">{sent(row)}</span>),
    },
    {
      id: 'count',
      header: header('figures.sent'),
      minWidth: 70,
      width: 90,
      priority: 3,
      align: 'end',
      text: (row) => String(row.current_workers),
      cell: (row) => numberText(row.current_workers, locale),
    },
    {
      id: 'phone',
      header: header('column.phone'),
      minWidth: 100,
      width: 120,
      priority: 2,
      text: (row) => phoneText(row.phone),
      cell: (row) => <span dir="ltr">{phoneText(row.phone)}</span>,
    },
    ...(lastOf ? [{ id: 'last', header: header('column.lastPayment'), minWidth: 84, width: 110, priority: 2, text: last, cell: last }] : []),
  ];
}

export function EmployersPart({ tabKey, view, onPart }: { tabKey: TabKey; view: unknown; onPart: (part: WorkersPart) => void }) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers.employers.list');
  const filters = employerFilters(view);
  const seesExpenses = can('expenses.see');
  // The columns stay the same while the spending of the loaded rows comes in; their cells read the latest answers.
  const spending = useRef<(payeeId: string) => PayeeSpending | undefined>(() => undefined);
  const columns = useMemo(() => employerColumns(root, locale, seesExpenses ? (id) => spending.current(id) : null), [root, locale, seesExpenses]);
  const grid = useGridState('workers.employers', columns);
  // The rows come in the order the name column shows, descending when it is sorted so.
  const request: EmployersListRequest = {
    is_active: filters.is_active === 'true',
    ...(filters.search.trim() !== '' ? { search: filters.search.trim() } : {}),
    ordering: grid.ordering('name') === '-name' ? '-name' : 'name',
  };
  const list = useListScreen<Employer, EmployersSummary>({
    grid,
    queryKey: employersListKey(account.syndic.id, request),
    fetchPage: (page) => readEmployersPage(request, page),
  });
  const { rows, summary, search, focused, onFocused } = list;
  spending.current = usePayeeSpendingLookup(account.syndic.id, loadedRowIds(rows), seesExpenses, useBusinessYear());
  const rights = { create: can('payees.create'), change: can('payees.change'), record: can('expenses.record') };

  const setFilters = (next: Partial<EmployerFilters>) => {
    workspace.setView(tabKey, { employerFilters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const edit = (row: Employer) => openSupplierFormDialog({ payeeId: row.id, employer: true });
  const add = () => openSupplierFormDialog({ employer: true });
  const pay = (row: Employer) => openRecordExpenseDialog({ payee: { id: row.id, name: row.name } });
  const seeWorkers = (row: Employer) => workspace.setView(tabKey, { part: 'workers', filters: employerWorkersFilters(row.name) });

  const commands = (): TabCommands => ({
    ...list.commands({ copyRow: false }),
    ...(rights.create ? { newItem: add } : {}),
    ...(focused
      ? { open: onFocused((row) => openSupplier(row)), ...(rights.change ? { modify: onFocused(edit) } : {}) }
      : { selectionHint: root('desktop.workers.selectEmployer') }),
    actions: [
      ...(rights.create ? [{ id: 'add', icon: UserPlus, label: t('add'), tone: 'accent' as const, shortcut: 'newItem' as const, run: add }] : []),
      ...(rights.record
        ? [
            {
              id: 'pay',
              icon: Receipt,
              label: root('desktop.workers.payEmployer'),
              ...(focused?.is_active ? { run: onFocused(pay) } : { disabledReason: root('desktop.workers.selectEmployer') }),
            },
          ]
        : []),
    ],
  });
  useRegisterTabCommands(tabKey, commands());

  return (
    <div className="dsu-screen">
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)}>
        <WorkersPartTabs part="employers" onChange={onPart} />
        <SegmentedTabs
          label={t('views.label')}
          value={filters.is_active}
          onChange={(key) => setFilters({ is_active: key === 'false' ? 'false' : 'true' })}
          tabs={[
            { key: 'true', label: t('views.active'), ...(summary ? { count: summary.employers } : {}) },
            { key: 'false', label: t('views.off') },
          ]}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={t('search.placeholder')}
          label={t('search.label')}
          width={220}
        />
      </ListFilterBar>
      <div className="dsu-list">
        <DataGrid
          state={grid}
          rows={rows}
          label={t('title')}
          rowId={(row) => row.id}
          onOpen={(row, background) => openSupplier(row, { background })}
          empty={filters.search.trim() !== '' ? t('noMatch') : t('empty.title')}
          rowMenu={(row) => (
            <>
              <ContextMenuItem shortcut="open" onSelect={() => openSupplier(row)}>
                {t('supplierCard')}
              </ContextMenuItem>
              {rights.change && (
                <ContextMenuItem shortcut="modify" onSelect={() => edit(row)}>
                  {t('edit')}
                </ContextMenuItem>
              )}
              {rights.record && row.is_active && <ContextMenuItem onSelect={() => pay(row)}>{root('desktop.workers.payEmployer')}</ContextMenuItem>}
              <ContextMenuItem onSelect={() => seeWorkers(row)}>{t('seeWorkers')}</ContextMenuItem>
            </>
          )}
        />
        <StatusStrip>
          {summary && <strong>{root('desktop.workers.sentFigure', { n: numberText(summary.company_sent, locale) })}</strong>}
          <span className="dh-muted">{t('payNote')}</span>
        </StatusStrip>
      </div>
    </div>
  );
}
