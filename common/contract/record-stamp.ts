// The change stamp of a record's fields as a form opened on them, sent back in `X-Record-Stamp` with
// the write and compared by the service with the fields as they stand.

/** The stamp of `values`, in their order; percent-encoded, since a header carries no Arabic letter as it is. */
export function fieldsStamp(values: readonly unknown[]): string {
  return encodeURIComponent(JSON.stringify(values));
}

/**
 * The stamp of the fields an edit sends, each with its value as the form opened on it (`valueOf`),
 * whatever order they are sent in; `alongside` goes first (a record's state, say). Only those fields:
 * a colleague's change of another field does not stand in the way of the edit.
 */
export function namedFieldsStamp<F extends string>(fields: readonly F[], valueOf: (field: F) => unknown, alongside: readonly unknown[] = []): string {
  return fieldsStamp([...alongside, ...[...fields].sort().map((field) => [field, valueOf(field)])]);
}

/** The stamp of an ordered list as a screen showed it: its items' ids in their order. */
export const orderStamp = (ids: readonly (string | number)[]): string => fieldsStamp(ids.map(String));

/** A short fingerprint of a text (53 bits, hexadecimal): a stamp of many records stays small enough for a header. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

/** An assembly line's hand-over as a screen showed it. */
export interface SeenHandOver {
  id: string;
  given_how: string | null;
  given_on: string | null;
  given_note: string;
}

/** The stamp of the hand-overs of some lines as a screen showed them, whatever their order. */
export function handOverStamp(lines: readonly SeenHandOver[]): string {
  const seen = [...lines].sort((one, other) => (one.id < other.id ? -1 : one.id > other.id ? 1 : 0));
  return fingerprint(JSON.stringify(seen.map((line) => [line.id, line.given_how, line.given_on, line.given_note])));
}

/** An assembly line's attendance as a screen showed it. */
export interface SeenAttendance {
  id: string;
  attendance: string | null;
  represented_by: string | null;
}

/**
 * The stamp of the attendance of some lines as a screen showed them, whatever their order: any value
 * other than present or represented reads as absent, and no one named reads as "".
 */
export function attendanceStamp(lines: readonly SeenAttendance[]): string {
  const seen = [...lines].sort((one, other) => (one.id < other.id ? -1 : one.id > other.id ? 1 : 0));
  const state = (value: string | null) => (value === 'PRESENT' || value === 'REPRESENTED' ? value : 'ABSENT');
  return fingerprint(JSON.stringify(seen.map((line) => [line.id, state(line.attendance), line.represented_by ?? ''])));
}
