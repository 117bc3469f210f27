// The service account area: the subscription and its invoices, the data archive, support requests
// and sessions. Its screens and its new-request dialog are still to come.
import {
  at, declareDialog, fixedTab, idTab, newRequestDialog, openDataArchive, openNewRequestDialog, openProviderInvoices, openRequests,
  openSubscription, openSupportSessions, type Area,
} from '../../workspace';

const help = (tail: string) => `desktop.menu.help.${tail}`;

export const serviceArea: Area = {
  name: 'service',
  tabs: [
    fixedTab('SubscriptionScreen', 'record:subscription', true),
    fixedTab('BillingDetailsFormScreen', 'form:billing-details', false),
    fixedTab('ProviderInvoicesScreen', 'list:dalvo-invoices', true),
    idTab('ProviderInvoicePaperScreen', 'paper:dalvo-invoice:', false, 'number'),
    fixedTab('DataArchiveScreen', 'record:data-archive', false),
    fixedTab('SupportRequestsScreen', 'list:requests', true),
    idTab('SupportRequestScreen', 'record:request:', true),
    fixedTab('SupportSessionsScreen', 'list:support-sessions', true),
  ],
  dialogs: [declareDialog(newRequestDialog)],
  commands: [
    { id: 'support.requests', label: help('myRequests'), places: [at('help.support', 10)], run: openRequests },
    { id: 'support.new', label: help('newRequest'), places: [at('help.support', 20)], condition: 'staff', blockedByModal: true, run: () => openNewRequestDialog() },
    { id: 'support.sessions', label: help('supportSessions'), places: [at('help.support', 30)], run: () => openSupportSessions() },
    { id: 'subscription.view', label: help('subscriptionView'), places: [at('help.subscription', 10)], condition: 'subscription.see', run: () => openSubscription() },
    { id: 'subscription.invoices', label: help('invoices'), places: [at('help.subscription', 20)], condition: 'subscription.see', run: () => openProviderInvoices('invoices') },
    { id: 'subscription.archive', label: help('archive'), places: [at('help.subscription', 30)], condition: 'syndic-admin', run: openDataArchive },
  ],
};
