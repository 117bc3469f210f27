// The suppliers list tab: the active or switched-off suppliers of the whole residence by kind and
// search (kept in the tab's view), what each was paid this year in the user's buildings and its last
// payment, the kinds strip, a pane for the focused row, and the list's export as a spreadsheet.
import { useMemo, useRef, useState } from 'react';
import { Receipt, UserPlus } from 'lucide-react';
import type { PayeeRow, PayeesSummary, PayeeSpending } from '../../../../common/contract/payees';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { useFileExportRunner } from '../../../foundation/exports';
import { dateText, numberText, phoneText } from '../../../foundation/format';
import { useBusinessYear } from '../../../foundation/format/use-business-today';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import {
  Amount,
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  focusActiveGrid,
  HiddenColumnFacts,
  ListSearchField,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  SegmentedTabs,
  StatusStrip,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openRecordExpenseDialog } from '../../expenses';
import { exportPayees, payeesListKey, readPayeesPage } from '../api';
import { openSupplier, openSupplierFormDialog } from '../openers';
import { usePayeeSpendingLookup } from './spending-lookup';
import { loadedRowIds, supplierListFilters, supplierListQuery, supplierRowMenu, type SupplierListFilters } from './supplier-model';
import { PayeeKindTag, supplierColumns } from './supplier-pieces';

export function SuppliersListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.suppliers');
  const filters = supplierListFilters(view);
  const seesExpenses = can('expenses.see');
  // The current year, drawn again when 1 January comes while the list stays open.
  const year = useBusinessYear();
  // The columns stay the same while the spending of the loaded rows comes in; their cells read the latest answers.
  const spending = useRef<(payeeId: string) => PayeeSpending | undefined>(() => undefined);
  const columns = useMemo(
    () => supplierColumns(root, locale, seesExpenses ? { year, spendingOf: (id) => spending.current(id) } : null),
    [root, locale, seesExpenses, year],
  );
  const grid = useGridState('suppliers', columns);
  const query = supplierListQuery(filters, grid.ordering('name') ?? 'name');
  const list = useListScreen<PayeeRow, PayeesSummary>({
    grid,
    queryKey: payeesListKey(account.syndic.id, query),
    fetchPage: (page) => readPayeesPage(query, page),
  });
  const { rows, summary, paneOpen, search, focused, onFocused, copy } = list;
  const spendingOf = usePayeeSpendingLookup(account.syndic.id, loadedRowIds(rows), seesExpenses, year);
  spending.current = spendingOf;
  const runExport = useFileExportRunner();
  const [exportError, setExportError] = useState<string | null>(null);

  const rights = { create: can('payees.create'), change: can('payees.change'), record: can('expenses.record') };
  const setFilters = (next: Partial<SupplierListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const exportList = () => {
    setExportError(null);
    void runExport(
      () => exportPayees(query, locale),
      (failure) => setExportError(errorText(failure, root)),
    );
  };
  const edit = (row: PayeeRow) => openSupplierFormDialog({ payeeId: row.id });
  const recordFor = (row: PayeeRow) => openRecordExpenseDialog({ payee: { id: row.id, name: row.name } });
  const addSupplier = () => openSupplierFormDialog();

  const commands = (): TabCommands => {
    const recordable = focused !== undefined && focused !== null && focused.is_active;
    return {
      ...list.commands(),
      selectAll: () => focusActiveGrid(),
      exportList,
      ...(rights.create ? { newItem: addSupplier } : {}),
      ...(focused
        ? { open: onFocused((row) => openSupplier(row)), ...(rights.change ? { modify: onFocused(edit) } : {}) }
        : { selectionHint: root('desktop.suppliers.selectSupplier') }),
      actions: [
        ...(rights.create
          ? [{ id: 'new-supplier', icon: UserPlus, label: t('list.add'), tone: 'accent' as const, shortcut: 'newItem' as const, run: addSupplier }]
          : []),
        ...(rights.record
          ? [
              {
                id: 'record-expense',
                icon: Receipt,
                label: root('desktop.suppliers.recordExpense'),
                ...(recordable ? { run: onFocused(recordFor) } : { disabledReason: root('desktop.suppliers.selectSupplier') }),
              },
            ]
          : []),
      ],
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const filtered = filters.kind !== '' || filters.search.trim() !== '';
  const main = (
    <div className="dsu-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('list.title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => openSupplier(row, { background })}
        empty={filtered ? t('list.noMatch') : t('list.empty.title')}
        rowMenu={(row) =>
          supplierRowMenu(row, rights).map((entry, index) => {
            switch (entry) {
              case 'open':
                return (
                  <ContextMenuItem key={entry} shortcut="open" onSelect={() => openSupplier(row)}>
                    {root('desktop.suppliers.openSupplier')}
                  </ContextMenuItem>
                );
              case 'openNewTab':
                return (
                  <ContextMenuItem key={entry} shortcut="openInNewTab" onSelect={() => openSupplier(row, { background: true })}>
                    {root('desktop.suppliers.openNewTab')}
                  </ContextMenuItem>
                );
              case 'edit':
                return (
                  <ContextMenuItem key={entry} shortcut="modify" onSelect={() => edit(row)}>
                    {root('desktop.suppliers.edit')}
                  </ContextMenuItem>
                );
              case 'recordExpense':
                return (
                  <ContextMenuItem key={entry} onSelect={() => recordFor(row)}>
                    {root('desktop.suppliers.recordExpense')}
                  </ContextMenuItem>
                );
              case 'copyPhone':
                return (
                  <ContextMenuItem key={entry} onSelect={() => void copy(row.phone ?? '')}>
                    {root('desktop.suppliers.copyPhone')}
                  </ContextMenuItem>
                );
              case 'separator':
                return <ContextMenuSeparator key={`separator-${index}`} />;
            }
          })
        }
      />
      {summary && (
        <StatusStrip>
          <strong>{root('desktop.suppliers.kindsFigure', { companies: summary.companies, persons: summary.persons })}</strong>
          <span className="dh-muted">{t(seesExpenses ? 'list.noteMoney' : 'list.note')}</span>
        </StatusStrip>
      )}
    </div>
  );

  const pane = !focused ? (
    <PaneNothingSelected />
  ) : (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={() => openSupplier(focused)}>
          {root('desktop.suppliers.openSupplier')}
        </Button>,
        ...(rights.record && focused.is_active
          ? [
              <Button key="record" onClick={() => recordFor(focused)}>
                {root('desktop.suppliers.recordShort')}
              </Button>,
            ]
          : []),
        ...(rights.change
          ? [
              <Button key="edit" onClick={() => edit(focused)}>
                {root('desktop.suppliers.edit')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader kind={root('desktop.suppliers.kindLabel')} title={<span dir="auto">{focused.name}</span>} line={<PayeeKindTag payee={focused} />} />
      <FactList
        items={[
          ...(focused.contact_name.trim() !== '' ? [{ label: t('detail.contact.person'), value: <span dir="auto">{focused.contact_name}</span> }] : []),
          {
            label: t('detail.contact.phones'),
            value: (
              <span dir="ltr">
                {[focused.phone, focused.phone_secondary]
                  .filter((phone): phone is string => phone !== null && phone.trim() !== '')
                  .map(phoneText)
                  .join(' · ') || '—'}
              </span>
            ),
          },
          ...(focused.email ? [{ label: t('detail.contact.email'), value: <span dir="ltr">{focused.email}</span> }] : []),
          ...(focused.city.trim() !== '' ? [{ label: t('form.city'), value: <span dir="auto">{focused.city}</span> }] : []),
          ...(focused.ice ? [{ label: t('detail.ids.ice'), value: <MonoText>{focused.ice}</MonoText> }] : []),
        ]}
      />
      {seesExpenses && <SupplierMoneyFacts spending={spendingOf(focused.id)} year={year} />}
      <HiddenColumnFacts columns={grid.hidden} row={focused} />
    </PaneWithButtons>
  );

  return (
    <div className="dsu-screen">
      <ListFilterBar rows={rows} count={(figures) => t('list.count', figures)}>
        <SegmentedTabs
          label={t('list.views.label')}
          value={filters.is_active}
          onChange={(key) => setFilters({ is_active: key === 'false' ? 'false' : 'true' })}
          tabs={[
            { key: 'true', label: t('list.views.active'), ...(summary ? { count: summary.active } : {}) },
            { key: 'false', label: t('list.views.off'), ...(summary ? { count: summary.switched_off } : {}) },
          ]}
        />
        <ChoiceFilter
          text={(label) => root('desktop.suppliers.kind', { value: label })}
          choices={[
            { value: '', label: t('list.filters.allKinds') },
            { value: 'COMPANY', label: t('list.filters.COMPANY') },
            { value: 'PERSON', label: t('list.filters.PERSON') },
          ]}
          value={filters.kind}
          onChange={(kind) => setFilters({ kind: kind === 'COMPANY' || kind === 'PERSON' ? kind : '' })}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={root('desktop.suppliers.search')}
          label={t('list.search.label')}
          width={240}
        />
      </ListFilterBar>
      <ErrorStrip text={exportError} onClose={() => setExportError(null)} />
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
    </div>
  );
}

/** This year's money of the focused supplier, once its spending has come. */
function SupplierMoneyFacts({ spending, year }: { spending: PayeeSpending | undefined; year: number }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.suppliers');
  if (!spending) return null;
  return (
    <FactList
      title={root('desktop.suppliers.moneySection')}
      items={[
        { label: t('figures.paid', { year }), value: <Amount currency amount={spending.spent} /> },
        { label: root('desktop.suppliers.expenseCount'), value: numberText(spending.expense_count, locale) },
        {
          label: t('list.column.last'),
          value: spending.last_paid_on === null ? <span className="dh-muted">{t('list.never')}</span> : dateText(spending.last_paid_on, locale),
        },
      ]}
    />
  );
}
