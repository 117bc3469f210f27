// The identity dialog: names, e-mail and phones. Only the changed fields are sent, with a key kept while
// the body is unchanged; nothing changed sends nothing and says so.
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { z } from '../../../common/contract/zod';
import { emailText, optionalText, requiredText, visiblePart } from '../../../common/contract/fields';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { refreshAccount } from '../../foundation/account/refresh';
import { useAsOpened } from '../../foundation/forms/as-opened';
import { useServiceForm } from '../../foundation/forms/service-form';
import { Button, DialogFrame, FieldRow, FormError, Note, TextInput, showMessage, useTexts } from '../../foundation/kit';
import { patchIdentity, refreshSessions } from './api';
import { emailChanges, identityChanges, identityFormValues, type StoredIdentity } from './identity';

/**
 * The keys are the form's field names, also used to register the inputs and to look up errors. The
 * limits of 150 and 30 match the maxLength of the inputs below, so the two must change together.
 */
const identitySchema = z.object({
  name: requiredText(150),
  name_ar: optionalText(150),
  email: emailText,
  phone: optionalText(30),
  second_phone: optionalText(30),
});

export function IdentityDialog({ account, onClose }: { account: CurrentAccount; onClose: () => void }) {
  const t = useTexts('syndics.account.profile.identity');
  const d = useTexts('desktop');
  const team = useTexts('syndics.team.create.identity');
  const cache = useQueryClient();
  // The ref keeps the first key holder for as long as the dialog is mounted. A new holder on each
  // render would forget the key of a failed try, and the retry would go out under another one.
  const keys = useRef(idempotencyKeyFor()).current;
  // The account as the dialog opened on it: a read meanwhile (an administrator changing the user's
  // contact from the team) leaves the fields the user did not touch out of the save.
  const stored = useAsOpened(account) as StoredIdentity;
  // Starting values come from the account as opened, the same copy the changes are measured
  // against in send.
  const start = identityFormValues(stored);
  const [nothing, setNothing] = useState(false);
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: identitySchema,
    defaultValues: { name: start.name, name_ar: start.nameAr, email: start.email, phone: start.phone, second_phone: start.secondPhone },
    // Reached with values that passed the schema. They are renamed to the camel-case names that
    // identityChanges compares with the stored account, and the result holds the changed fields
    // alone.
    send: async (values) => {
      const body = identityChanges(
        { name: values.name, nameAr: values.name_ar, email: values.email, phone: values.phone, secondPhone: values.second_phone },
        stored,
      );
      // An empty body ends the submit without a request; the dialog stays open with its notice,
      // and typing in any field clears it.
      if (Object.keys(body).length === 0) {
        setNothing(true);
        return;
      }
      // A failure here throws out of send, so the refreshes, the message and the closing below are
      // skipped and the dialog stays open with what was typed.
      await keys.submit(body, (key) => patchIdentity(body, key));
      // Neither refresh is awaited, so the dialog closes without waiting for the account and
      // sessions to be read again.
      void refreshAccount(cache);
      void refreshSessions(cache);
      showMessage(t('edit.done'));
      onClose();
    },
  });
  // Watching the field redraws the dialog on each keystroke, so the note about a changed e-mail
  // comes and goes as the address is typed.
  const typedEmail = form.watch('email');
  // Once tried, a blank name or address says "to fill in", as the team's own identity forms do.
  const errorOf = (name: keyof z.input<typeof identitySchema>) => {
    // A name of three spaces fails the schema and has no visible part, so it gets the "to fill in"
    // text. An error of type service keeps its own text even on a blank field, and a malformed
    // address keeps the schema's.
    const own = form.formState.errors[name];
    const blank = (name === 'name' || name === 'email') && own !== undefined && own.type !== 'service' && visiblePart(form.getValues(name) ?? '') === '';
    return blank ? team('required') : fieldError(name);
  };
  // Builds one labelled input bound to the form. The extra props are spread after the
  // registration, so passing a name, ref or onChange among them would replace the form's own and
  // cut the field off.
  const field = (name: keyof z.input<typeof identitySchema>, label: string, props: Record<string, unknown>, hint?: string) => (
    <FieldRow label={label} required={name === 'name' || name === 'email'} error={errorOf(name)} hint={hint}>
      <TextInput {...form.register(name, { onChange: () => setNothing(false) })} {...props} />
    </FieldRow>
  );
  // While sending, closing is blocked at the frame and at both buttons. The save button sits
  // outside the form element and submits it through the matching form id, so the two ids must stay
  // equal.
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={t('edit.title')}
      buttons={[
        <Button key="save" tone="primary" type="submit" form="account-identity" disabled={sending}>
          {sending ? d('form.saving') : t('edit.save')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {d('form.cancel')}
        </Button>,
      ]}
    >
      <form id="account-identity" onSubmit={submit} noValidate>
        <p>{t('edit.description')}</p>
        {field('name', t('name'), { dir: 'auto', maxLength: 150, autoFocus: true })}
        {field('name_ar', t('nameAr'), { dir: 'rtl', lang: 'ar', maxLength: 150 }, t('nameArHelp'))}
        {field('email', t('email'), { dir: 'ltr', type: 'email', maxLength: 254 }, t('emailHelp'))}
        {field('phone', t('phone'), { dir: 'ltr', type: 'tel', maxLength: 30 }, t('phoneHelp'))}
        {field('second_phone', t('secondPhone'), { dir: 'ltr', type: 'tel', maxLength: 30 })}
        {emailChanges(typedEmail ?? '', stored) && <Note>{t('edit.emailChanged')}</Note>}
        {nothing && <p role="status">{t('edit.nothing')}</p>}
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}
