// Ends a mandate on its last day: today, or its start day when it starts later; no day before the
// start is offered. The end names the last day as last read, so that it never puts another day over
// a colleague's end: refused then, the board is read again and the dialog goes on from his end, with
// a day the user picked kept.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { boardMemberEndStamp } from '../../../../common/contract/board';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, showMessage, DateField, useLocale, useTexts } from '../../../foundation/kit';
import { endBoardMember, fetchBoardMember, refreshBoard } from './api';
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
  // The mandate the end goes on from: as the dialog opened on it, then as read again after a refusal.
  const [base, setBase] = useState(member);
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
        () => keys.submit({ id: member.id, ended_on: day }, (key) => endBoardMember(member.id, day, key, boardMemberEndStamp(base.ended_on))),
        () => refreshBoard(cache),
        overtakenOrGone,
      ).catch(async (refusal: unknown) => {
        if (changedElsewhere(refusal)) await goOnFrom(base, day);
        throw refusal;
      });
      await refreshBoard(cache);
      showMessage(t('done', { name: member.name }));
      onClose();
    } catch (error) {
      setFailure(error);
    } finally {
      setSaving(false);
    }
  };

  // The colleague's last day fills the field left alone, a day picked stays; unread, the refusal stands as it is.
  const goOnFrom = async (opened: BoardMember, typed: string) => {
    const lastDay = (one: BoardMember) => ({ day: one.ended_on ?? defaultSeatEnd(one, today) });
    const next = await goOnFromOvertaken(() => fetchBoardMember(opened.id), lastDay, opened, { day: typed });
    if (next === null) return;
    setDay(next.draft.day);
    setBase(next.now);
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
