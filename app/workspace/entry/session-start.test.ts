import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryCache } from '../../foundation/api/query-cache';
import { prepareLanguageData } from '../../foundation/i18n/language-data';
import { fakeBridge, type FakeBridge } from '../../foundation/bridge-client/fake-bridge';
import { startSession } from './session-start';

vi.mock('../../foundation/i18n/language-data', () => ({ prepareLanguageData: vi.fn() }));

let shell: FakeBridge;
beforeEach(() => {
  queryCache.clear();
  shell = fakeBridge();
  shell.install();
});
afterEach(() => {
  shell.remove();
  vi.restoreAllMocks();
});

describe('the main window start', () => {
  it('asks the account before it makes the language data when the session is already answered', async () => {
    const order: string[] = [];
    vi.mocked(prepareLanguageData).mockImplementation(() => void order.push('language data'));
    vi.spyOn(queryCache, 'prefetchQuery').mockImplementation(async () => void order.push('account read'));
    const answered = Promise.resolve({ access_token: 'a token', expires_in_seconds: 300 });

    startSession(Promise.resolve(true), answered);

    await vi.waitFor(() => expect(order).toEqual(['account read', 'language data']));
  });
});

describe('the page start', () => {
  it('holds the web view’s reload key from the start, so a form’s typing is never lost to it', () => {
    startSession(Promise.resolve(false));
    const reload = new KeyboardEvent('keydown', { key: 'F5', cancelable: true });
    window.dispatchEvent(reload);
    expect(reload.defaultPrevented).toBe(true);
  });
});
