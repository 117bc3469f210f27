// The service account area: the subscription with its billing details, the provider's invoices and
// their papers, the data archive, support requests and the visits of the provider's support staff.
import { at, declareDialog, fixedTab, idTab, isTabId, linkWithId, titled, type Area } from '../../workspace';
import {
  newRequestDialog,
  openDataArchive,
  openNewRequestDialog,
  openProviderInvoice,
  openProviderInvoices,
  openRequest,
  openRequests,
  openSubscription,
  openSupportSessions,
  serviceTabKeys as keys,
} from './openers';

export * from './openers';

/**
 * Tab titles and menu labels are built from the same keys, so help('archive') gives
 * 'desktop.menu.help.archive' for both the archive tab and its command.
 */
const help = (tail: string) => `desktop.menu.help.${tail}`;

/**
 * Links take two steps: `linkPaths` turns the segments of a path into a target with a `kind`, and
 * `links` holds the opener for that kind. A kind returned by the first needs an entry of the same
 * name in the second. The screens sit behind dynamic imports, so their module is loaded when a tab
 * or the dialog first asks for it.
 */
export const serviceArea: Area = {
  name: 'service',
  tabs: [
    fixedTab('SubscriptionScreen', keys.subscription, help('subscriptionView'), true, () => import('./screens').then((module) => module.SubscriptionScreen)),
    fixedTab('BillingDetailsFormScreen', keys.billingDetails, 'desktop.subscription.billing.formTitle', false, () =>
      import('./screens').then((module) => module.BillingDetailsFormScreen),
    ),
    fixedTab('ProviderInvoicesScreen', keys.dalvoInvoices, help('invoices'), true, () => import('./screens').then((module) => module.ProviderInvoicesScreen)),
    {
      ...idTab('ProviderInvoicePaperScreen', keys.dalvoInvoice.prefix, titled('desktop.tabs.dalvoInvoice', 'number', true), false, 'number'),
      // The loader is added after the spread, so it would replace a `load` that `idTab` had set.
      load: () => import('./screens').then((module) => module.ProviderInvoicePaperScreen),
    },
    fixedTab('DataArchiveScreen', keys.dataArchive, help('archive'), false, () => import('./screens').then((module) => module.DataArchiveScreen)),
    fixedTab('SupportRequestsScreen', keys.requests, help('myRequests'), true, () => import('./screens').then((module) => module.SupportRequestsScreen)),
    {
      ...idTab('SupportRequestScreen', keys.request.prefix, titled('desktop.tabs.request', 'reference', true), true),
      load: () => import('./screens').then((module) => module.SupportRequestScreen),
    },
    fixedTab('SupportSessionsScreen', keys.supportSessions, help('supportSessions'), true, () =>
      import('./screens').then((module) => module.SupportSessionsScreen),
    ),
  ],
  linkPaths: {
    tickets: ([, second]) => (second === undefined ? { kind: 'requests' } : linkWithId('request', second)),
    // The fixed words are tested before the fallback, which takes the second segment for a
    // request's id. So support/sessions lists the sessions, support/new gives no target, and
    // support/abc goes to the request abc.
    support: ([, second, third]) => {
      if (second === undefined) return { kind: 'requests' };
      if (second === 'sessions') return third === undefined ? { kind: 'support-sessions' } : linkWithId('support-sessions', third);
      return second === 'new' ? null : linkWithId('request', second);
    },
    // A third segment counts only after 'invoices': subscription/invoices/X opens invoice X if X
    // passes as a tab id, and gives null if it does not. With no third segment, or with a second
    // segment not named here, the path leads to the list of invoices.
    subscription: ([, second, third]) => {
      if (second === undefined) return { kind: 'subscription' };
      if (second === 'data-archive') return { kind: 'data-archive' };
      if (second === 'invoices' && third !== undefined) return isTabId('number', third) ? { kind: 'dalvo-invoice', number: third } : null;
      return { kind: 'dalvo-invoices' };
    },
  },
  links: {
    requests: () => openRequests(),
    // The link's title serves as the request's reference, and a target without an id passes on an
    // empty one.
    request: (target, title) => openRequest({ id: target.id ?? '', reference: title }),
    'support-sessions': (target) => openSupportSessions(target.id),
    subscription: () => openSubscription(),
    'dalvo-invoices': () => openProviderInvoices('invoices'),
    'dalvo-invoice': (target) => {
      // A target without a number opens nothing.
      if (target.number) openProviderInvoice({ number: target.number });
    },
    'data-archive': () => openDataArchive(),
  },
  dialogs: [declareDialog(newRequestDialog, () => import('./screens').then((module) => module.NewRequestDialog))],
  commands: [
    { id: 'support.requests', label: help('myRequests'), places: [at('help.support', 10)], run: openRequests },
    {
      id: 'support.new',
      label: help('newRequest'),
      places: [at('help.support', 20)],
      condition: 'staff',
      blockedByModal: true,
      run: () => openNewRequestDialog(),
    },
    { id: 'support.sessions', label: help('supportSessions'), places: [at('help.support', 30)], run: () => openSupportSessions() },
    {
      id: 'subscription.view',
      label: help('subscriptionView'),
      places: [at('help.subscription', 10)],
      condition: 'subscription.see',
      run: () => openSubscription(),
    },
    {
      id: 'subscription.invoices',
      label: help('invoices'),
      places: [at('help.subscription', 20)],
      condition: 'subscription.see',
      // Names the part to show, as the 'dalvo-invoices' link does, so both ways in land on the
      // invoices and not on another part of the tab.
      run: () => openProviderInvoices('invoices'),
    },
    { id: 'subscription.archive', label: help('archive'), places: [at('help.subscription', 30)], condition: 'syndic-admin', run: openDataArchive },
  ],
};
