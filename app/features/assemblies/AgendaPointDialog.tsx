// Adds a point at the end of an assembly's agenda, or changes one point's text. A blank text sends
// nothing; the service's refusal of the text stands under the field, any other in the error line, and
// the dialog stays open on failure. A point's text left as it was sends nothing. A new text names the
// text it was typed over: one a colleague changed meanwhile refuses it, the text typed stays, and a
// second save goes on from the colleague's text as now read.
import { useId, useState, type KeyboardEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { agendaPointTextStamp, assemblyLimits, type AgendaPoint, type Assembly } from '../../../common/contract/assemblies';
import { errorText, fieldErrors } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone } from '../../foundation/api/read-again-when-refused';
import { numberText } from '../../foundation/format/numbers';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, DialogFrame, FieldRow, FormError, Note, TextArea, useLocale, useTexts } from '../../foundation/kit';
import { addAgendaPoint, assemblyDetail, changeAgendaPoint, useAssemblyWrites } from './api';

export interface AgendaPointDialogProps {
  assembly: Pick<Assembly, 'id' | 'invitations_produced_at'>;
  /** The point to change; none to add one. */
  point: AgendaPoint | null;
  onClose: () => void;
}

export function AgendaPointDialog({ assembly, point, onClose }: AgendaPointDialogProps) {
  const locale = useLocale();
  const t = useTexts('syndics.assemblies.agenda');
  const desktop = useTexts('desktop.assemblies');
  const formId = useId();
  const [text, setText] = useState(point?.text ?? '');
  // The point a new text goes on from: as the dialog opened on it, then as read again after a refusal.
  const [base, setBase] = useState(point);
  const writes = useAssemblyWrites();
  const cache = useQueryClient();
  // A point added again after an unanswered try is the same point.
  const [keys] = useState(idempotencyKeyFor);
  const trimmed = text.trim();
  const save = async () => {
    if (trimmed === '' || writes.busy) return;
    // The text as the dialog opened on it, unchanged: nothing to send, and a colleague's newer text read
    // meanwhile is not written over with the older one.
    if (base && trimmed === base.text.trim()) {
      onClose();
      return;
    }
    const ok = base
      ? await writes.write(
          () =>
            changeAgendaPoint(assembly.id, base.id, { text: trimmed }, agendaPointTextStamp(base)).catch(async (refusal: unknown) => {
              if (changedElsewhere(refusal)) {
                const now = await cache.fetchQuery({ ...assemblyDetail(assembly.id), staleTime: 0 }).catch(() => undefined);
                const read = now?.agenda.find((one) => one.id === base.id);
                if (read) setBase(read);
              }
              throw refusal;
            }),
          t('saved'),
          overtakenOrGone,
        )
      : await writes.write(() => keys.submit(trimmed, (key) => addAgendaPoint(assembly.id, trimmed, key)), t('added'));
    if (ok) onClose();
  };
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      void save();
    }
  };
  const textError = fieldErrors(writes.error).text ?? null;
  const formError = writes.error !== null && textError === null ? errorText(writes.error, translatorFor(locale)) : null;
  return (
    <DialogFrame
      busy={writes.busy}
      open
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={point ? t('point', { n: numberText(point.position, locale) }) : desktop('pointNew')}
      buttons={[
        <Button key="save" tone="primary" type="submit" form={formId} disabled={writes.busy || trimmed === ''}>
          {point ? t('save') : t('add')}
        </Button>,
        <Button key="cancel" disabled={writes.busy} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <form
        id={formId}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <p>{t('description')}</p>
        {assembly.invitations_produced_at !== null && <Note>{t('warning')}</Note>}
        <FieldRow label={t('new')} required error={textError}>
          <TextArea
            rows={4}
            autoFocus
            maxLength={assemblyLimits.pointText}
            placeholder={t('newPlaceholder')}
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKey}
          />
        </FieldRow>
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}
