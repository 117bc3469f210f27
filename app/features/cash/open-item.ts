// Opening a cash item, on the desk or in a deposit: a contribution opens its collection, a payment its record.
import type { CashItem } from '../../../common/contract/cash';
import { openPayment } from '../payments';
import { openCollection } from './openers';

/** Opens the item: a contribution's collection, a payment's record. */
export function openCashItem(item: Pick<CashItem, 'id' | 'kind' | 'collection' | 'unit'>, background = false): void {
  if (item.kind === 'CONTRIBUTION' && item.collection) openCollection(item.collection, { background });
  else openPayment({ id: item.id, unit: item.unit }, { background });
}
