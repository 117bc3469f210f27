// Suppliers that look like one another: the same name once case, accents and spaces are set aside, a
// phone number in common (read by its digits), or the same RIB.
import { foldedName, phoneDigits } from '../core/match-keys';

export { foldedName };

export interface LookAlikeFacts {
  id: number;
  name: string;
  phone: string | null;
  phone_secondary: string | null;
  rib: string | null;
}

const phonesOf = (payee: LookAlikeFacts) =>
  [payee.phone, payee.phone_secondary].flatMap((phone) => (phone === null ? [] : [phoneDigits(phone)])).filter((digits) => digits !== null);

/** The other suppliers among `others` that look like `payee`, in their given order. */
export function lookAlikes(payee: LookAlikeFacts, others: readonly LookAlikeFacts[]): LookAlikeFacts[] {
  const name = foldedName(payee.name);
  const phones = phonesOf(payee);
  return others.filter(
    (other) =>
      other.id !== payee.id &&
      ((name !== '' && foldedName(other.name) === name) ||
        phonesOf(other).some((digits) => phones.includes(digits)) ||
        (payee.rib !== null && other.rib === payee.rib)),
  );
}
