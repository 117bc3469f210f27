// The keys of area tabs and links that the workspace itself names. Quick find's results, the setup
// steps, the setup banner, the subscription notice and home open them, and the workspace may not
// import the areas that declare them, so it opens them by key (or by kind) through the installed
// declarations. The declaring areas build the same keys from here, so each key is written once.
// Nothing else belongs here: an area's other keys live in its folder, and home runs commands.
import { idKey } from './tab-keys';

export const wellKnownTabKeys = {
  // The setup steps and quick find.
  units: 'list:units',
  unit: idKey('record:unit:'),
  buildings: 'list:buildings',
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
