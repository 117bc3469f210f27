// Adds a decision at the end of an assembly's list, or changes one (sending only what differs from the
// decision as read): its agenda point (a blank text takes the chosen point's text), its text and its result. A blank text sends nothing; a refusal stays
// in the dialog with what was typed, beside its field or in the form's error line.
import { useId, useState } from 'react';
import type { Assembly } from '../../../../common/contract/assemblies';
import { decisionResults, decisionTextMax, type Decision } from '../../../../common/contract/assembly-decisions';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { numberText } from '../../../foundation/format/numbers';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, RadioChoices, Select, TextArea, useLocale } from '../../../foundation/kit';
import { addDecision, changeDecision, useAssemblyWrites } from '../api';
import { decisionBodyOf, decisionChangesOf, decisionFormOf, pointOptionText, resultOf, textAfterChoosing } from './decision-model';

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
  const [missing, setMissing] = useState(false);
  const writes = useAssemblyWrites();
  // A decision added again after an unanswered try is the same decision.
  const [keys] = useState(idempotencyKeyFor);
  const errors = fieldErrors(writes.error);

  const save = async () => {
    if (writes.busy) return;
    const body = decisionBodyOf(form);
    setMissing(body === null);
    if (body === null) return;
    const ok = decision
      ? await writes.write(() => changeDecision(assembly.id, decision.id, decisionChangesOf(decision, body)), t('saved'))
      : await writes.write(() => keys.submit(body, (key) => addDecision(assembly.id, body, key)), t('added'));
    if (ok) onClose();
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
