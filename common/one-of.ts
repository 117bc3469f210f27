// The guard "is one of these values" for a list of allowed texts (codes, kinds, statuses), so a
// value read from outside narrows to the list's type without a cast.

/** `oneOf(paymentMethods)(value)`: true only for a text among `values`. */
export function oneOf<const T extends string>(values: readonly T[]): (value: unknown) => value is T {
  const allowed: readonly string[] = values;
  return (value: unknown): value is T => typeof value === 'string' && allowed.includes(value);
}
