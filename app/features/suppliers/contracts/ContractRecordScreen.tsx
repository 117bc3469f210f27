// The record tab of a contract: its header with status, supplier and deadlines, the banners of a near
// deadline, an early end or a renewal, the terms and files parts, and its actions (renew, end early and
// undo, add and remove files, a new contract with the same supplier, delete, edit).
import { useRef, useState, type ChangeEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Ban, FilePlus, Paperclip, RefreshCw, Trash2, Undo2, type LucideIcon } from 'lucide-react';
import type { Contract, ContractFile } from '../../../../common/contract/contracts';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { dateText, useBusinessToday } from '../../../foundation/format';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import {
  ConfirmDialog,
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  HeaderFigure,
  LinkButton,
  MonoText,
  useRecordRead,
  RecordHeader,
  SegmentedTabs,
  showMessage,
  SubBar,
  useLocale,
} from '../../../foundation/kit';
import { chosenFiles, useAttachingUploads } from '../../../foundation/uploads';
import { discardTabs, useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openContract, openContractForm, openSupplier } from '../openers';
import { attachContractFile, contractRecord, deleteContract, overtakableContractWrite, refreshContracts, removeContractFile, undoEarlyEnd } from './api';
import { EndContractEarlyDialog, RenewContractDialog } from './contract-dialogs';
import { daysUntil } from './contract-model';
import { ContractCost, ContractStatusTag, lastDayToAct } from './contract-pieces';
import { ContractFilesPart, ContractTermsPanel } from './contract-record-pieces';
import { contractActions, freeFilePlaces, type ContractActionId } from './record-actions';

type Dialog = { kind: 'renew' } | { kind: 'end' } | { kind: 'delete' } | { kind: 'remove'; file: ContractFile } | null;

const icons: Record<ContractActionId, LucideIcon> = { renew: RefreshCw, end: Ban, undo: Undo2, files: Paperclip, new: FilePlus, delete: Trash2 };

function Banners({ contract }: { contract: Contract }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.contracts.detail');
  const near = contract.status === 'ENDING_SOON' && contract.ended_early_on === null && contract.last_day_to_act !== null;
  const today = useBusinessToday();
  const left = contract.last_day_to_act === null ? null : daysUntil(today, contract.last_day_to_act);
  const end = contract.current_term_end === null ? '—' : dateText(contract.current_term_end, locale);
  const next = contract.next_contract_id;
  const nextTitle = contract.chain.find((link) => link.id === next)?.title ?? contract.title;
  return (
    <>
      {near && left !== null && (
        <div className="ct-banner ct-banner--warning" role="note">
          {/* A last day gone by is said to be past, not today: the supplier can no longer be told in time. */}
          <strong>{t(left < 0 ? 'soon.passed' : 'soon.title', { count: left, date: dateText(contract.last_day_to_act!, locale) })}</strong>
          <p>{left < 0 ? t('soon.passedDescription', { end }) : t('soon.description', { payee: isolateName(contract.payee.name), end })}</p>
        </div>
      )}
      {contract.ended_early_on !== null && (
        <div className="ct-banner" role="note">
          <strong>{t('ended.title', { date: dateText(contract.ended_early_on, locale) })}</strong>
          {contract.end_reason !== '' && (
            <p className="dh-muted" dir="auto">
              {contract.end_reason}
            </p>
          )}
        </div>
      )}
      {next !== null && (
        <div className="ct-banner" role="note">
          {t('renewed')}{' '}
          <LinkButton onOpen={(background) => openContract({ id: next, title: nextTitle }, { background })}>
            <span dir="auto">{nextTitle}</span>
          </LinkButton>
        </div>
      )}
    </>
  );
}

export function ContractRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'syndics.contracts');
  const can = useCan();
  const cache = useQueryClient();
  const record = useQuery(contractRecord(id));
  // Its status and days left to act are of the day: a record left open over midnight follows it.
  const today = useBusinessToday();
  useReadAgainOnNewDay(['contract', id]);
  const recordRead = useRecordRead(tabKey, record, { loading: t('desktop.contracts.loading') });
  const strip = useErrorStripState();
  const [dialog, setDialog] = useState<Dialog>(null);
  const chooser = useRef<HTMLInputElement>(null);
  const part = view?.part === 'files' ? 'files' : 'details';
  const contract = record.data;

  const { uploads, underWay, take } = useAttachingUploads(
    'CONTRACT_FILE',
    async (fileId) => {
      await overtakableContractWrite(cache, () => attachContractFile(id, fileId));
      await refreshContracts(cache);
      showMessage(t('desktop.contracts.fileAdded'));
    },
    strip,
  );

  const rights = { create: can('payees.create'), change: can('payees.change'), delete: can('payees.delete') };
  const free = contract ? freeFilePlaces(contract.files.length, underWay) : 0;
  const mayAdd = rights.change && free > 0;

  const addFiles = (files: File[]) => {
    if (take(files, free)) workspace.setView(tabKey, { part: 'files' });
  };
  const onChoose = (event: ChangeEvent<HTMLInputElement>) => addFiles(chosenFiles(event));
  const undo = async () => {
    strip.clear();
    try {
      await overtakableContractWrite(cache, () => undoEarlyEnd(id));
      await refreshContracts(cache);
      showMessage(d('detail.undone'));
    } catch (failure) {
      strip.fail(failure);
    }
  };
  const run: Record<ContractActionId, () => void> = {
    renew: () => setDialog({ kind: 'renew' }),
    end: () => setDialog({ kind: 'end' }),
    undo: () => void undo(),
    files: () => chooser.current?.click(),
    new: () => contract && openContractForm({ payee: contract.payee }),
    delete: () => setDialog({ kind: 'delete' }),
  };
  const actions = contract ? contractActions(contract, rights, free, t) : [];
  const toolbar: TabAction[] = actions.map((action) => ({
    id: action.id,
    icon: icons[action.id],
    label: action.label,
    ...(action.tone ? { tone: action.tone } : {}),
    ...(action.disabledReason ? { disabledReason: action.disabledReason } : { run: run[action.id] }),
  }));
  const commands: TabCommands = {
    refresh: () => void cache.invalidateQueries({ queryKey: ['contract', id] }),
    refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
    ...(contract
      ? {
          actions: toolbar,
          ...(rights.change ? { modify: () => openContractForm({ contract }) } : {}),
          ...(rights.create ? { newItem: () => openContractForm({ payee: contract.payee }) } : {}),
        }
      : {}),
  };
  useRegisterTabCommands(tabKey, commands);

  if (!contract) return recordRead.state;

  const offered = new Set(actions.filter((action) => !action.disabledReason).map((action) => action.id));
  const near = contract.status === 'ENDING_SOON' && contract.ended_early_on === null && contract.last_day_to_act !== null;
  // The header says what the facts and the list say: a contract ended early shows the day it ended.
  const lastDay = lastDayToAct(contract, today, t, locale);
  const headerMenu = [
    ...(offered.has('renew')
      ? [
          <ContextMenuItem key="renew" onSelect={run.renew}>
            {t('desktop.contracts.renew')}
          </ContextMenuItem>,
        ]
      : []),
    ...(rights.change
      ? [
          <ContextMenuItem key="edit" shortcut="modify" onSelect={() => openContractForm({ contract })}>
            {t('desktop.contracts.edit')}
          </ContextMenuItem>,
        ]
      : []),
    ...(offered.has('files')
      ? [
          <ContextMenuItem key="files" onSelect={run.files}>
            {t('desktop.contracts.addFiles')}
          </ContextMenuItem>,
        ]
      : []),
    ...(offered.has('end') || offered.has('undo') ? [<ContextMenuSeparator key="end-separator" />] : []),
    ...(offered.has('end')
      ? [
          <ContextMenuItem key="end" destructive onSelect={run.end}>
            {t('desktop.contracts.endEarly')}
          </ContextMenuItem>,
        ]
      : []),
    ...(offered.has('undo')
      ? [
          <ContextMenuItem key="undo" onSelect={run.undo}>
            {d('detail.undoEnd')}
          </ContextMenuItem>,
        ]
      : []),
    ...(offered.has('delete')
      ? [
          <ContextMenuSeparator key="delete-separator" />,
          <ContextMenuItem key="delete" destructive onSelect={run.delete}>
            {d('detail.delete')}
          </ContextMenuItem>,
        ]
      : []),
  ];
  const facts = [
    <LinkButton key="payee" onOpen={(background) => openSupplier(contract.payee, { background })}>
      <span dir="auto">{contract.payee.name}</span>
    </LinkButton>,
    ...(contract.reference !== '' ? [<MonoText key="reference">{contract.reference}</MonoText>] : []),
    contract.building?.name ?? d('detail.place.wholeResidence'),
  ];
  const figures = (
    <>
      <HeaderFigure
        label={d('detail.dates.lastDay')}
        value={lastDay.muted ? <span className="dh-muted">{lastDay.day}</span> : <span className={near ? 'ct-warning' : undefined}>{lastDay.day}</span>}
      />
      <HeaderFigure label={d('detail.cost.title')} value={<ContractCost contract={contract} />} />
    </>
  );

  return (
    <div className="ct-record">
      <ContextMenuArea menu={headerMenu}>
        <div>
          <RecordHeader
            kind={t('desktop.contracts.kindLabel')}
            title={<span dir="auto">{contract.title}</span>}
            badges={<ContractStatusTag status={contract.status} />}
            facts={facts}
            figures={figures}
          />
        </div>
      </ContextMenuArea>
      <Banners contract={contract} />
      <SubBar>
        <SegmentedTabs
          label={t('desktop.contracts.partsLabel')}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
          tabs={[
            { key: 'details', label: t('desktop.contracts.partDetails') },
            { key: 'files', label: d('detail.files.title'), count: contract.files.length },
          ]}
        />
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <input ref={chooser} type="file" multiple hidden accept=".pdf,.jpg,.jpeg,.png" onChange={onChoose} data-testid="contract-file-chooser" />
      <div className="ct-record__part">
        {part === 'files' ? (
          <ContractFilesPart
            contract={contract}
            uploads={uploads.papers}
            strip={strip}
            {...(mayAdd ? { onAdd: addFiles } : {})}
            {...(rights.change ? { onRemove: (file: ContractFile) => setDialog({ kind: 'remove', file }) } : {})}
          />
        ) : (
          <ContractTermsPanel contract={contract} />
        )}
      </div>
      {dialog?.kind === 'renew' && <RenewContractDialog contract={contract} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'end' && <EndContractEarlyDialog contract={contract} onClose={() => setDialog(null)} />}
      <ConfirmDialog
        open={dialog?.kind === 'delete'}
        onOpenChange={(open) => !open && setDialog(null)}
        title={d('dialogs.delete.title', { title: isolateName(contract.title) })}
        confirmLabel={d('dialogs.delete.submit')}
        destructive
        onConfirm={async () => {
          await overtakableContractWrite(cache, () => deleteContract(contract.id));
          await refreshContracts(cache);
          showMessage(d('dialogs.delete.done'));
          discardTabs([tabKey]);
        }}
      >
        {d('dialogs.delete.description')}
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog?.kind === 'remove'}
        onOpenChange={(open) => !open && setDialog(null)}
        title={d('detail.files.removeTitle', { name: dialog?.kind === 'remove' ? isolateLtr(dialog.file.file_name) : '' })}
        confirmLabel={d('detail.files.removeButton')}
        destructive
        onConfirm={async () => {
          if (dialog?.kind !== 'remove') return;
          const { file } = dialog;
          await overtakableContractWrite(cache, () => removeContractFile(contract.id, file.id));
          await refreshContracts(cache);
          showMessage(d('detail.files.removed'));
          setDialog(null);
        }}
      >
        {d('detail.files.removeConfirm')}
      </ConfirmDialog>
    </div>
  );
}
