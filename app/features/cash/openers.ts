// The cash area's tabs: their keys and their openers.
import { idKey, openTabKey, type BehindOption } from '../../workspace';

/**
 * Keeps one fixed key for each cash list and builds a record's key from its id, and the openers
 * below hand these keys to `openTabKey`, adding a label only for records.
 */
export const cashTabKeys = {
  cash: 'list:cash',
  cashDeposits: 'list:cash-deposits',
  cashDeposit: idKey('record:cash-deposit:'),
  collections: 'list:collections',
  collection: idKey('record:collection:'),
} as const;

export const openCash = () => openTabKey(cashTabKeys.cash);
export const openCashDeposits = () => openTabKey(cashTabKeys.cashDeposits);
/**
 * The deposit's number is only the label; the id alone forms the key. Without options `background`
 * is passed as undefined.
 */
export const openCashDeposit = (deposit: { id: string; number: string }, options: BehindOption = {}) =>
  openTabKey(cashTabKeys.cashDeposit(deposit.id), { label: deposit.number, background: options.background });
export const openCollections = () => openTabKey(cashTabKeys.collections);
export const openCollection = (collection: { id: string; name: string }, options: BehindOption = {}) =>
  openTabKey(cashTabKeys.collection(collection.id), { label: collection.name, background: options.background });
