// The photo dialog: a picture picked or dropped is checked here first; a good one is previewed from a
// local address that is released when replaced or when the dialog goes. A file whose preview cannot be
// drawn (a damaged picture, or another kind of file under a picture's name) is refused like a wrong type:
// the service judges only its first bytes, and would keep a photo no screen can show.
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { errorText, fieldErrors } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, FormError, classNames, useLocale, useTexts } from '../../foundation/kit';
import { putPhoto } from './api';
import { PictureDialogFrame, usePictureSave } from './PictureDialogFrame';
import { photoToSend } from './photo-fit';
import { avatarAccept, avatarFileProblem, type PhotoProblem } from './photo-model';

export function PhotoDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.account.profile.photo');
  const locale = useLocale();
  const input = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [problem, setProblem] = useState<PhotoProblem | null>(null);
  const [dragging, setDragging] = useState(false);
  const { sending, failure, clearFailure, save } = usePictureSave(t('saved'), onClose);

  // Each preview address lives as long as its picture is the chosen one.
  useEffect(() => (preview ? () => URL.revokeObjectURL(preview) : undefined), [preview]);

  const choose = (picked: File | undefined) => {
    if (!picked) return;
    clearFailure();
    const found = avatarFileProblem(picked);
    setProblem(found);
    setFile(found ? null : picked);
    setPreview(found ? null : URL.createObjectURL(picked));
  };
  const refuseUndrawable = (address: string) => {
    if (address !== preview) return;
    setProblem('type');
    setFile(null);
    setPreview(null);
  };
  const drop = (event: DragEvent) => {
    event.preventDefault();
    setDragging(false);
    choose(event.dataTransfer.files[0]);
  };
  const line = problem ? t(`refused.${problem}`) : failure ? (fieldErrors(failure).file ?? errorText(failure, translatorFor(locale))) : null;
  return (
    <PictureDialogFrame
      width={560}
      title={t('dialog.title')}
      submitLabel={t('dialog.submit')}
      canSave={file !== null}
      sending={sending}
      onSave={() => {
        if (file) void save(async () => putPhoto(await photoToSend(file)));
      }}
      onClose={onClose}
    >
      <p>{t('dialog.description')}</p>
      <div
        className={classNames('acc-drop', dragging && 'acc-drop--over')}
        onDragOver={(event) => {
          event.preventDefault();
          setDragging(true);
        }}
        onDragLeave={() => setDragging(false)}
        onDrop={drop}
      >
        {preview ? (
          <img className="acc-preview" src={preview} alt="" width={96} height={96} onError={() => refuseUndrawable(preview)} />
        ) : (
          <div className="acc-preview acc-preview--empty" aria-hidden />
        )}
        <p className="dh-muted">{t('dialog.hint')}</p>
        {file && <p dir="auto">{file.name}</p>}
        <Button onClick={() => input.current?.click()}>{file ? t('dialog.chooseAnother') : t('dialog.choose')}</Button>
        <input
          ref={input}
          type="file"
          hidden
          accept={avatarAccept}
          data-testid="photo-input"
          onChange={(event) => {
            choose(event.target.files?.[0]);
            event.target.value = '';
          }}
        />
      </div>
      <FormError text={line} />
    </PictureDialogFrame>
  );
}
