// The equipment list tab: every equipment of the residence by maintenance state with the views' counts,
// filters by kind, building and service and a search (kept in the tab's view), the strip of figures and
// the focused row's pane. From it the user adds an equipment, records a visit or reports a problem.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ClipboardCheck, Megaphone, Plus } from 'lucide-react';
import { equipmentKinds, type EquipmentRow } from '../../../../common/contract/equipment';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { useFoldingFilters, useListScreen, ListFilterBar } from '../../../foundation/lists';
import {
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  focusActiveGrid,
  ListSearchField,
  PaneNothingSelected,
  SegmentedTabs,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { buildingChoices } from '../../units/shared';
import { openEquipment, openEquipmentForm, openReportProblemDialog } from '../openers';
import { repairBuildingChoices } from '../repairs/repair-list-model';
import { equipmentListKey, readEquipmentPage } from './api';
import {
  equipmentFiltersSet,
  equipmentListFilters,
  equipmentListQuery,
  equipmentViewCount,
  equipmentViews,
  type EquipmentListFilters,
  type EquipmentSummary,
} from './equipment-model';
import { EquipmentPane, equipmentColumns, EquipmentSummaryStrip, openEquipmentRow } from './equipment-pieces';
import './equipment.css';

export function EquipmentListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment.list');
  const desk = translatorFor(locale, 'desktop.equipment');
  const residence = account.syndic.id;
  const filters = equipmentListFilters(view);
  const columns = useMemo(() => equipmentColumns(root, locale), [root, locale]);
  const grid = useGridState('equipment', columns);
  const query = equipmentListQuery(filters, grid.ordering());
  // The visits due soon or late, and their counts, are of the day: they follow midnight.
  useReadAgainOnNewDay(['equipment']);
  const list = useListScreen<EquipmentRow, EquipmentSummary>({
    grid,
    queryKey: equipmentListKey(residence, query),
    fetchPage: (page) => readEquipmentPage(query, page),
  });
  const buildings = useQuery(buildingChoices(residence));
  const { rows, paneOpen, search, focused, onFocused } = list;
  const mayCreate = can('equipment.create');
  const mayChange = can('equipment.change');
  const mayReport = can('repairs.create');

  const setFilters = (next: Partial<EquipmentListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const add = () => openEquipmentForm();
  const recordVisitFor = (row: EquipmentRow) => openEquipment(row, { recordVisit: true });
  const reportFor = (row: EquipmentRow) => openReportProblemDialog({ equipment: row });

  const focusedInService = focused?.is_active === true;
  const onFocusedInService = (run: (row: EquipmentRow) => void) =>
    focusedInService && focused ? { run: () => run(focused) } : { disabledReason: desk('selectActive') };
  const commands = (): TabCommands => {
    return {
      ...list.commands(),
      selectAll: () => focusActiveGrid(),
      ...(mayCreate ? { newItem: add } : {}),
      ...(mayChange && focused && focusedInService ? { modify: () => openEquipmentForm(focused) } : {}),
      ...(focused ? { open: onFocused((row) => openEquipmentRow(row)) } : { selectionHint: desk('selectEquipment') }),
      actions: [
        ...(mayCreate ? [{ id: 'add', icon: Plus, label: t('add'), tone: 'accent' as const, shortcut: 'newItem' as const, run: add }] : []),
        ...(mayChange ? [{ id: 'visit', icon: ClipboardCheck, label: desk('recordVisit'), ...onFocusedInService(recordVisitFor) }] : []),
        ...(mayReport ? [{ id: 'report', icon: Megaphone, label: desk('reportProblem'), ...onFocusedInService(reportFor) }] : []),
      ],
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // The same building choices as the repairs list: "none" (the whole residence) only for a user on all buildings.
  const buildingFilter = repairBuildingChoices(account, buildings.data ?? [], { allBuildings: t('filters.allBuildings'), noBuilding: t('filters.noBuilding') });
  const kindChoices = [
    { value: '', label: t('filters.allKinds') },
    ...equipmentKinds.map((kind) => ({ value: kind, label: root(`syndics.equipment.kind.${kind}`) })),
  ];
  const activeChoices = [
    { value: 'true', label: t('filters.activeOnly') },
    { value: 'false', label: t('filters.inactiveOnly') },
    { value: 'all', label: t('filters.everything') },
  ];
  const viewLabel = (key: string) => t(`views.${key === '' ? 'all' : key}`);

  const main = (
    <div className="eq-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => openEquipmentRow(row, background)}
        empty={equipmentFiltersSet(filters) ? t('noMatch') : t('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openEquipmentRow(row)}>
              {desk('open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openEquipmentRow(row, true)}>
              {desk('openNewTab')}
            </ContextMenuItem>
            {mayChange && row.is_active && (
              <>
                <ContextMenuItem shortcut="modify" onSelect={() => openEquipmentForm(row)}>
                  {desk('edit')}
                </ContextMenuItem>
                <ContextMenuSeparator />
                <ContextMenuItem onSelect={() => recordVisitFor(row)}>{desk('recordVisit')}</ContextMenuItem>
              </>
            )}
            {mayReport && row.is_active && <ContextMenuItem onSelect={() => reportFor(row)}>{desk('reportProblem')}</ContextMenuItem>}
          </>
        )}
      />
      <EquipmentSummaryStrip summary={rows.summary} />
    </div>
  );

  // Short of room, the equipments' state goes into the other filters' menu first, then the building and the type.
  const folding = useFoldingFilters({
    filters: [
      {
        key: 'kind',
        text: (value) => desk('kind', { value }),
        label: t('filters.kind'),
        choices: kindChoices,
        value: filters.kind,
        onChange: (kind) => setFilters({ kind: kind as EquipmentListFilters['kind'] }),
      },
      ...(buildingFilter
        ? [
            {
              key: 'building',
              text: (value: string) => desk('building', { value }),
              label: t('filters.building'),
              choices: buildingFilter,
              value: filters.building,
              onChange: (building: string) => setFilters({ building }),
            },
          ]
        : []),
      {
        key: 'active',
        text: (value) => desk('active', { value }),
        label: t('filters.active'),
        choices: activeChoices,
        value: filters.active,
        unset: 'true',
        onChange: (active) => setFilters({ active: active as EquipmentListFilters['active'] }),
      },
    ],
    onClear: (cleared) => setFilters(cleared as Partial<EquipmentListFilters>),
    holds: rows.summary ?? null,
  });

  return (
    <div className="eq-screen">
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)} bar={folding.bar}>
        <SegmentedTabs
          label={t('views.label')}
          value={filters.view}
          onChange={(key) => setFilters({ view: key as EquipmentListFilters['view'] })}
          tabs={equipmentViews.map((key) => {
            const count = equipmentViewCount(rows.summary, key);
            return { key, label: viewLabel(key), ...(count !== undefined ? { count } : {}) };
          })}
        />
        {folding.pieces}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={t('search.placeholder')}
          label={t('search.label')}
          width={220}
        />
      </ListFilterBar>
      <DetailPaneLayout main={main} open={paneOpen} pane={focused ? <EquipmentPane row={focused} hidden={grid.hidden} /> : <PaneNothingSelected />} />
    </div>
  );
}
