// The record tab of a repair: its header with state, urgency and cost, the moves of its state, the urgent
// flag, files by chooser or drop, linked expenses, notes and history, and the dialogs over it.
import { useRef, useState, type ChangeEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CheckCircle2, Link2, Paperclip, Play, RotateCcw, Siren, Trash2, XCircle, type LucideIcon } from 'lucide-react';
import { repairFilesMax } from '../../../../common/contract/repairs';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { dateText, numberText, useBusinessToday } from '../../../foundation/format';
import { RecordHistoryTab } from '../../../foundation/history/record-history-tab';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  HeaderFigure,
  RecordHeader,
  SegmentedTabs,
  showMessage,
  SubBar,
  useLocale,
  useRecordRead,
} from '../../../foundation/kit';
import { chosenFiles, useAttachingUploads } from '../../../foundation/uploads';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openRecordExpenseDialog } from '../../expenses';
import { attachRepairFile, changeRepair, overtakableRepairWrite, refreshRepairs, repairRecord, startRepair } from './api';
import { repairOffers, repairPartOf } from './repair-actions';
import { CompleteRepairDialog, EditRepairDialog, LinkExpenseDialog, RepairConfirmations, type RepairDialog } from './repair-dialogs';
import { primaryRepairMove, repairerText, repairMoveKeyBody, repairOpenDays, repairPlaceText, urgentKeyBody, type RepairMove } from './repair-model';
import { RepairStatusBadge, UrgentBadge } from './repair-pieces';
import { RepairDetailsPart, RepairExpensesPart, RepairFilesPart, RepairNotesPart } from './repair-record-pieces';
import './repairs.css';

export const repairMoveIcons: Record<RepairMove, LucideIcon> = { start: Play, complete: CheckCircle2, cancel: XCircle, reopen: RotateCcw };

export function RepairRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.repairs');
  const desktop = translatorFor(locale, 'desktop.repairs');
  const can = useCan();
  const cache = useQueryClient();
  const record = useQuery(repairRecord(id));
  // Days open count up as the day turns, while the record stays open.
  const today = useBusinessToday();
  const recordRead = useRecordRead(tabKey, record, { loading: desktop('loading') });
  const strip = useErrorStripState();
  const keys = useRef(idempotencyKeyFor()).current;
  const [dialog, setDialog] = useState<RepairDialog>(null);
  const [starting, setStarting] = useState(false);
  // A note written but not yet added stays while another part of the repair is looked at.
  const [noteDraft, setNoteDraft] = useState('');
  const chooser = useRef<HTMLInputElement>(null);
  const repair = record.data;

  const { uploads, underWay, take } = useAttachingUploads(
    'REPAIR_ATTACHMENT',
    async (fileId) => {
      await overtakableRepairWrite(cache, () => attachRepairFile(id, fileId));
      await refreshRepairs(cache);
      showMessage(desktop('fileAdded'));
    },
    strip,
  );

  const rights = { change: can('repairs.change'), delete: can('repairs.delete'), seeExpenses: can('expenses.see'), recordExpenses: can('expenses.record') };
  const offers = repair ? repairOffers(repair, rights, underWay) : null;
  const part = repairPartOf(view?.part, repair?.cost_visible ?? false);

  const addFiles = (files: File[]) => {
    if (take(files, offers?.room ?? 0)) workspace.setView(tabKey, { part: 'files' });
  };
  const onChoose = (event: ChangeEvent<HTMLInputElement>) => addFiles(chosenFiles(event));
  const start = async () => {
    if (!repair || starting) return;
    strip.clear();
    setStarting(true);
    try {
      await overtakableRepairWrite(cache, () => keys.submit(repairMoveKeyBody('start', repair), (key) => startRepair(repair.id, key)));
      await refreshRepairs(cache);
      showMessage(t('detail.started'));
    } catch (failure) {
      strip.fail(failure);
    } finally {
      setStarting(false);
    }
  };
  const toggleUrgent = async () => {
    if (!repair) return;
    strip.clear();
    const body = { is_urgent: !repair.is_urgent };
    try {
      await overtakableRepairWrite(cache, () => keys.submit(urgentKeyBody(repair), (key) => changeRepair(repair.id, body, key)));
      await refreshRepairs(cache);
      showMessage(t(body.is_urgent ? 'detail.markedUrgent' : 'detail.unmarkedUrgent'));
    } catch (failure) {
      strip.fail(failure);
    }
  };
  const runMove: Record<RepairMove, () => void> = {
    start: () => void start(),
    complete: () => setDialog({ kind: 'complete' }),
    cancel: () => setDialog({ kind: 'cancel' }),
    reopen: () => setDialog({ kind: 'reopen' }),
  };
  const edit = () => setDialog({ kind: 'edit' });
  const chooseFiles = () => chooser.current?.click();
  const link = () => setDialog({ kind: 'link' });
  const recordExpense = () => repair && openRecordExpenseDialog({ repair: { id: repair.id, title: repair.title } });
  const remove = () => setDialog({ kind: 'delete' });

  const primary = repair ? primaryRepairMove(repair.status) : null;
  const toolbar: TabAction[] =
    !repair || !offers
      ? []
      : [
          ...offers.moves.map((move): TabAction => ({
            id: move,
            icon: repairMoveIcons[move],
            label: t(`detail.actions.${move}`),
            ...(move === primary ? { tone: 'accent' as const } : move === 'cancel' ? { tone: 'destructive' as const } : {}),
            ...(starting ? {} : { run: runMove[move] }),
          })),
          ...(offers.change
            ? [
                {
                  id: 'urgent',
                  icon: Siren,
                  label: t(repair.is_urgent ? 'detail.actions.unmarkUrgent' : 'detail.actions.markUrgent'),
                  run: () => void toggleUrgent(),
                },
                {
                  id: 'files',
                  icon: Paperclip,
                  label: desktop('addFiles'),
                  ...(offers.addFiles ? { run: chooseFiles } : { disabledReason: desktop('filesFull', { max: repairFilesMax }) }),
                },
              ]
            : []),
          ...(offers.link ? [{ id: 'link', icon: Link2, label: desktop('linkExpense'), run: link }] : []),
          ...(offers.delete ? [{ id: 'delete', icon: Trash2, label: t('detail.actions.delete'), tone: 'destructive' as const, run: remove }] : []),
        ];
  const commands: TabCommands = {
    refresh: () => void cache.invalidateQueries({ queryKey: ['repair', id] }),
    refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
    ...(repair
      ? {
          actions: toolbar,
          ...(offers?.change ? { modify: edit } : {}),
          ...(repair.status === 'CANCELLED' ? { modifyHint: desktop('cancelledNoEdit') } : {}),
        }
      : {}),
  };
  useRegisterTabCommands(tabKey, commands);

  if (!repair || !offers) {
    return recordRead.state;
  }

  const headerMenu = [
    ...offers.moves.map((move) => (
      <ContextMenuItem key={move} destructive={move === 'cancel'} onSelect={runMove[move]}>
        {t(`detail.actions.${move}`)}
      </ContextMenuItem>
    )),
    ...(offers.change
      ? [
          <ContextMenuSeparator key="change-separator" />,
          <ContextMenuItem key="edit" shortcut="modify" onSelect={edit}>
            {t('detail.actions.edit')}
          </ContextMenuItem>,
          <ContextMenuItem key="urgent" onSelect={() => void toggleUrgent()}>
            {t(repair.is_urgent ? 'detail.actions.unmarkUrgent' : 'detail.actions.markUrgent')}
          </ContextMenuItem>,
          ...(offers.addFiles
            ? [
                <ContextMenuItem key="files" onSelect={chooseFiles}>
                  {desktop('addFiles')}
                </ContextMenuItem>,
              ]
            : []),
        ]
      : []),
    ...(offers.link
      ? [
          <ContextMenuSeparator key="link-separator" />,
          <ContextMenuItem key="link" onSelect={link}>
            {desktop('linkExpense')}
          </ContextMenuItem>,
          ...(offers.recordExpense
            ? [
                <ContextMenuItem key="record" onSelect={recordExpense}>
                  {desktop('recordExpense')}
                </ContextMenuItem>,
              ]
            : []),
        ]
      : []),
    ...(offers.delete
      ? [
          <ContextMenuSeparator key="delete-separator" />,
          <ContextMenuItem key="delete" destructive onSelect={remove}>
            {t('detail.actions.delete')}
          </ContextMenuItem>,
        ]
      : []),
  ];
  const days = repairOpenDays(repair, today);
  const repairer = repairerText(repair);
  const facts = [
    <span key="place" dir="auto">
      {repairPlaceText(repair, t('wholeResidence'))}
    </span>,
    desktop('reportedFact', { date: dateText(repair.reported_on, locale) }),
    repair.repaired_on === null
      ? desktop('openForFact', { days: t('detail.details.days', { count: days, n: numberText(days, locale) }) })
      : desktop('repairedFact', { date: dateText(repair.repaired_on, locale) }),
    ...(repairer === null
      ? []
      : [
          <span key="repairer" dir="auto">
            {repairer}
          </span>,
        ]),
  ];
  const cancelled = repair.status === 'CANCELLED';
  const parts = [
    { key: 'details', label: desktop('partDetails') },
    { key: 'notes', label: desktop('partNotes'), count: repair.notes.length },
    { key: 'files', label: desktop('partFiles'), count: repair.attachments.length },
    ...(repair.cost_visible ? [{ key: 'expenses', label: desktop('partExpenses'), count: repair.expenses?.length ?? 0 }] : []),
    { key: 'history', label: t('detail.history.title') },
  ];

  return (
    <div className="rp-record">
      <ContextMenuArea menu={headerMenu}>
        <div>
          <RecordHeader
            kind={t('number', { number: isolateLtr(String(repair.number)) })}
            title={
              <span dir="auto" className={cancelled ? 'rp-struck' : undefined}>
                {repair.title}
              </span>
            }
            badges={
              <>
                <RepairStatusBadge status={repair.status} />
                {repair.is_urgent && <UrgentBadge />}
              </>
            }
            facts={facts}
            {...(repair.cost_visible
              ? {
                  figures: (
                    <HeaderFigure
                      label={t('detail.expenses.cost')}
                      value={repair.cost === null ? <span className="dh-muted">—</span> : <Amount currency amount={repair.cost} />}
                    />
                  ),
                }
              : {})}
          />
        </div>
      </ContextMenuArea>
      <SubBar>
        <SegmentedTabs label={desktop('partsLabel')} value={part} onChange={(key) => workspace.setView(tabKey, { part: key })} tabs={parts} />
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <input ref={chooser} type="file" multiple hidden accept=".pdf,.jpg,.jpeg,.png" onChange={onChoose} data-testid="repair-file-chooser" />
      {/* Scrolled by keys too: the part takes the focus, as the other records' parts do. */}
      <div className="rp-record__part" role="tabpanel" tabIndex={0} aria-label={parts.find((shown) => shown.key === part)?.label}>
        {part === 'notes' && <RepairNotesPart repair={repair} text={noteDraft} setText={setNoteDraft} />}
        {part === 'files' && (
          <RepairFilesPart
            repair={repair}
            uploads={uploads.papers}
            strip={strip}
            {...(offers.addFiles ? { onAdd: addFiles } : {})}
            {...(offers.change ? { onRemove: (file) => setDialog({ kind: 'remove', file }) } : {})}
          />
        )}
        {part === 'expenses' && (
          <RepairExpensesPart
            repair={repair}
            {...(offers.link ? { onLink: link, onUnlink: (expense) => setDialog({ kind: 'unlink', link: expense }) } : {})}
            {...(offers.recordExpense ? { onRecord: recordExpense } : {})}
          />
        )}
        {part === 'history' && <RecordHistoryTab resource="repairs" id={repair.id} />}
        {part === 'details' && <RepairDetailsPart repair={repair} />}
      </div>
      {dialog?.kind === 'complete' && <CompleteRepairDialog repair={repair} keys={keys} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'edit' && <EditRepairDialog repair={repair} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'link' && <LinkExpenseDialog repair={repair} onClose={() => setDialog(null)} />}
      <RepairConfirmations tabKey={tabKey} repair={repair} dialog={dialog} keys={keys} onClose={() => setDialog(null)} />
    </div>
  );
}
