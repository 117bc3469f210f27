// Sizes of files as short texts: never in bytes, never above gigabytes.

export interface FileSizeParts {
  /** `belowKb`: a file that is not empty but holds less than a kilobyte, read "less than {value} kb". */
  unit: 'belowKb' | 'kb' | 'mb' | 'gb';
  /** At most one decimal. */
  value: number;
}

const units: readonly FileSizeParts['unit'][] = ['kb', 'mb', 'gb'];

/**
 * The unit and value of a byte count. The value is rounded to one decimal before the unit is
 * chosen, so 1,048,575 bytes read "1 mb" and not "1024 kb"; a size that rounds below one kilobyte
 * reads "less than 1 kb".
 */
export function fileSizeParts(bytes: number | null): FileSizeParts | null {
  if (bytes === null || !Number.isFinite(bytes)) return null;
  let n = Math.max(0, bytes) / 1024;
  let index = 0;
  const rounded = (value: number) => Math.round(value * 10) / 10;
  // A few bytes are not "0 kb": nothing but an empty file reads zero.
  if (bytes > 0 && rounded(n) < 1) return { unit: 'belowKb', value: 1 };
  while (rounded(n) >= 1024 && index < units.length - 1) {
    n /= 1024;
    index += 1;
  }
  return { unit: units[index] ?? 'gb', value: rounded(n) };
}

/** A size as the catalogs' short size message ("1,5 Mo", "512 ك.ب"); empty for an unknown size. */
export function fileSizeLabel(bytes: number | null, translate: (key: string, values: { value: string }) => string): string {
  const parts = fileSizeParts(bytes);
  if (!parts) return '';
  return translate(`size.${parts.unit}`, { value: String(parts.value).replace('.', ',') });
}
