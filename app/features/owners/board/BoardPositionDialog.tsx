// Adds a board position or renames one: both names trimmed and sent together; a name another
// position holds shows under the field the service names, and what was typed stays. A rename names
// the names as last read, so that it never puts back a name a colleague changed meanwhile: refused
// then, the board is read again and the dialog goes on from his names, with what was typed kept.
import { useState, type KeyboardEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { boardPositionNamesStamp, positionNameMaxLength, type BoardPosition } from '../../../../common/contract/board';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import { boardPositions, createBoardPosition, refreshBoard, updateBoardPosition } from './api';

export interface BoardPositionDialogProps {
  /** null adds a new position. */
  position: BoardPosition | null;
  onClose: () => void;
  onSaved?: (position: BoardPosition) => void;
}

export function BoardPositionDialog({ position, onClose, onSaved }: BoardPositionDialogProps) {
  const t = useTexts('syndics.board.positions.dialog');
  const locale = useLocale();
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  // The position a rename goes on from: as the dialog opened on it, then as read again after a refusal.
  const [base, setBase] = useState(position);
  const [nameFr, setNameFr] = useState(position?.name_fr ?? '');
  const [nameAr, setNameAr] = useState(position?.name_ar ?? '');
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);

  const byField = fieldErrors(failure);
  const taken = isApiError(failure) && failure.code === 'BOARD_POSITION_NAME_TAKEN' ? failure : null;
  const takenField = taken ? (taken.extra.field === 'name_ar' ? 'name_ar' : 'name_fr') : null;
  const frError = (tried && nameFr.trim() === '' ? t('nameMissing') : null) ?? byField.name_fr ?? (takenField === 'name_fr' ? taken!.message : null);
  const arError = byField.name_ar ?? (takenField === 'name_ar' ? taken!.message : null);

  const save = async () => {
    setTried(true);
    if (nameFr.trim() === '' || saving) return;
    setSaving(true);
    setFailure(null);
    const body = { name_fr: nameFr.trim(), name_ar: nameAr.trim() };
    try {
      const saved = base
        ? await readAgainWhenRefused(
            () => keys.submit({ id: base.id, body }, (key) => updateBoardPosition(base.id, body, key, boardPositionNamesStamp(base))),
            () => refreshBoard(cache),
            overtakenOrGone,
          ).catch(async (refusal: unknown) => {
            if (changedElsewhere(refusal)) await goOnFrom(base, { nameFr, nameAr });
            throw refusal;
          })
        : await keys.submit(body, (key) => createBoardPosition(body, key));
      await refreshBoard(cache);
      onSaved?.(saved);
      onClose();
    } catch (error) {
      setFailure(error);
    } finally {
      setSaving(false);
    }
  };
  // The colleague's names fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  const goOnFrom = async (opened: BoardPosition, typed: { nameFr: string; nameAr: string }) => {
    const read = async () => (await cache.fetchQuery({ ...boardPositions(), staleTime: 0 })).find((one) => one.id === opened.id);
    const next = await goOnFromOvertaken(read, (one) => ({ nameFr: one.name_fr, nameAr: one.name_ar }), opened, typed);
    if (next === null) return;
    setNameFr(next.draft.nameFr);
    setNameAr(next.draft.nameAr);
    setBase(next.now);
  };
  const onEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void save();
    }
  };

  return (
    <FormDialog
      title={position ? t('titleRename', { name: position.name_fr }) : t('titleNew')}
      submitLabel={t('save')}
      sending={saving}
      onSubmit={() => void save()}
      onClose={onClose}
      cancelLabel={t('cancel')}
    >
      <p>{position ? t('descriptionRename') : t('descriptionNew')}</p>
      <FieldRow label={t('nameFr')} required error={frError}>
        <TextInput
          dir="ltr"
          lang="fr"
          autoFocus
          maxLength={positionNameMaxLength}
          placeholder={t('nameFrPlaceholder')}
          value={nameFr}
          onChange={(event) => setNameFr(event.target.value)}
          onKeyDown={onEnter}
        />
      </FieldRow>
      <FieldRow label={t('nameAr')} hint={t('nameArHelp')} error={arError}>
        <TextInput
          dir="rtl"
          lang="ar"
          maxLength={positionNameMaxLength}
          value={nameAr}
          onChange={(event) => setNameAr(event.target.value)}
          onKeyDown={onEnter}
        />
      </FieldRow>
      {frError === null && arError === null && <FormError text={failure ? errorText(failure, translatorFor(locale)) : null} />}
    </FormDialog>
  );
}
