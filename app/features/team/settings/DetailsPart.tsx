// The details part of the residence settings: its notices, the four blocks of printed details (with
// the logo row) and the save footer. The form is built from the record and built again whenever a newer
// record brings other values for its fields (a save, a refresh); a change of the logo or the badge alone
// keeps what is being typed. A refused save keeps every field with the service's errors under them. A
// save names the fields it sends as the form showed them: refused for a colleague's value saved
// meanwhile, the form goes on from the details as he left them, with what the user typed.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Eye, Save } from 'lucide-react';
import { z } from 'zod';
import { residenceFieldsStamp, residenceLimits, type ResidenceDetails, type ResidenceDetailsField } from '../../../../common/contract/residence';
import type { PaperLanguage } from '../../../../common/contract/fields';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere } from '../../../foundation/api/read-again-when-refused';
import { overtakenDraft } from '../../../foundation/forms/as-opened';
import { businessDateText } from '../../../foundation/format/dates';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  CopyButton,
  ErrorStrip,
  FieldBlock,
  FieldRow,
  FormError,
  Note,
  RadioChoices,
  TextArea,
  TextInput,
  buttonRowOrder,
  showMessage,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { isolateLtr, setupUnfinished, useRegisterTabCommands, workspace, type TabCommands } from '../../../workspace';
import { openSetup } from '../openers';
import { changeResidenceDetails, refreshResidence, residenceQuery } from './api';
import { LogoField } from './LogoField';
import { printPreviewActions } from './print-preview-actions';
import { PrintPreviewDialog } from './PrintPreviewDialog';
import {
  ibanDisplay,
  managerChoiceOf,
  missingPrintFields,
  residenceDetailsChanges,
  residenceDetailsFields,
  residenceDetailsForm,
  residenceDetailsRights,
  residenceFieldReadOnly,
  ribDisplay,
  switchManagerKind,
  type DetailsField,
  type DetailsForm,
  type ManagerChoice,
} from './settings-model';

// The pages check nothing beyond the lengths typed into the inputs: the service judges the formats.
const formSchema = z.object(Object.fromEntries(residenceDetailsFields.map((field) => [field, z.string()])) as Record<DetailsField, z.ZodString>);

const stripKinds = { failure: 'failure', text: 'text' } as const;
type Strip = { kind: typeof stripKinds.failure; failure: unknown } | { kind: typeof stripKinds.text; text: string } | null;

const valuesKey = (form: DetailsForm) => JSON.stringify(residenceDetailsFields.map((field) => form[field]));

/** What was typed and not saved, over the record whose values it was typed on. */
export interface DetailsDraft {
  base: string;
  values: DetailsForm;
  /** Carried over a colleague's change its save was refused for: the form built again says so. */
  overtaken?: boolean;
}

/** The draft still standing over this record, or none once a newer record has other values. */
export function draftOver(draft: DetailsDraft | null, record: ResidenceDetails): DetailsDraft | null {
  return draft !== null && draft.base === valuesKey(residenceDetailsForm(record)) ? draft : null;
}

export interface DetailsPartProps {
  tabKey: string;
  record: ResidenceDetails;
  refresh: () => void;
  refreshedAt: number | null;
  printLanguage: PaperLanguage;
  /** Kept by the tab: what was typed outlives a visit to the preferences part. */
  draftRef: RefObject<DetailsDraft | null>;
}

export function DetailsPart(props: DetailsPartProps) {
  const { tabKey, draftRef } = props;
  // The field last focused: a form built again from a newer record (after a save with Enter, say) gives it the focus back.
  const focusedFieldRef = useRef<string | null>(null);
  // Leaving for the preferences keeps the unsaved mark while a draft waits for the return.
  useEffect(() => () => workspace.setDirty(tabKey, draftRef.current !== null), [tabKey, draftRef]);
  return <DetailsFormPart key={valuesKey(residenceDetailsForm(props.record))} {...props} focusedFieldRef={focusedFieldRef} />;
}

function DetailsFormPart({
  tabKey,
  record,
  refresh,
  refreshedAt,
  printLanguage,
  focusedFieldRef,
  draftRef,
}: DetailsPartProps & { focusedFieldRef: RefObject<string | null> }) {
  const t = useTexts('syndics.residenceDetails');
  const desk = useTexts('desktop.settings');
  const locale = useLocale();
  const root = translatorFor(locale);
  const account = useCurrentAccount();
  const rights = residenceDetailsRights(account);
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  const [strip, setStrip] = useState<Strip>(null);
  const [previewing, setPreviewing] = useState(false);
  const base = valuesKey(residenceDetailsForm(record));
  const [start] = useState(() => draftOver(draftRef.current, record));
  const [overtaken, setOvertaken] = useState(start?.overtaken === true);
  // The values a refused save sent: once the form differs from them, their errors are gone.
  const [refused, setRefused] = useState<string | null>(overtaken && start ? valuesKey(start.values) : null);
  // A refused logo file says why under `file` (too large, not a picture); the general text would not.
  const fail = (failure: unknown) => {
    const file = fieldErrors(failure).file;
    setStrip(file === undefined ? { kind: stripKinds.failure, failure } : { kind: stripKinds.text, text: file });
  };
  const service = useServiceForm({
    schema: formSchema,
    defaultValues: start?.values ?? residenceDetailsForm(record),
    send: async (values) => {
      const body = residenceDetailsChanges(values as DetailsForm, record);
      const thenSetup = setupUnfinished(account) && missingPrintFields(values as DetailsForm).length === 0;
      setRefused(null);
      setOvertaken(false);
      const stamp = residenceFieldsStamp(record, Object.keys(body) as ResidenceDetailsField[]);
      try {
        await keys.submit(body, (key) => changeResidenceDetails(body, key, stamp));
      } catch (failure) {
        setRefused(valuesKey(values as DetailsForm));
        if (changedElsewhere(failure)) await goOnFromColleagues(values as DetailsForm);
        throw failure;
      }
      workspace.setDirty(tabKey, false);
      showMessage(t('done'));
      await refreshResidence(cache);
      if (thenSetup) openSetup();
    },
  });
  const values = service.form.watch() as DetailsForm;
  // What was typed stays unsaved, marked and undoable even when the right to change goes meanwhile (a
  // refused save reads the account again): the footer then keeps the refusal beside it.
  const edited = Object.keys(residenceDetailsChanges(values, record)).length > 0;
  const changed = rights.change && edited;
  const errorsShown = refused === valuesKey(values);
  // Read on every draw (the form redraws on the errors it is read for), shown only until an edit.
  const errorOf = (name: DetailsField) => {
    const text = service.fieldError(name);
    return errorsShown ? text : null;
  };

  useEffect(() => {
    workspace.setDirty(tabKey, edited);
  }, [tabKey, edited]);
  useEffect(() => {
    // A draft carried over a colleague's change waits for the form built on his record, not this one's.
    const carried = draftRef.current;
    if (carried?.overtaken === true && carried.base !== base) return;
    draftRef.current = edited ? { base, values: { ...values } } : null;
  });

  // The details as the colleague left them, with every field the user changed kept as typed: the form
  // built on them starts from that draft and says why.
  async function goOnFromColleagues(typed: DetailsForm) {
    const now = await cache.fetchQuery({ ...residenceQuery(account.syndic.id), staleTime: 0 }).catch(() => undefined);
    if (now === undefined) return;
    const draft = overtakenDraft(residenceDetailsForm(record), typed, residenceDetailsForm(now));
    draftRef.current = { base: valuesKey(residenceDetailsForm(now)), values: draft, overtaken: true };
  }
  const formElement = useRef<HTMLFormElement>(null);
  useLayoutEffect(() => {
    const form = formElement.current;
    const field = focusedFieldRef.current;
    // Only a focus the old form took with it: one the user has since put elsewhere stays there.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!form || field === null || !lost) return;
    form.querySelector<HTMLElement>(`[data-field="${field}"]`)?.focus();
  }, [focusedFieldRef]);

  const save = () => {
    if (changed && !service.sending) void service.submit();
  };
  const undo = () => service.form.reset(residenceDetailsForm(record));
  const print = printPreviewActions(fail);
  const commands: TabCommands = {
    refresh,
    refreshedAt,
    print: () => {
      setStrip(null);
      void print.open(printLanguage);
    },
    savePdf: () => {
      setStrip(null);
      void print.save(printLanguage);
    },
    printLabel: desk('headerPreview'),
    actions: [
      { id: 'preview', icon: Eye, label: t('preview'), run: () => setPreviewing(true) },
      ...(rights.change
        ? [{ id: 'save', icon: Save, label: t('save'), ...(changed && !service.sending ? { run: save } : { disabledReason: t('nothing') }) }]
        : []),
    ],
  };
  useRegisterTabCommands(tabKey, commands);

  type FieldOptions = { lines?: boolean; dir?: 'rtl' | 'ltr'; hint?: ReactNode; required?: boolean; digits?: boolean; upperCase?: boolean };
  const field = (name: DetailsField, label: string, options: FieldOptions = {}) => {
    const readOnly = residenceFieldReadOnly(name, rights);
    const limit = residenceLimits[name as keyof typeof residenceLimits];
    const registered = service.form.register(name);
    // A code written in capitals is kept as it is shown (and printed), the caret where it was.
    const onChange: typeof registered.onChange = (event: { target: HTMLInputElement | HTMLTextAreaElement }) => {
      const input = event.target;
      if (options.upperCase && input.value !== input.value.toUpperCase()) {
        const { selectionStart, selectionEnd } = input;
        input.value = input.value.toUpperCase();
        input.setSelectionRange(selectionStart, selectionEnd);
      }
      return registered.onChange(event);
    };
    const shared = {
      ...registered,
      onChange,
      readOnly,
      dir: options.dir,
      maxLength: limit,
      'data-field': name,
      ...(options.digits ? { inputMode: 'numeric' as const } : {}),
    };
    return (
      <FieldRow label={label} labelWidth={130} error={errorOf(name)} hint={options.hint} required={options.required}>
        {options.lines ? <TextArea rows={2} {...shared} /> : <TextInput {...shared} ungrouped={options.digits} />}
      </FieldRow>
    );
  };

  const missingSaved = missingPrintFields(residenceDetailsForm(record));
  const changedAt = record.bank_details_changed_at;
  const kind = managerChoiceOf(values);
  const chooseKind = (choice: string) => {
    const next = switchManagerKind(values, choice as ManagerChoice);
    for (const name of residenceDetailsFields) {
      if (next[name] !== values[name]) service.form.setValue(name, next[name], { shouldDirty: true });
    }
  };
  const ribHint = ribDisplay(values.rib);
  const stripText = strip === null ? null : strip.kind === stripKinds.text ? strip.text : errorText(strip.failure, root);

  return (
    <form
      ref={formElement}
      className="ts-details"
      noValidate
      onFocus={(event) => {
        focusedFieldRef.current = event.target instanceof HTMLElement ? (event.target.dataset.field ?? null) : null;
      }}
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <ErrorStrip text={stripText} onClose={() => setStrip(null)} />
      <div className="ts-details__scroll">
        <div className="ts-details__notices">
          <p>{t('description')}</p>
          {record.bank_details_recently_changed && changedAt !== null && (
            <div className="ts-notice ts-notice--warning" role="status">
              <strong>{t('bankChanged.title')}</strong>
              {' — '}
              {t('bankChanged.body', {
                day: isolateLtr(businessDateText(changedAt, locale)),
                name: `\u2068${record.bank_details_changed_by?.label ?? '—'}\u2069`,
              })}
            </div>
          )}
          {missingSaved.length > 0 ? (
            <div className="ts-notice ts-notice--warning" role="status">
              <strong>{t('required.title')}</strong>
              {' — '}
              {missingSaved.map((name) => t(`required.${name}`)).join(' · ')}
            </div>
          ) : (
            setupUnfinished(account) && (
              <div>
                <Button tone="primary" onClick={openSetup}>
                  {t('next')}
                </Button>
              </div>
            )
          )}
          {!rights.change && <Note>{t('readOnly')}</Note>}
          {rights.change && !rights.bank && <Note>{t('supportBank')}</Note>}
        </div>
        <div className="ts-details__blocks">
          <FieldBlock title={t('identity.title')}>
            {field('name', t('identity.name'), { dir: 'ltr', hint: rights.rename ? undefined : t('identity.nameHelp') })}
            {field('name_ar', t('identity.nameAr'), { dir: 'rtl' })}
            {field('city', t('identity.city'), { dir: 'ltr' })}
            {field('city_ar', t('identity.cityAr'), { dir: 'rtl' })}
            <LogoField
              record={record}
              canChange={rights.change}
              onStart={() => setStrip(null)}
              onFailure={fail}
              onRefusedType={() => setStrip({ kind: stripKinds.text, text: desk('logoType') })}
            />
          </FieldBlock>
          <FieldBlock title={t('address.title')}>
            {field('address', t('address.address'), { lines: true, dir: 'ltr' })}
            {field('address_ar', t('address.addressAr'), { lines: true, dir: 'rtl' })}
            {field('phone', t('address.phone'), { dir: 'ltr' })}
            {field('phone_secondary', t('address.phoneSecondary'), { dir: 'ltr' })}
            {field('email', t('address.email'), { dir: 'ltr' })}
          </FieldBlock>
          <FieldBlock title={t('manager.title')}>
            <FieldRow label={t('manager.kind')} labelWidth={130} error={errorOf('manager_kind')}>
              <RadioChoices
                name="manager-kind"
                value={kind}
                onChange={chooseKind}
                options={(['NONE', 'PERSON', 'COMPANY'] as const).map((choice) => ({ value: choice, label: t(`manager.${choice}`), disabled: !rights.change }))}
              />
            </FieldRow>
            {kind !== 'NONE' && field('manager_name', t('manager.name'), { dir: 'ltr', required: true })}
            {kind !== 'NONE' && field('manager_name_ar', t('manager.nameAr'), { dir: 'rtl' })}
            {kind === 'COMPANY' && field('manager_ice', t('manager.ice'), { dir: 'ltr', digits: true })}
            {kind === 'COMPANY' && field('manager_rc', t('manager.rc'), { dir: 'ltr' })}
          </FieldBlock>
          <FieldBlock title={t('bank.title')}>
            {field('bank_name', t('bank.bank'))}
            {field('account_holder', t('bank.holder'))}
            {field('rib', t('bank.rib'), {
              dir: 'ltr',
              hint:
                ribHint === null ? (
                  t('bank.ribHelp')
                ) : (
                  <span dir="ltr" data-testid="rib-digits">
                    {ribHint}
                  </span>
                ),
            })}
            {field('swift_bic', t('bank.swift'), { dir: 'ltr', hint: t('bank.swiftHelp'), upperCase: true })}
            <FieldRow label={t('bank.iban')} labelWidth={130} hint={t('bank.ibanHelp')}>
              <div className="ts-iban">
                <span dir="ltr" data-testid="iban">
                  {ibanDisplay(record.iban)}
                </span>
                {record.iban && <CopyButton value={record.iban} label={t('bank.copy')} message={t('bank.copied')} />}
              </div>
            </FieldRow>
          </FieldBlock>
        </div>
      </div>
      {(rights.change || edited) && (
        <footer className="ts-details__foot">
          <FormError text={errorsShown ? (overtaken ? root('desktop.form.changedElsewhere') : service.formError) : null} />
          {edited && <span className="ts-details__unsaved">{desk('unsaved')}</span>}
          <div className="ts-details__buttons">
            {buttonRowOrder([
              <Button key="save" tone="primary" type="submit" disabled={!changed || service.sending}>
                {service.sending ? root('desktop.form.saving') : t('save')}
              </Button>,
              <Button key="undo" disabled={!edited || service.sending} onClick={undo}>
                {t('undo')}
              </Button>,
            ])}
          </div>
        </footer>
      )}
      <PrintPreviewDialog open={previewing} onOpenChange={setPreviewing} initialLanguage={printLanguage} />
    </form>
  );
}
