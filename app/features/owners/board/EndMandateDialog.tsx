// Ends a mandate on its last day: today, or its start day when it starts later; no day before the
// start is offered. The end names the last day as the dialog opened on it, so that it never puts
// another day over a colleague's end: refused then, it keeps the day and the board is read again.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { boardMemberEndStamp } from '../../../../common/contract/board';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, showMessage, DateField, useLocale, useTexts } from '../../../foundation/kit';
import { endBoardMember, refreshBoard } from './api';
import { defaultSeatEnd, type BoardMember } from './board-model';

export interface EndMandateDialogProps {
  member: BoardMember;
  today: string;
  onClose: () => void;
}

export function EndMandateDialog({ member, today, onClose }: EndMandateDialogProps) {
  const t = useTexts('syndics.board.endDialog');
  const locale = useLocale();
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  const [openedStamp] = useState(() => boardMemberEndStamp(member.ended_on));
  const [day, setDay] = useState(defaultSeatEnd(member, today));
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const dayError = fieldErrors(failure).ended_on ?? null;

  const submit = async () => {
    if (day === '' || saving) return;
    setSaving(true);
    setFailure(null);
    try {
      await readAgainWhenRefused(
        () => keys.submit({ id: member.id, ended_on: day }, (key) => endBoardMember(member.id, day, key, openedStamp)),
        () => refreshBoard(cache),
        overtakenOrGone,
      );
      await refreshBoard(cache);
      showMessage(t('done', { name: member.name }));
      onClose();
    } catch (error) {
      setFailure(error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <FormDialog
      title={t('title', { name: member.name })}
      width={420}
      submitLabel={t('submit')}
      submitDisabled={day === ''}
      sending={saving}
      onSubmit={() => void submit()}
      onClose={onClose}
      cancelLabel={t('keep')}
    >
      <p>{t('description')}</p>
      <FieldRow label={t('endedOn')} required error={dayError}>
        <DateField min={member.started_on} value={day} onChange={(event) => setDay(event.target.value)} />
      </FieldRow>
      {dayError === null && <FormError text={failure ? errorText(failure, translatorFor(locale)) : null} />}
    </FormDialog>
  );
}
