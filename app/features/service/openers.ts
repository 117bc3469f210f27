// The service account area's tabs and its new-request dialog: their keys, kinds and openers.
import { dialogKind, idKey, noticeInvoicesView, openTabKey, viewOf, wellKnownTabKeys, workspace, type BehindOption } from '../../workspace';

export const serviceTabKeys = {
  subscription: wellKnownTabKeys.subscription,
  billingDetails: 'form:billing-details',
  dalvoInvoices: wellKnownTabKeys.dalvoInvoices,
  dalvoInvoice: idKey('paper:dalvo-invoice:'),
  dataArchive: 'record:data-archive',
  requests: 'list:requests',
  request: idKey('record:request:'),
  supportSessions: 'list:support-sessions',
} as const;

const keys = serviceTabKeys;

export const openSubscription = (part?: string) => openTabKey(keys.subscription, { view: viewOf({ part }) });
export const openBillingDetails = () => openTabKey(keys.billingDetails);
export const openProviderInvoices = (part = 'invoices') => openTabKey(keys.dalvoInvoices, { view: { part } });
/** The invoices part on one of its views over every year (the overdue notice asks for `overdue`). */
export function openProviderInvoicesView(invoiceView: string): void {
  openProviderInvoices('invoices');
  workspace.setView(keys.dalvoInvoices, noticeInvoicesView(invoiceView));
}
export const openProviderInvoice = (invoice: { number: string }, options: BehindOption = {}) =>
  openTabKey(keys.dalvoInvoice(invoice.number), { label: invoice.number, background: options.background });
export const openDataArchive = () => openTabKey(keys.dataArchive);
export const openRequests = () => openTabKey(keys.requests);
export const openRequest = (request: { id: string; reference: string }, options: BehindOption = {}) =>
  openTabKey(keys.request(request.id), { label: request.reference, background: options.background });
export const openSupportSessions = (sessionId?: string) => openTabKey(keys.supportSessions, { view: viewOf({ sessionId }) });

export interface NewRequestProps {
  followUpOf?: string;
}
export const newRequestDialog = dialogKind<NewRequestProps>('new-request', { followUpOf: 'id' });
export const openNewRequestDialog = (followUpOf?: string) => newRequestDialog.open({ followUpOf });
