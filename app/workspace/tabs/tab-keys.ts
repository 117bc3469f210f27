// Tab keys: one grammar, so the same record never opens twice and the router finds the screen from
// the key alone. Ids inside keys come from the page store or from links as well as from the
// service, so they are checked by kind before any screen puts them into a service path.
import { isolateLtr } from '../../foundation/i18n/translate';
import type { Translate } from '../../foundation/i18n/translate';
import type { TabDescriptor, TabKey, TabTitle } from './tab-store';

export { isolateLtr };

export const homeTabKey = 'home';

export const homeTab: TabDescriptor = { key: homeTabKey, kind: 'HOME', title: { key: 'desktop.tabs.home' } };

type Id = string | number;

export const tabKeys = {
  units: 'list:units',
  unit: (id: Id) => `record:unit:${id}`,
  newUnit: 'form:unit:new',
  editUnit: (id: Id) => `form:unit:${id}`,
  unitImport: 'form:unit-import',
  owners: 'list:owners',
  owner: (id: Id) => `record:owner:${id}`,
  accessForAll: 'form:access-for-all',
  ownerChanges: 'list:owner-changes',
  board: 'list:board',
  buildings: 'list:buildings',
  unitType: (id: Id) => `record:unit-type:${id}`,
  unitBalances: 'list:unit-balances',
  noticeBatch: 'form:notice-batch',
  unitStatement: 'form:unit-statement',
  payments: 'list:payments',
  payment: (id: Id) => `record:payment:${id}`,
  receipt: (id: Id) => `paper:receipt:${id}`,
  cash: 'list:cash',
  cashDeposits: 'list:cash-deposits',
  cashDeposit: (id: Id) => `record:cash-deposit:${id}`,
  collections: 'list:collections',
  collection: (id: Id) => `record:collection:${id}`,
  reminders: 'list:reminders',
  followUp: (unitId: Id) => `record:follow-up:${unitId}`,
  expenses: 'list:expenses',
  expense: (id: Id) => `record:expense:${id}`,
  smallCash: 'list:small-cash',
  suppliers: 'list:suppliers',
  supplier: (id: Id) => `record:supplier:${id}`,
  workers: 'list:workers',
  worker: (id: Id) => `record:worker:${id}`,
  pot: 'record:pot',
  contracts: 'list:contracts',
  contract: (id: Id) => `record:contract:${id}`,
  newContract: 'form:contract:new',
  editContract: (id: Id) => `form:contract:${id}`,
  budget: 'record:budget',
  assemblies: 'list:assemblies',
  prepareAssembly: 'form:assembly:new',
  assembly: (id: Id) => `record:assembly:${id}`,
  assemblyPaper: (assemblyId: Id, paperId: Id) => `paper:assembly-paper:${assemblyId}:${paperId}`,
  documents: 'list:documents',
  documentsTrash: 'list:documents-trash',
  document: (id: Id) => `record:document:${id}`,
  reports: 'list:reports',
  yearlyAccounts: 'form:yearly-accounts',
  repairs: 'list:repairs',
  repair: (id: Id) => `record:repair:${id}`,
  equipmentList: 'list:equipment',
  equipment: (id: Id) => `record:equipment:${id}`,
  newEquipment: 'form:equipment:new',
  editEquipment: (id: Id) => `form:equipment:${id}`,
  announcements: 'list:announcements',
  newAnnouncement: 'form:announcement:new',
  editAnnouncement: (id: Id) => `form:announcement:${id}`,
  announcement: (id: Id) => `record:announcement:${id}`,
  boardPaper: (announcementId: Id) => `paper:board-paper:${announcementId}`,
  team: 'list:team',
  newStaff: 'form:staff:new',
  staff: (id: Id) => `record:staff:${id}`,
  staffAccess: (id: Id) => `form:staff-access:${id}`,
  activity: 'list:activity',
  settings: 'record:settings',
  setup: 'record:setup',
  subscription: 'record:subscription',
  billingDetails: 'form:billing-details',
  dalvoInvoices: 'list:dalvo-invoices',
  dalvoInvoice: (number: Id) => `paper:dalvo-invoice:${number}`,
  dataArchive: 'record:data-archive',
  requests: 'list:requests',
  request: (id: Id) => `record:request:${id}`,
  supportSessions: 'list:support-sessions',
  myAccount: 'record:my-account',
} as const;

/** The rest of the key after the prefix, or undefined when the key does not begin with it. */
export function keyAfterPrefix(key: TabKey, prefix: string): string | undefined {
  return key.startsWith(prefix) ? key.slice(prefix.length) : undefined;
}

/** How an id inside a key must look: a service id (digits or a UUID) or a document number. */
export type TabIdKind = 'id' | 'number';

const serviceId = /^(?:\d{1,19}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;
const documentNumber = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * Whether an id taken from a key may reach a service path: digits or a UUID, or for a number
 * (an invoice's) letters, digits, ".", "_" and "-"; never "." or ".." and never a slash.
 */
export function isTabId(kind: TabIdKind, id: string): boolean {
  if (id === '.' || id === '..') return false;
  return kind === 'id' ? serviceId.test(id) : documentNumber.test(id) && !id.includes('..');
}

/** The shown text of a tab title: its translation with one trailing "…" removed. */
export function tabTitleText(title: TabTitle, t: Translate): string {
  const text = t.has(title.key) ? t(title.key, title.values) : title.key;
  return text.endsWith('…') ? text.slice(0, -1) : text;
}
