// The life of a suppliers form tab (a contract's, an equipment's): the tab's dirty mark while the form
// holds unsaved values, the local checks shown once a save was tried, the service's refusals under
// their fields until the next change, "nothing changed" for a save that changes nothing, the focus on
// the first invalid field after each refused save, and once saved, the tab closed without asking and
// the saved record opened.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { z } from 'zod';
import { fieldErrors, formErrorText } from '../../foundation/api/error-texts';
import { useServiceForm, type ObjectSchema, type ServiceForm } from '../../foundation/forms/service-form';
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale } from '../../foundation/kit';
import { discardTabs, workspace } from '../../workspace';

/** What a save did: the saved record to open, nothing to change, or nothing sent. */
export type FormTabSaved<Saved> = Saved | 'unchanged' | null;

export interface FormTabOptions<S extends ObjectSchema, Saved, Problem extends string> {
  tabKey: string;
  schema: S;
  defaultValues: z.input<S>;
  /** Sends the checked values; a failure it throws stays in the form. */
  save: (values: z.output<S>) => Promise<FormTabSaved<Saved>>;
  /** Opens the saved record, once this tab is closed. */
  open: (saved: Saved) => void;
  /** The form's own checks, shown once a save was tried. */
  problems: (values: z.input<S>) => readonly Problem[];
  problemText: (problem: Problem) => string;
  /** The service's names of the fields the form shows; a refusal of another field goes to the form's line. */
  fieldNames: readonly string[];
  /** The form's line after a save that changed nothing. */
  nothingText: string;
}

export interface FormTab<S extends ObjectSchema, Problem extends string> {
  form: ServiceForm<S>['form'];
  /** The form's values as they stand. */
  values: z.input<S>;
  sending: boolean;
  /** Holds the form's fields: the first invalid one takes the focus after a refused save. */
  formBox: RefObject<HTMLDivElement | null>;
  formError: string | null;
  /** The text under a field: the service's refusal of `serviceField`, else the first of `local` found. */
  errorOf: (serviceField: string, ...local: Problem[]) => string | null;
  /** The save button's handler. */
  onSubmit: () => void;
  /**
   * Starts the form again from `defaults` (the record as read again after a colleague's change) holding
   * `draft` (what the user typed over it): the tab stays dirty by what differs, and the refusal that led
   * here stays shown.
   */
  restartFrom: (defaults: z.input<S>, draft: z.input<S>) => void;
}

export function useFormTab<S extends ObjectSchema, Saved, Problem extends string>(options: FormTabOptions<S, Saved, Problem>): FormTab<S, Problem> {
  const { tabKey } = options;
  const root = translatorFor(useLocale());
  const [attempts, setAttempts] = useState(0);
  const [unchanged, setUnchanged] = useState(false);
  /** A change since the last failure puts its messages away. */
  const [failureSeen, setFailureSeen] = useState(false);
  const formBox = useRef<HTMLDivElement>(null);
  const restarting = useRef(false);

  const { form, failure, sending, submit } = useServiceForm({
    schema: options.schema,
    defaultValues: options.defaultValues,
    onDirtyChange: (dirty) => {
      workspace.setDirty(tabKey, dirty);
    },
    send: async (values) => {
      setFailureSeen(false);
      const saved = await options.save(values);
      if (saved === 'unchanged') setUnchanged(true);
      else if (saved !== null) {
        workspace.setDirty(tabKey, false);
        discardTabs([tabKey]);
        options.open(saved);
      }
    },
  });

  useEffect(() => {
    // A value changed by the user (not the form starting again after a save) puts the last outcome away.
    const watching = form.watch((_values, { name }) => {
      if (name === undefined || restarting.current) return;
      setUnchanged(false);
      setFailureSeen(true);
    });
    return () => watching.unsubscribe();
  }, [form]);

  useEffect(() => () => workspace.setDirty(tabKey, false), [tabKey]);

  // After a refused save, by the form's checks or by the service, the first field marked invalid takes the focus.
  useEffect(() => {
    if (failure !== null || attempts > 0) formBox.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [failure, attempts]);

  const values = form.watch();
  const problems = attempts > 0 ? options.problems(values) : [];
  const shownFailure = failureSeen ? null : failure;
  const serviceErrors = fieldErrors(shownFailure);
  const errorOf = (serviceField: string, ...local: Problem[]) => {
    if (serviceErrors[serviceField]) return serviceErrors[serviceField];
    const problem = local.find((one) => problems.includes(one));
    return problem ? options.problemText(problem) : null;
  };

  return {
    form,
    values,
    sending,
    formBox,
    formError: unchanged ? options.nothingText : formErrorText(shownFailure, options.fieldNames, root),
    errorOf,
    onSubmit: () => {
      setAttempts((count) => count + 1);
      void submit();
    },
    restartFrom: (defaults, draft) => {
      restarting.current = true;
      try {
        form.reset(defaults);
        for (const [name, value] of Object.entries(draft as Record<string, unknown>)) {
          if (value !== (defaults as Record<string, unknown>)[name]) form.setValue(name as never, value as never, { shouldDirty: true });
        }
      } finally {
        restarting.current = false;
      }
    },
  };
}
