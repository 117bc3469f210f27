// The record tab of a document: its header, details, versions (a newer file dropped on them starts a
// new version) and history; edit, add a version, show or hide it to owners, put it in the trash and
// restore it, open or save any of its files.
import { useEffect, useState, type DragEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ArchiveRestore, Eye, EyeOff, FilePlus2, FileSearch, Save, Trash2 } from 'lucide-react';
import { removalReasonMaxLength, type DocumentRecord, type DocumentVersion } from '../../../../../common/contract/documents';
import { useCan, useInSupportSession } from '../../../../foundation/account/current-account';
import { useErrorStripState } from '../../../../foundation/api/error-texts';
import { dateText, dateTimeText, dayInZone } from '../../../../foundation/format';
import { fileSizeLabel } from '../../../../foundation/files';
import { DataGrid, rowsFromArray, useGridState } from '../../../../foundation/grid';
import { RecordHistoryTab } from '../../../../foundation/history';
import { isolateLtr, translatorFor } from '../../../../foundation/i18n/translate';
import {
  Button,
  classNames,
  ConfirmDialog,
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  FactList,
  LinkButton,
  MonoText,
  Note,
  useRecordRead,
  RecordHeader,
  SegmentedTabs,
  showMessage,
  StatusTag,
  SubBar,
  TitledSection,
  useLocale,
} from '../../../../foundation/kit';
import { openUnit } from '../../../units';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../../workspace';
import { documentRecordQuery, refreshDocuments, refreshWhenMovedElsewhere, removeDocument, restoreDocument, setDocumentVisibility } from '../api';
import { versionColumns } from '../document-columns';
import { isDocumentFile } from '../document-model';
import { documentCategoryLabel, DocumentFileIcon, documentFileActions, VisibilityTag } from '../document-pieces';
import { AddVersionDialog, EditDocumentDialog } from './DocumentEditDialogs';
import { useRestoreFocus } from './restore-focus';

/**
 * A part added here also needs its tab in the SegmentedTabs and its case in the body switch, whose
 * default would otherwise show the details.
 */
export const documentRecordParts = ['details', 'versions', 'history'] as const;
type RecordPart = (typeof documentRecordParts)[number];
/**
 * The view is untyped data kept by the workspace, so its part is checked against the list before
 * it is used: { part: 'history' } gives history, while a missing view or an unknown part gives
 * details.
 */
const partOf = (view: Record<string, unknown> | undefined): RecordPart =>
  (documentRecordParts as readonly unknown[]).includes(view?.part) ? (view!.part as RecordPart) : 'details';

/**
 * One state value holds whichever dialog is open, so two cannot be open at once. The version kind
 * carries the dropped file along; null means the dialog was opened from a button or menu and the
 * user chooses the file there.
 */
type OpenDialog = { kind: 'none' } | { kind: 'edit' } | { kind: 'version'; dropped: File | null } | { kind: 'visibility' } | { kind: 'remove' };

/**
 * Shows the versions in a grid and turns a file dropped on it into a call to onDrop. Nothing is
 * uploaded here: the parent opens the version dialog with the file, and that dialog sends it.
 */
function VersionsPart({
  document,
  mayChange,
  onDrop,
  files,
}: {
  document: DocumentRecord;
  /**
   * False for a document in the trash as well as for a user without the right; both the drop hint
   * and the drop handlers depend on it.
   */
  mayChange: boolean;
  onDrop: (file: File) => void;
  files: ReturnType<typeof documentFileActions>;
}) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // The first version is treated as the current one, here by its id for the columns and in the
  // parent for the file actions. The order of document.versions therefore matters; null covers a
  // document with no version.
  const grid = useGridState('documents.versions', versionColumns(t, locale, document.versions[0]?.id ?? null));
  // The rows come with the document, already read by the parent, so there is no loading or error
  // state to report and refresh does nothing. Reading again goes through the tab's refresh
  // command.
  const rows = rowsFromArray(document.versions, { loading: false, error: null, refresh: () => undefined });
  const [over, setOver] = useState(false);
  // Without the right to change, no handler is attached at all, so this area neither highlights
  // nor takes a file.
  const dropHandlers = mayChange
    ? {
        onDragOver: (event: DragEvent<HTMLDivElement>) => {
          // A browser fires drop on an element only when its dragover was cancelled.
          event.preventDefault();
          setOver(true);
        },
        // Moving onto a child element also fires this event; the next dragover sets the highlight
        // again.
        onDragLeave: () => setOver(false),
        onDrop: (event: DragEvent<HTMLDivElement>) => {
          // Keeps the browser from opening the dropped file in place of the application.
          event.preventDefault();
          setOver(false);
          // One drop makes one version: of several files, the first that isDocumentFile accepts is
          // taken and the rest are ignored. If two of three qualify, the earlier of the two goes
          // to the dialog; if none does, nothing opens.
          const file = [...event.dataTransfer.files].find(isDocumentFile);
          if (file) onDrop(file);
        },
      }
    : {};
  return (
    <div className={classNames('dd-versions', over && 'dd-versions--over')} data-testid="document-versions" {...dropHandlers}>
      {mayChange && <p className="dh-muted dd-line">{t('desktop.documents.dropVersion')}</p>}
      <DataGrid<DocumentVersion>
        state={grid}
        rows={rows}
        label={t('syndics.documents.detail.versions.title')}
        rowId={(version) => version.id}
        onOpen={(version) => void files.open(version.file.id)}
        empty={t('desktop.documents.noVersions')}
        rowMenu={(version) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => void files.open(version.file.id)}>
              {t('desktop.documents.openFile')}
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => void files.save(version.file.id)}>{t('desktop.documents.saveAs')}</ContextMenuItem>
          </>
        )}
      />
    </div>
  );
}

/**
 * Reads the document, derives from its status and the user's rights what may be done, and offers
 * that through the tab's commands, the header menu and the page's buttons. The writes share one
 * pattern: call the service, refresh the cached documents, then tell the outcome. The part shown
 * comes from the tab's view and not from local state, so choosing a tab goes through
 * workspace.setView and returns as a prop.
 */
export function DocumentRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'syndics.documents.detail');
  const desk = translatorFor(locale, 'desktop.documents');
  const can = useCan();
  const support = useInSupportSession();
  const cache = useQueryClient();
  const record = useQuery(documentRecordQuery(id));
  const recordRead = useRecordRead(tabKey, record, { loading: desk('loading') });
  const strip = useErrorStripState();
  // File failures share the error strip with a failed restore, so a later failure is reported in
  // the same place.
  const files = documentFileActions(strip.fail);
  const [dialog, setDialog] = useState<OpenDialog>({ kind: 'none' });
  const [restoring, setRestoring] = useState(false);
  const part = partOf(view);
  const document = record.data;
  // The tab is titled by the title as read, so it follows a rename and never keeps the opener's text.
  const title = document?.title;
  // Waits for the first successful read, then runs again when the title or the tab key changes.
  useEffect(() => {
    if (title !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.document', values: { title } });
  }, [tabKey, title]);

  // False while the document is still loading, since an undefined status is not 'REMOVED'. Code
  // that offers to change or remove must therefore test for the document as well.
  const removed = document?.status === 'REMOVED';
  // Null when the document has no version; the open, save and print commands are then left out.
  const current = document?.versions[0] ?? null;
  // A document in the trash has to be restored before it can be edited or given a version.
  const mayChange = document !== undefined && !removed && can('documents.change');
  // Staff in a support session may edit but not decide what owners see; the details show them a
  // note where the button would be.
  const mayShowHide = mayChange && !support;
  // This right covers both directions, putting in the trash and restoring; the status decides
  // which of the two is offered.
  const mayDelete = can('documents.delete');

  const restoreButton = useRestoreFocus(restoring, removed);

  const restore = async () => {
    // The header menu's restore item stays enabled during a restore, so this guard is what stops a
    // second call from there.
    if (!document || restoring) return;
    strip.clear();
    setRestoring(true);
    try {
      await restoreDocument(document.id);
      // Awaited before restoring is cleared in the finally block, so the button stays disabled
      // until the refresh has settled instead of coming back over the old status.
      await refreshDocuments(cache);
      showMessage(d('removed.restored'));
    } catch (failure) {
      strip.fail(failure);
      // The failure is put on the strip first, so the user sees the reason without waiting for the
      // reload.
      await refreshWhenMovedElsewhere(cache, failure);
    } finally {
      setRestoring(false);
    }
  };
  // A confirmation refused because the document moved on elsewhere stays open over the document read again.
  const refreshingOnRefusal = async (write: () => Promise<unknown>) => {
    try {
      await write();
    } catch (failure) {
      await refreshWhenMovedElsewhere(cache, failure);
      // Rethrown so that the caller stops before its success message and the confirmation learns
      // of the refusal. Swallowing it here would make a refused removal report itself as done.
      throw failure;
    }
  };
  const toggleVisibility = async () => {
    if (!document) return;
    // Sends the opposite of the value on screen as an explicit target, not a request to flip: a
    // visible document sends false.
    await refreshingOnRefusal(() => setDocumentVisibility(document.id, !document.visible_to_owners));
    await refreshDocuments(cache);
    // document is still the object from before the write, even after the refresh, so its old value
    // picks the message: it was visible, so it is now hidden.
    showMessage(d(document.visible_to_owners ? 'visibility.hidden' : 'visibility.shown'));
  };
  // The reason is the text typed in the confirmation. The tab is not closed afterwards, which
  // leaves the record open for a restore.
  const remove = async (reason: string) => {
    if (!document) return;
    await refreshingOnRefusal(() => removeDocument(document.id, reason));
    await refreshDocuments(cache);
    showMessage(d('remove.done'));
  };

  // While the document loads this falls to the show label, which has no effect because the
  // visibility action is not listed then.
  const visibilityLabel = document?.visible_to_owners ? desk('hideShort') : desk('showShort');
  // Entries appear as rights and status allow. For a document in the trash with a file, and a user
  // who may delete, that gives open, save and restore. During a restore the action stays listed
  // but has no run, which marks it unavailable without making the bar jump.
  const actions: TabAction[] = [
    ...(current
      ? [
          {
            id: 'open-file',
            icon: FileSearch,
            label: desk('openFile'),
            tone: 'accent' as const,
            shortcut: 'print' as const,
            // Opens the file of the current version; older versions are opened from the versions
            // grid.
            run: () => void files.open(current.file.id),
          },
          { id: 'save-file', icon: Save, label: desk('saveAs'), shortcut: 'savePdf' as const, run: () => void files.save(current.file.id) },
        ]
      : []),
    ...(mayChange ? [{ id: 'version', icon: FilePlus2, label: d('addVersion'), run: () => setDialog({ kind: 'version', dropped: null }) }] : []),
    ...(mayShowHide
      ? [{ id: 'visibility', icon: document?.visible_to_owners ? EyeOff : Eye, label: visibilityLabel, run: () => setDialog({ kind: 'visibility' }) }]
      : []),
    ...(mayDelete && document && removed
      ? [{ id: 'restore', icon: ArchiveRestore, label: d('removed.restore'), tone: 'accent' as const, ...(restoring ? {} : { run: () => void restore() }) }]
      : []),
    ...(mayDelete && document && !removed
      ? [{ id: 'remove', icon: Trash2, label: d('removeButton'), tone: 'destructive' as const, run: () => setDialog({ kind: 'remove' }) }]
      : []),
  ];
  // A command left out is one the tab does not offer: print and savePdf need a current version,
  // modify needs the right to change. For a document in the trash, modifyHint says why editing is
  // missing. refreshedAt stays null until a read has succeeded, as the query reports 0 before
  // that.
  const commands: TabCommands = {
    actions,
    // React Query matches keys by prefix, so this marks as stale each cached query whose key
    // starts with 'document' and this id.
    refresh: () => void cache.invalidateQueries({ queryKey: ['document', id] }),
    refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
    ...(current ? { print: () => void files.open(current.file.id), savePdf: () => void files.save(current.file.id) } : {}),
    ...(mayChange ? { modify: () => setDialog({ kind: 'edit' }) } : {}),
    ...(removed ? { modifyHint: desk('removedNoEdit') } : {}),
  };
  // Has to stay above the early return below: hooks must run in the same order on each render,
  // including those where the document is not there yet.
  useRegisterTabCommands(tabKey, commands);

  // From here on the document is defined. Before that the tab shows the loading or error state
  // prepared by useRecordRead.
  if (!document) return recordRead.state;

  // Prefixes the short keys the size label asks for, so a key such as 'x' is looked up as
  // 'desktop.files.x'.
  const sizeText = (bytes: number) => fileSizeLabel(bytes, (key, values) => t(`desktop.files.${key}`, values));
  // The narrowest place wins: the unit, else the building, else the residence. isolateLtr keeps
  // the reference in its own reading order inside a right-to-left sentence.
  const where = document.unit ? d('anchorUnit', { reference: isolateLtr(document.unit.reference) }) : (document.building?.name ?? d('anchorResidence'));
  // Follows the same conditions as the actions above, so a change to who may do what has to be
  // made in both. Separators belong to the group they open, which keeps one from appearing for a
  // group that is absent.
  const headerMenu = [
    ...(current
      ? [
          <ContextMenuItem key="open" shortcut="print" onSelect={() => void files.open(current.file.id)}>
            {desk('openFile')}
          </ContextMenuItem>,
          <ContextMenuItem key="save" shortcut="savePdf" onSelect={() => void files.save(current.file.id)}>
            {desk('saveAs')}
          </ContextMenuItem>,
        ]
      : []),
    ...(mayChange
      ? [
          <ContextMenuSeparator key="change-separator" />,
          <ContextMenuItem key="edit" shortcut="modify" onSelect={() => setDialog({ kind: 'edit' })}>
            {d('editButton')}
          </ContextMenuItem>,
          <ContextMenuItem key="version" onSelect={() => setDialog({ kind: 'version', dropped: null })}>
            {d('addVersion')}
          </ContextMenuItem>,
        ]
      : []),
    ...(mayShowHide
      ? [
          <ContextMenuItem key="visibility" onSelect={() => setDialog({ kind: 'visibility' })}>
            {d(document.visible_to_owners ? 'owners.hide' : 'owners.show')}
          </ContextMenuItem>,
        ]
      : []),
    ...(mayDelete
      ? [
          <ContextMenuSeparator key="delete-separator" />,
          removed ? (
            <ContextMenuItem key="restore" onSelect={() => void restore()}>
              {d('removed.restore')}
            </ContextMenuItem>
          ) : (
            <ContextMenuItem key="remove" destructive onSelect={() => setDialog({ kind: 'remove' })}>
              {d('removeButton')}
            </ContextMenuItem>
          ),
        ]
      : []),
  ];

  // Built on each render but mounted only when the body picks it. The banner of a removed document
  // names who removed it, or support when removed_by is null, and gives the purge day only when
  // there is one.
  const details = (
    <div className="dd-details">
      <div className="dd-details__start">
        {removed && (
          <div className="dd-banner" role="note">
            <strong>{d('removed.title', { date: document.removed_at ? dateTimeText(document.removed_at, locale) : '—' })}</strong>
            <p>
              {document.removed_by ? d('removed.by', { name: document.removed_by.name }) : d('removed.bySupport')}
              {document.removal_reason !== '' && <> {d('removed.reason', { reason: document.removal_reason })}</>}
            </p>
            {document.purge_after && <p>{d('removed.purge', { date: dateText(dayInZone(document.purge_after), locale) })}</p>}
            {mayDelete && (
              <Button ref={restoreButton} disabled={restoring} onClick={() => void restore()}>
                {d('removed.restore')}
              </Button>
            )}
          </div>
        )}
        <TitledSection title={d('facts.title')}>
          <FactList
            items={[
              { label: d('facts.category'), value: documentCategoryLabel(document.category, t) },
              {
                label: d('facts.anchor'),
                value: document.unit ? (
                  can('units.see') ? (
                    <LinkButton onOpen={(background) => openUnit({ id: document.unit!.id, reference: document.unit!.reference }, { background })}>
                      <MonoText>{document.unit.reference}</MonoText>
                    </LinkButton>
                  ) : (
                    <MonoText>{document.unit.reference}</MonoText>
                  )
                ) : (
                  (document.building?.name ?? d('anchorResidence'))
                ),
              },
              { label: d('facts.date'), value: document.document_date ? <span dir="ltr">{dateText(document.document_date, locale)}</span> : '—' },
              { label: d('facts.filed'), value: <span dir="ltr">{dateTimeText(document.created_at, locale)}</span> },
              { label: d('facts.by'), value: document.filed_in_support_session || document.created_by === null ? d('support') : document.created_by.name },
            ]}
          />
          {document.description !== '' && (
            <div className="dd-description">
              <h4>{d('facts.description')}</h4>
              <p dir="auto">{document.description}</p>
            </div>
          )}
        </TitledSection>
      </div>
      <div className="dd-details__end">
        <TitledSection title={d('owners.title')}>
          <p className="dd-owners">
            {document.visible_to_owners ? <Eye size={14} aria-hidden /> : <EyeOff size={14} aria-hidden />}
            {document.visible_to_owners
              ? document.unit
                ? d('owners.unit', { reference: isolateLtr(document.unit.reference) })
                : d('owners.all')
              : d('owners.nobody')}
          </p>
          {document.visibility_changed_at && (
            <p className="dh-muted dd-line">{d('owners.since', { date: dateTimeText(document.visibility_changed_at, locale) })}</p>
          )}
          {mayChange && support && <Note>{d('owners.support')}</Note>}
          {mayShowHide && <Button onClick={() => setDialog({ kind: 'visibility' })}>{d(document.visible_to_owners ? 'owners.hide' : 'owners.show')}</Button>}
        </TitledSection>
        <TitledSection title={d('facts.file')}>
          {current ? (
            <div className="dd-file">
              <p className="dd-title-cell">
                <DocumentFileIcon contentType={current.file.content_type} />
                <span dir="auto">{current.file.original_name}</span>
              </p>
              <p className="dh-muted" dir="ltr">
                {sizeText(current.file.size_bytes)}
              </p>
              <p className="dh-muted dd-line">{desk('fileHint')}</p>
              <div className="dd-buttons">
                <Button tone="primary" onClick={() => void files.open(current.file.id)}>
                  {desk('openFile')}
                </Button>
                <Button onClick={() => void files.save(current.file.id)}>{desk('saveAs')}</Button>
              </div>
            </div>
          ) : (
            <p className="dh-muted">{d('viewer.none')}</p>
          )}
        </TitledSection>
      </div>
    </div>
  );

  // Parts that are not chosen are not mounted, so the history component starts anew when its tab
  // is selected, and the drop highlight does not outlive the versions part.
  const body = (() => {
    switch (part) {
      case 'versions':
        // The dropped file goes into the dialog state, which mounts the version dialog with it.
        return <VersionsPart document={document} mayChange={mayChange} files={files} onDrop={(file) => setDialog({ kind: 'version', dropped: file })} />;
      case 'history':
        return <RecordHistoryTab resource="documents" id={document.id} />;
      default:
        return details;
    }
  })();

  // The edit and version dialogs are mounted on opening and unmounted on closing, so each opening
  // starts with a fresh form and a dropped file is not carried to the next one. The two
  // confirmations stay mounted and are driven by open. The dialogs receive the document as last
  // read, so a reload while one is open reaches it.
  return (
    <div className="dd-record">
      <ContextMenuArea menu={headerMenu}>
        <div>
          <RecordHeader
            kind={desk('kind')}
            title={<span dir="auto">{document.title}</span>}
            badges={
              <>
                <StatusTag tone="neutral">{documentCategoryLabel(document.category, t)}</StatusTag> <VisibilityTag visible={document.visible_to_owners} />{' '}
                {current && <StatusTag tone="neutral">{d('versionBadge', { n: current.version_number })}</StatusTag>}{' '}
                {removed && <StatusTag tone="destructive">{desk('inTrash')}</StatusTag>}
              </>
            }
            facts={[where, ...(document.document_date ? [dateText(document.document_date, locale)] : []), ...(current ? [current.file.original_name] : [])]}
          />
        </div>
      </ContextMenuArea>
      <SubBar>
        <SegmentedTabs
          label={desk('partsLabel')}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
          tabs={[
            { key: 'details', label: d('facts.title') },
            { key: 'versions', label: d('versions.title'), count: document.versions.length },
            { key: 'history', label: d('history') },
          ]}
        />
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="dd-record__part">{body}</div>
      {dialog.kind === 'edit' && <EditDocumentDialog document={document} onClose={() => setDialog({ kind: 'none' })} />}
      {dialog.kind === 'version' && <AddVersionDialog document={document} dropped={dialog.dropped} onClose={() => setDialog({ kind: 'none' })} />}
      <ConfirmDialog
        open={dialog.kind === 'visibility'}
        onOpenChange={(open) => !open && setDialog({ kind: 'none' })}
        title={d(document.visible_to_owners ? 'visibility.hideTitle' : 'visibility.showTitle')}
        confirmLabel={d(document.visible_to_owners ? 'visibility.hide' : 'visibility.show')}
        width={560}
        onConfirm={toggleVisibility}
      >
        {document.visible_to_owners ? (
          d('visibility.hideDescription')
        ) : (
          <>
            <p>{document.unit ? d('visibility.showUnit', { reference: isolateLtr(document.unit.reference) }) : d('visibility.showAll')}</p>
            <Note>{d('visibility.nothingSent')}</Note>
          </>
        )}
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog.kind === 'remove'}
        onOpenChange={(open) => !open && setDialog({ kind: 'none' })}
        title={d('remove.title')}
        confirmLabel={d('remove.confirm')}
        destructive
        width={560}
        reason={{ label: d('remove.reason'), max: removalReasonMaxLength, hint: d('remove.reasonHelp') }}
        onConfirm={remove}
      >
        <p>{d('remove.description')}</p>
        {document.visible_to_owners && <Note>{d('remove.visible')}</Note>}
      </ConfirmDialog>
    </div>
  );
}
