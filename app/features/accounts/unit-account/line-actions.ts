// What a ledger line offers by its kind and the user's rights: the payment it opens, and whether
// it may be corrected on its own.
import { isChargeLine } from '../records/account-model';

interface ActionLine {
  kind: string;
  source_id: string | null;
}

export interface LineRights {
  seePayments: boolean;
  correct: boolean;
}

/** The id of the payment a line opens: only a payment line with its payment, for who may see payments. */
export function openablePayment(line: ActionLine, rights: LineRights): string | null {
  return rights.seePayments && line.kind === 'PAYMENT' && line.source_id !== null ? line.source_id : null;
}

/** "Corriger cette ligne…": only a charge line, for who may correct. */
export function correctableLine(line: ActionLine, rights: LineRights): boolean {
  return rights.correct && isChargeLine(line);
}
