// Addresses of service calls: path templates, query strings and the file name of a download.

export type PathValues = Record<string, string | number>;

/**
 * Replaces every {name} of the template by the URL-encoded text of its value. A missing value is
 * a programming error and fails before anything is sent.
 */
export function fillPath(template: string, values: PathValues = {}): string {
  return template.replace(/\{([A-Za-z0-9_]+)\}/g, (_match, name: string) => {
    const value = values[name];
    if (value === undefined || value === null) throw new Error(`Missing path value: ${name}`);
    return encodeURIComponent(String(value));
  });
}

export type QueryValue = string | number | boolean | readonly (string | number)[] | null | undefined;
export type QueryValues = Record<string, QueryValue>;

/** "?a=1&k=x&k=y" for { a: 1, k: ['x', 'y'] }; absent values are left out; "" without any. */
export function queryString(query: QueryValues = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const values: readonly (string | number | boolean)[] = Array.isArray(value) ? value : [value as string | number | boolean];
    for (const one of values) params.append(name, String(one));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

function decodeExtended(charset: string, encoded: string): string | null {
  try {
    if (charset.toLowerCase() === 'utf-8') return decodeURIComponent(encoded);
    // ISO-8859-1: every %XX is one character of the same code.
    return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  } catch {
    return null; // a broken escape: fall back to the plain form
  }
}

/**
 * The file name of a Content-Disposition header: the extended `filename*` (charset''encoded)
 * first, then the plain `filename`, quoted or not; null without a header or a name.
 */
export function fileNameFromDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /(?:^|;)\s*filename\*\s*=\s*([^']*)'[^']*'([^;\s]+)/i.exec(header);
  if (extended) {
    const name = decodeExtended(extended[1] ?? '', (extended[2] ?? '').replace(/^"|"$/g, ''));
    if (name) return name;
  }
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(header);
  const name = (plain?.[1] ?? plain?.[2]?.trim()) || null;
  return name;
}
