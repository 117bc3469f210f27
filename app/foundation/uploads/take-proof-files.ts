// What the proof-papers field does with the files of one drop or one choice.
import { isProofFile } from '../files/proof-files';

export interface FieldLimits {
  multiple: boolean;
  /** A single-file field that already holds its one paper. */
  full: boolean;
  disabled: boolean;
}

export interface Take<T> {
  /** The files to add, or null when nothing is added. */
  add: T[] | null;
  /** At least one file was left out for its type: the wrong-type line shows until the next take. */
  wrongType: boolean;
}

/** `accepts` tells the files the field takes: proof papers unless told otherwise. */
export function takeProofFiles<T extends { type: string; name: string }>(
  files: readonly T[],
  limits: FieldLimits,
  accepts: (file: T) => boolean = isProofFile,
): Take<T> {
  const kept = files.filter((file) => accepts(file));
  const wrongType = kept.length < files.length;
  if (kept.length === 0 || limits.full || limits.disabled) return { add: null, wrongType };
  return { add: limits.multiple ? kept : kept.slice(0, 1), wrongType };
}

/** A single-file field is full once it holds one row. */
export function isFieldFull(multiple: boolean, rows: number): boolean {
  return !multiple && rows >= 1;
}
