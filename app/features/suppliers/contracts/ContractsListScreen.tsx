// The contracts list tab: every contract of the residence by status view with its count, the building,
// renewal and supplier filters and a search (kept in the tab's view), the figures strip, a pane for
// the focused row, and the list's export as a spreadsheet or its print as a PDF.
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { FilePlus } from 'lucide-react';
import type { ContractListSummary, ContractRow } from '../../../../common/contract/contracts';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useFileExportRunner } from '../../../foundation/exports';
import { amountText, dateText, numberText } from '../../../foundation/format';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  FilterChip,
  focusActiveGrid,
  HiddenColumnFacts,
  LinkButton,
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
import { buildingChoices } from '../../units/shared';
import { openContractForm, openSupplier } from '../openers';
import { contractListKey, exportContracts, readContractsPage } from './api';
import {
  contractListFilters,
  contractListPayeeLabel,
  contractListQuery,
  contractViewCount,
  contractViewLabels,
  contractViews,
  type ContractListFilters,
} from './contract-list-model';
import { contractColumns, contractCostText, ContractStatusTag, contractTermsText, LastDayToActCell, openContractRow } from './contract-pieces';

function ContractsSummaryStrip({ summary }: { summary: ContractListSummary }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const n = (value: number) => numberText(value, locale);
  const next = summary.next_last_day_to_act;
  return (
    <StatusStrip>
      <strong>{t('desktop.contracts.runningFigure', { n: n(summary.active + summary.ending_soon) })}</strong>
      <span className={summary.ending_soon > 0 ? 'ct-warning' : undefined}>
        {t('desktop.contracts.soonFigure', { n: n(summary.ending_soon) })} ·{' '}
        {next === null ? t('syndics.contracts.figures.noDeadline') : t('syndics.contracts.figures.nextDeadline', { date: dateText(next, locale) })}
      </span>
      <span title={t('syndics.contracts.figures.yearlyCostHint')}>
        {t('desktop.contracts.yearlyFigure', { amount: amountText(summary.yearly_cost, locale) })}
      </span>
      <span title={t('syndics.contracts.figures.autoRenewsHint')}>{t('desktop.contracts.renewsFigure', { n: n(summary.auto_renews) })}</span>
    </StatusStrip>
  );
}

export function ContractsListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.contracts');
  const filters = contractListFilters(view);
  const payeeLabel = contractListPayeeLabel(view);
  const columns = useMemo(() => contractColumns(root, locale), [root, locale]);
  const grid = useGridState('contracts', columns);
  const query = contractListQuery(filters, grid.ordering());
  // Statuses, the ending-soon count and the days left to act are of the day: they follow midnight.
  useReadAgainOnNewDay(['contracts']);
  const frame = useListScreen<ContractRow, ContractListSummary>({
    grid,
    queryKey: contractListKey(account.syndic.id, query),
    fetchPage: (page) => readContractsPage(query, page),
  });
  const { rows, paneOpen, search, focused, onFocused } = frame;
  const buildings = useQuery(buildingChoices(account.syndic.id));
  const runExport = useFileExportRunner();
  const [exportError, setExportError] = useState<string | null>(null);

  const mayCreate = can('payees.create');
  const mayChange = can('payees.change');
  const setFilters = (next: Partial<ContractListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next }, labels: { payee: next.payee === '' ? '' : payeeLabel } });
    grid.clearSelection();
  };
  const exportAs = (format: 'xlsx' | 'pdf') => {
    setExportError(null);
    void runExport(
      () => exportContracts(query, format, locale),
      (failure) => setExportError(errorText(failure, root)),
      format === 'pdf' ? 'open' : 'save',
    );
  };
  const named = (row: ContractRow) => ({ id: row.id, title: row.title });

  const commands = (): TabCommands => {
    return {
      ...frame.commands(),
      selectAll: () => focusActiveGrid(),
      exportList: () => exportAs('xlsx'),
      print: () => exportAs('pdf'),
      printLabel: root('desktop.contracts.printList'),
      ...(mayCreate ? { newItem: () => openContractForm() } : {}),
      ...(focused
        ? {
            open: onFocused((row) => openContractRow(row)),
            ...(mayChange ? { modify: onFocused((row) => openContractForm({ contract: named(row) })) } : {}),
          }
        : { selectionHint: root('desktop.contracts.selectContract') }),
      actions: mayCreate
        ? [{ id: 'new-contract', icon: FilePlus, label: t('list.add'), tone: 'accent' as const, shortcut: 'newItem', run: () => openContractForm() }]
        : [],
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const summary = rows.summary;
  const filtered = filters.view !== '' || filters.building !== '' || filters.renewal !== '' || filters.payee !== '' || filters.search.trim() !== '';
  const buildingList = buildings.data ?? [];
  const main = (
    <div className="ct-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('list.title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => openContractRow(row, background)}
        empty={filtered ? t('list.noMatch') : t('list.empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openContractRow(row)}>
              {root('desktop.contracts.open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openContractRow(row, true)}>
              {root('desktop.contracts.openNewTab')}
            </ContextMenuItem>
            {mayChange && (
              <ContextMenuItem shortcut="modify" onSelect={() => openContractForm({ contract: named(row) })}>
                {root('desktop.contracts.edit')}
              </ContextMenuItem>
            )}
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => openSupplier(row.payee)}>{root('desktop.contracts.openSupplier')}</ContextMenuItem>
            {mayCreate && (
              <ContextMenuItem onSelect={() => openContractForm({ payee: row.payee })}>{root('desktop.contracts.newWithSupplier')}</ContextMenuItem>
            )}
          </>
        )}
      />
      {summary && <ContractsSummaryStrip summary={summary} />}
    </div>
  );

  const pane = !focused ? (
    <PaneNothingSelected />
  ) : (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={() => openContractRow(focused)}>
          {root('desktop.contracts.open')}
        </Button>,
        ...(mayChange
          ? [
              <Button key="edit" onClick={() => openContractForm({ contract: named(focused) })}>
                {root('desktop.contracts.edit')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader
        kind={root('desktop.contracts.kindLabel')}
        title={<span dir="auto">{focused.title}</span>}
        line={focused.reference !== '' ? <MonoText>{focused.reference}</MonoText> : undefined}
      />
      <FactList
        items={[
          { label: t('list.column.status'), value: <ContractStatusTag status={focused.status} /> },
          {
            label: t('list.column.payee'),
            value: (
              <LinkButton onOpen={(background) => openSupplier(focused.payee, { background })}>
                <span dir="auto">{focused.payee.name}</span>
              </LinkButton>
            ),
          },
          { label: t('detail.dates.start'), value: dateText(focused.starts_on, locale) },
          { label: t('detail.dates.termEnd'), value: focused.current_term_end === null ? t('detail.dates.noEnd') : dateText(focused.current_term_end, locale) },
          { label: t('detail.dates.lastDay'), value: <LastDayToActCell contract={focused} /> },
          { label: t('list.column.terms'), value: contractTermsText(focused, root) },
          { label: t('list.column.cost'), value: <span dir="ltr">{contractCostText(focused, root, locale) || '—'}</span> },
          { label: t('detail.place.building'), value: focused.building?.name ?? t('detail.place.wholeResidence') },
          { label: t('detail.files.title'), value: root('desktop.contracts.filesCount', { count: focused.files_count }) },
        ]}
      />
      <HiddenColumnFacts columns={grid.hidden} row={focused} />
    </PaneWithButtons>
  );

  return (
    <div className="ct-screen">
      <ListFilterBar rows={rows} count={(figures) => t('list.count', figures)}>
        <SegmentedTabs
          label={t('list.views.label')}
          value={filters.view}
          onChange={(key) => setFilters({ view: key as ContractListFilters['view'] })}
          tabs={contractViews.map((key) => ({
            key,
            label: t(`list.views.${contractViewLabels[key]}`),
            ...(summary ? { count: contractViewCount(key, summary) } : {}),
          }))}
        />
        {buildingList.length > 0 && (
          <ChoiceFilter
            text={(label) => root('desktop.contracts.building', { value: label })}
            choices={[{ value: '', label: t('list.filters.allBuildings') }, ...buildingList.map((building) => ({ value: building.id, label: building.name }))]}
            value={filters.building}
            onChange={(building) => setFilters({ building })}
          />
        )}
        <ChoiceFilter
          text={(label) => root('desktop.contracts.renewal', { value: label })}
          choices={[
            { value: '', label: t('list.filters.anyRenewal') },
            { value: 'true', label: t('list.filters.renews') },
            { value: 'false', label: t('list.filters.fixed') },
          ]}
          value={filters.renewal}
          onChange={(renewal) => setFilters({ renewal: renewal as ContractListFilters['renewal'] })}
        />
        {filters.payee !== '' && (
          <FilterChip
            text={root('desktop.contracts.chipPayee', { name: isolateName(payeeLabel) })}
            removeLabel={t('list.filters.removeSupplier')}
            onRemove={() => setFilters({ payee: '' })}
          />
        )}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={t('list.search.placeholder')}
          label={t('list.search.label')}
          width={220}
        />
      </ListFilterBar>
      <ErrorStrip text={exportError} onClose={() => setExportError(null)} />
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
    </div>
  );
}
