// Settings of the browser's profile that no command-line flag gives, written into the profile's
// preferences before the browser starts (the file is the browser's own; every other setting in it
// is kept): no speculative look-ups or connections before a page is asked for (the pages' host is
// answered by the runtime, never by the network), no offer to translate the pages, no browser
// sign-in, no spell checking (the windows' fields are names, amounts and references, and the
// browser would fetch its dictionaries from the network), and nothing typed kept by the browser:
// left on, it writes every text field of a sent form (the sign-in's e-mail, owners' names and
// phones, cheque numbers) into its profile unencrypted, and offers to keep the password there.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { writeFileWholeNow } from '../../../shell/whole-file.js';

/** "Preload pages": never. */
const NO_NETWORK_PREDICTION = 2;

export const PROFILE_PREFERENCES = {
  net: { network_prediction_options: NO_NETWORK_PREDICTION },
  translate: { enabled: false },
  signin: { allowed: false, allowed_on_next_startup: false },
  browser: { enable_spellchecking: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
} as const;

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The preferences with ours laid over them, record by record. */
export function withProgramPreferences(current: Json, ours: Json = PROFILE_PREFERENCES): Json {
  const merged: Json = { ...current };
  for (const [key, value] of Object.entries(ours)) {
    merged[key] = isRecord(value) ? withProgramPreferences(isRecord(current[key]) ? current[key] : {}, value) : value;
  }
  return merged;
}

/** Writes the settings into the profile's "Default/Preferences"; a failure leaves the browser its own. */
export function applyProfilePreferences(profile: string): void {
  const path = join(profile, 'Default', 'Preferences');
  let current: Json = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (isRecord(parsed)) current = parsed;
  } catch {
    // none yet, or one the browser will replace
  }
  const merged = withProgramPreferences(current);
  // The browser keeps them once written: most starts have nothing to write.
  if (JSON.stringify(merged) === JSON.stringify(current)) return;
  try {
    mkdirSync(dirname(path), { recursive: true });
    writeFileWholeNow(path, JSON.stringify(merged));
  } catch {
    // the flags still hold
  }
}
