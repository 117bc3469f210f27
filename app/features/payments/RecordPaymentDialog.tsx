// Recording money received for a unit. The loader picks the starting form (new, for a unit, or
// taken from the cancelled payment it replaces); the form beside its impact panel records the
// payment once per save, tells the outcome and opens the receipt, or the payment whose receipt waits.
import { useRef, useState, type KeyboardEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { businessToday } from '../../foundation/format';
import { focusFieldNow } from '../../foundation/forms/focus-now';
import { useServiceForm } from '../../foundation/forms/service-form';
import { isolateLtr } from '../../foundation/i18n/translate';
import { Button, DialogFrame, showMessage, useLeaveQuestion, useLocale, useTexts } from '../../foundation/kit';
import { paperLanguage, rememberPaperLanguage } from '../../foundation/prefs/paper-language';
import { closeDialog } from '../../workspace';
import { recordPayment, refreshPayments, refreshWhenOvertaken, replacedPaymentQuery, type Payment } from './api';
import { openPayment, openReceipt, type RecordPaymentProps } from './openers';
import { chequeTimingAsked, newPaymentForm, paymentBody, paymentFormFromRecord, paymentFormValues, recordPaymentKeys, type PaymentForm } from './payment-form';
import { PaymentFormBlocks, type ChosenUnit } from './payment-form-pieces';
import { PaymentImpactPanel } from './PaymentImpactPanel';
import { PaymentOutcomeAlert } from './PaymentOutcomeAlert';
import './payments.css';

/** The shell dialog `record-payment`. */
export function RecordPaymentDialog({ props }: { props: RecordPaymentProps }) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const defaults = newPaymentForm(businessToday(), paperLanguage(locale), account.id);
  if (props.replaces !== undefined) return <ReplacingLoader replaces={props.replaces} defaults={defaults} />;
  const unit = props.unitId === undefined ? null : { id: props.unitId, reference: props.unitReference ?? '', main_contact_name: null };
  return <RecordPaymentForm initial={{ ...defaults, unitId: unit?.id ?? null }} initialUnit={unit} replaced={null} onClose={closeDialog} />;
}

function ReplacingLoader({ replaces, defaults }: { replaces: string; defaults: PaymentForm }) {
  const t = useTexts('syndics.payments.record');
  const desktop = useTexts('desktop.payments');
  const form = useTexts('desktop.form');
  const read = useQuery(replacedPaymentQuery(replaces));
  if (!read.data) {
    return (
      <DialogFrame
        open
        onOpenChange={closeDialog}
        title={t('titleAgain')}
        width={420}
        buttons={[
          <Button key="close" onClick={closeDialog}>
            {form('close')}
          </Button>,
        ]}
      >
        <p role={read.isError ? 'alert' : 'status'}>{desktop(read.isError ? 'replacedMissing' : 'loading')}</p>
      </DialogFrame>
    );
  }
  const payment = read.data;
  return (
    <RecordPaymentForm
      initial={paymentFormFromRecord(payment, defaults)}
      initialUnit={{ id: payment.unit.id, reference: payment.unit.reference, main_contact_name: payment.main_contact_name }}
      replaced={payment}
      onClose={closeDialog}
    />
  );
}

export interface RecordPaymentFormProps {
  initial: PaymentForm;
  initialUnit: ChosenUnit | null;
  replaced: Payment | null;
  onClose: () => void;
}

/** Enter in a one-line field saves; a checkbox or a radio keeps Enter to itself, the note makes a new line. */
function entersSave(target: EventTarget): boolean {
  if (!(target instanceof HTMLInputElement)) return false;
  return target.type !== 'checkbox' && target.type !== 'radio';
}

export function RecordPaymentForm({ initial, initialUnit, replaced, onClose }: RecordPaymentFormProps) {
  const t = useTexts('syndics.payments.record');
  const desktop = useTexts('desktop.payments');
  const formTexts = useTexts('desktop.form');
  const can = useCan();
  const cache = useQueryClient();
  const [unit, setUnit] = useState<ChosenUnit | null>(initialUnit);
  // A fresh form after "save and new" replaces nothing: the replaced payment's title and note go with it.
  const [replacing, setReplacing] = useState<Payment | null>(replaced);
  const [unitTouched, setUnitTouched] = useState(false);
  const [tried, setTried] = useState(false);
  const saveCount = useRef(0);
  const keyFor = useRef(recordPaymentKeys()).current;
  // How the save under way was asked for: from the duplicate alert (confirmed), and whether the dialog stays for a new one.
  const asked = useRef({ confirm: false, andNew: false });

  const { form, failure, sending, submit } = useServiceForm({
    schema: paymentFormValues,
    defaultValues: initial,
    send: async (values) => {
      const body = paymentBody(values, asked.current.confirm);
      if (body === null) return;
      // Refused for a colleague's write meanwhile (a look-alike payment recorded for the unit, the payment
      // being replaced recorded again), every read is taken again: the impact panel's balance and
      // look-alikes agree with the refusal, and the screens behind no longer offer what was done.
      const payment = await refreshWhenOvertaken(cache, () => recordPayment(body, keyFor(body, saveCount.current)));
      rememberPaperLanguage(values.language);
      await refreshPayments(cache);
      const reference = isolateLtr(payment.unit.reference);
      showMessage(
        payment.receipt === null
          ? t('savedWaiting', { unit: reference })
          : desktop('recorded', { number: isolateLtr(payment.receipt.number), unit: reference }),
      );
      saveCount.current += 1;
      if (asked.current.andNew) {
        form.reset(newPaymentForm(values.receivedOn, values.language, values.receivedById));
        setUnit(null);
        setReplacing(null);
        setUnitTouched(false);
        setTried(false);
        return;
      }
      onClose();
      if (payment.receipt === null) openPayment(payment);
      else openReceipt(payment.receipt);
    },
  });
  const values = form.watch() as PaymentForm;
  const dirty = form.formState.isDirty || unitTouched;

  const formRef = useRef<HTMLFormElement>(null);
  const save = (how: { confirm?: boolean; andNew?: boolean } = {}) => {
    asked.current = { confirm: how.confirm ?? false, andNew: how.andNew ?? false };
    setTried(true);
    void submit().then(() => {
      // The unit comes first in the form: while none is chosen, the keyboard goes back to its picker
      // (after the form layer's own move to the first field it checks, which it makes again a moment later).
      if (form.getValues('unitId') !== null) return;
      const picker = () => formRef.current?.querySelector<HTMLInputElement>('[role="combobox"]')?.focus();
      picker();
      setTimeout(picker);
    });
  };
  // While the leave question is asked the form steps aside, as it is; answered no, it comes back
  // with the keyboard in the field it was left from.
  const {
    requestClose,
    frame: leaveFrame,
    question: leaveQuestion,
  } = useLeaveQuestion({ dirty, busy: sending, onClose, title: t('title'), text: t('leave'), leaveLabel: desktop('leave') });
  const chooseUnit = (chosen: ChosenUnit | null) => {
    setUnit(chosen);
    setUnitTouched(true);
    form.setValue('unitId', chosen?.id ?? null, { shouldDirty: true });
    // The picker gives way to the chosen unit: the keyboard goes on to the amount.
    if (chosen !== null) focusFieldNow(formRef.current, 'amount');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || event.defaultPrevented || !entersSave(event.target)) return;
    event.preventDefault();
    save();
  };

  const postdated = chequeTimingAsked(values);
  const saveLabel = postdated && values.timing === 'WHEN_CASHED' ? t('saveWaiting') : t('save');
  return (
    <>
      <DialogFrame
        busy={sending}
        {...leaveFrame}
        open
        onOpenChange={(open) => !open && requestClose()}
        title={replacing ? t('titleAgain') : t('title')}
        width={760}
        buttons={[
          <Button key="save" tone="primary" disabled={sending} aria-busy={sending} onClick={() => save()}>
            {saveLabel}
          </Button>,
          <Button key="new" disabled={sending} onClick={() => save({ andNew: true })}>
            {desktop('saveAndNew')}
          </Button>,
          <Button key="cancel" disabled={sending} onClick={requestClose}>
            {formTexts('cancel')}
          </Button>,
        ]}
      >
        <div className="dp-record" data-dialog="record-payment">
          {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- Enter in a field saves, as the primary button does */}
          <form ref={formRef} className="dp-record__form" noValidate onSubmit={(event) => event.preventDefault()} onKeyDown={onKeyDown}>
            <PaymentFormBlocks
              form={form}
              values={values}
              unit={unit}
              onUnit={chooseUnit}
              replaced={replacing}
              tried={tried}
              failure={failure}
              startsWithUnit={initialUnit !== null}
              canSearchUnits={can('units.see')}
              canSeeBalance={can('charges.see')}
            />
            <PaymentOutcomeAlert failure={failure} busy={sending} onConfirm={() => save({ confirm: true })} onRetry={() => save(asked.current)} />
          </form>
          <PaymentImpactPanel values={values} unitReference={unit?.reference ?? ''} />
        </div>
      </DialogFrame>
      {leaveQuestion}
    </>
  );
}
