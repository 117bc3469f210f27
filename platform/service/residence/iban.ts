// The IBAN of a Moroccan account, worked out from its RIB (ISO 13616): "MA", two check digits, then
// the RIB's 24 digits. The check digits make the number "RIB + M A 0 0" (letters as 22 and 10) leave 1
// once divided by 97.

const ribLength = 24;

/** The 24 digits of a RIB typed with separators, or null when it does not hold exactly 24 digits. */
export function ribDigitsOf(rib: string | null | undefined): string | null {
  const digits = (rib ?? '').replace(/\D/g, '');
  return digits.length === ribLength ? digits : null;
}

/** The remainder of a long number written in digits divided by 97, read a few digits at a time. */
function mod97(digits: string): number {
  let rest = 0;
  for (let at = 0; at < digits.length; at += 7) rest = Number(`${rest}${digits.slice(at, at + 7)}`) % 97;
  return rest;
}

/** "MA" + check digits + the RIB's digits (no blanks), or null without a 24-digit RIB. */
export function ibanOfRib(rib: string | null | undefined): string | null {
  const digits = ribDigitsOf(rib);
  if (digits === null) return null;
  // M = 22, A = 10; "00" stands for the check digits while they are worked out.
  const check = 98 - mod97(`${digits}221000`);
  return `MA${String(check).padStart(2, '0')}${digits}`;
}
