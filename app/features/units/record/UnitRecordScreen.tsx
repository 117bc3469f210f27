// The unit record tab: the header with its badges, facts and balance, the part tabs, the chosen part,
// and the tab's commands and action list. The account, payments and documents parts are their areas',
// given through their indexes.
import { Suspense, useEffect, useState } from 'react';
import { Banknote, ClipboardList, Coins, FileText, Link2, Power, PowerOff, Trash2, type LucideIcon } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Unit } from '../../../../common/contract/units';
import { useCan, useInSupportSession } from '../../../foundation/account/current-account';
import { firstAnswerComing } from '../../../foundation/api/query-cache';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { amountText } from '../../../foundation/format/amount';
import { decimalText } from '../../../foundation/format/numbers';
import { RecordHistoryTab } from '../../../foundation/history/record-history-tab';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  BalanceTag,
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  HeaderFigure,
  MonoText,
  useRecordRead,
  RecordHeader,
  SegmentedTabs,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openFollowUp, openUnitStatement, UnitAccountPart } from '../../accounts';
import { openRecordPaymentDialog, UnitPaymentsPart } from '../../payments';
import { UnitDocumentsPart } from '../../communication';
import { openUnitForm } from '../openers';
import { unitAmountsQuery, unitDetail, unitKey, unitOwners } from '../api';
import { OccupancyBadge, UnitStateBadge } from '../unit-pieces';
import { unitPlace } from '../unit-model';
import { openUnitDialog } from './unit-dialog';
import {
  unitHeaderMenu,
  unitRecordActions,
  unitRecordPart,
  unitRecordParts,
  type UnitRecordAction,
  type UnitRecordActionId,
  type UnitRecordPart,
} from './unit-record-model';
import { UnitDetailsPart } from './UnitDetailsPart';
import { unitHeaderAccountRead } from './api';
import { UnitOwnersPart } from './UnitOwnersPart';
import './unit-record.css';

/**
 * Holds translation keys, not texts: each is passed to `t` when drawn, both for the tab strip and
 * for the panel's `aria-label`. The Record type demands an entry for every UnitRecordPart, so a
 * part added to the model does not compile until it is labelled here.
 */
const partLabels: Record<UnitRecordPart, string> = {
  details: 'syndics.unit.tabs.details',
  account: 'desktop.units.partAccount',
  owners: 'syndics.unit.tabs.owners',
  payments: 'syndics.unit.tabs.payments',
  documents: 'syndics.unit.tabs.documents',
  history: 'syndics.unit.tabs.history',
};

/**
 * Only the tab's command list uses these icons; the header's context menu shows the same actions
 * by label alone. As with the labels, an action id without an icon is a type error.
 */
const actionIcons: Record<UnitRecordActionId, LucideIcon> = {
  payment: Banknote,
  'follow-up': ClipboardList,
  statement: FileText,
  link: Link2,
  'own-amount': Coins,
  'switch-off': PowerOff,
  'switch-on': Power,
  delete: Trash2,
};

/**
 * Shared by the tab's action list and the header menu, so an action does the same from either
 * place. Payment, follow-up and statement go to openers that take the id with the reference; the
 * remaining ids fall to `default` and name a unit dialog, as `switch-off` does. A new action id
 * lands in `default` too unless it gets its own case.
 */
function runAction(action: UnitRecordAction, unit: Unit): void {
  const named = { id: unit.id, reference: unit.reference };
  switch (action.id) {
    case 'payment':
      openRecordPaymentDialog({ unit: named });
      return;
    case 'follow-up':
      openFollowUp(named);
      return;
    case 'statement':
      openUnitStatement(named);
      return;
    default:
      openUnitDialog(unit.id, action.id);
  }
}

export function UnitRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const can = useCan();
  const support = useInSupportSession();
  const cache = useQueryClient();
  const detail = useQuery(unitDetail(id));
  // A hook cannot be skipped on some renders, so a missing `charges.see` right is expressed by a
  // null id instead of by leaving the call out.
  const account = useQuery(unitHeaderAccountRead(can('charges.see') ? id : null));
  const recordRead = useRecordRead(tabKey, detail, { loading: t('desktop.units.loading') });
  // The unit, its balance, amounts and owners as a colleague left them show as the tab comes forward.
  useReadStaleAgainWhenShown([unitKey(id)]);
  // Undefined until the first answer has come, so what is worked out from the unit above the early
  // return has to allow for its absence.
  const unit = detail.data;
  const part = unitRecordPart(view, can);
  // The tab is titled by the reference as read, so it follows a change of reference.
  const reference = unit?.reference;
  // Depends on the reference text and not on the unit object, so a new read that brings the same
  // reference does not set the title again. Nothing is set while the reference is unknown.
  useEffect(() => {
    if (reference !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.unit', values: { reference: isolateLtr(reference) } });
  }, [tabKey, reference]);
  // The details part's reads go out beside the unit's own, not once the unit has come.
  const amounts = useQuery(unitAmountsQuery(id, part === 'details'));
  // Asked for whichever part is shown, unlike the amounts, which are tied to the details part. A
  // first answer still on its way holds the record back only when the details part is the one to
  // be drawn.
  const owners = useQuery(unitOwners(id));
  // The header's balance and the details part's reads come within moments of the unit: the record is
  // drawn once with all of them rather than once per answer.
  const arriving = firstAnswerComing(account) || (part === 'details' && (firstAnswerComing(amounts) || firstAnswerComing(owners)));
  // One list feeds both the commands and the header menu, so the two offer actions worked out from
  // the same unit, rights and support session.
  const actions = unit ? unitRecordActions(unit, can, support) : [];
  // The commands the shown part adds to the tab's own (the account part's copy of its focused line).
  const [partCommands, setPartCommands] = useState<TabCommands>({});

  // Built anew on each render, so `run` and `modify` close over the latest unit. `modify` is left
  // out altogether without a unit or the `units.change` right. The part's commands are spread last
  // and win over the tab's own under the same name; they stay in state after the part is left,
  // hence the test on `part`.
  const commands: TabCommands = {
    // Keys match by prefix: `['payments', 'unit', id]` also covers longer keys that begin with
    // those three entries. Matching reads in use on screen go out again, and the others are marked
    // stale for their next use. A part that reads under another prefix needs a line here, or
    // refresh passes it by.
    refresh: () => {
      // The unit with its account and opening history, its ledger lines and latest notices, its payments and documents.
      const keys = [
        unitKey(id),
        ['unit-accounts', 'lines', id],
        ['unit-accounts', 'notices', 'unit', id],
        ['history', 'units', id],
        ['payments', 'unit', id],
        ['documents', 'unit', id],
      ];
      // Not awaited, so the reads run side by side and the command returns at once.
      for (const key of keys) void cache.invalidateQueries({ queryKey: key });
    },
    refreshedAt: detail.dataUpdatedAt > 0 ? detail.dataUpdatedAt : null,
    ...(unit && can('units.change') ? { modify: () => openUnitForm({ id: unit.id, reference: unit.reference }) } : {}),
    actions: unit
      ? actions.map((action) => ({
          id: action.id,
          icon: actionIcons[action.id],
          label: t(`desktop.units.${action.label}`),
          tone: action.tone,
          // Goes through `runAction` with the unit of this render, the same path the header menu
          // takes.
          run: () => runAction(action, unit),
        }))
      : [],
    ...(part === 'account' ? partCommands : {}),
  };
  // Has to stay above the early return: hooks must run in the same order on every render. The tab
  // therefore has its refresh command while the unit is still loading or could not be read, with
  // an empty action list.
  useRegisterTabCommands(tabKey, commands);

  // Every hook is above this line, and any new one belongs there too. Below it `unit` is known to
  // be present, which the facts, the body and the menu rely on.
  if (!unit || arriving) return recordRead.state;

  // A fact that does not apply becomes an empty text and is filtered out, so the header gets no
  // blank entries. The size is tested against null, so a size of 0 would still be shown.
  const facts = [
    unit.unit_type.name,
    unitPlace(unit, t),
    unit.size_m2 !== null ? t('desktop.units.sizeValue', { size: decimalText(unit.size_m2, locale) }) : '',
    unit.land_title_number !== '' ? t('desktop.units.landTitleValue', { number: unit.land_title_number }) : '',
  ].filter((fact) => fact !== '');
  // With `charges.see` the figure is the balance, or "…" as long as there is no account data.
  // Without it the year's amount stands in, and when that is missing too the header has no figure
  // at all.
  const figure = can('charges.see') ? (
    <HeaderFigure label={t('desktop.units.balance')} value={account.data ? <BalanceTag balance={account.data.balance} currency /> : '…'} />
  ) : unit.amount_this_year.amount ? (
    <HeaderFigure label={t('desktop.units.amountThisYear')} value={amountText(unit.amount_this_year.amount, locale)} />
  ) : null;
  const named = { id: unit.id, reference: unit.reference };
  // The account, documents and payments parts sit in their own Suspense, so a wait inside one of
  // them shows the muted placeholder in the panel while the header and tabs stay in place.
  const body = (() => {
    switch (part) {
      case 'details':
        // Without `units.delete` the handler is undefined rather than a function that does
        // nothing, so the details part can tell that switching on is not on offer.
        return (
          <UnitDetailsPart
            unit={unit}
            onSwitchOn={can('units.delete') ? () => openUnitDialog(unit.id, 'switch-on') : undefined}
            onOwnAmount={() => openUnitDialog(unit.id, 'own-amount')}
          />
        );
      case 'owners':
        return <UnitOwnersPart unit={named} />;
      case 'history':
        return <RecordHistoryTab resource="units" id={unit.id} />;
      case 'account':
        // The state setter is handed down as `onCommands`: what the account part reports is stored
        // here and joins the tab's commands on the next render. A setter keeps its identity
        // between renders, so passing it does not by itself look like a change to the part.
        return (
          <Suspense fallback={<p className="du-centred dh-muted" aria-busy="true" />}>
            <UnitAccountPart tabKey={tabKey} view={view} unit={unit} onCommands={setPartCommands} />
          </Suspense>
        );
      case 'documents':
        return (
          <Suspense fallback={<p className="du-centred dh-muted" aria-busy="true" />}>
            <UnitDocumentsPart unit={named} />
          </Suspense>
        );
      case 'payments':
        // Payments get `is_active` besides the id and reference, which the owners and documents
        // parts do without.
        return (
          <Suspense fallback={<p className="du-centred dh-muted" aria-busy="true" />}>
            <UnitPaymentsPart unit={{ ...named, is_active: unit.is_active }} />
          </Suspense>
        );
    }
  })();

  // The entries and their order come from the model; this only turns each kind into an element.
  const headerMenu = unitHeaderMenu(actions, can).map((entry, index) => {
    switch (entry.kind) {
      case 'edit':
        return (
          <ContextMenuItem key="edit" shortcut={entry.shortcut} onSelect={() => openUnitForm(named)}>
            {t(`desktop.units.${entry.label}`)}
          </ContextMenuItem>
        );
      // Changes the tab's own view, as a click on the owners tab does, and opens nothing new.
      case 'owners':
        return (
          <ContextMenuItem key="owners" onSelect={() => workspace.setView(tabKey, { part: 'owners' })}>
            {t(`desktop.units.${entry.label}`)}
          </ContextMenuItem>
        );
      case 'separator':
        // Separators have no id of their own, so their position serves as the key.
        return <ContextMenuSeparator key={`separator-${index}`} />;
      case 'action':
        return (
          <ContextMenuItem key={entry.action.id} destructive={entry.action.tone === 'destructive'} onSelect={() => runAction(entry.action, unit)}>
            {t(`desktop.units.${entry.action.label}`)}
          </ContextMenuItem>
        );
    }
  });

  // The context menu area wraps the header alone, so a right click in the tabs or the part does
  // not open the unit's menu. The chosen part is not kept in state here: a tab click writes it to
  // the workspace view, and `unitRecordPart` works the shown part out of `view` and the rights.
  return (
    <div className="du-record">
      <ContextMenuArea menu={headerMenu} popupClass="du-record__menu">
        <div className="du-record__head">
          <RecordHeader
            kind={t('desktop.units.kind')}
            title={<MonoText>{unit.reference}</MonoText>}
            badges={
              <>
                <UnitStateBadge active={unit.is_active} /> <OccupancyBadge occupancy={unit.occupancy} />
              </>
            }
            facts={facts}
            figures={figure}
          />
        </div>
      </ContextMenuArea>
      <SegmentedTabs
        label={t('syndics.unit.tabs.label')}
        tabs={unitRecordParts(can).map((key) => ({ key, label: t(partLabels[key]) }))}
        value={part}
        onChange={(key) => workspace.setView(tabKey, { part: key })}
      />
      {/* The part scrolls on its own, so it takes the focus for its keys (arrows, page keys). */}
      <div className="du-record__part" role="tabpanel" tabIndex={0} aria-label={t(partLabels[part])}>
        {body}
      </div>
    </div>
  );
}
