// The shell dialog `file-document`: a new document's nature, for whom, whether owners see it and its
// one file, uploaded as soon as it is chosen. Saved once per body; "save another" keeps the category and
// the place for the next paper.
import { useId, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { isApiError } from '../../../foundation/api/api-error';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, CheckboxField, DialogFrame, FieldBlock, FormError, Note, showMessage, useLocale, useTexts } from '../../../foundation/kit';
import { useFileUploads } from '../../../foundation/uploads';
import { closeDialog } from '../../../workspace';
import { openDocument, type FileDocumentProps } from '../openers';
import { documentCategorySettings, fileNewDocument, refreshDocuments } from './api';
import { DocumentFileDropZone, DocumentForWhomBlock, DocumentWhatBlock } from './document-form-pieces';
import {
  defaultDocumentVisibility,
  documentAnchorFor,
  documentCreateBody,
  documentFormProblems,
  documentVisibility,
  newDocumentForm,
  type DocumentForm,
} from './document-model';

/** Fields whose service errors show beside them. */
export const documentFormFieldNames = ['category', 'title', 'description', 'document_date', 'building', 'unit', 'file'] as const;

/**
 * True only for a denied permission whose extra reason says that all buildings are required; other
 * denials return false and keep the general error text. Null, when nothing has failed, is false
 * too.
 */
export function isAllBuildingsRefusal(failure: unknown): boolean {
  return isApiError(failure) && failure.code === 'PERMISSION_DENIED' && failure.extra?.reason === 'ALL_BUILDINGS_REQUIRED';
}

/**
 * Most values are derived on each render and not stored: the form gives the anchor, category
 * setting and anchor give the default visibility, and that with the user's own choice gives
 * `visible`. What is shown and what is saved thus come from the same values.
 */
export function FileDocumentDialog({ props }: { props: FileDocumentProps }) {
  const t = useTexts('syndics.documents');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const account = useCurrentAccount();
  const support = useInSupportSession();
  const cache = useQueryClient();
  const settings = useQuery(documentCategorySettings);
  // The callback does nothing because the dialog reads `papers`, `readyIds` and `busy` from the
  // hook on each render.
  const uploads = useFileUploads('RESIDENCE_PAPER', () => {});
  // Kept in a ref for the life of the dialog, so sending the same body again after a failure goes
  // through the same key holder. A new holder on each render would lose what was sent before.
  const keys = useRef(idempotencyKeyFor()).current;
  const unit = props.unitId ? { id: props.unitId, reference: props.unitReference ?? '' } : undefined;
  // The unit from the props only seeds the form; props that change later do not overwrite what the
  // user has entered.
  const [form, setForm] = useState<DocumentForm>(() => newDocumentForm(unit));
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);

  const allBuildings = account.all_buildings;
  const anchor = documentAnchorFor(form, allBuildings);
  // Undefined while the settings load or when no entry has the chosen category; the line about the
  // suggested visibility then stays hidden.
  const setting = settings.data?.find((entry) => entry.code === form.category);
  const byDefault = defaultDocumentVisibility(setting, anchor);
  const visible = documentVisibility(form, byDefault, support);
  // One file per document: the first finished upload counts, and it is null while nothing is
  // ready.
  const fileId = uploads.readyIds[0] ?? null;
  // Empty until a save has been tried, so a form just opened is not covered in warnings.
  const missing = tried ? documentFormProblems(form, allBuildings, fileId) : [];
  const refusedAllBuildings = isAllBuildingsRefusal(failure);
  const errors = fieldErrors(failure);
  const fieldShown = documentFormFieldNames.some((field) => field in errors);
  // The general line is for failures with no other place. An error on `title` shows beside its
  // field, and the all-buildings refusal goes to the block for whom the document is; in both cases
  // this is null.
  const errorLine = failure !== null && !fieldShown && !refusedAllBuildings ? errorText(failure, translatorFor(locale)) : null;
  // A running upload blocks saving as well, since the file id is not known yet.
  const busy = saving || uploads.busy;

  // Any edit drops the last failure, because it spoke of the values as they were sent.
  const change = (next: Partial<DocumentForm>) => {
    setForm((current) => ({ ...current, ...next }));
    setFailure(null);
  };

  // `tried` is set before the checks, so a stopped attempt still marks what is missing. The `busy`
  // test is needed although the buttons are disabled, because Enter reaches this through the form.
  // A null body ends the attempt without a request.
  const save = async (another: boolean) => {
    setTried(true);
    if (busy) return;
    const body = documentCreateBody(form, allBuildings, fileId, visible);
    if (body === null) return;
    setSaving(true);
    setFailure(null);
    try {
      const filed = await keys.submit(body, (key) => fileNewDocument(body, key));
      await refreshDocuments(cache);
      showMessage(t('form.saved', { title: filed.title }));
      if (another) {
        // Category, place and unit stay for the next paper. `visible` returns to null, so the
        // category's default applies again instead of the last choice.
        setForm((current) => ({ ...current, title: '', date: '', description: '', visible: null }));
        // Removes the filed paper, whose id would otherwise be taken for the next document.
        uploads.clear();
        // Without this the emptied form would at once show its title and file as missing.
        setTried(false);
      } else {
        closeDialog();
        openDocument({ id: filed.id, title: filed.title });
      }
    } catch (error) {
      // The dialog stays open with form and upload untouched, so the user can correct and send
      // again.
      setFailure(error);
    } finally {
      setSaving(false);
    }
  };

  const categoryLabel = setting ? t(`category.${setting.code}`) : '';
  const fileInvalid = 'file' in errors || (tried && fileId === null && !uploads.busy);
  const fileLineId = useId();
  // The service's word on the file comes first, then a missing file after a try, then the upload
  // under way. With a save tried and the file still uploading, the line says busy, not missing,
  // and is announced as a status instead of an alert.
  const fileLine = errors.file ?? (tried && fileId === null && !uploads.busy ? t('form.fileMissing') : uploads.busy ? t('form.fileBusy') : null);

  return (
    <DialogFrame
      busy={saving}
      open
      onOpenChange={(open) => !open && closeDialog()}
      title={t('form.title')}
      width={760}
      buttons={[
        <Button key="save" tone="primary" disabled={busy} aria-busy={saving} onClick={() => void save(false)}>
          {saving ? desktop('form.saving') : t('form.save')}
        </Button>,
        <Button key="another" disabled={busy} onClick={() => void save(true)}>
          {t('form.saveAnother')}
        </Button>,
        <Button key="cancel" disabled={saving} onClick={closeDialog}>
          {desktop('form.cancel')}
        </Button>,
      ]}
    >
      <form
        className="dd-file-form"
        data-dialog="file-document"
        // The dialog says itself what is missing; the web view's own checks would stop Enter on a date
        // past the picker's last day (a paper may bear one), with a bubble in the browser's words.
        noValidate
        onSubmit={(event) => {
          // Stops the web view from submitting the form itself, which would reload the page. The
          // hidden submit button at the end is there for Enter, as the visible buttons are handed
          // to the frame.
          event.preventDefault();
          void save(false);
        }}
      >
        <div className="dd-file-form__columns">
          <div className="dd-file-form__main">
            <DocumentWhatBlock form={form} onChange={change} errors={errors} missing={missing} autoFocus />
            <DocumentForWhomBlock form={form} onChange={change} errors={errors} missing={missing} shown={anchor} refusedAllBuildings={refusedAllBuildings} />
            <FieldBlock title={t('form.blocks.owners')}>
              {support ? (
                <Note>{t('form.support')}</Note>
              ) : (
                <>
                  <CheckboxField label={t('form.visible')} checked={visible} onChange={(checked) => change({ visible: checked })} />
                  <p className="dd-line">
                    {visible
                      ? anchor === 'UNIT'
                        ? t('form.whoUnit', { reference: form.unit ? `\u2066${form.unit.reference}\u2069` : '…' })
                        : t('form.whoAll')
                      : t('form.whoNobody')}
                  </p>
                  {setting && form.visible === null && (
                    <p className="dh-muted dd-line">{t(byDefault ? 'form.suggestedOn' : 'form.suggestedOff', { category: categoryLabel })}</p>
                  )}
                </>
              )}
              <p className="dh-muted dd-line">{t('form.nothingSent')}</p>
            </FieldBlock>
          </div>
          <div className="dd-file-form__side">
            <FieldBlock title={t('form.blocks.file')}>
              <DocumentFileDropZone papers={uploads.papers} onAdd={uploads.add} onRemove={uploads.remove} invalid={fileInvalid} errorId={fileLineId} />
              {fileLine && (
                <p
                  id={fileLineId}
                  role={errors.file || !uploads.busy ? 'alert' : 'status'}
                  className={uploads.busy && !errors.file ? 'dh-muted dd-line' : 'dd-alert'}
                >
                  {fileLine}
                </p>
              )}
            </FieldBlock>
            <p className="dh-muted dd-line">{desktop('documents.fileNote')}</p>
          </div>
        </div>
        <FormError text={errorLine} />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
    </DialogFrame>
  );
}
