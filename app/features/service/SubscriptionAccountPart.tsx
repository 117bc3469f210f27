// The account part: what Dalvo bills the residence, the next invoice's estimate and whom it is billed to.
import type { PlanSubscription } from '../../../common/contract/subscription';
import { dateText } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import { useEnumLabel } from '../../foundation/i18n/enum-label';
import { FactList, Amount, useLocale, useTexts, type Fact } from '../../foundation/kit';
import { AddressLines } from './subscription-pieces';
import { discountText, minimumText, priceText, renewalText } from './subscription-model';

/**
 * Takes a PlanSubscription, so the caller must have ruled out a subscription without a plan first.
 * The left block describes the agreement; the right one holds the estimate and the billed party.
 */
export function SubscriptionAccountPart({ subscription }: { subscription: PlanSubscription }) {
  const locale = useLocale();
  const t = useTexts('syndics.subscription.overview');
  const d = useTexts('desktop.subscription');
  const enumLabel = useEnumLabel();
  // The two translators and the locale travel together because the text helpers of the model take
  // them as one argument.
  const texts = { t, enumLabel, locale };
  const period = t('account.periodValue', {
    start: dateText(subscription.current_period.start, locale),
    end: dateText(subscription.current_period.end, locale),
  });
  // This helper and minimumText return null when there is nothing to say, and the rows below then
  // leave the line out.
  const discount = discountText(subscription.discount, texts);
  const minimum = minimumText(subscription.minimum_billable_units, texts);
  // The order here is the order on screen. The minimum has an empty label because it continues the
  // units row above it, so the two must stay adjacent. The payment terms pass the number twice:
  // count as the raw number and n as the text formatted for the locale.
  const rows: Fact[] = [
    { label: t('account.status'), value: enumLabel('subscriptionStatus', subscription.status) },
    { label: t('account.plan'), value: <span dir="auto">{subscription.plan.name}</span> },
    { label: t('account.cycle'), value: enumLabel('billingCycle', subscription.billing_cycle) },
    { label: t('figures.price'), value: priceText(subscription, texts) },
    { label: t('account.period'), value: period },
    { label: t('account.renewal'), value: renewalText(subscription.renewal, texts) },
    ...(discount === null ? [] : [{ label: t('account.discount'), value: discount }]),
    {
      label: t('account.terms'),
      value: t('account.termsValue', { count: subscription.payment_terms_days, n: numberText(subscription.payment_terms_days, locale) }),
    },
    { label: t('figures.units'), value: numberText(subscription.active_units, locale) },
    ...(minimum === null ? [] : [{ label: '', value: minimum }]),
  ];
  const next = subscription.next_invoice;
  const billed = subscription.billed_to;
  // The legal name keeps its row and shows a dash when empty, while the other rows disappear. The
  // ICE is tested against null and the others against the empty string, following how each one is
  // marked as absent.
  const billedRows: Fact[] = [
    { label: d('legalName'), value: billed.legal_name === '' ? '—' : <span dir="auto">{billed.legal_name}</span> },
    ...(billed.ice === null ? [] : [{ label: t('account.ice'), value: <span dir="ltr">{billed.ice}</span> }]),
    ...(billed.billing_address === ''
      ? []
      : [
          {
            label: d('billingAddress'),
            value: <AddressLines address={billed.billing_address} />,
          },
        ]),
    ...(billed.billing_email === '' ? [] : [{ label: d('billingEmail'), value: <span dir="ltr">{billed.billing_email}</span> }]),
  ];
  // The total including tax decides whether the estimate appears at all. An estimate of '0.00' is
  // not null, so it is still shown, whereas a null total hides the list and its note. Inside the
  // list the date row drops out on its own when there is no date. The billed party stands outside
  // this condition and is shown either way.
  return (
    <div className="sub-grid">
      <div className="sub-block">
        <FactList title={t('account.title')} items={rows} />
        <p className="sub-note">{t('account.description')}</p>
      </div>
      <div className="sub-block">
        {next.estimate_incl_tax !== null && (
          <>
            <FactList
              title={t('account.estimateTitle')}
              items={[
                ...(next.date === null ? [] : [{ label: t('figures.next'), value: dateText(next.date, locale) }]),
                { label: t('account.excl'), value: <Amount currency amount={next.estimate_excl_tax ?? '0.00'} /> },
                { label: t('account.vat'), value: <Amount currency amount={next.estimate_vat ?? '0.00'} /> },
                { label: t('account.incl'), value: <Amount currency amount={next.estimate_incl_tax} className="sub-bold" /> },
              ]}
            />
            <p className="sub-note">{t('account.estimateNote')}</p>
          </>
        )}
        <FactList title={t('account.billedTo')} items={billedRows} />
      </div>
    </div>
  );
}
