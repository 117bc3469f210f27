// What the program keeps per computer: JSON values in the web view's page store, under keys that
// begin with "dalvo.". The store never makes an operation fail: an unreadable value counts as
// absent and a refused write is dropped.
const prefix = 'dalvo.';

function pageStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage refused by the web view
  }
}

/** The JSON value under "dalvo.<name>", or the fallback when absent or unreadable. */
export function readStored<T>(name: string, fallback: T): unknown | T {
  try {
    const text = pageStore()?.getItem(prefix + name);
    return text == null ? fallback : (JSON.parse(text) as unknown);
  } catch {
    return fallback;
  }
}

/** Stores the JSON text of the value under "dalvo.<name>"; a full or refused store is ignored. */
export function writeStored(name: string, value: unknown): void {
  try {
    pageStore()?.setItem(prefix + name, JSON.stringify(value));
  } catch {
    // The value is kept for this page only.
  }
}

/** Removes every "dalvo.<name>" value whose name passes the test; a refused store is ignored. */
export function forgetStored(test: (name: string) => boolean): void {
  try {
    const store = pageStore();
    if (!store) return;
    const names: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index);
      if (key?.startsWith(prefix) && test(key.slice(prefix.length))) names.push(key);
    }
    for (const key of names) store.removeItem(key);
  } catch {
    // Nothing more can be done for a refused store.
  }
}
