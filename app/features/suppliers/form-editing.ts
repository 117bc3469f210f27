// What the supplier and worker forms do alike while one types and saves: a save's failure shows until a
// field changes; a save with a problem of the form's own sends nothing and shows the problems; a save
// that would change nothing sends nothing and says so.
import { useState } from 'react';
import type { FieldValues, Path, PathValue, UseFormReturn } from 'react-hook-form';

export interface FormEditing<Values> {
  /** A save was asked: the form's own problems show from now on. */
  tried: boolean;
  /** The last save would have changed nothing. */
  nothing: boolean;
  /** The save's failure, until a field changes. */
  failure: unknown;
  change(field: keyof Values & string, value: string): void;
  /** A text field's value, its change and no autofill. */
  text(field: keyof Values & string): { value: Values[keyof Values & string]; onChange: (event: { target: { value: string } }) => void; autoComplete: 'off' };
  save(): void;
}

export function useFormEditing<Form extends FieldValues, Values extends object>(
  service: { form: UseFormReturn<Form, unknown, FieldValues>; failure: unknown; sending: boolean; submit: () => Promise<void> },
  values: Values,
  rules: { hasProblems: boolean; unchanged: boolean },
): FormEditing<Values> {
  const [tried, setTried] = useState(false);
  const [nothing, setNothing] = useState(false);
  const [dismissed, setDismissed] = useState<unknown>(null);
  const change = (field: keyof Values & string, value: string) => {
    service.form.setValue(field as string as Path<Form>, value as PathValue<Form, Path<Form>>, { shouldDirty: true });
    setDismissed(service.failure);
    setNothing(false);
  };
  return {
    tried,
    nothing,
    failure: service.failure === dismissed ? null : service.failure,
    change,
    text: (field) => ({ value: values[field], onChange: (event) => change(field, event.target.value), autoComplete: 'off' }),
    save: () => {
      setTried(true);
      if (service.sending || rules.hasProblems) return;
      if (rules.unchanged) {
        setNothing(true);
        return;
      }
      void service.submit();
    },
  };
}
