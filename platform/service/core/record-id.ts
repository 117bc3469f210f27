// How a path or a body names a record: its id in digits, as the service writes them. Anything else
// (signs, decimals, spaces, exponents) names no record, whatever Number() would make of it.

/** Whether `text` is a record id: digits only, at most 15 of them (below 2^53). */
export function isRecordId(text: string): boolean {
  return /^\d{1,15}$/.test(text);
}
