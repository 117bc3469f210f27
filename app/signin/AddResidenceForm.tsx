// The form that creates a residence with the signed-in account, at sign-in or from the main
// window. The caller gives the creation call, what the done state shows, and which failures
// mean that the creation can no longer succeed here (then only its buttons are offered).
import { useId, useRef, type ReactNode } from 'react';
import type { z } from 'zod';
import { residenceBody, residenceLimits } from '../../common/contract/auth';
import { Button, DialogFrame, FieldBlock, FieldRow, FormError, Note, TextInput, useLocale, useTexts } from '../foundation/kit';
import { errorText } from '../foundation/api/error-texts';
import { idempotencyKeyFor } from '../foundation/api/ids';
import { useServiceForm } from '../foundation/forms/service-form';
import { dialogAutofocus } from './dialog-focus';
import { translatorFor } from '../foundation/i18n/translate';

/** The body sent: every field trimmed, by the contract's own rules. */
export type ResidenceBody = z.output<typeof residenceBody>;

type FieldName = keyof typeof residenceLimits;

interface FieldSpec {
  name: FieldName;
  label: string;
  required: boolean;
  hint: string | null;
}

/** The form's fields, in the order drawn. */
export const residenceFormFields: readonly FieldSpec[] = [
  { name: 'name', label: 'name', required: true, hint: 'nameHelp' },
  { name: 'name_ar', label: 'nameAr', required: false, hint: 'optional' },
  { name: 'city', label: 'city', required: true, hint: null },
];

export interface AddResidenceFormProps {
  title: ReactNode;
  create: (body: ResidenceBody, idempotencyKey: string) => Promise<void>;
  onClose: () => void;
  /** The done state's text and buttons, once the caller has a created residence to show. */
  done: { text: ReactNode; buttons: ReactNode[] } | null;
  /** The buttons to offer instead of the form when a failure means the creation cannot succeed. */
  spent?: (error: unknown) => ReactNode[] | null;
  /** The caller's error line of the done state. */
  errorText?: string | null;
}

export function AddResidenceForm({ title, create, onClose, done, spent, errorText: doneError = null }: AddResidenceFormProps) {
  const t = useTexts('syndics.auth.addResidence');
  const own = useTexts('desktop.addResidence');
  const locale = useLocale();
  const formId = useId();
  const keys = useRef(idempotencyKeyFor()).current;
  const { form, fieldError, formError, failure, sending, submit } = useServiceForm({
    schema: residenceBody,
    defaultValues: { name: '', name_ar: '', city: '' },
    send: (body) => create(body, keys.key(body)),
  });

  const translate = translatorFor(locale);
  const spentButtons = failure !== null ? (spent?.(failure) ?? null) : null;
  const close = (open: boolean) => {
    if (!open && !sending) onClose();
  };

  if (done) {
    return (
      <DialogFrame open onOpenChange={close} title={title} width={560} buttons={done.buttons}>
        <div className="signin-done">{done.text}</div>
        <FormError text={doneError} />
      </DialogFrame>
    );
  }
  if (spentButtons) {
    return (
      <DialogFrame open onOpenChange={close} title={title} width={560} buttons={spentButtons}>
        <h3 className="signin-done__title">{t('expired.title')}</h3>
        <p>{t('expired.description')}</p>
        <FormError text={errorText(failure, translate)} />
      </DialogFrame>
    );
  }

  const buttons = [
    <Button key="create" tone="primary" type="submit" form={formId} disabled={sending}>
      {sending ? own('creating') : t('create')}
    </Button>,
    <Button key="cancel" disabled={sending} onClick={onClose}>
      {own('cancel')}
    </Button>,
  ];
  return (
    <DialogFrame busy={sending} open onOpenChange={close} title={title} width={560} buttons={buttons}>
      <form id={formId} className="signin-dialog-form" noValidate onSubmit={(event) => void submit(event)}>
        <p>{t('description')}</p>
        <FieldBlock title={t('eyebrow')}>
          {residenceFormFields.map((field, index) => {
            const registration = form.register(field.name);
            return (
              <FieldRow
                key={field.name}
                label={t(field.label)}
                required={field.required}
                labelWidth={150}
                hint={field.hint ? t(field.hint) : undefined}
                error={fieldError(field.name)}
              >
                <TextInput
                  maxLength={residenceLimits[field.name]}
                  autoFocus={index === 0}
                  {...(field.name === 'name_ar' ? { dir: 'rtl', lang: 'ar' } : { dir: 'auto' })}
                  {...registration}
                  ref={(element) => {
                    registration.ref(element);
                    if (index === 0) dialogAutofocus(element);
                  }}
                />
              </FieldRow>
            );
          })}
        </FieldBlock>
        <Note>
          <strong>{t('contactTitle')}</strong> {t('contactText')}
        </Note>
        <Note>{own('billingLater')}</Note>
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}
