/*
 * Drives the simple-mode setting from the command down to the request, with only `fetch` replaced.
 * Each request is recorded in `sent` and answered by whatever `answer` holds at that moment, so a
 * test can check what went out, or that nothing did, and can swap in a failure. Status texts are
 * caught by a function passed in place of the default status bar message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeSimpleMode, residenceChangePermission, setSimpleMode, simpleModeOn } from './simple-mode';
import { setServiceOrigin } from '../bridge-client/page-config';
import { queryCache } from '../api/query-cache';
import { reloadPreferences, setLocale } from '../prefs/preferences';

// The real service client, over the scripted fetch.
vi.unmock('../api/api');

const sent: { url: string; init: RequestInit }[] = [];
/**
 * Builds a fresh `Response` on each call, since a response body can be read only once and some
 * tests save twice.
 */
const saved = () =>
  new Response(
    JSON.stringify({
      key: 'display.simple_mode',
      group: 'DISPLAY',
      label: 'Mode simple',
      help: '',
      type: 'BOOLEAN',
      value: true,
      default: false,
      min: null,
      max: null,
      choices: [],
      is_default: false,
      updated_at: '2027-01-01T10:00:00.000Z',
      updated_by: { label: 'Nadia' },
    }),
    { status: 200 },
  );
let answer: () => Response = saved;

beforeEach(() => {
  // Emptied in place, because the stub and the tests share this one array.
  sent.length = 0;
  answer = saved;
  localStorage.clear();
  reloadPreferences();
  setServiceOrigin('http://127.0.0.1:5000');
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer();
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('simpleModeOn', () => {
  // The flag counts from either `syndic` or `residence`; the second row has it on `residence`
  // alone, and the third shows that a null `residence` is accepted.
  it.each([
    [{ syndic: { simple_mode: true } }, true],
    [{ syndic: {}, residence: { simple_mode: true } }, true],
    [{ syndic: { simple_mode: false }, residence: null }, false],
  ])('%j', (account, expected) => {
    expect(simpleModeOn(account as never)).toBe(expected);
  });
});

describe('changing simple mode', () => {
  const admin = { permissions: [residenceChangePermission] };

  it('sends a new idempotency key on every call', async () => {
    await setSimpleMode(true);
    await setSimpleMode(true);
    const keys = sent.map((s) => (s.init.headers as Record<string, string>)['Idempotency-Key']);
    expect(sent[0]?.url).toBe('http://127.0.0.1:5000/syndics/v1/settings/display.simple_mode/');
    expect(JSON.parse(String(sent[0]?.init.body))).toEqual({ value: true });
    // Two identical saves must give two distinct keys; a reused key would leave one entry in the
    // set.
    expect(new Set(keys).size).toBe(2);
  });

  it('asks for the administrator without the right, and sends nothing', async () => {
    setLocale('fr');
    const status = vi.fn();
    await changeSimpleMode({ permissions: [] }, true, status);
    expect(status).toHaveBeenCalledWith('Seul l’administrateur du syndic peut changer le mode d’affichage : demandez-lui.');
    expect(sent).toHaveLength(0);
  });

  it('saves, refreshes the account and settings, and reports the new mode', async () => {
    setLocale('fr');
    // The spy still calls the real method; it only records the filters.
    const invalidate = vi.spyOn(queryCache, 'invalidateQueries');
    const status = vi.fn();
    await changeSimpleMode(admin, true, status);
    await changeSimpleMode(admin, false, status);
    expect(status.mock.calls).toEqual([['Mode simple : seuls les écrans essentiels sont affichés.'], ['Mode complet : tous les écrans sont de retour.']]);
    // Each successful change invalidates `me` and then `settings`, so two changes give four
    // entries in this order.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['me'], ['settings'], ['me'], ['settings']]);
  });

  it('reports a failure with its text', async () => {
    setLocale('fr');
    // The 403 makes the save reject, so the command reports the error's text and returns before
    // its success message.
    answer = () => new Response(JSON.stringify({ code: 'FORBIDDEN', message: 'Refusé' }), { status: 403 });
    const status = vi.fn();
    await changeSimpleMode(admin, true, status);
    expect(status).toHaveBeenCalledWith('Refusé');
  });
});
