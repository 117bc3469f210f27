// The details of one payment's record tab: on the start side its banners, the payments it replaces or
// is replaced by, and its money; on the end side its unit, its receipt and, for cash, its deposit.
import { dateText } from '../../foundation/format';
import { isolateLtr } from '../../foundation/i18n/translate';
import { Button, LinkButton, MonoText, TitledSection, classNames, useLocale, useTexts } from '../../foundation/kit';
import { openUnitAccount } from '../accounts';
import { openCashDeposit } from '../cash';
import { openUnit } from '../units';
import type { Payment } from './api';
import { CancelledPaymentBanner } from './CancelledPaymentBanner';
import { openPayment, openReceipt } from './openers';
import type { PaymentActionRuns } from './payment-commands';
import { PaymentMoneyFacts } from './PaymentMoneyFacts';
import { paymentStatus } from './payment-model';

export interface PaymentDetailsPartProps {
  payment: Payment;
  runs: PaymentActionRuns;
  mayOpenUnit: boolean;
  mayOpenAccount: boolean;
}

export function PaymentDetailsPart({ payment, runs, mayOpenUnit, mayOpenAccount }: PaymentDetailsPartProps) {
  return (
    <div className="dp-details">
      <div className="dp-details__main">
        <WaitingBanner payment={payment} />
        <CancelledPaymentBanner payment={payment} />
        <LinkedPayments payment={payment} />
        <MoneySection payment={payment} />
      </div>
      <div className="dp-details__side">
        <UnitSection payment={payment} mayOpenUnit={mayOpenUnit} mayOpenAccount={mayOpenAccount} />
        <ReceiptSection payment={payment} print={runs.print} />
        {payment.method === 'CASH' && <DepositSection payment={payment} />}
      </div>
    </div>
  );
}

function WaitingBanner({ payment }: { payment: Payment }) {
  const t = useTexts('syndics.payments.detail.waiting');
  const locale = useLocale();
  if (paymentStatus(payment.status) !== 'WAITING') return null;
  return (
    <div className="dp-banner dp-banner--warning" role="note">
      <p className="dp-strong">{t('title')}</p>
      <p>{payment.cheque_date === null ? t('noDate') : t('description', { date: isolateLtr(dateText(payment.cheque_date, locale)) })}</p>
    </div>
  );
}

function LinkedPayments({ payment }: { payment: Payment }) {
  const detail = useTexts('syndics.payments.detail');
  const desktop = useTexts('desktop.payments');
  const open = (id: string) => (background: boolean) => openPayment({ id, unit: payment.unit }, { background });
  if (payment.replaced_by_id === null && payment.replaces_id === null) return null;
  return (
    <p className="dp-links">
      {payment.replaced_by_id !== null && <LinkButton onOpen={open(payment.replaced_by_id)}>{detail('cancelled.replacedBy')}</LinkButton>}
      {payment.replaces_id !== null && <LinkButton onOpen={open(payment.replaces_id)}>{desktop('replaces')}</LinkButton>}
    </p>
  );
}

function MoneySection({ payment }: { payment: Payment }) {
  const t = useTexts('syndics.payments.detail.money');
  return (
    <TitledSection title={t('title')}>
      <PaymentMoneyFacts payment={payment} />
      {payment.note !== '' && (
        <div className="dp-note dp-note--boxed">
          <h4 className="dk-facts__title">{t('note')}</h4>
          <p dir="auto">{payment.note}</p>
        </div>
      )}
    </TitledSection>
  );
}

function UnitSection({ payment, mayOpenUnit, mayOpenAccount }: { payment: Payment; mayOpenUnit: boolean; mayOpenAccount: boolean }) {
  const t = useTexts('syndics.payments.detail.unit');
  const { unit } = payment;
  const place = unit.building === null ? null : [unit.building.name, unit.floor].filter((part) => part !== '').join(' · ');
  return (
    <TitledSection title={t('title')}>
      <p>
        <bdi dir="ltr" className="dp-strong">
          {unit.reference}
        </bdi>
      </p>
      {place !== null && <p dir="auto">{place}</p>}
      <p dir="auto">{payment.main_contact_name ?? t('noContact')}</p>
      <p className="dp-muted">{t('today')}</p>
      <div className="dp-buttons">
        {mayOpenUnit && <Button onClick={() => openUnit(unit)}>{t('open')}</Button>}
        {mayOpenAccount && <Button onClick={() => openUnitAccount(unit)}>{t('account')}</Button>}
      </div>
    </TitledSection>
  );
}

function ReceiptSection({ payment, print }: { payment: Payment; print: (() => void) | undefined }) {
  const t = useTexts('syndics.payments.detail.receipt');
  const desktop = useTexts('desktop.payments');
  const { receipt } = payment;
  return (
    <TitledSection title={t('title')}>
      {receipt === null ? (
        <p>{t('later')}</p>
      ) : (
        <>
          <p>
            <MonoText className={classNames('dp-strong', receipt.is_cancelled && 'dp-struck')}>{receipt.number}</MonoText>
          </p>
          <p className="dp-muted">{t(receipt.is_cancelled ? 'cancelledHint' : 'hint')}</p>
          <div className="dp-buttons">
            <Button tone="primary" onClick={() => openReceipt(receipt)}>
              {desktop('openReceipt')}
            </Button>
            {print && <Button onClick={print}>{desktop('printReceipt')}</Button>}
          </div>
        </>
      )}
    </TitledSection>
  );
}

function DepositSection({ payment }: { payment: Payment }) {
  const t = useTexts('syndics.payments.detail.deposit');
  const locale = useLocale();
  const deposit = payment.cash_deposit;
  const body = (() => {
    if (paymentStatus(payment.status) === 'CANCELLED') return <p>{t('cancelled')}</p>;
    if (deposit === null || deposit.status === 'CANCELLED') return <p>{t('notYet')}</p>;
    const day = dateText(deposit.deposited_on, locale);
    const title = deposit.bank_reference === '' ? day : deposit.bank_reference;
    return (
      <>
        <p>{t('done', { date: isolateLtr(day) })}</p>
        {deposit.bank_reference !== '' && (
          <p>
            <bdi dir="ltr">{deposit.bank_reference}</bdi>
          </p>
        )}
        {/* A deposit made with other buildings' cash too is not for a member of some buildings to open. */}
        {deposit.visible !== false && (
          <LinkButton onOpen={(background) => openCashDeposit({ id: deposit.id, number: title }, { background })}>{t('open')}</LinkButton>
        )}
      </>
    );
  })();
  return <TitledSection title={t('title')}>{body}</TitledSection>;
}
