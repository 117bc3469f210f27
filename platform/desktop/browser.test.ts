/*
 * Runs the browser search against made-up surroundings: each case passes its own platform,
 * variables and isExecutable, so the outcome does not depend on what is installed where the tests
 * run. The cases follow the order in which findBrowser decides: the DALVO_BROWSER setting, then
 * the candidate list, then the error.
 */
import { describe, expect, it } from 'vitest';
import { browserCandidates, findBrowser } from './browser.js';

describe('browser discovery', () => {
  it('takes DALVO_BROWSER first and says so when it cannot be run', () => {
    const env = { DALVO_BROWSER: '/opt/chrome', PATH: '/usr/bin' };
    expect(findBrowser({ platform: 'linux', env, isExecutable: (p) => p === '/opt/chrome' || p === '/usr/bin/chromium' })).toEqual({
      ok: true,
      value: '/opt/chrome',
    });
    // A runnable chromium sits on PATH here, yet the search must fail: a setting that is wrong is
    // reported, not passed over for another browser.
    const missing = findBrowser({ platform: 'linux', env, isExecutable: (p) => p === '/usr/bin/chromium' });
    expect(missing.ok).toBe(false);
    expect(!missing.ok && missing.error).toContain('DALVO_BROWSER');
  });

  // The rows with an empty PATH can only be met by the fixed install places.
  it.each([
    { platform: 'linux' as const, env: { PATH: '/home/u/bin:/usr/bin' }, present: '/usr/bin/google-chrome' },
    { platform: 'linux' as const, env: { PATH: '' }, present: '/opt/google/chrome/chrome' },
    { platform: 'darwin' as const, env: { PATH: '/usr/bin' }, present: '/Applications/Chromium.app/Contents/MacOS/Chromium' },
    {
      platform: 'win32' as const,
      env: { PATH: '', PROGRAMFILES: 'C:\\Program Files' },
      present: 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
    },
  ])('finds $present on $platform', ({ platform, env, present }) => {
    expect(browserCandidates({ platform, env })).toContain(present);
    expect(findBrowser({ platform, env, isExecutable: (p) => p === present })).toEqual({ ok: true, value: present });
  });

  it('names what to install when no browser is found', () => {
    const none = findBrowser({ platform: 'linux', env: { PATH: '/usr/bin' }, isExecutable: () => false });
    expect(none).toEqual({ ok: false, error: expect.stringContaining('Chrome, Chromium or Microsoft Edge') });
  });
});
