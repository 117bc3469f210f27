// How and when the invitations of one line or of several were handed over. One line goes through the
// one-line call (its note sent even when empty), several through the bulk call. A refusal stays in the
// dialog with what the user typed: beside its field, on `line_ids` as a red line, else in the error line.
// A hand-over a colleague noted meanwhile refuses the write; the lines are then read again, and a second
// save goes on from them, what was typed kept.
import { useId, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { givenHows, givenNoteMax, type AssemblyUnitLine, type GivenHow } from '../../../../common/contract/assembly-papers';
import { handOverStamp } from '../../../../common/contract/record-stamp';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { changedElsewhere, overtakenOrGone } from '../../../foundation/api/read-again-when-refused';
import { businessToday } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FieldRow, FormError, RadioChoices, TextInput, DateField, useLocale } from '../../../foundation/kit';
import { handOverLine, handOverLines, linesAsNowRead, useAssemblyWrites } from '../api';
import { counted } from '../assembly-pieces';
import { givenHowOf, handOverCall } from './invitation-model';

export interface HandOverDialogProps {
  assemblyId: string;
  lineIds: readonly string[];
  /** The line when only one acts: the dialog starts from its hand-over. */
  single: AssemblyUnitLine | null;
  /**
   * Every acting line as the user saw it, when all were in sight: a hand-over a colleague noted on one
   * of them meanwhile then refuses the write rather than being overwritten unseen.
   */
  seen?: readonly AssemblyUnitLine[] | null;
  onClose: (done: boolean) => void;
}

const fields = ['given_how', 'given_on', 'given_note'] as const;

export function HandOverDialog({ assemblyId, lineIds, single, seen: seenOpening = null, onClose }: HandOverDialogProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies');
  const formId = useId();
  const today = businessToday();
  const one = lineIds.length === 1 ? single : null;
  const [how, setHow] = useState<GivenHow>(one?.given_how ? givenHowOf(one.given_how) : 'BY_HAND');
  const [on, setOn] = useState(one?.given_on ?? today);
  const [note, setNote] = useState(one?.given_note ?? '');
  // The hand-overs a write goes on from: the lines as the dialog opened on them, then as read again after a refusal.
  const [seen, setSeen] = useState(seenOpening);
  const writes = useAssemblyWrites();
  const cache = useQueryClient();
  const errors = fieldErrors(writes.error);
  const count = lineIds.length;

  const submit = async () => {
    if (writes.busy || on === '') return;
    const call = handOverCall(lineIds, { how, on, note });
    const stamp = seen === null ? undefined : handOverStamp(seen);
    const handOver = () =>
      (call.kind === 'one' ? handOverLine(assemblyId, call.lineId, call.body, stamp) : handOverLines(assemblyId, call.body, stamp)).catch(
        async (refusal: unknown) => {
          if (seen !== null && changedElsewhere(refusal)) {
            const now = await linesAsNowRead(cache, assemblyId, lineIds);
            if (now) setSeen(now);
          }
          throw refusal;
        },
      );
    const ok = await writes.write(handOver, counted(locale, 'invitations.dialog.done', count), overtakenOrGone);
    if (ok) onClose(true);
  };
  const shownOnField = fields.some((field) => field in errors) || 'line_ids' in errors;
  const title = one
    ? t('invitations.dialog.title', { reference: isolateLtr(one.unit.reference) })
    : t('invitations.dialog.titleMany', { n: numberText(count, locale) });
  return (
    <DialogFrame
      busy={writes.busy}
      open
      width={560}
      closeOnBackdrop={false}
      onOpenChange={(open) => !open && onClose(false)}
      title={title}
      buttons={[
        <Button key="save" tone="primary" type="submit" form={formId} disabled={writes.busy || on === ''}>
          {t('invitations.dialog.submit')}
        </Button>,
        <Button key="cancel" disabled={writes.busy} onClick={() => onClose(false)}>
          {t('invitations.dialog.cancel')}
        </Button>,
      ]}
    >
      <form
        id={formId}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <p>{t('invitations.dialog.description')}</p>
        <FieldRow label={t('invitations.dialog.how')} required error={errors.given_how}>
          <RadioChoices
            name={`${formId}-how`}
            inline
            value={how}
            onChange={(value) => setHow(givenHowOf(value))}
            options={givenHows.map((value) => ({ value, label: t(`givenHow.${value}`) }))}
          />
        </FieldRow>
        <FieldRow label={t('invitations.dialog.on')} required error={errors.given_on}>
          <DateField min="2000-01-01" max={today} value={on} onChange={(event) => setOn(event.target.value)} />
        </FieldRow>
        <FieldRow label={t('invitations.dialog.note')} error={errors.given_note} hint={t('invitations.dialog.noteHint')}>
          <TextInput maxLength={givenNoteMax} value={note} onChange={(event) => setNote(event.target.value)} />
        </FieldRow>
        {errors.line_ids && (
          <p className="da-plan__error" role="alert">
            {errors.line_ids}
          </p>
        )}
        <FormError text={writes.error && !shownOnField ? errorText(writes.error, translatorFor(locale)) : null} />
      </form>
    </DialogFrame>
  );
}
