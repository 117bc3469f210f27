// The categories part of the expenses tab: the residence's categories (the switched-off ones too when
// the box is ticked) with their number of expenses and, for a user of every building who sees
// expenses, their net spending this year; adding, renaming, switching off and on, and deleting an
// unused one for a user who records expenses.
import { useState } from 'react';
import { Plus, Power, Trash2 } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ExpenseCategory } from '../../../../common/contract/expenses';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { useBusinessYear } from '../../../foundation/format/use-business-today';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, focusedRow, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  CheckboxField,
  ConfirmDialog,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  StatusTag,
  SubBar,
  showMessage,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { deleteExpenseCategory, expenseCategories, refreshExpenses, switchExpenseCategory } from '../api';
import { ExpensesPartTabs } from '../list/ExpensesPartTabs';
import { potYearQuery } from '../pot/api';
import { CategoryDialog } from './CategoryDialog';
import { categoryCommands, netByCategory } from './category-form';

export function categoryColumns(locale: Locale, net: ReadonlyMap<string, string>, year: number): GridColumn<ExpenseCategory>[] {
  const t = translatorFor(locale, 'syndics.expenses.categories');
  const d = translatorFor(locale, 'desktop.expenses');
  const count = (row: ExpenseCategory) => t('expenses', { count: row.expense_count, n: numberText(row.expense_count, locale) });
  return [
    {
      id: 'name_fr',
      whole: true,
      header: t('column.nameFr'),
      minWidth: 120,
      width: 220,
      priority: 1,
      cell: (row) => <bdi className={row.is_active ? undefined : 'de-muted'}>{row.name_fr}</bdi>,
      text: (row) => row.name_fr,
    },
    {
      id: 'name_ar',
      whole: true,
      header: t('column.nameAr'),
      minWidth: 120,
      width: 200,
      priority: 2,
      cell: (row) => (row.name_ar === '' ? <span className="de-muted">{t('noArabic')}</span> : <bdi dir="rtl">{row.name_ar}</bdi>),
      text: (row) => (row.name_ar === '' ? t('noArabic') : row.name_ar),
    },
    {
      id: 'origin',
      header: t('column.origin'),
      minWidth: 80,
      width: 110,
      priority: 3,
      cell: (row) => <span className="de-muted">{t(row.from_starting_list ? 'origin.dalvo' : 'origin.own')}</span>,
      text: (row) => t(row.from_starting_list ? 'origin.dalvo' : 'origin.own'),
    },
    {
      id: 'count',
      header: t('column.count'),
      minWidth: 70,
      width: 110,
      priority: 2,
      align: 'end',
      cell: (row) => numberText(row.expense_count, locale),
      text: count,
    },
    {
      id: 'spent',
      header: d('column.spentYear', { year: String(year) }),
      minWidth: 96,
      width: 120,
      priority: 3,
      align: 'end',
      cell: (row) => (net.has(row.id) ? <Amount amount={net.get(row.id)} /> : null),
      text: (row) => net.get(row.id) ?? '',
    },
    {
      id: 'active',
      header: t('column.active'),
      minWidth: 80,
      width: 100,
      priority: 1,
      cell: (row) => (row.is_active ? <StatusTag tone="success">{d('active')}</StatusTag> : <StatusTag tone="neutral">{t('off')}</StatusTag>),
      text: (row) => (row.is_active ? d('active') : t('off')),
    },
  ];
}

export function ExpenseCategoriesPart({ tabKey }: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const c = translatorFor(locale, 'syndics.expenses.categories');
  const d = translatorFor(locale, 'desktop.expenses');
  const cache = useQueryClient();
  const [showOff, setShowOff] = useState(false);
  const read = useQuery(expenseCategories(residenceId, showOff));
  // The net is of the current year, which follows 1 January while the part stays open.
  const year = useBusinessYear();
  const seesNet = can({ code: 'expenses.see', allBuildings: true });
  const pot = useQuery({ ...potYearQuery(residenceId, year), enabled: seesNet });
  const net = netByCategory(seesNet ? pot.data?.by_category : undefined);
  const columns = categoryColumns(locale, net, year);
  const grid = useGridState('expenses.categories', columns);
  const rows = rowsFromArray(read.data, { loading: read.isLoading, error: read.error, refresh: () => void read.refetch() });
  const focused = focusedRow(rows, grid.selection);
  const canRecord = can('expenses.record');
  const [failure, setFailure] = useState<string | null>(null);
  const [editing, setEditing] = useState<ExpenseCategory | null | 'new'>(null);
  const [deleting, setDeleting] = useState<ExpenseCategory | null>(null);

  // Refused for what another staff member did meanwhile (deleted it, filed an expense under it): the
  // categories are read again, so the list shows them as they now stand.
  const overtakable = <T,>(write: () => Promise<T>) =>
    readAgainWhenRefused(write, () => cache.invalidateQueries({ queryKey: ['expense-categories'] }), overtakenOrGone);
  const switchOver = async (row: ExpenseCategory) => {
    setFailure(null);
    try {
      await overtakable(() => switchExpenseCategory(row.id, !row.is_active));
      await refreshExpenses(cache);
    } catch (error) {
      setFailure(errorText(error, t));
    }
  };
  const remove = async (row: ExpenseCategory) => {
    await overtakable(() => deleteExpenseCategory(row.id));
    await refreshExpenses(cache);
    showMessage(d('categoryDeleted'));
  };

  const commands = (): TabCommands => {
    const actions: TabAction[] = [];
    if (canRecord) {
      actions.push({ id: 'add', icon: Plus, label: c('add'), tone: 'accent', shortcut: 'newItem', run: () => setEditing('new') });
      actions.push({
        id: 'switch',
        icon: Power,
        label: focused && !focused.is_active ? d('switchOn') : d('switchOff'),
        ...(focused ? { run: () => void switchOver(focused) } : { disabledReason: d('selectCategory') }),
      });
      actions.push({
        id: 'delete',
        icon: Trash2,
        label: d('delete'),
        tone: 'destructive',
        ...(focused && categoryCommands(focused, canRecord).includes('delete')
          ? { run: () => setDeleting(focused) }
          : { disabledReason: focused ? d('categoryUsed') : d('selectCategory') }),
      });
    }
    return {
      refresh: () => void read.refetch(),
      refreshedAt: read.dataUpdatedAt || null,
      chooseColumns: () => grid.setChooser(true),
      resetColumns: () => grid.resetLayout(),
      ...(canRecord ? { newItem: () => setEditing('new'), ...(focused ? { modify: () => setEditing(focused) } : { modifyHint: d('selectCategory') }) } : {}),
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const count = read.data?.length ?? 0;
  return (
    <div className="de-screen">
      <SubBar end={<span className="de-muted">{c('count', { count, n: numberText(count, locale) })}</span>}>
        <ExpensesPartTabs tabKey={tabKey} part="categories" />
        <CheckboxField label={c('showOff')} checked={showOff} onChange={setShowOff} />
      </SubBar>
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      <DataGrid
        state={grid}
        rows={rows}
        label={c('title')}
        rowId={(row) => row.id}
        empty={c('empty')}
        {...(canRecord
          ? {
              onOpen: (row: ExpenseCategory) => setEditing(row),
              rowMenu: (row: ExpenseCategory) => (
                <>
                  <ContextMenuItem shortcut="modify" onSelect={() => setEditing(row)}>
                    {d('rename')}
                  </ContextMenuItem>
                  <ContextMenuItem onSelect={() => void switchOver(row)}>{row.is_active ? d('switchOff') : d('switchOn')}</ContextMenuItem>
                  {categoryCommands(row, canRecord).includes('delete') && (
                    <>
                      <ContextMenuSeparator />
                      <ContextMenuItem destructive onSelect={() => setDeleting(row)}>
                        {d('delete')}
                      </ContextMenuItem>
                    </>
                  )}
                </>
              ),
            }
          : {})}
      />
      <p className="de-categories-note de-muted">{c('note')}</p>
      {editing !== null && <CategoryDialog category={editing === 'new' ? null : editing} onClose={() => setEditing(null)} />}
      {deleting && (
        <ConfirmDialog
          open
          onOpenChange={(open) => !open && setDeleting(null)}
          title={c('deleteDialog.title', { name: deleting.name })}
          destructive
          width={420}
          confirmLabel={c('deleteDialog.submit')}
          onConfirm={() => remove(deleting)}
        >
          <p>{c('deleteDialog.description')}</p>
        </ConfirmDialog>
      )}
    </div>
  );
}
