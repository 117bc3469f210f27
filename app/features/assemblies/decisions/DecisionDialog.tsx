// Adds a decision at the end of an assembly's list, or changes one (sending only what differs from the
// decision as read): its agenda point (a blank text takes the chosen point's text), its text and its result. A blank text sends nothing; a refusal stays
// in the dialog with what was typed, beside its field or in the form's error line. A correction names the
// fields it sends as read: one a colleague changed meanwhile refuses it, and the dialog goes on from the
// decision as now read, what the user typed kept.
import { useId, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { Assembly } from '../../../../common/contract/assemblies';
import { decisionChangeFields, decisionFieldsStamp, decisionResults, decisionTextMax, type Decision } from '../../../../common/contract/assembly-decisions';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { numberText } from '../../../foundation/format/numbers';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, RadioChoices, Select, TextArea, useLocale } from '../../../foundation/kit';
import { addDecision, assemblyDecisions, changeDecision, useAssemblyWrites } from '../api';
import { decisionBodyOf, decisionChangesOf, decisionFormOf, pointOptionText, resultOf, textAfterChoosing, type DecisionForm } from './decision-model';

export interface DecisionDialogProps {
  assembly: Pick<Assembly, 'id' | 'agenda'>;
  /** The decision to change; none to add one. */
  decision: Decision | null;
  onClose: () => void;
}

const fields = ['agenda_point_id', 'text', 'result'] as const;

export function DecisionDialog({ assembly, decision, onClose }: DecisionDialogProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.decisions.dialog');
  const results = translatorFor(locale, 'syndics.assemblies.decisions.result');
  const fieldId = useId();
  const [form, setForm] = useState(() => decisionFormOf(decision));
  // The decision a correction goes on from: as the dialog opened on it, then as read again after a refusal.
  const [base, setBase] = useState(decision);
  const [missing, setMissing] = useState(false);
  const writes = useAssemblyWrites();
  const cache = useQueryClient();
  // A decision added again after an unanswered try is the same decision.
  const [keys] = useState(idempotencyKeyFor);
  const errors = fieldErrors(writes.error);

  const save = async () => {
    if (writes.busy) return;
    const body = decisionBodyOf(form);
    setMissing(body === null);
    if (body === null) return;
    const ok = base
      ? await writes.write(
          () => {
            const changes = decisionChangesOf(base, body);
            return changeDecision(assembly.id, base.id, changes, decisionFieldsStamp(base, decisionChangeFields(changes))).catch(async (refusal: unknown) => {
              if (changedElsewhere(refusal)) await goOnFrom(base, form);
              throw refusal;
            });
          },
          t('saved'),
          overtakenOrGone,
        )
      : await writes.write(() => keys.submit(body, (key) => addDecision(assembly.id, body, key)), t('added'));
    if (ok) onClose();
  };
  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  const goOnFrom = async (opened: Decision, typed: DecisionForm) => {
    const read = async () => (await cache.fetchQuery({ ...assemblyDecisions(assembly.id), staleTime: 0 })).find((one) => one.id === opened.id);
    const next = await goOnFromOvertaken(read, decisionFormOf, opened, typed);
    if (next === null) return;
    setForm(next.draft);
    setBase(next.now);
  };
  const choosePoint = (pointId: string) =>
    setForm((now) => ({
      ...now,
      pointId,
      text: textAfterChoosing(
        now.text,
        assembly.agenda.find((point) => point.id === pointId),
      ),
    }));
  const options = [
    { value: '', label: t('noPoint') },
    ...assembly.agenda.map((point) => ({
      value: point.id,
      label: t('pointOption', { n: numberText(point.position, locale), text: pointOptionText(point.text) }),
    })),
  ];
  // A decision whose point was removed meanwhile keeps its choice until the service says so.
  if (form.pointId !== '' && !options.some((option) => option.value === form.pointId)) options.push({ value: form.pointId, label: '—' });
  const shownOnField = fields.some((field) => field in errors);
  return (
    <FormDialog
      width={560}
      title={decision ? t('titleEdit') : t('titleNew')}
      submitLabel={t('submit')}
      cancelLabel={t('cancel')}
      sending={writes.busy}
      onSubmit={() => void save()}
      onClose={onClose}
    >
      <p>{t('description')}</p>
      <FieldRow label={t('point')} error={errors.agenda_point_id}>
        <Select dir="auto" value={form.pointId} options={options} onChange={(event) => choosePoint(event.target.value)} />
      </FieldRow>
      <FieldRow label={t('text')} required error={missing ? t('textMissing') : errors.text}>
        <TextArea
          rows={5}
          maxLength={decisionTextMax}
          value={form.text}
          onChange={(event) => {
            const text = event.target.value;
            setForm((now) => ({ ...now, text }));
          }}
        />
      </FieldRow>
      <FieldRow label={t('result')} required error={errors.result}>
        <RadioChoices
          name={`${fieldId}-result`}
          inline
          value={form.result}
          onChange={(value) => setForm((now) => ({ ...now, result: resultOf(value) }))}
          options={decisionResults.map((value) => ({ value, label: results(value) }))}
        />
      </FieldRow>
      <FormError text={writes.error && !shownOnField ? errorText(writes.error, translatorFor(locale)) : null} />
    </FormDialog>
  );
}
