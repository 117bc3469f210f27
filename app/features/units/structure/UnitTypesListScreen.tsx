// The unit types part of the structure tab: each type with its default yearly amount, its next
// change and what its units pay, a detail pane, and the type dialogs. Every figure is the service's.
import { amountText } from '../../../foundation/format/amount';
import { useMemo, useState, type ReactNode } from 'react';
import { CalendarRange, Coins, Plus, Power, PowerOff, Trash2 } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import type { UnitTypesPage } from '../../../../common/contract/unit-types';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import { ChoiceFilter, useListScreen } from '../../../foundation/lists';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { RecordHistoryTab } from '../../../foundation/history/record-history-tab';
import { businessYear } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  FactList,
  HiddenColumnFacts,
  PaneNothingSelected,
  PaneWithButtons,
  StatusStrip,
  StatusTag,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { useRegisterTabCommands, type TabAction, type TabCommands, type TabKey } from '../../../workspace';
import { openUnits, openUnitType } from '../openers';
import { readUnitTypesPage, unitTypeCount, unitTypesListKey, type UnitType } from '../api';
import { ChangeTypeAmountLoader } from './ChangeTypeAmountDialog';
import { CreateUnitTypeDialog } from './CreateUnitTypeDialog';
import { DeleteUnitTypeDialog } from './DeleteUnitTypeDialog';
import { RenameUnitTypeDialog, unitTypeAmountSubject } from './RenameUnitTypeDialog';
import { ResidencePaneTabs, StructurePaneHeader, type PanePart } from './StructurePane';
import { StructureSubBar } from './structure-pieces';
import { SwitchUnitTypeDialog } from './SwitchUnitTypeDialog';
import { nextChangeText, unitTypeColumns } from './unit-type-columns';
import { mayChangeAmountOf, unitTypeRights } from './unit-type-rights';

/**
 * The page's summary can be absent; NonNullable gives the list its type once it is there.
 */
type Summary = NonNullable<UnitTypesPage['summary']>;
/**
 * These four act on one row. Keeping them apart from 'create' lets OpenDialog demand a row for
 * each of them, so none can be opened without its type.
 */
type DialogKind = 'rename' | 'amount' | 'switch' | 'delete';
type OpenDialog = { kind: 'create' } | { kind: DialogKind; row: UnitType } | null;

export interface UnitTypesListScreenProps {
  tabKey: TabKey;
  partSwitch: ReactNode;
  /**
   * The parent owns the active or switched-off choice; this screen only reads it and asks for a
   * change through `setInactive`.
   */
  inactive: boolean;
  setInactive: (inactive: boolean) => void;
}

/**
 * `part` is passed on only when given, so a plain open leaves the choice of part to the record.
 */
const openRecord = (row: UnitType, background = false, part?: string) =>
  openUnitType({ id: row.id, name: row.display_name }, { background, ...(part ? { part } : {}) });
const seeUnitsOf = (row: UnitType) => openUnits({ unit_type: row.id });

/**
 * Search and the active or switched-off choice form the filters, useListScreen turns them into
 * rows, a summary and the focused row, and the toolbar, pane and status strip are drawn from
 * those. The row menu acts on the row it was opened on, while the toolbar acts on the focused one.
 * All dialogs open through one `dialog` state and end in `closeDialog`.
 */
export function UnitTypesListScreen({ tabKey, partSwitch, inactive, setInactive }: UnitTypesListScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const rights = unitTypeRights(can, useInSupportSession());
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = useTexts('syndics.unitTypes');
  const desktop = useTexts('desktop.residence');
  const [search, setSearch] = useState('');
  // Kept at screen level, so a user reading histories stays on the history as the focus moves from
  // type to type.
  const [panePart, setPanePart] = useState<PanePart>('details');
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const filters = { search, inactive };
  // The year the service counts in, once its first page has said it; the columns are of that year.
  const [year, setYear] = useState(businessYear);
  // The year is a dependency because the columns are of that year: when the service's year
  // replaces the local one, they are rebuilt.
  const columns = useMemo(() => unitTypeColumns(root, locale, year), [root, locale, year]);
  const grid = useGridState('unit-types', columns);
  // Left open over 1 January, the list reads its amounts again: they are of the year the service counts in.
  useReadAgainOnNewDay(['unit-types', 'list', account.syndic.id]);
  // Types and amounts a colleague changed show as the tab comes forward.
  useReadStaleAgainWhenShown([['unit-types', 'list', account.syndic.id]]);
  // The filters go into both the query key and the fetch, and the two must agree, or rows cached
  // for one search or state would be shown under another.
  const list = useListScreen<UnitType, Summary>({
    grid,
    queryKey: unitTypesListKey(account.syndic.id, filters),
    fetchPage: (page) => readUnitTypesPage(filters, page),
  });
  // `search` is renamed to `searchRef` because the typed text already has that name here.
  const { rows, summary, paneOpen, copy, search: searchRef, focused, onFocused } = list;
  // Setting state while rendering is allowed in React when guarded like this; it renders again at
  // once with the new value. If the local year is 2025 and the summary says 2026, the year is set
  // once, the next pass finds them equal, and the loop ends. Without the comparison it would never
  // settle.
  if (summary && summary.year !== year) setYear(summary.year);
  // Counts the types in the state not being shown, hence the negation; the shown state's count
  // comes from `rows`. It is undefined until read.
  const otherCount = useQuery(unitTypeCount(account.syndic.id, !inactive)).data;
  const mayChangeFocused = mayChangeAmountOf(focused, rights);
  // With no row, or a row that has an amount, the label speaks of changing; only a null amount
  // makes it speak of setting one.
  const amountLabel = (row: UnitType | undefined) => (row && row.amount_this_year === null ? t('setAmount') : t('changeAmountOne'));

  // Rebuilt on each render, so the actions follow the focused row: their labels, icons and
  // disabled reasons all depend on it.
  const commands = (): TabCommands => {
    const withRow = onFocused;
    // Completes an action with either a `run` bound to the focused row or a reason why it can't
    // run. The reason given is always "select a type", so a caller whose action is blocked for
    // another cause must deal with that first, as the amount action does for switched-off types.
    const needsRow = (action: TabAction, run: (row: UnitType) => void, allowed = true): TabAction =>
      focused && allowed ? { ...action, run: withRow(run) } : { ...action, disabledReason: desktop('selectType') };
    const actions: TabAction[] = [];
    if (rights.mayAdd)
      actions.push({ id: 'add-type', icon: Plus, label: desktop('addType'), tone: 'accent', shortcut: 'newItem', run: () => setDialog({ kind: 'create' }) });
    if (rights.canChangeTypeAmounts) {
      // The accent marks a focused, active type that has no amount yet, the case where setting one
      // is the likely next step.
      const accent = focused !== undefined && focused.is_active && focused.amount_this_year === null;
      // `as const` keeps 'accent' as a literal type, so that it fits the allowed tones and isn't
      // widened to string.
      const action: TabAction = { id: 'set-type-amount', icon: Coins, label: amountLabel(focused), ...(accent ? { tone: 'accent' as const } : {}) };
      // A switched-off type keeps its amounts: the action says why it does not run, not to pick a type.
      actions.push(
        focused && !focused.is_active
          ? { ...action, disabledReason: desktop('switchedOffAmount') }
          : needsRow(action, (row) => setDialog({ kind: 'amount', row }), mayChangeFocused),
      );
    }
    // Opens the record directly on its amounts part and needs no right beyond a focused row.
    actions.push(needsRow({ id: 'type-amounts', icon: CalendarRange, label: desktop('amounts') }, (row) => openRecord(row, false, 'amounts')));
    if (rights.mayRenameAndSwitch) {
      // With nothing focused the action shows its switch-off form, disabled, so the toolbar keeps
      // its place before and after a selection.
      actions.push(
        needsRow(
          { id: 'switch-type', icon: focused && !focused.is_active ? Power : PowerOff, label: focused && !focused.is_active ? t('switchOn') : t('switchOff') },
          (row) => setDialog({ kind: 'switch', row }),
        ),
      );
    }
    if (rights.mayDelete)
      actions.push(
        needsRow({ id: 'delete-type', icon: Trash2, label: root('desktop.toolbar.delete'), tone: 'destructive' }, (row) => setDialog({ kind: 'delete', row })),
      );
    // The list's own commands come first, so the keys set after them win. `open` and `modify`
    // exist only with a focused row; without one, `selectionHint` tells the user to select a type.
    return {
      ...list.commands(),
      ...(rights.mayAdd ? { newItem: () => setDialog({ kind: 'create' }) } : {}),
      ...(focused
        ? {
            open: withRow((at) => openRecord(at)),
            ...(rights.mayRenameAndSwitch ? { modify: withRow((row) => setDialog({ kind: 'rename', row })) } : {}),
          }
        : { selectionHint: desktop('selectType') }),
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // Only the choice not in force carries a count. With active types shown and 3 switched off, the
  // second label ends in " (3)" and the first has no number. Until the count is read, neither has
  // one.
  const stateChoices = [
    { value: 'active', label: t('chips.active') + (inactive && otherCount !== undefined ? ` (${numberText(otherCount, locale)})` : '') },
    { value: 'off', label: t('chips.off') + (!inactive && otherCount !== undefined ? ` (${numberText(otherCount, locale)})` : '') },
  ];
  const shownChoice = inactive ? 'off' : 'active';
  // Closing the delete dialog also clears the selection, so neither the pane nor the toolbar stays
  // tied to a type that may be gone. The other dialogs leave the row selected, and the user sees
  // the result in place.
  const closeDialog = () => {
    if (dialog?.kind === 'delete') grid.clearSelection();
    setDialog(null);
  };

  // The empty text is chosen in order: a search without a match comes first, whatever the state,
  // then no switched-off types, then no types to show. The menu leaves out what the rights forbid
  // instead of disabling it. The strip's totals come from the summary and not from adding up rows,
  // which may be only the pages read so far; it names the summary's year and the one after.
  const main = (
    <>
      <StructureSubBar texts={t} count={rows.count} partSwitch={partSwitch} searchRef={searchRef} search={search} setSearch={setSearch} grid={grid}>
        <ChoiceFilter
          text={(label) => desktop('stateFilter', { value: label })}
          other=""
          choices={stateChoices}
          value={shownChoice}
          onChange={(value) => {
            setInactive(value === 'off');
            // The selected row belongs to the state being left and won't be in the new list, so
            // the selection goes with it.
            grid.clearSelection();
          }}
        />
      </StructureSubBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => openRecord(row, background)}
        empty={search !== '' ? t('noMatch') : inactive ? t('noneOff') : t('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openRecord(row)}>
              {t('open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openRecord(row, true)}>
              {desktop('openNewTab')}
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => seeUnitsOf(row)}>{desktop('seeUnitsOf', { name: row.display_name })}</ContextMenuItem>
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => openRecord(row, false, 'amounts')}>{desktop('amounts')}</ContextMenuItem>
            {mayChangeAmountOf(row, rights) && <ContextMenuItem onSelect={() => setDialog({ kind: 'amount', row })}>{amountLabel(row)}</ContextMenuItem>}
            {rights.mayRenameAndSwitch && (
              <>
                <ContextMenuItem shortcut="modify" onSelect={() => setDialog({ kind: 'rename', row })}>
                  {t('renameOne', { name: row.display_name })}
                </ContextMenuItem>
                <ContextMenuItem onSelect={() => setDialog({ kind: 'switch', row })}>{row.is_active ? t('switchOff') : t('switchOn')}</ContextMenuItem>
              </>
            )}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.display_name)}>
              {desktop('copyName')}
            </ContextMenuItem>
            {rights.mayDelete && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem destructive onSelect={() => setDialog({ kind: 'delete', row })}>
                  {t('delete')}
                </ContextMenuItem>
              </>
            )}
          </>
        )}
      />
      {summary && (
        <StatusStrip>
          <b>{desktop('footTotal', { year: summary.year, amount: amountText(summary.yearly_total, locale) || '—' })}</b>
          <span className="dh-muted">
            {desktop('footTotal', { year: summary.year + 1, amount: amountText(summary.yearly_total_next_year, locale) || '—' })}
          </span>
          <span className="dh-muted">
            {desktop('footUnits', {
              count: summary.unit_count,
              units: numberText(summary.unit_count, locale),
              own: numberText(summary.units_with_own_amount, locale),
            })}
          </span>
          <span className="ds-foot-end dh-muted">{t('foot.note')}</span>
        </StatusStrip>
      )}
    </>
  );

  // Drawn from the focused row the list already holds; only the history part reads by id. The
  // button to set an amount appears when the type has none and the user may change it. Once there
  // is an amount, changing it is left to the toolbar and the row menu.
  const pane = focused ? (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={() => openRecord(focused)}>
          {t('open')}
        </Button>,
        <Button key="units" onClick={() => seeUnitsOf(focused)}>
          {desktop('seeUnits')}
        </Button>,
      ]}
    >
      <StructurePaneHeader kind={desktop('typeKind')} title={focused.display_name} tag={<StateTag active={focused.is_active} />} />
      <ResidencePaneTabs value={panePart} onChange={setPanePart} />
      {panePart === 'history' ? (
        <RecordHistoryTab resource="unit-types" id={focused.id} />
      ) : (
        <>
          <UnitTypeFacts row={focused} year={year} hidden={grid.hidden} />
          {mayChangeFocused && focused.amount_this_year === null && (
            <Button tone="primary" onClick={() => setDialog({ kind: 'amount', row: focused })}>
              {t('setAmount')}
            </Button>
          )}
        </>
      )}
    </PaneWithButtons>
  ) : (
    <PaneNothingSelected />
  );

  // Each dialog is mounted only while open, so it starts with fresh local state each time. The
  // rename dialog is also keyed by row id, which stops typed text from carrying over to another
  // type. For switch and delete, `name` is written after the row's spread so that the display name
  // replaces the row's own `name`. The amount dialog gets only the id and name, through a loader,
  // since a list row doesn't hold the full amounts.
  return (
    <>
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
      {dialog?.kind === 'create' && <CreateUnitTypeDialog year={year} onClose={closeDialog} />}
      {dialog?.kind === 'rename' && (
        <RenameUnitTypeDialog
          key={dialog.row.id}
          subject={unitTypeAmountSubject(dialog.row)}
          year={year}
          mayChangeAmounts={mayChangeAmountOf(dialog.row, rights)}
          onClose={closeDialog}
        />
      )}
      {dialog?.kind === 'amount' && <ChangeTypeAmountLoader type={{ id: dialog.row.id, name: dialog.row.display_name }} onClose={closeDialog} />}
      {dialog?.kind === 'switch' && <SwitchUnitTypeDialog type={{ ...dialog.row, name: dialog.row.display_name }} onClose={closeDialog} />}
      {dialog?.kind === 'delete' && <DeleteUnitTypeDialog type={{ ...dialog.row, name: dialog.row.display_name }} onClose={closeDialog} />}
    </>
  );
}

/**
 * Exported because the record screen uses the same tag, which keeps the state worded and coloured
 * alike in both places.
 */
export function StateTag({ active }: { active: boolean }) {
  const t = useTexts('syndics.unitTypes');
  return <StatusTag tone={active ? 'success' : 'neutral'}>{active ? t('active') : t('switchedOff')}</StatusTag>;
}

/**
 * Shows the row's main facts, then the values of the columns hidden in the grid, so hiding a
 * column doesn't put its value out of reach. `year` is the screen's year, so the labels here agree
 * with the column headers.
 */
function UnitTypeFacts({ row, year, hidden }: { row: UnitType; year: number; hidden: GridColumn<UnitType>[] }) {
  const t = useTexts('syndics.unitTypes');
  // Scoped one level higher than in the other components here, which is why the keys below start
  // with "residence.".
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const none = '—';
  // A null amount is shown as a dash and not as zero. For the next change, replace with a string
  // pattern touches only the first space: "a b c" becomes "a · b c", setting the first word apart
  // and leaving the rest whole. A type without a next change gets its own text, so nextChangeText
  // is called only when there is one.
  return (
    <>
      <FactList
        items={[
          { label: t('form.nameFr'), value: <span dir="ltr">{row.name}</span> },
          { label: t('form.nameAr'), value: row.name_ar === '' ? none : <span dir="rtl">{row.name_ar}</span> },
          {
            label: desktop('residence.amountOfYear', { year }),
            value: row.amount_this_year === null ? none : <Amount currency amount={row.amount_this_year} />,
          },
          {
            label: desktop('residence.amountOfYear', { year: year + 1 }),
            value: row.amount_next_year === null ? none : <Amount currency amount={row.amount_next_year} />,
          },
          { label: t('column.next'), value: row.next_change ? nextChangeText(row, translatorFor(locale), locale).replace(' ', ' · ') : t('noChange') },
          { label: t('column.units'), value: t('units', { count: row.unit_count, n: numberText(row.unit_count, locale) }) },
          { label: desktop('residence.columnOwn'), value: numberText(row.units_with_own_amount, locale) },
          { label: desktop('residence.columnTotalYear', { year }), value: <Amount amount={row.yearly_total} /> },
        ]}
      />
      <HiddenColumnFacts columns={hidden} row={row} />
    </>
  );
}
