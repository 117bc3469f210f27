// The form that creates a residence with the signed-in account, at sign-in or from the main
// window. The caller gives the creation call, what the done state shows, and which failures
// mean that the creation can no longer succeed here (then only its buttons are offered).
import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Button, DialogFrame, FieldBlock, FieldRow, FormError, Note, TextInput, useLocale, useTexts } from '../foundation/kit';
import { errorText, fieldErrors, formErrorText } from '../foundation/api/error-texts';
import { idempotencyKeyFor } from '../foundation/api/ids';
import { dialogAutofocus } from './dialog-focus';
import { translatorFor } from '../foundation/i18n/translate';

export interface ResidenceBody {
  name: string;
  name_ar: string;
  city: string;
}

type FieldName = keyof ResidenceBody;

interface FieldSpec {
  name: FieldName;
  label: string;
  required: boolean;
  maxLength: number;
  hint: string | null;
}

/** The form's fields, in the order drawn. */
export const residenceFields: readonly FieldSpec[] = [
  { name: 'name', label: 'name', required: true, maxLength: 150, hint: 'nameHelp' },
  { name: 'name_ar', label: 'nameAr', required: false, maxLength: 150, hint: 'optional' },
  { name: 'city', label: 'city', required: true, maxLength: 80, hint: null },
];

const fieldNames = residenceFields.map((field) => field.name);

/** The body sent: every field trimmed. */
export function residenceBody(values: ResidenceBody): ResidenceBody {
  return { name: values.name.trim(), name_ar: values.name_ar.trim(), city: values.city.trim() };
}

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
  const [values, setValues] = useState<ResidenceBody>({ name: '', name_ar: '', city: '' });
  const [checking, setChecking] = useState(false);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending) return;
    const body = residenceBody(values);
    if (residenceFields.some((field) => field.required && body[field.name] === '')) {
      setChecking(true);
      return;
    }
    const key = keys.key(body);
    setFailure(null);
    setSending(true);
    try {
      await create(body, key);
    } catch (error) {
      setFailure(error);
    }
    setSending(false);
  };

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

  const byField = fieldErrors(failure);
  const buttons = [
    <Button key="create" tone="primary" type="submit" form={formId} disabled={sending}>
      {sending ? own('creating') : t('create')}
    </Button>,
    <Button key="cancel" disabled={sending} onClick={onClose}>{own('cancel')}</Button>,
  ];
  return (
    <DialogFrame open onOpenChange={close} title={title} width={560} buttons={buttons}>
      <form id={formId} className="signin-dialog-form" noValidate onSubmit={submit}>
        <p>{t('description')}</p>
        <FieldBlock title={t('eyebrow')}>
          {residenceFields.map((field, index) => {
            const blank = checking && field.required && values[field.name].trim() === '';
            return (
              <FieldRow
                key={field.name}
                label={t(field.label)}
                required={field.required}
                labelWidth={150}
                hint={field.hint ? t(field.hint) : undefined}
                error={blank ? own('required') : (byField[field.name] ?? null)}
              >
                <TextInput
                  value={values[field.name]}
                  maxLength={field.maxLength}
                  autoFocus={index === 0}
                  ref={index === 0 ? dialogAutofocus : undefined}
                  {...(field.name === 'name_ar' ? { dir: 'rtl', lang: 'ar' } : { dir: 'auto' })}
                  onChange={(event) => setValues({ ...values, [field.name]: event.target.value })}
                />
              </FieldRow>
            );
          })}
        </FieldBlock>
        <Note>
          <strong>{t('contactTitle')}</strong> {t('contactText')}
        </Note>
        <Note>{own('billingLater')}</Note>
        <FormError text={formErrorText(failure, fieldNames, translate)} />
      </form>
    </DialogFrame>
  );
}
