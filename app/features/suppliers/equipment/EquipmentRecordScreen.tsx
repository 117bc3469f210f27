// The record tab of an equipment: its header with state and maintenance figures, the alert band, the
// details, visits and repairs parts, and the dialogs that record or correct a visit, set the next day,
// take it out of service, delete it or one of its visits. Putting it back into service needs no question.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CalendarClock, ClipboardCheck, Megaphone, Power, PowerOff, Trash2 } from 'lucide-react';
import type { Equipment, ServiceVisit } from '../../../../common/contract/equipment';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { dateText } from '../../../foundation/format';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  classNames,
  ConfirmDialog,
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  HeaderFigure,
  useRecordRead,
  RecordHeader,
  SegmentedTabs,
  showMessage,
  SubBar,
  useLocale,
} from '../../../foundation/kit';
import { discardTabs, useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openEquipmentForm, openReportProblemDialog } from '../openers';
import { deactivateEquipment, deleteEquipment, equipmentOne, overtakableEquipmentWrite, reactivateEquipment, refreshEquipment } from './api';
import { equipmentOffers, equipmentPartOf, kindText } from './equipment-model';
import { EquipmentAlertStrip, EquipmentKindIcon, MaintenanceStateTag } from './equipment-pieces';
import { EquipmentDetailsPart, EquipmentRepairsPart } from './equipment-record-pieces';
import { DeleteVisitDialog, NextVisitDialog, VisitDialog, VisitsLog } from './equipment-visits';
import './equipment.css';

type RecordDialog =
  | { kind: 'visit' }
  | { kind: 'next' }
  | { kind: 'switchOff' }
  | { kind: 'delete' }
  | { kind: 'correct'; visit: ServiceVisit }
  | { kind: 'deleteVisit'; visit: ServiceVisit }
  | null;

const reasonMin = 3;

export function EquipmentRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const desk = translatorFor(locale, 'desktop.equipment');
  const can = useCan();
  const cache = useQueryClient();
  const record = useQuery(equipmentOne(id));
  // Whether its visit is due soon or late is of the day: a record left open over midnight follows it.
  useReadAgainOnNewDay(['equipment-one', id]);
  const recordRead = useRecordRead(tabKey, record, { loading: desk('loading') });
  const strip = useErrorStripState();
  const [dialog, setDialog] = useState<RecordDialog>(null);
  const equipment = record.data;
  const offers = equipment
    ? equipmentOffers(equipment, {
        change: can('equipment.change'),
        delete: can('equipment.delete'),
        report: can('repairs.create'),
        seeRepairs: can('repairs.see'),
      })
    : null;
  const part = equipmentPartOf(view?.part, offers?.seeRepairs ?? false);
  // A dialog once open stays open whatever the record reads next (a colleague may have taken the
  // equipment out of service meanwhile): what was typed stays beside the refusal. Only opening is offered
  // by what the equipment allows.
  const [askedOpen, setAskedOpen] = useState(false);
  const askedVisit = view?.recordVisit === true && (askedOpen || offers?.change === true);
  if (askedVisit && !askedOpen) setAskedOpen(true);

  const putBack = async () => {
    if (!equipment) return;
    strip.clear();
    try {
      await overtakableEquipmentWrite(cache, () => reactivateEquipment(equipment.id));
      await refreshEquipment(cache);
      showMessage(root('syndics.equipment.detail.switchedOn'));
    } catch (failure) {
      strip.fail(failure);
    }
  };
  const openVisit = () => setDialog({ kind: 'visit' });
  const openNext = () => setDialog({ kind: 'next' });
  const edit = () => equipment && openEquipmentForm(equipment);
  const report = () => equipment && openReportProblemDialog({ equipment });
  const switchOver = () => (equipment?.is_active ? setDialog({ kind: 'switchOff' }) : void putBack());
  const remove = () => setDialog({ kind: 'delete' });
  const closeDialog = () => setDialog(null);
  const closeVisit = () => {
    setDialog(null);
    setAskedOpen(false);
    if (view?.recordVisit === true) workspace.setView(tabKey, { recordVisit: false });
  };

  const t = translatorFor(locale, 'syndics.equipment.detail');
  const toolbar: TabAction[] =
    !equipment || !offers
      ? []
      : [
          ...(offers.change
            ? [
                { id: 'visit', icon: ClipboardCheck, label: t('recordVisit'), tone: 'accent' as const, run: openVisit },
                { id: 'next', icon: CalendarClock, label: desk('setDate'), run: openNext },
              ]
            : []),
          ...(offers.report ? [{ id: 'report', icon: Megaphone, label: desk('reportProblem'), run: report }] : []),
          ...(offers.switch
            ? [{ id: 'switch', icon: equipment.is_active ? PowerOff : Power, label: t(equipment.is_active ? 'switchOff' : 'switchOn'), run: switchOver }]
            : []),
          ...(offers.delete
            ? [
                {
                  id: 'delete',
                  icon: Trash2,
                  label: t('delete'),
                  tone: 'destructive' as const,
                  ...(offers.used ? { disabledReason: t('deleteUsed') } : { run: remove }),
                },
              ]
            : []),
        ];
  const commands: TabCommands = {
    refresh: () => void cache.invalidateQueries({ queryKey: ['equipment-one', id] }),
    refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
    ...(equipment ? { actions: toolbar, ...(offers?.change ? { modify: edit } : {}) } : {}),
  };
  useRegisterTabCommands(tabKey, commands);

  if (!equipment || !offers) {
    return recordRead.state;
  }

  const headerMenu = [
    ...(offers.change
      ? [
          <ContextMenuItem key="visit" onSelect={openVisit}>
            {t('recordVisit')}
          </ContextMenuItem>,
          <ContextMenuItem key="next" onSelect={openNext}>
            {desk('setDate')}
          </ContextMenuItem>,
          <ContextMenuItem key="edit" shortcut="modify" onSelect={edit}>
            {desk('edit')}
          </ContextMenuItem>,
        ]
      : []),
    ...(offers.report
      ? [
          <ContextMenuItem key="report" onSelect={report}>
            {desk('reportProblem')}
          </ContextMenuItem>,
        ]
      : []),
    ...(offers.switch
      ? [
          <ContextMenuSeparator key="switch-separator" />,
          <ContextMenuItem key="switch" onSelect={switchOver}>
            {t(equipment.is_active ? 'switchOff' : 'switchOn')}
          </ContextMenuItem>,
        ]
      : []),
    ...(offers.delete && !offers.used
      ? [
          <ContextMenuItem key="delete" destructive onSelect={remove}>
            {t('delete')}
          </ContextMenuItem>,
        ]
      : []),
  ];
  const facts = [
    <span key="building" dir="auto">
      {equipment.building?.name ?? root('syndics.equipment.list.wholeResidence')}
    </span>,
    ...(equipment.location.trim() !== ''
      ? [
          <span key="location" dir="auto">
            {equipment.location}
          </span>,
        ]
      : []),
    ...(equipment.maintained_by
      ? [
          <span key="maintainer" dir="auto">
            {equipment.maintained_by.name}
          </span>,
        ]
      : []),
  ];
  const nextTone = equipment.maintenance_state === 'OVERDUE' ? 'eq-next--overdue' : equipment.maintenance_state === 'DUE_SOON' ? 'eq-next--soon' : undefined;

  return (
    <div className="eq-record">
      <ContextMenuArea menu={headerMenu}>
        <div>
          <RecordHeader
            kind={kindText(equipment.kind, root)}
            title={
              <span className="eq-name">
                <EquipmentKindIcon kind={equipment.kind} size={18} />
                <span dir="auto" className={classNames(!equipment.is_active && 'eq-struck')}>
                  {equipment.name}
                </span>
              </span>
            }
            badges={<MaintenanceStateTag state={equipment.maintenance_state} />}
            facts={facts}
            figures={
              <>
                <HeaderFigure
                  label={t('next.last')}
                  value={equipment.last_serviced_on === null ? root('syndics.equipment.list.never') : dateText(equipment.last_serviced_on, locale)}
                />
                <HeaderFigure
                  label={t('next.date')}
                  value={<span className={nextTone}>{equipment.next_service_on === null ? t('next.none') : dateText(equipment.next_service_on, locale)}</span>}
                />
              </>
            }
          />
        </div>
      </ContextMenuArea>
      <EquipmentAlertStrip equipment={equipment} />
      <SubBar>
        <SegmentedTabs
          label={desk('partsLabel')}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
          tabs={[
            { key: 'details', label: desk('partDetails') },
            { key: 'visits', label: t('visits.title'), count: equipment.service_count },
            ...(offers.seeRepairs
              ? [{ key: 'repairs', label: desk('partRepairs'), ...(equipment.open_repair_count !== undefined ? { count: equipment.open_repair_count } : {}) }]
              : []),
          ]}
        />
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="eq-record__part">
        {part === 'details' && <EquipmentDetailsPart equipment={equipment} {...(offers.change ? { onSetDate: openNext } : {})} />}
        {part === 'visits' && (
          <VisitsLog
            equipment={equipment}
            {...(offers.change ? { onCorrect: (visit: ServiceVisit) => setDialog({ kind: 'correct', visit }) } : {})}
            {...(offers.deleteVisit ? { onDelete: (visit: ServiceVisit) => setDialog({ kind: 'deleteVisit', visit }) } : {})}
          />
        )}
        {part === 'repairs' && <EquipmentRepairsPart equipment={equipment} {...(offers.report ? { onReport: report } : {})} />}
      </div>
      {(dialog?.kind === 'visit' || askedVisit) && <VisitDialog equipment={equipment} visit={null} onClose={closeVisit} />}
      {dialog?.kind === 'correct' && <VisitDialog key={dialog.visit.id} equipment={equipment} visit={dialog.visit} onClose={closeDialog} />}
      {dialog?.kind === 'next' && <NextVisitDialog equipment={equipment} onClose={closeDialog} />}
      <DeleteVisitDialog equipment={equipment} visit={dialog?.kind === 'deleteVisit' ? dialog.visit : null} onClose={closeDialog} />
      <EquipmentConfirmations tabKey={tabKey} equipment={equipment} dialog={dialog} onClose={closeDialog} />
    </div>
  );
}

function EquipmentConfirmations({ tabKey, equipment, dialog, onClose }: { tabKey: string; equipment: Equipment; dialog: RecordDialog; onClose: () => void }) {
  const t = translatorFor(useLocale(), 'syndics.equipment.dialogs');
  const cache = useQueryClient();
  const closing = (open: boolean) => !open && onClose();
  const name = isolateLtr(equipment.name);
  return (
    <>
      <ConfirmDialog
        open={dialog?.kind === 'switchOff'}
        onOpenChange={closing}
        title={t('switchOff.title', { name })}
        confirmLabel={t('switchOff.submit')}
        // A reason too short is refused here, under its field, until it is long enough.
        reason={{ label: t('switchOff.reason'), required: true, max: 500, check: (reason) => (reason.length < reasonMin ? t('switchOff.reasonShort') : null) }}
        onConfirm={async (reason) => {
          await overtakableEquipmentWrite(cache, () => deactivateEquipment(equipment.id, reason));
          await refreshEquipment(cache);
          showMessage(t('switchOff.done'));
        }}
      >
        {t('switchOff.description', { name })}
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog?.kind === 'delete'}
        onOpenChange={closing}
        title={t('delete.title', { name })}
        confirmLabel={t('delete.submit')}
        destructive
        onConfirm={async () => {
          await overtakableEquipmentWrite(cache, () => deleteEquipment(equipment.id));
          // The tab goes first, so the refresh does not read the gone equipment again.
          discardTabs([tabKey]);
          await refreshEquipment(cache);
          showMessage(t('delete.done'));
        }}
      >
        {t('delete.description')}
      </ConfirmDialog>
    </>
  );
}
