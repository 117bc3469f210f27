// The contact dialog of a member: his names, sign-in address, phones and language. The loader reads the
// member first, saying so meanwhile (or why it cannot, with a retry); the form sends only what changed
// (nothing changed, nothing sent), under one idempotency key while the changes stay the same. It names
// the member as it opened on him: refused for a colleague's change made since, it goes on from the member
// as now read, with what the user typed.
import { useEffect, useId, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { UseFormReturn } from 'react-hook-form';
import { z } from 'zod';
import type { StaffMember } from '../../../../common/contract/team';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken, useAsOpened } from '../../../foundation/forms/as-opened';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { Button, DialogFrame, FormError, Note, ReadState, showMessage, useTexts } from '../../../foundation/kit';
import { changeStaffContact, refreshTeam, staffRecord } from '../api';
import { missingStaffFields } from '../new-staff-model';
import { StaffIdentityFields, type IdentityValues } from '../new-staff/StaffIdentityFields';
import { contactChanges, contactEmailChanges, contactFormOf } from './staff-record-model';

const contactSchema = z.object({
  name: z.string(),
  name_ar: z.string(),
  email: z.string(),
  phone: z.string(),
  second_phone: z.string(),
  language: z.enum(['fr', 'ar']),
});

/** Reads the member, then opens the dialog on him; meanwhile the dialog says so, or why it cannot, with a retry. */
export function EditStaffContactLoader({ memberId, onClose }: { memberId: string; onClose: () => void }) {
  const t = useTexts('syndics.team.member.edit');
  const desk = useTexts('desktop.team');
  const formTexts = useTexts('desktop.form');
  const member = useQuery(staffRecord(memberId));
  if (member.data) return <EditStaffContactDialog member={member.data} onClose={onClose} />;
  return (
    <DialogFrame
      open
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={t('title')}
      buttons={[
        <Button key="close" onClick={onClose}>
          {formTexts('close')}
        </Button>,
      ]}
    >
      <ReadState error={member.error} loading={desk('loading')} onRetry={() => void member.refetch()} />
    </DialogFrame>
  );
}

function FocusName({ form }: { form: UseFormReturn<IdentityValues> }) {
  useEffect(() => form.setFocus('name'), [form]);
  return null;
}

export function EditStaffContactDialog({ member: read, onClose }: { member: StaffMember; onClose: () => void }) {
  // The member as the dialog opened on him: a read meanwhile (a colleague's change) leaves the fields
  // the user did not touch out of the save.
  const opened = useAsOpened(read);
  // After a refusal for a colleague's change: the member as then read, which the next save names.
  const [overtaken, setOvertaken] = useState<StaffMember | null>(null);
  const member = overtaken ?? opened;
  const t = useTexts('syndics.team.member.edit');
  const required = useTexts('syndics.team.create.identity');
  const formTexts = useTexts('desktop.form');
  const cache = useQueryClient();
  const formId = useId();
  const [keys] = useState(idempotencyKeyFor);
  const [tried, setTried] = useState(false);
  const [nothing, setNothing] = useState(false);
  const service = useServiceForm({
    schema: contactSchema,
    defaultValues: contactFormOf(member),
    send: async (values) => {
      const changes = contactChanges(values, member);
      if (!changes) return;
      // Refused for a colleague's change (or the member deleted): what was typed stays under the refusal,
      // and the member behind the dialog is read again.
      await readAgainWhenRefused(
        () => keys.submit(changes, (key) => changeStaffContact(member.id, changes, key, member.updated_at)),
        () => refreshTeam(cache),
        overtakenOrGone,
      ).catch(async (refusal: unknown) => {
        if (changedElsewhere(refusal)) await goOnFrom(member, values);
        throw refusal;
      });
      await refreshTeam(cache);
      showMessage(t('done'));
      onClose();
    },
  });
  const form = service.form as unknown as UseFormReturn<IdentityValues>;

  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(base: StaffMember, typed: z.infer<typeof contactSchema>) {
    const next = await goOnFromOvertaken(() => cache.fetchQuery({ ...staffRecord(base.id), staleTime: 0 }), contactFormOf, base, typed);
    if (next === null) return;
    setOvertaken(next.now);
    service.form.reset(next.draft);
  }
  const values = form.watch();
  const identity = { name: values.name, email: values.email };
  const missing = tried ? missingStaffFields({ ...identity, nameAr: '', phone: '', secondPhone: '', language: values.language }) : [];
  const errorOf = (name: keyof IdentityValues) => ((missing as string[]).includes(name) ? required('required') : service.fieldError(name));
  const save = () => {
    setTried(true);
    setNothing(false);
    if (service.sending || values.name.trim() === '' || values.email.trim() === '') return;
    if (!contactChanges(values, member)) {
      setNothing(true);
      return;
    }
    void service.submit();
  };
  return (
    <DialogFrame
      busy={service.sending}
      open
      width={560}
      closeOnBackdrop={false}
      onOpenChange={(open) => !open && !service.sending && onClose()}
      title={t('title')}
      buttons={[
        <Button key="save" tone="primary" type="submit" form={formId} disabled={service.sending} aria-busy={service.sending}>
          {service.sending ? formTexts('saving') : t('save')}
        </Button>,
        <Button key="cancel" disabled={service.sending} onClick={onClose}>
          {formTexts('cancel')}
        </Button>,
      ]}
    >
      <form
        id={formId}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <p className="dh-muted">{t('description')}</p>
        <FocusName form={form} />
        <StaffIdentityFields form={form} errorOf={errorOf} />
        {contactEmailChanges(values, member) && <Note>{t('emailChanged')}</Note>}
        <FormError
          text={
            nothing && !contactChanges(values, member) ? t('nothing') : changedElsewhere(service.failure) ? formTexts('changedElsewhere') : service.formError
          }
        />
      </form>
    </DialogFrame>
  );
}
