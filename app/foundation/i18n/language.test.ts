/*
 * Follows a language change from the call to its effects: the stored preference, the page's
 * direction, the request to the account, the status bar and the choice kept for the next start.
 * The service client is real and only fetch is replaced, so a test sets `answer` to script the
 * service and reads `sent` for what went out. Each test starts in Arabic, with storage,
 * preferences and the request list reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAccountAnswer } from '../api/answer-fixtures';
import { changeLanguage, languageAtStart } from './language';
import { queryCache } from '../api/query-cache';
import { setServiceOrigin } from '../bridge-client/page-config';
import { preferences, reloadPreferences } from '../prefs/preferences';
import { showMessage, statusTexts } from '../kit/status-message';

// The real service client, over the scripted fetch.
vi.unmock('../api/api');

type Answer = () => Promise<Response>;
const sent: { method: string; url: string; body: unknown }[] = [];
let answer: Answer;

beforeEach(() => {
  localStorage.clear();
  // The preferences are read again after the storage is emptied, or the language chosen by an
  // earlier test would stay in memory.
  reloadPreferences();
  sent.length = 0;
  answer = async () => new Response(JSON.stringify(currentAccountAnswer()), { status: 200 });
  setServiceOrigin('http://127.0.0.1:5000');
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ method: init.method ?? 'GET', url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    return answer();
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('changeLanguage', () => {
  it('does nothing for the language in use or an unknown one', async () => {
    await changeLanguage('ar', true);
    await changeLanguage('en', true);
    expect(sent).toHaveLength(0);
    expect(preferences().locale).toBe('ar');
  });

  it('signed out, stores and applies the language without any request', async () => {
    await changeLanguage('fr', false);
    expect([preferences().locale, document.documentElement.dir, sent.length]).toEqual(['fr', 'ltr', 0]);
    expect(JSON.parse(localStorage.getItem('dalvo.preferences') ?? '{}').locale).toBe('fr');
  });

  it('takes away a status message shown in the former language, and keeps it for the language in use', async () => {
    showMessage('أُلغي الطلب.');
    await changeLanguage('ar', false);
    expect(statusTexts().message).toBe('أُلغي الطلب.');
    // Only a turn to another language clears the message; the call with Arabic returned before
    // reaching that step.
    await changeLanguage('fr', false);
    expect(statusTexts().message).toBeNull();
  });

  it('signed in, saves the language and reads the account again once the save settled', async () => {
    const order: string[] = [];
    // Replaced by the real function once fetch is called, which is why the test waits for the
    // request before calling it; called earlier it would do nothing and the change would never
    // settle.
    let finishSave: () => void = () => {};
    answer = () =>
      new Promise((resolve) => (finishSave = () => (order.push('saved'), resolve(new Response(JSON.stringify(currentAccountAnswer()), { status: 200 })))));
    const invalidate = vi
      .spyOn(queryCache, 'invalidateQueries')
      .mockImplementation(async (filters) => void order.push(`invalidate ${JSON.stringify(filters?.queryKey)}`));
    const status = vi.fn();
    const change = changeLanguage('fr', true, status);
    // With the French catalog already loaded, the turn happens before the first await, so the page
    // has changed while the save is still pending.
    expect(document.documentElement.lang).toBe('fr'); // applied at once
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    finishSave();
    await change;
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: 'http://127.0.0.1:5000/syndics/v1/me/', body: { language: 'fr' } });
    expect(order).toEqual(['saved', 'invalidate ["me"]']);
    expect(status).not.toHaveBeenCalled();
    // The clean-up after each test only takes back stubbed globals, so this spy is restored here.
    invalidate.mockRestore();
  });

  it('reports a failed save in the new language and keeps the choice', async () => {
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    const status = vi.fn();
    await changeLanguage('fr', true, status);
    expect(status).toHaveBeenCalledWith('La langue n’a pas pu être enregistrée dans votre compte.');
    expect(preferences().locale).toBe('fr');
    // The next start opens in the unsaved choice, over the account's older language.
    expect(languageAtStart('ar')).toBe('fr');
  });

  it('once a later save succeeds, the account language is followed again', async () => {
    // An error status counts as a failed save just as a broken connection does: the choice is
    // kept.
    answer = async () => new Response(JSON.stringify({ code: 'INTERNAL_ERROR', message: '' }), { status: 500 });
    await changeLanguage('fr', true, vi.fn());
    expect(languageAtStart('ar')).toBe('fr');
    answer = async () => new Response(JSON.stringify(currentAccountAnswer()), { status: 200 });
    await changeLanguage('ar', true, vi.fn());
    // The successful save emptied the kept choice, so the account's language is answered as given,
    // and null when there is none.
    expect([languageAtStart('fr'), languageAtStart('ar'), languageAtStart(undefined)]).toEqual(['fr', 'ar', null]);
  });

  it('forgets the unsaved choice once the account holds it', async () => {
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    await changeLanguage('fr', true, vi.fn());
    // The order matters: this call finds the kept choice equal to the account's and erases it, so
    // the next one answers Arabic. Asked first, Arabic would have lost to the kept French.
    expect(languageAtStart('fr')).toBe('fr');
    expect(languageAtStart('ar')).toBe('ar');
  });
});
