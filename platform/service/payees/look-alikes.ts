// Suppliers that look like one another: the same name once case, accents and spaces are set aside, a
// phone number in common (read by its digits), the same RIB, or the same tax identifier (IF).
import { foldedName, phoneDigits } from '../core/match-keys';

export { foldedName };

export interface LookAlikeFacts {
  id: number;
  name: string;
  phone: string | null;
  phone_secondary: string | null;
  rib: string | null;
  tax_id: string | null;
}

const phonesOf = (payee: LookAlikeFacts) =>
  [payee.phone, payee.phone_secondary].flatMap((phone) => (phone === null ? [] : [phoneDigits(phone)])).filter((digits) => digits !== null);

/** The tax identifier a supplier is matched by: none when blank. */
export const taxIdOf = (payee: Pick<LookAlikeFacts, 'tax_id'>) => (payee.tax_id === null || payee.tax_id.trim() === '' ? null : payee.tax_id.trim());

/** The other suppliers among `others` that look like `payee`, in their given order. */
export function lookAlikes(payee: LookAlikeFacts, others: readonly LookAlikeFacts[]): LookAlikeFacts[] {
  const name = foldedName(payee.name);
  const phones = phonesOf(payee);
  return others.filter(
    (other) =>
      other.id !== payee.id &&
      ((name !== '' && foldedName(other.name) === name) ||
        phonesOf(other).some((digits) => phones.includes(digits)) ||
        (payee.rib !== null && other.rib === payee.rib) ||
        (taxIdOf(payee) !== null && taxIdOf(other) === taxIdOf(payee))),
  );
}
