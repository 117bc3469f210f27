// Writing an internal follow-up note, and cancelling a reminder or withdrawing a note with a reason:
// both kept visible afterwards, marked so.
import { useState } from 'react';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, ConfirmDialog, DialogFrame, FieldRow, FormError, Note, TextArea, showMessage, useLocale } from '../../../foundation/kit';
import { cancelReminder, refreshAfterRefusal, refreshReminders, withdrawNote, writeNote } from './api';
import type { ReminderUnit } from './reminder-model';
import { UnitDebtChip } from './RecordReminderDialog';

/**
 * Takes one note for one unit. `submit` trims the text, sends it through `writeNote`, waits for
 * `refreshReminders`, then shows the message and closes. A failure leaves the dialog open with the
 * typed text, and closing is refused while `busy` is set.
 */
export function NewNoteDialog({ unit, onClose }: { unit: ReminderUnit; onClose: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.reminders.followUp.newNote');
  const root = translatorFor(locale);
  const [body, setBody] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The function itself is handed to `useState`, so React calls it on the first render and keeps
  // the result. Repeated attempts from this dialog therefore share one `keys` object.
  const [keys] = useState(idempotencyKeyFor);
  const blank = body.trim() === '';

  const submit = async () => {
    // Set before the blank check, so the missing-text error appears only after a first attempt. It
    // clears as soon as something is typed, since `blank` is worked out on each render.
    setSubmitted(true);
    if (blank) return;
    setBusy(true);
    setFailure(null);
    try {
      const sent = { unit: unit.id, body: body.trim() };
      await keys.submit(sent, (key) => writeNote(unit.id, sent.body, key));
      await refreshReminders();
      showMessage(t('done'));
      onClose();
    } catch (error) {
      setFailure(error);
      refreshAfterRefusal(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <DialogFrame
      busy={busy}
      open
      onOpenChange={(open) => !open && !busy && onClose()}
      title={t('title')}
      width={560}
      buttons={[
        <Button key="submit" tone="primary" disabled={busy} aria-busy={busy} onClick={() => void submit()}>
          {t('submit')}
        </Button>,
        <Button key="cancel" disabled={busy} onClick={onClose}>
          {root('desktop.form.cancel')}
        </Button>,
      ]}
    >
      <Note>{t('description')}</Note>
      <FieldRow label={root('syndics.reminders.record.unit')}>
        <UnitDebtChip unit={unit} />
      </FieldRow>
      <FieldRow label={t('label')} required error={fieldErrors(failure).body ?? (submitted && blank ? t('missing') : null)}>
        <TextArea rows={5} maxLength={500} placeholder={t('placeholder')} value={body} onChange={(event) => setBody(event.target.value)} />
      </FieldRow>
      <FormError text={formErrorText(failure, ['body'], root)} />
    </DialogFrame>
  );
}

/**
 * `kind` picks the texts, the payload and the write; `title` is shown as the dialog's title
 * unchanged.
 */
export interface UndoTarget {
  kind: 'reminder' | 'note';
  id: string;
  title: string;
}

export function UndoFollowUpDialog({ target, onClose }: { target: UndoTarget; onClose: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale, `syndics.reminders.undo.${target.kind}`);
  const [keys] = useState(idempotencyKeyFor);
  const confirm = async (reason: string) => {
    // The id sits under a different member for each kind, so a reminder and a note with the same
    // id and reason still give different payloads.
    const sent = target.kind === 'reminder' ? { cancel: target.id, reason } : { withdraw: target.id, reason };
    try {
      await keys.submit<unknown>(sent, (key) => (target.kind === 'reminder' ? cancelReminder(target.id, reason, key) : withdrawNote(target.id, reason, key)));
    } catch (error) {
      refreshAfterRefusal(error);
      // Thrown on so that `onConfirm` rejects. Swallowing it would also let the code run on to the
      // refresh and the "done" message for a write that failed.
      throw error;
    }
    // Outside the `try`, so a failing refresh does not go through `refreshAfterRefusal`. `onClose`
    // is not called here: it runs when ConfirmDialog reports that it is no longer open.
    await refreshReminders();
    showMessage(t('done'));
  };
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={target.title}
      destructive
      confirmLabel={t('submit')}
      reason={{ label: t('reason'), required: true }}
      onConfirm={confirm}
    >
      {t('description')}
    </ConfirmDialog>
  );
}
