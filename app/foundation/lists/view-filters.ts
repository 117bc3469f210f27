// A list's filters as its tab's view keeps them: texts, the empty text meaning "not set".

/** The defaults, each member taking the view value of the same name when that value is a text. */
export function overlayTextValues<T extends Record<string, string>>(defaults: T, value: unknown): T {
  const given = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const result = { ...defaults };
  for (const name of Object.keys(defaults) as (keyof T & string)[]) {
    const text = given[name];
    if (typeof text === 'string') result[name] = text as T[typeof name];
  }
  return result;
}

/** The same record without the members whose value is the empty text. */
export function dropEmptyValues<T extends Record<string, unknown>>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== '')) as Partial<T>;
}

/** The filters as list queries and exports send them: each value trimmed, the empty ones left out. */
export function nonEmptyFilters(filters: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(filters).flatMap(([name, value]) => (value.trim() === '' ? [] : [[name, value.trim()]])));
}

/** Whether any filter holds more than blanks. */
export function anyFilterSet(filters: Readonly<Record<string, string>>): boolean {
  return Object.values(filters).some((value) => value.trim() !== '');
}
