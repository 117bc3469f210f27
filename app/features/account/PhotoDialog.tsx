// The photo dialog: a picture picked or dropped is checked here first; a good one is previewed from a
// local address that is released when replaced or when the dialog goes.
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { errorText, fieldErrors } from '../../foundation/api/error-texts';
import { refreshAccount } from '../../foundation/account/refresh';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, DialogFrame, FormError, classNames, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { putPhoto } from './api';
import { avatarAccept, avatarFileProblem, type PhotoProblem } from './photo-check';

export function PhotoDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.account.profile.photo');
  const d = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const input = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [problem, setProblem] = useState<PhotoProblem | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [sending, setSending] = useState(false);
  const [dragging, setDragging] = useState(false);

  // Each preview address lives as long as its picture is the chosen one.
  useEffect(() => (preview ? () => URL.revokeObjectURL(preview) : undefined), [preview]);

  const choose = (picked: File | undefined) => {
    if (!picked) return;
    setFailure(null);
    const found = avatarFileProblem(picked);
    setProblem(found);
    setFile(found ? null : picked);
    setPreview(found ? null : URL.createObjectURL(picked));
  };
  const drop = (event: DragEvent) => {
    event.preventDefault();
    setDragging(false);
    choose(event.dataTransfer.files[0]);
  };
  const save = async () => {
    if (!file || sending) return;
    setSending(true);
    setFailure(null);
    try {
      await putPhoto(file);
      void refreshAccount(cache);
      showMessage(t('saved'));
      onClose();
    } catch (error) {
      setFailure(error);
    } finally {
      setSending(false);
    }
  };
  const line = problem ? t(`refused.${problem}`) : failure ? (fieldErrors(failure).file ?? errorText(failure, translatorFor(locale))) : null;
  return (
    <DialogFrame
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={t('dialog.title')}
      buttons={[
        <Button key="save" tone="primary" disabled={!file || sending} onClick={() => void save()}>{sending ? d('saving') : t('dialog.submit')}</Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>{d('cancel')}</Button>,
      ]}
    >
      <p>{t('dialog.description')}</p>
      <div
        className={classNames('acc-drop', dragging && 'acc-drop--over')}
        onDragOver={(event) => { event.preventDefault(); setDragging(true); }}
        onDragLeave={() => setDragging(false)}
        onDrop={drop}
      >
        {preview ? <img className="acc-preview" src={preview} alt="" width={96} height={96} /> : <div className="acc-preview acc-preview--empty" aria-hidden />}
        <p className="dh-muted">{t('dialog.hint')}</p>
        {file && <p dir="auto">{file.name}</p>}
        <Button onClick={() => input.current?.click()}>{file ? t('dialog.chooseAnother') : t('dialog.choose')}</Button>
        <input
          ref={input}
          type="file"
          hidden
          accept={avatarAccept}
          data-testid="photo-input"
          onChange={(event) => { choose(event.target.files?.[0]); event.target.value = ''; }}
        />
      </div>
      <FormError text={line} />
    </DialogFrame>
  );
}
