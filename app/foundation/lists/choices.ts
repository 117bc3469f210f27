// The choices of a list's filter buttons and the label a button shows for its value.

export interface Choice {
  value: string;
  label: string;
}

/**
 * The chosen value's label; for a value not among the choices `other` when given, else the first
 * choice's label (the "all" choice of a filter), else the empty text.
 */
export function choiceLabel(choices: readonly Choice[], value: string | null | undefined, other?: string): string {
  const chosen = choices.find((choice) => choice.value === value);
  return chosen?.label ?? other ?? choices[0]?.label ?? '';
}
