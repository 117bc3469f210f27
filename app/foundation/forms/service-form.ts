// The one form layer of the pages: react-hook-form checking the typed values with the contract's own
// schema (the zod resolver), then sending them. What the user typed is never reset by a refusal, a
// time-out or a lost answer; the service's per-field errors land under their fields and the first
// wrong field takes the focus; a submit in flight cannot be sent twice; the form's dirty state is
// handed to its tab as the unsaved flag.
import { useEffect, useRef, useState, type BaseSyntheticEvent } from 'react';
import { useForm, type FieldValues, type Path, type UseFormReturn } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import type { z } from 'zod';
import { fieldCodeOf, type FieldCode } from '../../../common/contract/field-issues';
import { fieldErrors, formErrorText } from '../api/error-texts';
import { translatorFor } from '../i18n/translate';
import { useCurrentPreferences } from '../prefs/preferences';

export type ObjectSchema = z.ZodType<FieldValues, FieldValues> & { shape: Record<string, unknown> };

export interface ServiceFormOptions<S extends ObjectSchema> {
  schema: S;
  defaultValues: z.input<S>;
  /** Sends the checked values; a failure it throws is shown by the form. */
  send: (values: z.output<S>) => Promise<void>;
  /** Told each change of the form's dirty state (a form tab passes its unsaved flag). */
  onDirtyChange?: (dirty: boolean) => void;
}

export interface ServiceForm<S extends ObjectSchema> {
  form: UseFormReturn<z.input<S>, unknown, z.output<S>>;
  /** The text under a field (its own check, or the service's), or null. */
  fieldError(name: Path<z.input<S>>): string | null;
  /** The form's failure line; null when there is none or one of its fields shows its own. */
  formError: string | null;
  /** The last failure of a send, null after a success or a new send. */
  failure: unknown;
  sending: boolean;
  /** The form's submit handler (Enter in a field, the submit button). */
  submit(event?: BaseSyntheticEvent): Promise<void>;
}

/** A check's complaint is kept as its code, so its text follows the interface language. */
function codeMessage(code: FieldCode): string {
  return JSON.stringify(code);
}

function fieldText(message: string | undefined, locale: ReturnType<typeof useCurrentPreferences>['locale']): string | null {
  if (!message) return null;
  let code: FieldCode | null = null;
  try {
    code = JSON.parse(message) as FieldCode;
  } catch {
    return message; // the service's own text
  }
  const translate = translatorFor(locale, 'desktop.form.fields');
  return translate.has(code.code) ? translate(code.code, code.params) : translate('INVALID');
}

export function useServiceForm<S extends ObjectSchema>(options: ServiceFormOptions<S>): ServiceForm<S> {
  const { locale } = useCurrentPreferences();
  const form = useForm<z.input<S>, unknown, z.output<S>>({
    resolver: zodResolver(options.schema as never, { error: (issue) => codeMessage(fieldCodeOf(issue, (issue as { input?: unknown }).input)) }) as never,
    defaultValues: options.defaultValues as never,
    shouldFocusError: true,
  });
  const [failure, setFailure] = useState<unknown>(null);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  const fields = Object.keys(options.schema.shape);

  const { isDirty } = form.formState;
  useEffect(() => latest.current.onDirtyChange?.(isDirty), [isDirty]);

  const send = async (values: z.output<S>) => {
    setFailure(null);
    try {
      await latest.current.send(values);
      // What was sent is saved: the typed values stay, and the form is clean again.
      form.reset(form.getValues());
    } catch (error) {
      setFailure(error);
      const byField = fieldErrors(error);
      const wrong = fields.filter((name) => name in byField);
      for (const name of wrong) form.setError(name as Path<z.input<S>>, { type: 'service', message: byField[name] });
      if (wrong[0] !== undefined) form.setFocus(wrong[0] as Path<z.input<S>>);
    }
  };

  const submit = async (event?: BaseSyntheticEvent) => {
    event?.preventDefault();
    // The guard covers the check and the send, so a second Enter meanwhile sends nothing.
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      await form.handleSubmit(send)();
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  return {
    form,
    fieldError: (name) => fieldText(form.formState.errors[name as string]?.message as string | undefined, locale),
    formError: formErrorText(failure, fields, translatorFor(locale)),
    failure,
    sending,
    submit,
  };
}
