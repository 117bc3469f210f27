// The record tab of one unit type: its figures, its details with the split by building, its amounts by
// year, its units and its history, and the actions on it. Every figure is the service's.
import { amountText } from '../../../foundation/format/amount';
import { useEffect, useState } from 'react';
import { Coins, List, Power, PowerOff, Trash2, Undo2 } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useCan, useInSupportSession } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { businessYear } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { RecordHistoryTab } from '../../../foundation/history/record-history-tab';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  FactList,
  HeaderFigure,
  Note,
  RecordHeader,
  SegmentedTabs,
  SubBar,
  TitledSection,
  useLocale,
  useTexts,
  useRecordRead,
} from '../../../foundation/kit';
import { ensureHomeTab, useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openUnits } from '../openers';
import { unitTypeAmountsQuery, unitTypeDetailQuery, type AmountChange, type UnitTypeAmounts, type UnitTypeDetail } from '../api';
import { ChangeTypeAmountDialog } from './ChangeTypeAmountDialog';
import { DeleteUnitTypeDialog } from './DeleteUnitTypeDialog';
import { RenameUnitTypeDialog, unitTypeAmountSubject } from './RenameUnitTypeDialog';
import { SwitchUnitTypeDialog } from './SwitchUnitTypeDialog';
import { UnitTypeAmountsPart } from './UnitTypeAmountsPart';
import { WithdrawTypeAmountDialog } from './WithdrawTypeAmountDialog';
import { StateTag } from './UnitTypesListScreen';
import { UnitTypeUnitsPart } from './UnitTypeUnitsPart';
import { mayChangeAmountOf, unitTypeRights } from './unit-type-rights';
import { unitTypePartOf, type UnitTypePart } from './structure-part';

/**
 * Holding the open dialog in one nullable value means two dialogs can't be open together. The
 * withdraw variant carries the change it was opened for, so a later read of the amounts doesn't
 * swap the change under the user. The other kinds need no payload, because the record has just one
 * type to act on.
 */
type OpenDialog = { kind: 'change' | 'rename' | 'switch' | 'delete' } | { kind: 'withdraw'; change: AmountChange } | null;

/**
 * Two reads feed the record. The detail read decides whether there is a record to show at all,
 * while the amounts read may arrive later, so each use of it copes with undefined. Commands,
 * header and parts all open dialogs through the same `dialog` state. The hooks must stay above the
 * early return, because React needs them to run in the same order on each render.
 */
export function UnitTypeRecordScreen({ tabKey, id = '', view }: ScreenProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = useTexts('syndics.unitTypes');
  const desktop = useTexts('desktop.residence');
  const rights = unitTypeRights(useCan(), useInSupportSession());
  const detail = useQuery(unitTypeDetailQuery(id));
  const amounts = useQuery(unitTypeAmountsQuery(id));
  // Left open over 1 January, the record reads its amounts again: the year ended is no longer the one
  // charged, and the years a change may start from move on with it.
  useReadAgainOnNewDay(unitTypeDetailQuery(id).queryKey);
  useReadAgainOnNewDay(unitTypeAmountsQuery(id).queryKey);
  // A colleague's rename or amount change shows as the tab comes forward.
  useReadStaleAgainWhenShown([unitTypeDetailQuery(id).queryKey, unitTypeAmountsQuery(id).queryKey]);
  // Built from the detail read alone, so a failed amounts read doesn't replace the whole record.
  // That failure goes to the amounts part through `amountsRead` instead.
  const recordRead = useRecordRead(tabKey, detail, { loading: desktop('loading') });
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The shown part is derived from the tab's view, not kept in local state. Choosing a segment
  // calls workspace.setView, and the choice comes back in through `view`.
  const part = unitTypePartOf(view);
  // Undefined until the first successful read. React Query keeps earlier data when a later refetch
  // fails, so a record already on screen stays there.
  const type = detail.data;
  // The tab is titled by the name as read, so it follows a rename.
  const name = type?.display_name;
  // Nothing is set while the name is undefined, so the tab keeps the title it already has until
  // the read returns. The effect depends on the name string and not on the whole detail, so a
  // refetch that brings the same name doesn't set the title again.
  useEffect(() => {
    if (name !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.unitType', values: { name } });
  }, [tabKey, name]);
  // If several changes were planned, find takes the first in the order the service sent them, and
  // the toolbar's withdraw action concerns that one. Other changes are withdrawn from the amounts
  // part through `onWithdraw`.
  const planned = amounts.data?.changes.find((change) => change.state === 'PLANNED');

  // Called on each render, so labels, disabled reasons and the values its closures capture match
  // the state just drawn. It reads `type`, `amounts`, `planned` and `rights` from the enclosing
  // render.
  const commands = (): TabCommands => {
    // Both reads are fetched again, since the header and the details part mix figures from the
    // two. The promises are dropped with void because the results come back through the queries
    // themselves.
    const refresh = () => {
      void detail.refetch();
      void amounts.refetch();
    };
    // React Query reports dataUpdatedAt as 0 before the first success; `||` turns that into null
    // so it isn't taken for a real time in 1970.
    const base: TabCommands = { refresh, refreshedAt: detail.dataUpdatedAt || null };
    // Without a type there is no state to label the actions by, so only refresh is offered, which
    // still lets the user retry a failed read.
    if (!type) return base;
    const actions: TabAction[] = [];
    if (rights.canChangeTypeAmounts) {
      // The two tests tell "not read yet" from "read, and no amount is set". Until the amounts
      // arrive the label stays the one for changing, and it turns to setting only on a real null.
      const noAmount = amounts.data !== undefined && amounts.data.amount_this_year === null;
      // The service changes no amount of a switched-off type: the action says so rather than open a
      // dialog whose save it would refuse.
      const change = !type.is_active
        ? { disabledReason: desktop('switchedOffAmount') }
        : amounts.data
          ? { run: () => setDialog({ kind: 'change' }) }
          : { disabledReason: desktop('loading') };
      // The spread adds either `run` or `disabledReason`, not both. The switched-off test comes
      // first, so a type that is off while its amounts still load gives the lasting reason and not
      // the loading one.
      actions.push({ id: 'change-default', icon: Coins, label: noAmount ? t('setAmount') : desktop('changeDefault'), tone: 'accent', ...change });
      // Both forms keep the same id, icon and label, so the action stays in its place and only its
      // availability changes with the planned change.
      actions.push(
        planned
          ? { id: 'withdraw', icon: Undo2, label: desktop('withdraw'), run: () => setDialog({ kind: 'withdraw', change: planned }) }
          : { id: 'withdraw', icon: Undo2, label: desktop('withdraw'), disabledReason: desktop('noPlanned') },
      );
    }
    // This action depends on no right from `rights`, and it filters the units by this tab's id.
    actions.push({ id: 'see-units', icon: List, label: desktop('seeUnits'), run: () => openUnits({ unit_type: id }) });
    // A missing right leaves the action out altogether, whereas a state that blocks it for now
    // shows it disabled with a reason, as for the amount actions above.
    if (rights.mayRenameAndSwitch)
      actions.push({
        id: 'switch',
        icon: type.is_active ? PowerOff : Power,
        label: type.is_active ? t('switchOff') : t('switchOn'),
        run: () => setDialog({ kind: 'switch' }),
      });
    if (rights.mayDelete)
      actions.push({ id: 'delete', icon: Trash2, label: root('desktop.toolbar.delete'), tone: 'destructive', run: () => setDialog({ kind: 'delete' }) });
    // The `modify` key is left out, not set to undefined, when renaming isn't allowed.
    return { ...base, ...(rights.mayRenameAndSwitch ? { modify: () => setDialog({ kind: 'rename' }) } : {}), actions };
  };
  // Registered before the early return, so refresh works while the loading or error state is
  // shown.
  useRegisterTabCommands(tabKey, commands());

  if (!type) return recordRead.state;
  // The service's year wins; the local business year only stands in until the amounts are read,
  // because the rename dialog needs a year even then.
  const year = amounts.data?.current_year ?? businessYear();
  // The two amounts are written after the spread so that they override whatever the subject built
  // from the detail holds for them. They fall back to null while the amounts aren't read.
  const subject = {
    ...unitTypeAmountSubject(type),
    amount_this_year: amounts.data?.amount_this_year ?? null,
    amount_next_year: amounts.data?.amount_next_year ?? null,
  };
  // Shared by the switch and delete dialogs, with the display name passed as `name`.
  const switchable = { id: type.id, name: type.display_name, is_active: type.is_active, unit_count: type.unit_count };
  const close = () => setDialog(null);

  return (
    <div className="ds-record">
      <RecordHeader
        kind={desktop('typeKind')}
        title={<span dir="auto">{type.display_name}</span>}
        badges={<StateTag active={type.is_active} />}
        facts={[t('units', { count: type.unit_count, n: numberText(type.unit_count, locale) })]}
        figures={
          amounts.data && (
            <>
              <HeaderFigure
                label={desktop('amountOfYear', { year: amounts.data.current_year })}
                value={amountText(amounts.data.amount_this_year, locale) || '—'}
              />
              {/* Its label names the currency: the figure is the amount alone. */}
              <HeaderFigure
                label={desktop('columnTotalYear', { year: amounts.data.current_year })}
                value={<Amount amount={amounts.data.yearly_total_this_year} />}
              />
            </>
          )
        }
      />
      <SubBar>
        <SegmentedTabs
          label={desktop('typeParts')}
          tabs={[
            { key: 'details', label: desktop('partDetails') },
            { key: 'amounts', label: desktop('partAmounts'), ...(amounts.data ? { count: amounts.data.changes.length } : {}) },
            { key: 'units', label: desktop('partUnits'), count: type.unit_count },
            { key: 'history', label: desktop('paneHistory') },
          ]}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
        />
        {part === 'amounts' && mayChangeAmountOf(type, rights) && amounts.data && (
          <Button onClick={() => setDialog({ kind: 'change' })}>{desktop('changeDefault')}</Button>
        )}
      </SubBar>
      <PartOf
        part={part}
        type={type}
        amounts={amounts.data}
        amountsRead={{ error: amounts.error, refresh: () => void amounts.refetch() }}
        canChangeTypeAmounts={rights.canChangeTypeAmounts}
        onWithdraw={(change) => setDialog({ kind: 'withdraw', change })}
      />
      {dialog?.kind === 'change' && amounts.data && (
        <ChangeTypeAmountDialog type={{ id: type.id, name: type.display_name }} amounts={amounts.data} onClose={close} />
      )}
      {dialog?.kind === 'rename' && <RenameUnitTypeDialog subject={subject} year={year} mayChangeAmounts={mayChangeAmountOf(type, rights)} onClose={close} />}
      {dialog?.kind === 'switch' && <SwitchUnitTypeDialog type={switchable} onClose={close} />}
      {dialog?.kind === 'delete' && (
        <DeleteUnitTypeDialog
          type={switchable}
          onClose={close}
          onDeleted={() => {
            // Runs on a completed deletion and not on a plain close, so cancelling keeps the tab.
            // The tab goes first because its type no longer exists; ensureHomeTab follows, once
            // the closed tab no longer counts.
            workspace.close(tabKey, { force: true });
            ensureHomeTab();
          }}
        />
      )}
      {dialog?.kind === 'withdraw' && <WithdrawTypeAmountDialog typeId={type.id} change={dialog.change} onClose={close} />}
    </div>
  );
}

/**
 * What the record hands down to whichever part is shown; `amounts` is undefined until that read
 * succeeds.
 */
interface PartOfProps {
  part: UnitTypePart;
  type: UnitTypeDetail;
  amounts: UnitTypeAmounts | undefined;
  /**
   * The field names matter: the object is spread into UnitTypeAmountsPart, where they become its
   * `error` and `refresh` props.
   */
  amountsRead: { error: unknown; refresh: () => void };
  canChangeTypeAmounts: boolean;
  /**
   * The part only reports which change was picked; the record owns the dialog.
   */
  onWithdraw: (change: AmountChange) => void;
}

/**
 * Only the chosen part is mounted. Leaving a part therefore drops its local state: the search
 * typed in the units part is empty again on return.
 */
function PartOf({ part, type, amounts, amountsRead, canChangeTypeAmounts, onWithdraw }: PartOfProps) {
  switch (part) {
    case 'amounts':
      return <UnitTypeAmountsPart amounts={amounts} {...amountsRead} canChangeTypeAmounts={canChangeTypeAmounts} onWithdraw={onWithdraw} />;
    case 'units':
      return <UnitTypeUnitsPart typeId={type.id} />;
    case 'history':
      return <RecordHistoryTab resource="unit-types" id={type.id} />;
    case 'details':
      return <UnitTypeDetailsPart type={type} amounts={amounts} />;
    default: {
      // Compiles only while the cases above cover the whole UnitTypePart union. A new part added
      // without a case fails type checking here.
      const never: never = part;
      return never;
    }
  }
}

/**
 * Joins the two reads: identity and the split by building come from the detail, the yearly amounts
 * and unit counts from `amounts`.
 */
function UnitTypeDetailsPart({ type, amounts }: { type: UnitTypeDetail; amounts: UnitTypeAmounts | undefined }) {
  const t = useTexts('syndics.unitTypes');
  const desktop = useTexts('desktop.residence');
  const locale = useLocale();
  const whole = (value: number) => numberText(value, locale);
  // Missing amounts and a null amount differ: while unread, the four amount facts are left out;
  // once read, a null shows as a dash. With a current year of 2025 the labels name 2025 and 2026.
  // The two name fields have a fixed direction, while building names take theirs from their own
  // text. An entry with no building gets a label of its own, so its units still appear in the
  // split.
  return (
    <div className="ds-details">
      <TitledSection title={desktop('identification')}>
        <FactList
          items={[
            { label: t('form.nameFr'), value: <span dir="ltr">{type.name}</span> },
            { label: t('form.nameAr'), value: type.name_ar === '' ? '—' : <span dir="rtl">{type.name_ar}</span> },
            { label: t('column.state'), value: <StateTag active={type.is_active} /> },
            { label: t('column.units'), value: t('units', { count: type.unit_count, n: whole(type.unit_count) }) },
            ...(amounts
              ? [
                  {
                    label: desktop('amountOfYear', { year: amounts.current_year }),
                    value: amounts.amount_this_year === null ? '—' : <Amount currency amount={amounts.amount_this_year} />,
                  },
                  {
                    label: desktop('amountOfYear', { year: amounts.current_year + 1 }),
                    value: amounts.amount_next_year === null ? '—' : <Amount currency amount={amounts.amount_next_year} />,
                  },
                  { label: desktop('columnOwn'), value: whole(amounts.units_with_own_amount) },
                  { label: desktop('followDefault'), value: whole(amounts.units_following_default) },
                ]
              : []),
          ]}
        />
      </TitledSection>
      <TitledSection title={t('detail.byBuilding.title')}>
        {type.buildings.length === 0 ? (
          <p>{t('detail.byBuilding.none')}</p>
        ) : (
          <FactList
            items={type.buildings.map((entry) => ({
              label: <span dir="auto">{entry.building?.name ?? t('detail.byBuilding.noBuilding')}</span>,
              value: t('detail.byBuilding.units', { count: entry.unit_count, n: whole(entry.unit_count) }),
            }))}
          />
        )}
      </TitledSection>
      <div className="ds-details__note">
        <Note>{t('description')}</Note>
      </div>
    </div>
  );
}
