// The buildings part of the structure tab: the residence's buildings with their units by type, a
// detail pane, and the add, edit and delete dialogs.
import { useMemo, useState, type ReactNode } from 'react';
import { List, Plus, Trash2 } from 'lucide-react';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import { useListScreen } from '../../../foundation/lists';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { RecordHistoryTab } from '../../../foundation/history/record-history-tab';
import { businessDateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  FactList,
  HiddenColumnFacts,
  PaneNothingSelected,
  PaneWithButtons,
  StatusStrip,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { useRegisterTabCommands, type TabCommands, type TabKey } from '../../../workspace';
import { openUnits } from '../openers';
import { buildingsListKey, readBuildingsPage, type Building } from '../api';
import type { BuildingsSummary } from '../../../../common/contract/buildings';
import { buildingColumns } from './building-columns';
import { BuildingDialog } from './BuildingDialog';
import { DeleteBuildingDialog } from './DeleteBuildingDialog';
import { ResidencePaneTabs, StructurePaneHeader, type PanePart } from './StructurePane';
import { StructureSubBar } from './structure-pieces';

/**
 * One state holds whichever dialog is open, so two can't show at once; edit and delete carry the
 * building they were opened on, which stays the same if the focused row changes meanwhile.
 */
type OpenDialog = { kind: 'add' } | { kind: 'edit'; building: Building } | { kind: 'delete'; building: Building } | null;

export interface StructurePartProps {
  tabKey: TabKey;
  /** The host's switch between the two parts, placed first in the sub bar. */
  partSwitch: ReactNode;
}

const seeUnitsOf = (building: Building) => openUnits({ building: building.id });

/**
 * The search and the grid's sorting go into useListScreen, which gives back the rows, a summary
 * and the focused building; the toolbar commands and the pane both work from that building.
 * Commands, row menu and pane open the dialogs through the same setDialog.
 */
export function BuildingsListScreen({ tabKey, partSwitch }: StructurePartProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = useTexts('syndics.buildings');
  const desktop = useTexts('desktop.residence');
  const [search, setSearch] = useState('');
  // Kept here rather than in the pane, so the chosen part stays as the focus moves from one
  // building to another.
  const [panePart, setPanePart] = useState<PanePart>('details');
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const columns = useMemo(() => buildingColumns(root, locale), [root, locale]);
  const grid = useGridState('buildings', columns);
  // The same filters go into the query key and the request, so that pages read under one search or
  // order are not taken for those of another.
  const filters = { search, ordering: grid.ordering() };
  const frame = useListScreen<Building, BuildingsSummary>({
    grid,
    queryKey: buildingsListKey(account.syndic.id, filters),
    fetchPage: (page) => readBuildingsPage(filters, page),
  });
  // Buildings a colleague added, renamed or filled with units show as the tab comes forward.
  useReadStaleAgainWhenShown([['buildings', 'list', account.syndic.id]]);
  const { rows, summary, paneOpen, togglePane, copy, focused, search: searchRef, onFocused: withRow } = frame;
  const mayChange = can('units.change');
  // A member kept to some buildings would add one outside them: the service takes a new building only
  // with the right on every building.
  const mayCreate = can({ code: 'units.create', allBuildings: true });
  const mayDelete = can('units.delete');

  const edit = (building: Building) => setDialog({ kind: 'edit', building });
  // Takes no building: the pane shows the history of the focused row. The pane is toggled only
  // when closed, since toggling an open one would hide the history just asked for.
  const showHistory = () => {
    setPanePart('history');
    if (!paneOpen) togglePane();
  };
  // A missing right and a missing selection are treated differently: without the right the add or
  // delete action is left out, without a focused row see-units and delete stay in place, disabled
  // with the reason. The object is built on every render, so its closures work on the current
  // focused row and rights. frame.commands() is spread first, so that the entries below win over
  // its own of the same name.
  const commands = (): TabCommands => {
    return {
      ...frame.commands(),
      ...(mayCreate ? { newItem: () => setDialog({ kind: 'add' }) } : {}),
      ...(focused
        ? {
            open: withRow(seeUnitsOf),
            ...(mayChange ? { modify: withRow(edit) } : {}),
          }
        : { selectionHint: desktop('selectBuilding') }),
      actions: [
        ...(mayCreate
          ? [
              {
                id: 'add-building',
                icon: Plus,
                label: desktop('addBuilding'),
                tone: 'accent' as const,
                shortcut: 'newItem' as const,
                // Same step as newItem above: the button and the command must keep opening the
                // same dialog.
                run: () => setDialog({ kind: 'add' }),
              },
            ]
          : []),
        focused
          ? { id: 'see-units', icon: List, label: desktop('seeUnits'), run: withRow(seeUnitsOf) }
          : { id: 'see-units', icon: List, label: desktop('seeUnits'), disabledReason: desktop('selectBuilding') },
        ...(mayDelete
          ? [
              focused
                ? {
                    id: 'delete-building',
                    icon: Trash2,
                    label: root('desktop.toolbar.delete'),
                    tone: 'destructive' as const,
                    run: withRow((at) => setDialog({ kind: 'delete', building: at })),
                  }
                : {
                    id: 'delete-building',
                    icon: Trash2,
                    label: root('desktop.toolbar.delete'),
                    tone: 'destructive' as const,
                    disabledReason: desktop('selectBuilding'),
                  },
            ]
          : []),
      ],
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // Closing the delete dialog also clears the selection, so that the pane and the commands don't
  // stay on a building that may be gone. Add and edit leave the selection as it was.
  const closeDialog = () => {
    if (dialog?.kind === 'delete') grid.clearSelection();
    setDialog(null);
  };

  // Opening a row from the grid edits it for a user who may change buildings and shows its units
  // for others, while the open command and the menu's first entry go to the units for everyone. In
  // the status strip the null checks matter: 0 units in no building is still shown, only null
  // hides the figure. The empty text depends on the search alone: with no search there are no
  // buildings to list, with one typed nothing matches it.
  const main = (
    <>
      <StructureSubBar texts={t} count={rows.count} partSwitch={partSwitch} searchRef={searchRef} search={search} setSearch={setSearch} grid={grid} />
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row) => (mayChange ? edit(row) : seeUnitsOf(row))}
        empty={search === '' ? t('empty.title') : t('noMatch')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => seeUnitsOf(row)}>
              {desktop('seeUnitsOf', { name: row.name })}
            </ContextMenuItem>
            {mayChange && (
              <ContextMenuItem shortcut="modify" onSelect={() => edit(row)}>
                {t('edit', { name: row.name })}
              </ContextMenuItem>
            )}
            <ContextMenuItem onSelect={showHistory}>{t('history')}</ContextMenuItem>
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.name)}>
              {desktop('copyName')}
            </ContextMenuItem>
            {mayDelete && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem destructive onSelect={() => setDialog({ kind: 'delete', building: row })}>
                  {t('delete')}
                </ContextMenuItem>
              </>
            )}
          </>
        )}
      />
      {summary && (
        <StatusStrip>
          <b>{desktop('footBuildings', { count: summary.unit_count, units: numberText(summary.unit_count, locale) })}</b>
          {summary.units_in_no_building !== null && (
            <span className="dh-muted">{desktop('footNowhere', { units: numberText(summary.units_in_no_building, locale) })}</span>
          )}
          {summary.highest_floors !== null && (
            <span className="dh-muted">{desktop('footHighest', { count: summary.highest_floors, floors: numberText(summary.highest_floors, locale) })}</span>
          )}
        </StatusStrip>
      )}
    </>
  );

  // The pane follows the focused row, so its buttons call the same edit and seeUnitsOf as the
  // commands, but with the building passed directly. The details also receive the grid's hidden
  // columns, so a column taken out of the grid can still be read here.
  const pane = focused ? (
    <PaneWithButtons
      buttons={[
        <Button key="see" tone="primary" onClick={() => seeUnitsOf(focused)}>
          {desktop('seeUnits')}
        </Button>,
        mayChange ? (
          <Button key="modify" onClick={() => edit(focused)}>
            {desktop('modify')}
          </Button>
        ) : null,
      ]}
    >
      <StructurePaneHeader kind={desktop('buildingKind')} title={focused.name} />
      <ResidencePaneTabs value={panePart} onChange={setPanePart} />
      {panePart === 'history' ? <RecordHistoryTab resource="buildings" id={focused.id} /> : <BuildingFacts building={focused} hidden={grid.hidden} />}
    </PaneWithButtons>
  ) : (
    <PaneNothingSelected />
  );

  // The keys make each building's dialog a fresh mount: BuildingDialog takes its starting values
  // from the building only when it mounts, so reusing one for another building would keep the
  // first one's fields and base.
  return (
    <>
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
      {dialog?.kind === 'add' && <BuildingDialog key="new" building={null} onClose={closeDialog} />}
      {dialog?.kind === 'edit' && <BuildingDialog key={dialog.building.id} building={dialog.building} onClose={closeDialog} />}
      {dialog?.kind === 'delete' && <DeleteBuildingDialog building={dialog.building} onClose={closeDialog} />}
    </>
  );
}

/**
 * An empty address or null floors show as a dash, while 0 floors would go through the counted
 * text, since only null counts as missing. The list of types is left out when it is empty rather
 * than shown as a bare title.
 */
function BuildingFacts({ building, hidden }: { building: Building; hidden: readonly GridColumn<Building>[] }) {
  const t = useTexts('syndics.buildings');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const none = '—';
  return (
    <>
      <FactList
        items={[
          { label: t('column.address'), value: building.address === '' ? none : <span dir="auto">{building.address}</span> },
          { label: t('column.floors'), value: building.floors === null ? none : t('floors', { count: building.floors }) },
          { label: t('column.units'), value: t('units', { count: building.unit_count, n: numberText(building.unit_count, locale) }) },
          { label: desktop('residence.columnCreated'), value: businessDateText(building.created_at, locale) },
        ]}
      />
      {building.unit_types.length > 0 && (
        <FactList
          title={desktop('residence.unitsByType')}
          items={building.unit_types.map((type) => ({ label: <span dir="auto">{type.name}</span>, value: numberText(type.unit_count, locale) }))}
        />
      )}
      {hidden.length > 0 && <HiddenColumnFacts columns={hidden} row={building} />}
    </>
  );
}
