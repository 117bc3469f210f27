// A filed document's two dialogs: the edit (with the widening question when a visible unit document
// would reach every owner) and a new version, with a file chosen, dropped or given at opening.
import { useEffect, useId, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { versionNoteMaxLength, type DocumentRecord } from '../../../../../common/contract/documents';
import { errorText, fieldErrors } from '../../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../../foundation/api/ids';
import { isApiError } from '../../../../foundation/api/api-error';
import { translatorFor } from '../../../../foundation/i18n/translate';
import {
  Button,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormDialog,
  FormError,
  Note,
  showMessage,
  TextInput,
  useLocale,
  useTexts,
} from '../../../../foundation/kit';
import { useFileUploads } from '../../../../foundation/uploads';
import { addDocumentVersion, changeDocument, readDocument, refreshDocuments, refreshWhenMovedElsewhere } from '../api';
import { DocumentFileDropZone, DocumentForWhomBlock, DocumentWhatBlock } from '../document-form-pieces';
import {
  changedMeanwhile,
  changesWhoSees,
  documentChanges,
  documentForm,
  documentFormProblems,
  losesUnitVisibility,
  type DocumentForm,
} from '../document-model';
import { useAsOpened } from '../../../../foundation/forms/as-opened';
import { useInSupportSession } from '../../../../foundation/account/current-account';

/** Edit fields whose service errors show beside them. */
export const documentFieldNames = ['title', 'category', 'description', 'document_date', 'building', 'unit'] as const;

export function EditDocumentDialog({ document, onClose }: { document: DocumentRecord; onClose: () => void }) {
  const t = useTexts('syndics.documents.detail.edit');
  const locale = useLocale();
  const cache = useQueryClient();
  const support = useInSupportSession();
  // The changes are those the user made to the document as the dialog opened: a reload meanwhile (with
  // another staff member's edit) must not make the fields he left alone read as changed back.
  const opened = useAsOpened(document);
  /** The document as last shown to the user: a save over a field changed elsewhere since is said first, once. */
  const [seen, setSeen] = useState(document);
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  const [form, setForm] = useState<DocumentForm>(() => documentForm(document));
  const [tried, setTried] = useState(false);
  const [widening, setWidening] = useState(false);
  /** A move the support staff may not make: it would change which owners see the document. */
  const [supportRefused, setSupportRefused] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The edit checks the form's own anchor: a document of the whole residence stays one.
  const missing = tried ? documentFormProblems(form, true, 'kept').filter((field) => field !== 'file') : [];
  const errors = fieldErrors(failure);
  const errorLine = supportRefused
    ? translatorFor(locale)('syndics.documents.detail.owners.support')
    : changedElsewhere
      ? translatorFor(locale)('desktop.documentEdit.changedElsewhere')
      : failure !== null && !documentFieldNames.some((field) => field in errors)
        ? errorText(failure, translatorFor(locale))
        : null;

  const change = (next: Partial<DocumentForm>) => {
    setForm((current) => ({ ...current, ...next }));
    setWidening(false);
    setSupportRefused(false);
    setFailure(null);
    setChangedElsewhere(false);
  };
  const save = async () => {
    setTried(true);
    if (saving || documentFormProblems(form, true, 'kept').length > 0) return;
    // What owners see is the residence's own staff's choice: the service refuses such a move in a support session.
    if (support && changesWhoSees(document, form)) {
      setSupportRefused(true);
      return;
    }
    if (losesUnitVisibility(document, form) && !widening) {
      setWidening(true);
      return;
    }
    const changes = documentChanges(opened, form);
    if (Object.keys(changes).length === 0) {
      onClose();
      return;
    }
    setSaving(true);
    setChangedElsewhere(false);
    try {
      // A colleague's edit of the same field since the dialog opened is not put over unseen.
      const now = await readDocument(document.id);
      if (changedMeanwhile(seen, now, changes)) {
        setSeen(now);
        setChangedElsewhere(true);
        await refreshDocuments(cache);
        return;
      }
      await changeDocument(document.id, changes);
      await refreshDocuments(cache);
      showMessage(t('saved'));
      onClose();
    } catch (error) {
      setFailure(error);
      await refreshWhenMovedElsewhere(cache, error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <FormDialog
      title={t('title')}
      className="dd-edit-form"
      submitLabel={widening ? t('confirmWiden') : t('save')}
      sending={saving}
      onSubmit={() => void save()}
      onClose={onClose}
      cancelLabel={t('cancel')}
    >
      <p className="dh-muted dd-line">{t('description')}</p>
      <DocumentWhatBlock form={form} onChange={change} errors={errors} missing={missing} autoFocus />
      <DocumentForWhomBlock
        form={form}
        onChange={change}
        errors={errors}
        missing={missing}
        shown={form.anchor}
        refusedAllBuildings={false}
        kept={document.building}
      />
      {widening && <Note>{t('widen')}</Note>}
      <FormError text={errorLine} />
    </FormDialog>
  );
}

export function AddVersionDialog({ document, dropped, onClose }: { document: DocumentRecord; dropped: File | null; onClose: () => void }) {
  const t = useTexts('syndics.documents.detail.version');
  const desktop = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const uploads = useFileUploads('RESIDENCE_PAPER', () => {});
  const keys = useRef(idempotencyKeyFor()).current;
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const given = useRef(false);
  const add = uploads.add;
  useEffect(() => {
    // A dropped file is sent once, as the dialog opens.
    if (dropped && !given.current) {
      given.current = true;
      add([dropped]);
    }
  }, [dropped, add]);

  const fileId = uploads.readyIds[0] ?? null;
  const errors = fieldErrors(failure);
  const fileErrorId = useId();
  const limit = isApiError(failure) && failure.code === 'DOCUMENT_VERSION_LIMIT';
  const errorLine = limit
    ? (failure as { message: string }).message
    : failure !== null && !('note' in errors) && !('file' in errors)
      ? errorText(failure, translatorFor(locale))
      : null;

  const save = async () => {
    if (saving || uploads.busy || fileId === null) return;
    const body = note.trim() === '' ? { file: fileId } : { file: fileId, note: note.trim() };
    setSaving(true);
    setFailure(null);
    try {
      const version = await keys.submit({ document: document.id, ...body }, (key) => addDocumentVersion(document.id, body, key));
      await refreshDocuments(cache);
      showMessage(t('added', { n: version.version_number }));
      onClose();
    } catch (error) {
      setFailure(error);
      await refreshWhenMovedElsewhere(cache, error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <DialogFrame
      busy={saving}
      open
      onOpenChange={(open) => !open && onClose()}
      title={t('title')}
      width={560}
      buttons={[
        <Button key="add" tone="primary" disabled={saving || uploads.busy || fileId === null} aria-busy={saving} onClick={() => void save()}>
          {saving ? desktop('saving') : t('add')}
        </Button>,
        <Button key="cancel" disabled={saving} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <div className="dd-edit-form">
        <p className="dh-muted dd-line">{t('description')}</p>
        <FieldBlock title={t('title')}>
          <DocumentFileDropZone papers={uploads.papers} onAdd={uploads.add} onRemove={uploads.remove} invalid={'file' in errors} errorId={fileErrorId} />
          {errors.file && (
            <p role="alert" id={fileErrorId} className="dd-alert">
              {errors.file}
            </p>
          )}
          <FieldRow label={t('note')} hint={t('noteHelp')} labelWidth={110} error={errors.note ?? null}>
            <TextInput
              value={note}
              maxLength={versionNoteMaxLength}
              onChange={(event) => {
                setNote(event.target.value);
                setFailure(null);
              }}
            />
          </FieldRow>
        </FieldBlock>
        <FormError text={errorLine} />
      </div>
    </DialogFrame>
  );
}
