// A receipt printed from the home's latest payments. Home imports no area, so it asks the payments
// area through its declared link, which prints the receipt as every payment screen does.
import { openLinkTarget } from '../links/open-link';
import { wellKnownLinks } from '../tabs/well-known-keys';

export function printReceipt(receiptId: string): Promise<void> {
  return openLinkTarget({ kind: wellKnownLinks.receiptDocument, id: receiptId }, '');
}
