// The letter or digit a key press stands for, whatever keyboard layout is active: its character,
// else its physical key when the character is not a Latin letter or digit at all (an Arabic layout,
// the digit row of AZERTY). A Latin letter is never taken for another (AZERTY's A stays "a"), and a
// character typed with Alt is that character: Windows reports AltGr as Control with Alt, so "@" on
// AZERTY's 0 key or "€" on the E key stand for no shortcut of those keys.

/** The fields of a key-down event read here. */
export interface KeyCharacterEvent {
  key: string;
  code?: string;
  altKey?: boolean;
}

const latinLetter = /^[a-z]$/i;
const latinDigit = /^[0-9]$/;

/** The letter or digit the event stands for: its character, else its physical key when the character is neither. */
export function keyCharacter(event: KeyCharacterEvent): string {
  if (latinLetter.test(event.key)) return event.key.toLowerCase();
  if (latinDigit.test(event.key)) return event.key;
  const physical = event.altKey ? null : physicalKey(event);
  if (physical !== null) return physical;
  return event.key.length === 1 ? event.key.toLowerCase() : event.key;
}

function physicalKey(event: KeyCharacterEvent): string | null {
  const physical = /^(?:Key([A-Z])|Digit([0-9]))$/.exec(event.code ?? '');
  return physical ? (physical[1] ?? physical[2] ?? '').toLowerCase() : null;
}
