// Marks one line represented, naming the person who came in the owner's place. Dalvo checks no proxy
// and counts nothing per person. A blank name sends nothing; a refusal stays in the dialog with the
// name typed, beside the field or in the error line. The name is written from the line as the user saw
// it: one a colleague marked meanwhile refuses it, the lines are read again, and a second save goes on
// from the line as now read, the name typed kept.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { representedByMax } from '../../../../common/contract/assembly-attendance';
import type { AssemblyUnitLine } from '../../../../common/contract/assembly-papers';
import { attendanceStamp } from '../../../../common/contract/record-stamp';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { changedElsewhere, overtakenOrGone } from '../../../foundation/api/read-again-when-refused';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, TextInput, useLocale } from '../../../foundation/kit';
import { linesAsNowRead, markLine, useAssemblyWrites } from '../api';
import { representedBody } from './attendance-model';

export interface RepresentedDialogProps {
  assemblyId: string;
  line: Pick<AssemblyUnitLine, 'id' | 'unit' | 'attendance' | 'represented_by'>;
  onClose: () => void;
}

export function RepresentedDialog({ assemblyId, line, onClose }: RepresentedDialogProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.attendance.represented');
  const [name, setName] = useState(line.represented_by ?? '');
  // The attendance a mark goes on from: the line as the dialog opened on it, then as read again after a refusal.
  const [seen, setSeen] = useState(line);
  const [missing, setMissing] = useState(false);
  const writes = useAssemblyWrites();
  const cache = useQueryClient();
  const errors = fieldErrors(writes.error);

  const submit = async () => {
    const body = representedBody(name);
    setMissing(body === null);
    if (body === null) return;
    const mark = () =>
      markLine(assemblyId, line.id, body, attendanceStamp([seen])).catch(async (refusal: unknown) => {
        if (changedElsewhere(refusal)) {
          const now = await linesAsNowRead(cache, assemblyId, [line.id]);
          if (now?.[0]) setSeen(now[0]);
        }
        throw refusal;
      });
    if (await writes.write(mark, t('done'), overtakenOrGone)) onClose();
  };
  const fieldError = missing ? t('missing') : errors.represented_by;
  return (
    <FormDialog
      width={420}
      title={t('title', { reference: isolateLtr(line.unit.reference) })}
      submitLabel={t('submit')}
      cancelLabel={t('cancel')}
      sending={writes.busy}
      onSubmit={() => void submit()}
      onClose={onClose}
    >
      <p>{t('description')}</p>
      <FieldRow label={t('name')} required error={fieldError}>
        <TextInput autoFocus maxLength={representedByMax} value={name} onChange={(event) => setName(event.target.value)} />
      </FieldRow>
      <FormError text={writes.error && !errors.represented_by ? errorText(writes.error, translatorFor(locale)) : null} />
    </FormDialog>
  );
}
