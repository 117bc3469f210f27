/*
 * Runs applyProfilePreferences on a real folder under the system's temporary directory and reads
 * the Preferences file back. The tests share one profile path, so "Default" is removed after each
 * and the next starts with no file.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyProfilePreferences, PROFILE_PREFERENCES } from './profile-preferences.js';

describe("the browser profile's settings", () => {
  const profile = mkdtempSync(join(tmpdir(), 'dalvo-profile-'));
  const file = join(profile, 'Default', 'Preferences');
  afterEach(() => rmSync(join(profile, 'Default'), { recursive: true, force: true }));
  const written = () => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

  // `before` is the file's earlier text, null for none. In the last row prediction goes from 0 to
  // 2, while its sibling `http_server_properties` must survive the merge.
  it.each([
    { what: 'no file yet', before: null, kept: {} },
    { what: 'a damaged file', before: '{"net":', kept: {} },
    {
      what: "the browser's own settings",
      before: JSON.stringify({
        net: { network_prediction_options: 0, http_server_properties: { servers: [] } },
        translate: { enabled: true, blocked_languages: ['ar'] },
        browser: { enable_spellchecking: true },
        profile: { name: 'x' },
      }),
      kept: {
        profile: { name: 'x', password_manager_enabled: false },
        net: { http_server_properties: { servers: [] } },
        translate: { blocked_languages: ['ar'] },
      },
    },
  ])('turns prediction, translation, sign-in, spell checking and kept form texts off over $what', ({ before, kept }) => {
    if (before !== null) {
      mkdirSync(join(profile, 'Default'), { recursive: true });
      writeFileSync(file, before);
    }
    applyProfilePreferences(profile);
    expect(written()).toMatchObject(kept);
    // toMatchObject ignores extra keys, so the browser's own settings may stand beside these.
    expect(written()).toMatchObject(PROFILE_PREFERENCES);
    // Spelled out as literals: a value changed in PROFILE_PREFERENCES would still pass the check
    // above, but fails here.
    expect(written()).toMatchObject({
      browser: { enable_spellchecking: false },
      autofill: { profile_enabled: false, credit_card_enabled: false },
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
    });
  });

  it('leaves a file that holds the settings already as it is', () => {
    applyProfilePreferences(profile);
    const before = statSync(file).mtimeMs;
    writeFileSync(file, readFileSync(file, 'utf8'));
    const rewritten = statSync(file).mtimeMs;
    applyProfilePreferences(profile);
    // Merging settings already present gives the same JSON text, so the second call returns before
    // writing and the modification time stays.
    expect(statSync(file).mtimeMs).toBe(rewritten);
    expect(rewritten).toBeGreaterThanOrEqual(before);
  });
});
