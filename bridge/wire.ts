// How a bridge call's arguments travel from a page to the shell: as one JSON text, byte arrays as
// Base64 in a one-key record. The shell parses the text itself, so every key a page wrote stays an
// own key of its record ("__proto__" included) and the argument checks see it; a parse by the
// binding's own serialiser would have made such a key a record's prototype, out of the checks' sight.

/** The one key of the record that stands for a byte array. */
export const BYTES_KEY = '$dalvo:bytes';

interface Base64Global {
  btoa(text: string): string;
}

function bytesToBase64(bytes: Uint8Array): string {
  const { btoa } = globalThis as unknown as Base64Global;
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(text);
}

/** The arguments of a call as the text the page sends. */
export function encodeArguments(args: readonly unknown[]): string {
  return JSON.stringify(args, (_key, value: unknown) => (value instanceof Uint8Array ? { [BYTES_KEY]: bytesToBase64(value) } : value));
}

/**
 * The arguments a page sent, or null when they are not one JSON text. Byte arrays come back as
 * `Uint8Array`s made by `decodeBase64`.
 */
export function decodeArguments(wire: unknown, decodeBase64: (text: string) => Uint8Array): unknown {
  if (typeof wire !== 'string') return null;
  try {
    return JSON.parse(wire, (_key, value: unknown) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
      const keys = Object.keys(value);
      const encoded = (value as Record<string, unknown>)[BYTES_KEY];
      return keys.length === 1 && typeof encoded === 'string' ? decodeBase64(encoded) : value;
    }) as unknown;
  } catch {
    return null;
  }
}
