// The keys of area tabs, dialogs and links that the workspace itself names. Home's panels and actions,
// quick find's results, the setup steps, the setup banner and the subscription notice open them,
// and the workspace may not import the areas that declare them, so it opens them by key (or by
// name) through the installed declarations. The declaring areas build the same keys from here, so
// each key is written once. Nothing else belongs here: an area's other keys live in its folder.
import { idKey } from './tab-keys';

export const wellKnownTabKeys = {
  // Home's panels, its latest payments and its new-item actions; the setup steps.
  units: 'list:units',
  unit: idKey('record:unit:'),
  newUnit: 'form:unit:new',
  buildings: 'list:buildings',
  payments: 'list:payments',
  payment: idKey('record:payment:'),
  unitBalances: 'list:unit-balances',
  noticeBatch: 'form:notice-batch',
  reminders: 'list:reminders',
  followUp: idKey('record:follow-up:'),
  cash: 'list:cash',
  pot: 'record:pot',
  repairs: 'list:repairs',
  repair: idKey('record:repair:'),
  assemblies: 'list:assemblies',
  assembly: idKey('record:assembly:'),
  newAnnouncement: 'form:announcement:new',
  settings: 'record:settings',
  // The setup banner knows when its own tab is in front.
  setup: 'record:setup',
  // Quick find's results.
  owner: idKey('record:owner:'),
  contract: idKey('record:contract:'),
  equipment: idKey('record:equipment:'),
  // The subscription notice of the status bar.
  subscription: 'record:subscription',
  dalvoInvoices: 'list:dalvo-invoices',
} as const;

/** The dialogs home's new-item actions open. */
export const wellKnownDialogs = {
  recordPayment: 'record-payment',
  recordExpense: 'record-expense',
  ownerForm: 'owner-form',
  reportProblem: 'report-problem',
  fileDocument: 'file-document',
} as const;

/**
 * The link kinds home opens through the areas that declare them: the records its panels and latest
 * payments list (titled by the record's reference or title), and a receipt's paper, printed.
 */
export const wellKnownLinks = {
  unit: 'unit',
  payment: 'payment',
  followUp: 'follow-up',
  repair: 'repair',
  assembly: 'assembly',
  receiptDocument: 'receipt-document',
} as const;
