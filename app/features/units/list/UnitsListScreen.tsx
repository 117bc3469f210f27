// The units list tab: every unit of the residence with its filters (kept in the tab's view, so a
// restart finds them again), totals, detail pane, row menu and export to a spreadsheet.
import { useEffect, useMemo, useState } from 'react';
import { FileUp, Plus } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { UnitRow, UnitsSummary } from '../../../../common/contract/units';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { useFileExportRunner } from '../../../foundation/exports';
import { amountText } from '../../../foundation/format/amount';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { ListCount, ownMenuTexts, useFoldingFilters, useListScreen } from '../../../foundation/lists';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ListSearchField,
  StatusStrip,
  SubBar,
  useLocale,
  type FilterGroup,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openFollowUp, openUnitStatement } from '../../accounts';
import { openOwner } from '../../owners';
import { openRecordPaymentDialog } from '../../payments';
import { openUnit, openUnitForm, openUnitImport } from '../openers';
import { allUnitTypeChoices, countedBuildings, exportUnits, readUnitsPage, unitListKey } from '../api';
import { askUnitRecordReads } from '../record/api';
import { loadedReferenceRoom, unitColumns } from './unit-columns';
import { UnitDetailPane } from './UnitDetailPane';
import { unitFilterChoices } from './unit-filter-model';
import { unitFiltersFromView, unitFiltersSet, unitListFilterDefaults, unitListQuery, type UnitFilterName, type UnitListFilters } from './unit-list-filters';
import './units-list.css';

/**
 * The strip under the grid, fed by the summary that comes with the rows. Without a `balance` in
 * the summary, both money texts are left out together; the count of units with their own amount is
 * left out at zero. Numbers that are only displayed are formatted first, while each `count` is
 * passed as a plain number.
 */
function Totals({ summary }: { summary: UnitsSummary }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'desktop.units');
  const n = (value: number) => numberText(value, locale);
  return (
    <StatusStrip>
      <strong>{t('count', { count: summary.unit_count })}</strong>
      <span>
        {t('uses', {
          owner: n(summary.by_occupancy.owner),
          rented: n(summary.by_occupancy.rented),
          empty: n(summary.by_occupancy.empty),
          none: n(summary.by_occupancy.not_noted),
        })}
      </span>
      {summary.balance && (
        <>
          <span>{t('owed', { amount: amountText(summary.balance.total_owed, locale), count: summary.balance.units_owing })}</span>
          <span>{t('advance', { amount: amountText(summary.balance.total_advance, locale), count: summary.balance.units_in_advance })}</span>
        </>
      )}
      {summary.units_with_own_amount !== 0 && <span>{t('ownCount', { count: summary.units_with_own_amount })}</span>}
    </StatusStrip>
  );
}

/**
 * Data goes round in a circle: the tab's view gives the filters, filters and grid ordering give
 * the query, and the query gives the rows, the totals and the export. Changing a filter writes to
 * the workspace's view, not to local state, and the screen follows when the new `view` arrives.
 * The focused row drives the detail pane and the commands that need a unit.
 */
export function UnitsListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const cache = useQueryClient();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'desktop.units');
  const f = translatorFor(locale, 'syndics.units.list.filters');
  const residenceId = account.syndic.id;
  // Decides on the balance in the columns and the pane, and on the account and statement entries
  // of the row menu.
  const seesBalance = can('charges.see');
  // Only an explicit false limits the account to some buildings; a missing value counts as all of
  // them. It shapes the filter choices and is needed, besides the right to create units, for the
  // import button.
  const allBuildings = account.all_buildings !== false;
  const filters = unitFiltersFromView(view);
  // Widened once a longer reference is loaded, never narrowed again while the tab is open.
  const [referenceWidth, setReferenceWidth] = useState(0);
  // Rebuilt only when a dependency changes, since the grid's state is made from this array.
  const columns = useMemo(() => unitColumns(root, locale, seesBalance, referenceWidth), [root, locale, seesBalance, referenceWidth]);
  const grid = useGridState('units', columns);
  // The same query object goes into the cache key, the page reads and the export, so the exported
  // file follows the filters and the order on screen.
  const query = unitListQuery(filters, grid.ordering('reference'));
  // Left open over 1 January, the list reads again what units owe: the new year is charged.
  useReadAgainOnNewDay(['units', residenceId]);
  // Units a colleague added or changed, and balances his payments moved, show as the tab comes forward.
  useReadStaleAgainWhenShown([['units', residenceId]]);
  // The residence and the query are both part of the key, so another filter or order is cached
  // apart from the present one. `alsoReads` asks for the two lists behind the filter choices
  // early, with the same query options the `useQuery` calls below use, so both share one cache
  // entry.
  const frame = useListScreen<UnitRow, UnitsSummary>({
    grid,
    queryKey: unitListKey(residenceId, query),
    // The page number or cursor comes from the list frame; the query is the one of this render,
    // matching the key above.
    fetchPage: (page) => readUnitsPage(query, page),
    alsoReads: [(asked) => asked.prefetchQuery(countedBuildings(residenceId)), (asked) => asked.prefetchQuery(allUnitTypeChoices(residenceId))],
  });
  // The data is undefined until the read has come; the filter choices are then built from empty
  // lists, so the page does not wait for them.
  const buildings = useQuery(countedBuildings(residenceId));
  const types = useQuery(allUnitTypeChoices(residenceId));
  const { rows, paneOpen, copy, search, focused, onFocused } = frame;
  // Runs again when the rows or the width change, and sets the width only if it grows. With a
  // width of 10, rows needing 12 raise it to 12; the run that follows finds 12 is not more than 12
  // and stops there. Rows needing 8 later leave it at 12. Setting it without the comparison would
  // let the columns jump from page to page.
  useEffect(() => {
    const needed = loadedReferenceRoom(rows);
    if (needed > referenceWidth) setReferenceWidth(needed);
  }, [rows, referenceWidth]);
  const runExport = useFileExportRunner();
  const choices = unitFilterChoices(root, buildings.data ?? [], types.data ?? [], allBuildings, (n) => numberText(n, locale));

  // Lays the changes over the present filters and stores the full set: with a search of "A" in
  // place, changing the use keeps the "A". Each call starts from the filters of this render, so
  // changes that belong together should go in one call, or the later one would bring back the
  // older values. The selection is cleared because the selected rows may not be in the new result.
  const setFilters = (next: Partial<UnitListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // Takes the filter's name first and returns the handler for its value, which fits both the
  // filter menus and the search field.
  const setFilter = (name: UnitFilterName) => (value: string) => setFilters({ [name]: value });
  // The unit's own reads go out with the opening, not once its tab is drawn.
  const open = (row: UnitRow, background = false) => {
    // Comes before `openUnit` so the requests are already under way when the record draws. `can`
    // is passed along for the reads that depend on the account's rights.
    askUnitRecordReads(cache, row.id, can);
    openUnit({ id: row.id, reference: row.reference }, { background });
  };
  // Undefined without the right to change units. The modify command, the row menu and the pane all
  // test this value, so the right is checked in one place.
  const edit = can('units.change') ? (row: UnitRow) => openUnitForm({ id: row.id, reference: row.reference }) : undefined;
  // Returns the action itself, or undefined when the right, the contact's id or its name is
  // missing; callers use that to leave the entry out. The `!` marks are there because TypeScript
  // does not carry the null checks on the row's properties into the inner function.
  const openContact = (row: UnitRow) =>
    can('owners.see') && row.main_contact_id !== null && row.main_contact_name !== null
      ? () => openOwner({ id: row.main_contact_id!, name: row.main_contact_name! })
      : undefined;
  // The export is handed over as a function, so it starts when the runner calls it; `void` marks
  // that the promise is not awaited here.
  const exportList = () => void runExport(() => exportUnits(query, locale));
  // Put together again on each render, so the commands hold the present focus, rights and query.
  // The frame's commands are spread first, which means a command of the same name below replaces
  // the frame's. With no focused row, `open` and `modify` are not added here and a hint to select
  // a unit is given instead.
  const commands = (): TabCommands => {
    return {
      ...frame.commands({ selection: { from: 1 } }),
      exportList: exportList,
      ...(can('units.create') ? { newItem: () => openUnitForm() } : {}),
      ...(focused
        ? {
            open: onFocused((row) => open(row)),
            ...(edit ? { modify: onFocused((row) => edit(row)) } : {}),
          }
        : { selectionHint: t('selectUnit') }),
      actions: [
        ...(can('units.create')
          ? [{ id: 'new-unit', icon: Plus, label: t('newUnit'), tone: 'accent' as const, shortcut: 'newItem' as const, run: () => openUnitForm() }]
          : []),
        ...(can('units.create') && allBuildings ? [{ id: 'import-units', icon: FileUp, label: t('importShort'), run: () => openUnitImport() }] : []),
      ],
    };
  };
  // Has to run on every render, as a hook does, and thereby hands over the commands that match
  // what is on screen now.
  useRegisterTabCommands(tabKey, commands());

  // The search is trimmed, so one made of spaces does not count through this test. The result
  // shows the clear button and picks the grid's empty text: nothing matches the filters, or there
  // are no units at all.
  const anySet = unitFiltersSet(filters) > 0 || filters.search.trim() !== '';
  // The parts each filter shares: its present value from the view and a handler that writes back
  // under the same key. The `choices` parameter hides the outer constant of that name inside this
  // function.
  const filter = (key: UnitFilterName, label: string, choices: FilterGroup['choices']) => ({
    key,
    label,
    choices,
    value: filters[key],
    onChange: setFilter(key),
  });
  // Short of room, the state goes into the other filters' menu first, then the use, the type and the building.
  const folding = useFoldingFilters({
    menuTexts: ownMenuTexts(t),
    filters: [
      { ...filter('building', f('building'), choices.building), text: (value: string) => t('filterBuilding', { value }) },
      { ...filter('unit_type', f('type'), choices.unit_type), text: (value: string) => t('filterType', { value }) },
      { ...filter('occupancy', f('use'), choices.occupancy), text: (value: string) => t('filterUse', { value }), other: f('all') },
      { ...filter('is_active', f('state'), choices.is_active), text: (value: string) => t('filterState', { value }), other: f('all') },
    ],
    more: [filter('has_attached_units', f('linked'), choices.has_attached_units), filter('has_own_amount', f('ownAmount'), choices.has_own_amount)],
    // Receives the filters to reset as one object, so they are written in a single step.
    onClear: (cleared) => setFilters(cleared),
    holds: anySet,
  });
  // Undefined until a page has brought it, and the totals strip is not drawn before then.
  const summary = rows.summary;
  // The filter bar, the grid and the totals, passed to the layout below as one piece. The row menu
  // acts on the row it was opened on, not on the focused one. Entries that need a right are left
  // out without it, and recording a payment also needs the unit to be active. `openContact(row)`
  // is called once to decide whether its entry appears and again on selection to get the action to
  // run.
  const main = (
    <>
      {/* No count before the first page has come: the rows drawn meanwhile are only their outlines. */}
      <SubBar
        {...folding.bar}
        end={
          <ListCount rows={rows} className="dh-muted">
            {t('count', { count: rows.count })}
          </ListCount>
        }
      >
        {folding.pieces}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={setFilter('search')}
          placeholder={t('search')}
          label={t('searchLabel')}
          width={220}
        />
        {anySet && (
          <Button tone="quiet" title={f('clear')} onClick={() => setFilters(unitListFilterDefaults)}>
            {t('clear')}
          </Button>
        )}
      </SubBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('gridLabel')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={anySet ? t('empty') : t('emptyAll')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {t('open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {t('openNewTab')}
            </ContextMenuItem>
            {edit && (
              <ContextMenuItem shortcut="modify" onSelect={() => edit(row)}>
                {t('edit')}
              </ContextMenuItem>
            )}
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => openUnit({ id: row.id, reference: row.reference }, { part: 'owners' })}>{t('owners')}</ContextMenuItem>
            {openContact(row) && (
              <ContextMenuItem onSelect={() => openContact(row)?.()}>{t('openContactNamed', { name: row.main_contact_name ?? '' })}</ContextMenuItem>
            )}
            {seesBalance && (
              <ContextMenuItem onSelect={() => openUnit({ id: row.id, reference: row.reference }, { part: 'account' })}>{t('account')}</ContextMenuItem>
            )}
            {seesBalance && (
              <ContextMenuItem onSelect={() => openUnitStatement({ id: row.id, reference: row.reference })}>{t('statementMenu')}</ContextMenuItem>
            )}
            {can('reminders.see') && (
              <ContextMenuItem onSelect={() => openFollowUp({ id: row.id, reference: row.reference })}>{t('followUpMenu')}</ContextMenuItem>
            )}
            {row.is_active && can('payments.record') && (
              <ContextMenuItem onSelect={() => openRecordPaymentDialog({ unit: { id: row.id, reference: row.reference } })}>
                {t('recordPayment')}
              </ContextMenuItem>
            )}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.reference)}>
              {t('copyReference')}
            </ContextMenuItem>
          </>
        )}
      />
      {summary && <Totals summary={summary} />}
    </>
  );
  // The pane gets the focused row, so it follows the grid's focus and not its selection. It is
  // also given the grid's hidden columns, to show the values the grid leaves out.
  return (
    <div className="du-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <UnitDetailPane
            row={focused}
            hidden={grid.hidden}
            seesBalance={seesBalance}
            actions={{
              // `open` is a required action even with no focused row, hence the test inside it.
              // The other two become undefined in that case, which takes their buttons away.
              open: () => focused && open(focused),
              edit: focused && edit ? () => edit(focused) : undefined,
              openContact: focused ? openContact(focused) : undefined,
            }}
          />
        }
      />
    </div>
  );
}
