// Changes an assembly's title, date, time, place and year shown. Only what differs is sent; the
// dialog makes no check of its own and shows the service's refusals beside the fields, keeping what
// was typed. A change of date, time or place warns that produced invitations would no longer match.
import { useId, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { assemblyLimits, type Assembly } from '../../../common/contract/assemblies';
import { fieldErrors, formErrorText } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { conflictOrGone, readAgainWhenRefused } from '../../foundation/api/read-again-when-refused';
import { useAsOpened } from '../../foundation/forms/as-opened';
import { useServiceForm } from '../../foundation/forms/service-form';
import { Button, DialogFrame, FieldRow, FormError, Note, showMessage, TextInput, DateField, TimeField, useLocale, useTexts } from '../../foundation/kit';
import { changeAssembly, refreshAssemblies } from './api';
import { assemblyFactsDraft, editChanges, editMakesOutdated, editStart } from './assembly-model';

/** The fields the service may refuse beside the dialog's rows. */
const serviceFields = ['title', 'date', 'time', 'place', 'year_shown'];

export interface EditAssemblyDialogProps {
  assembly: Assembly;
  onClose: () => void;
}

export function EditAssemblyDialog({ assembly: read, onClose }: EditAssemblyDialogProps) {
  // The assembly as the dialog opened on it: a read meanwhile (a colleague's change) leaves the fields
  // the user did not touch out of the save.
  const assembly = useAsOpened(read);
  const t = useTexts('syndics.assemblies.frame.editDialog');
  const locale = useLocale();
  const formId = useId();
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  const { form, fieldError, failure, sending, submit } = useServiceForm({
    schema: assemblyFactsDraft,
    defaultValues: editStart(assembly),
    send: async (typed) => {
      const changes = editChanges(assembly, typed);
      if (changes === null) {
        onClose();
        return;
      }
      // Refused for a colleague's change (or the assembly deleted): what was typed stays under the
      // refusal, and the assembly behind the dialog is read again.
      await readAgainWhenRefused(
        () => keys.submit(changes, (key) => changeAssembly(assembly.id, changes, key)),
        () => refreshAssemblies(cache),
        conflictOrGone,
      );
      await refreshAssemblies(cache);
      showMessage(t('done'));
      onClose();
    },
  });
  const typed = form.watch();
  const errorOf = (field: 'title' | 'date' | 'time' | 'place') => fieldError(field);
  const yearError = fieldError('year') ?? fieldErrors(failure).year_shown ?? null;
  const shownError = formErrorText(failure, serviceFields, translatorFor(locale));
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={t('title')}
      buttons={[
        <Button key="save" tone="primary" type="submit" form={formId} disabled={sending}>
          {t('submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <form id={formId} noValidate onSubmit={(event) => void submit(event)}>
        <p>{t('description')}</p>
        <FieldRow label={t('titleField')} required error={errorOf('title')}>
          <TextInput maxLength={assemblyLimits.title} autoFocus {...form.register('title')} />
        </FieldRow>
        <FieldRow label={t('date')} required error={errorOf('date')}>
          <DateField min={assemblyLimits.earliestDay} {...form.register('date')} />
        </FieldRow>
        <FieldRow label={t('time')} required error={errorOf('time')}>
          <TimeField {...form.register('time')} />
        </FieldRow>
        <FieldRow label={t('place')} required error={errorOf('place')}>
          <TextInput maxLength={assemblyLimits.place} {...form.register('place')} />
        </FieldRow>
        <FieldRow label={t('year')} hint={t('yearHint')} error={yearError}>
          <TextInput inputMode="numeric" {...form.register('year')} />
        </FieldRow>
        {editMakesOutdated(assembly, typed) && <Note>{t('outdatedWarning')}</Note>}
        <FormError text={shownError} />
      </form>
    </DialogFrame>
  );
}
