// What the subscription tab shows, as plain functions of the service's answers: the part read from
// the tab's view, the rows of the account part, the accepted payment methods, the terms waiting for
// acceptance and what the acceptance block offers.
import type { LegalDocument, PlanSubscription, Subscription, SubProcessor } from '../../../common/contract/subscription';
import { amountText } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import { numberText, percentText } from '../../foundation/format/numbers';
import type { EnumLabel } from '../../foundation/i18n/enum-label';
import type { Locale } from '../../foundation/i18n/locale';
import { isolateLtr, type Translate } from '../../foundation/i18n/translate';
import { oneOf } from '../../foundation/lists';

export const subscriptionParts = ['account', 'pay', 'legal', 'billing'] as const;
export type SubscriptionPart = (typeof subscriptionParts)[number];
const isPart = oneOf(subscriptionParts);

/** The part the tab's view names; anything else is the account part. */
export function partOfView(view: unknown): SubscriptionPart {
  const part = typeof view === 'object' && view !== null ? (view as { part?: unknown }).part : undefined;
  return typeof part === 'string' && isPart(part) ? part : 'account';
}

export function isPlanSubscription(subscription: Subscription): subscription is PlanSubscription {
  return 'plan' in subscription;
}

export type TermsPart = 'TERMS' | 'PRIVACY' | 'SUB_PROCESSORS';

/** The texts the rows are written with: `t` under `syndics.subscription.overview`. */
export interface RowTexts {
  t: Translate;
  enumLabel: EnumLabel;
  locale: Locale;
}

/** "Prix par lot": the unit price, else the period's price, else a dash. */
export function priceText(subscription: PlanSubscription, { t, enumLabel, locale }: RowTexts): string {
  if (subscription.unit_price !== null) {
    return `${amountText(subscription.unit_price, locale)} ${t('figures.perUnit', { cycle: enumLabel('billingCycle', subscription.billing_cycle) })}`;
  }
  if (subscription.cycle_price !== null) {
    return `${amountText(subscription.cycle_price, locale)} ${t('figures.perCycle', { model: enumLabel('pricingModel', subscription.plan.pricing_model) })}`;
  }
  return '—';
}

export function renewalText(renewal: PlanSubscription['renewal'], { t, locale }: RowTexts): string {
  if (renewal.ends_on !== null) return t('account.endsOn', { date: dateText(renewal.ends_on, locale) });
  return t(renewal.auto_renew ? 'account.autoRenew' : 'account.noRenew');
}

/** "Remise": null without one. */
export function discountText(discount: PlanSubscription['discount'], { t, locale }: RowTexts): string | null {
  if (discount === null) return null;
  const percent = isolateLtr(percentText(discount.percent, locale));
  return discount.ends_on === null ? percent : `${percent} · ${t('account.until', { date: dateText(discount.ends_on, locale) })}`;
}

/** The unlabelled minimum row, only when more than one unit is billed at least. */
export function minimumText(minimum: number, { t, locale }: RowTexts): string | null {
  return minimum > 1 ? t('figures.minimum', { n: numberText(minimum, locale) }) : null;
}

/** The accepted payment methods other than card, joined; null when none remains. */
export function acceptedMethodsText(methods: readonly string[], enumLabel: EnumLabel): string | null {
  const shown = methods.filter((method) => method !== 'CARD');
  return shown.length === 0 ? null : shown.map((method) => enumLabel('paymentMethod', method)).join(' · ');
}

/** "<bank> — <branch>", or the bank alone. */
export function bankText(bank: string, branch: string): string {
  return branch === '' ? bank : `${bank} — ${branch}`;
}

/** The terms waiting for the residence's acceptance, if any. */
export function termsToAccept(documents: readonly LegalDocument[] | undefined): LegalDocument | null {
  return documents?.find((document) => document.kind === 'TERMS' && document.acceptance_required && document.accepted !== true) ?? null;
}

/** The first document of a kind for the dialog's tab; the privacy tab shows the privacy policy. */
export function documentOfPart(documents: readonly LegalDocument[], part: Exclude<TermsPart, 'SUB_PROCESSORS'>): LegalDocument | null {
  return documents.find((document) => document.kind === part) ?? null;
}

/** A legal grid row opens its own kind: the privacy policy on its tab, anything else on the terms. */
export function termsPartOf(document: LegalDocument): TermsPart {
  return document.kind === 'PRIVACY' ? 'PRIVACY' : 'TERMS';
}

export type AcceptanceBlock = 'none' | 'accepted' | 'support' | 'not-allowed' | 'offered';

/** What the acceptance block shows under a document, decided in this order. */
export function acceptanceBlock(document: LegalDocument, who: { inSupport: boolean; canChange: boolean }): AcceptanceBlock {
  if (document.kind !== 'TERMS') return 'none';
  if (document.accepted) return 'accepted';
  if (!document.acceptance_required) return 'none';
  if (who.inSupport) return 'support';
  if (!who.canChange) return 'not-allowed';
  return 'offered';
}

/**
 * A sub-processor row's id: its name and day, with its place in the list, since the provider may
 * list one name twice on a day (two ids alike would mix their focus and selection).
 */
export function subProcessorRowId(row: SubProcessor, index: number): string {
  return `${row.name}-${row.added_on}-${index}`;
}

/** The address a "mailto:" link opens, percent-encoded so it can carry nothing but the recipient. */
export function mailtoAddress(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
}
