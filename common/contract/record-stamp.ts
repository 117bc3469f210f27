// The change stamp of a record's fields as a form opened on them, sent back in `X-Record-Stamp` with
// the write and compared by the service with the fields as they stand.

/** The stamp of `values`, in their order; percent-encoded, since a header carries no Arabic letter as it is. */
export function fieldsStamp(values: readonly unknown[]): string {
  return encodeURIComponent(JSON.stringify(values));
}

/** The stamp of an ordered list as a screen showed it: its items' ids in their order. */
export const orderStamp = (ids: readonly (string | number)[]): string => fieldsStamp(ids.map(String));
