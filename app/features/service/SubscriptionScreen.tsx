// The subscription tab: the residence's account with Dalvo in a header with its figures, the account
// notices, and four parts (account, pay, legal, billing), with the terms dialog it opens.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Archive, FileText, MessageSquare, ScrollText } from 'lucide-react';
import type { PlanSubscription, Subscription } from '../../../common/contract/subscription';
import { useCan, useCurrentAccount, useInSupportSession } from '../../foundation/account/current-account';
import { editMode } from '../../foundation/account/rights';
import { useReadAgainOnNewDay } from '../../foundation/api/read-again-on-new-day';
import { dateText } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import { amountCents } from '../../foundation/format/amount';
import { useEnumLabel } from '../../foundation/i18n/enum-label';
import { Amount, HeaderFigure, RecordHeader, SegmentedTabs, StatusTag, SubBar, classNames, useLocale, useTexts } from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../workspace';
import { AccountNoticesStrip } from './AccountNoticesStrip';
import { billingDetails, legalDocuments, subscription as subscriptionQuery, subscriptionKeys } from './api';
import { openDataArchive, openNewRequestDialog, openProviderInvoices } from './openers';
import { SubscriptionAccountPart } from './SubscriptionAccountPart';
import { LoadingLine, SubscriptionBillingPart } from './SubscriptionBillingPart';
import { SubscriptionLegalPart } from './SubscriptionLegalPart';
import { SubscriptionPayPart } from './SubscriptionPayPart';
import { isPlanSubscription, partOfView, subscriptionParts, termsToAccept, type SubscriptionPart, type TermsPart } from './subscription-model';
import { TermsDialog } from './TermsDialog';
import './subscription.css';

/**
 * The labels are whole paths because they come from two branches of the texts. Record makes the
 * compiler ask for a label when a part is added.
 */
const partLabels: Record<SubscriptionPart, string> = {
  account: 'syndics.subscription.overview.account.title',
  pay: 'syndics.subscription.overview.pay.title',
  legal: 'syndics.subscription.overview.legal.title',
  billing: 'desktop.subscription.billing.tab',
};

/**
 * Holds the reads, the tab's commands and the open state of the dialog, and hands each part only
 * what it needs. Every hook stands before the loading return, because React needs them to run in
 * the same order on each render.
 */
export function SubscriptionScreen({ tabKey, view }: ScreenProps) {
  const root = useTexts('');
  const cache = useQueryClient();
  const can = useCan();
  const account = useCurrentAccount();
  const inSupport = useInSupportSession();
  const read = useQuery(subscriptionQuery);
  // The subscription is the service's answer of the day (ended after its last day, a discount past its
  // end dropped, terms coming into force): a tab left open over midnight reads it again.
  useReadAgainOnNewDay(subscriptionKeys.root);
  // This read and the billing one below serve only the counts on the tabs. The screen does not
  // wait for them: until they answer, their tab simply has no count.
  const documents = useQuery(legalDocuments);
  const billing = useQuery(billingDetails(account.syndic.id));
  // Null means the dialog is closed; any other value is the part it opens on.
  const [terms, setTerms] = useState<TermsPart | null>(null);
  // The chosen part is kept in the workspace's view of this tab, not in local state, so choosePart
  // changes it through setView and it comes back here as a prop.
  const part = partOfView(view);

  // Invoices and the statement are offered to everyone who sees the tab. The archive needs the
  // 'syndic-admin' right and the request dialog the 'staff' right, and without them the action is
  // absent rather than disabled.
  const actions: TabAction[] = [
    { id: 'invoices', icon: FileText, label: root('syndics.subscription.overview.invoices'), tone: 'accent', run: () => openProviderInvoices('invoices') },
    { id: 'statement', icon: ScrollText, label: root('syndics.subscription.overview.statement'), run: () => openProviderInvoices('statement') },
    ...(can('syndic-admin') ? [{ id: 'archive', icon: Archive, label: root('desktop.subscription.archive'), run: openDataArchive }] : []),
    ...(can('staff') ? [{ id: 'ask', icon: MessageSquare, label: root('syndics.subscription.overview.foot.ask'), run: () => openNewRequestDialog() }] : []),
  ];
  // dataUpdatedAt is 0 until the first successful read; the fallback turns that into null so that
  // it does not pass for a real time.
  const commands: TabCommands = {
    // The notices, the documents and the billing details all sit under the subscription's key.
    refresh: () => void cache.invalidateQueries({ queryKey: subscriptionKeys.root }),
    refreshedAt: read.dataUpdatedAt || null,
    actions,
  };
  // Registered before the loading return, so the refresh command and the actions are there while
  // the first read is running or after it has failed.
  useRegisterTabCommands(tabKey, commands);

  // Data from an earlier read stays on screen when a refresh fails; the loading line is for having
  // none.
  if (!read.data) return <LoadingLine error={read.error} retry={() => void read.refetch()} />;
  const subscription = read.data;
  // Used by the tabs and by the notices strip, whose billing notice leads to the billing part.
  const choosePart = (next: string) => workspace.setView(tabKey, { part: next });
  // Each count is a flag and not a quantity: terms waiting for acceptance put 1 on the legal tab,
  // however many documents there are. A part with nothing to do has no key here, and its tab is
  // then built without a count.
  const counts: Partial<Record<SubscriptionPart, number>> = {
    ...(termsToAccept(documents.data) ? { legal: 1 } : {}),
    ...(billing.data?.missing ? { billing: 1 } : {}),
  };
  // The same rule as in the form tab, so the edit button appears here exactly when the form would
  // open for editing.
  const mode = editMode(can('subscription.change'), inSupport);
  // The account and pay parts need a plan and share one sentence when there is none; the legal and
  // billing parts work without it. The dialog is mounted only while terms is set, so each opening
  // starts afresh on the part asked for.
  return (
    <div className="sub-screen" data-screen="SubscriptionScreen">
      <SubscriptionHeader subscription={subscription} />
      <AccountNoticesStrip onTerms={() => setTerms('TERMS')} onBilling={() => choosePart('billing')} />
      <SubBar>
        <SegmentedTabs
          label={root('syndics.subscription.tabs.label')}
          value={part}
          onChange={choosePart}
          tabs={subscriptionParts.map((key) => ({ key, label: root(partLabels[key]), ...(counts[key] ? { count: counts[key] } : {}) }))}
        />
      </SubBar>
      <div className="sub-part">
        {(part === 'account' || part === 'pay') && !isPlanSubscription(subscription) && <p>{root('syndics.subscription.overview.none.description')}</p>}
        {part === 'account' && isPlanSubscription(subscription) && <SubscriptionAccountPart subscription={subscription} />}
        {part === 'pay' && isPlanSubscription(subscription) && <SubscriptionPayPart subscription={subscription} />}
        {part === 'legal' && <SubscriptionLegalPart openTerms={setTerms} />}
        {part === 'billing' && <SubscriptionBillingPart mode={mode} />}
      </div>
      {terms !== null && <TermsDialog initialPart={terms} onClose={() => setTerms(null)} />}
    </div>
  );
}

/**
 * Has two forms: with a plan, its name, statuses, period and figures; without one, the date the
 * last subscription ended, or a general sentence if that date is not set.
 */
function SubscriptionHeader({ subscription }: { subscription: Subscription }) {
  const t = useTexts('syndics.subscription.overview');
  const locale = useLocale();
  const enumLabel = useEnumLabel();
  // After this return the compiler knows the subscription has a plan, which the fields read below
  // rely on.
  if (!isPlanSubscription(subscription)) {
    return (
      <RecordHeader
        kind={t('title')}
        title={t('none.title')}
        facts={[subscription.last_ended_on ? t('none.ended', { date: dateText(subscription.last_ended_on, locale) }) : t('none.description')]}
      />
    );
  }
  // The residence's status gets its own tag only when it is not ACTIVE. With both statuses ACTIVE
  // there is one success tag; a residence in PAST_DUE adds a second one in the warning tone.
  return (
    <RecordHeader
      kind={t('title')}
      title={<span dir="auto">{subscription.plan.name}</span>}
      badges={
        <>
          <StatusTag tone={subscription.status === 'ACTIVE' ? 'success' : 'neutral'}>{enumLabel('subscriptionStatus', subscription.status)}</StatusTag>
          {subscription.residence_status !== 'ACTIVE' && (
            <StatusTag tone={subscription.residence_status === 'PAST_DUE' ? 'warning' : 'neutral'}>
              {enumLabel('syndicStatus', subscription.residence_status)}
            </StatusTag>
          )}
        </>
      }
      facts={[
        t('account.periodValue', { start: dateText(subscription.current_period.start, locale), end: dateText(subscription.current_period.end, locale) }),
        t('figures.cycle', { cycle: enumLabel('billingCycle', subscription.billing_cycle) }),
      ]}
      figures={<SubscriptionFigures subscription={subscription} />}
    />
  );
}

/**
 * The amount due is shown even when nothing is owed; only its style changes. A missing next
 * invoice date shows a dash so that the figure keeps its place.
 */
export function SubscriptionFigures({ subscription }: { subscription: PlanSubscription }) {
  const t = useTexts('syndics.subscription.overview.figures');
  const locale = useLocale();
  // Compares in bigint cents rather than on the text of the amount. A null result counts as zero,
  // so only an amount above zero is marked as owed: one cent is, zero or a negative amount is not.
  const owed = (amountCents(subscription.amount_due) ?? 0n) > 0n;
  return (
    <>
      <HeaderFigure label={t('units')} value={numberText(subscription.active_units, locale)} />
      <HeaderFigure label={t('next')} value={subscription.next_invoice.date === null ? '—' : dateText(subscription.next_invoice.date, locale)} />
      <HeaderFigure label={t('due')} value={<Amount currency amount={subscription.amount_due} className={classNames(owed && 'sub-due--owed')} />} />
    </>
  );
}
