// Display preferences end to end: the real program opens its window in Arabic, right to left, by
// default; the language buttons turn the whole page to French, left to right, at once; and the
// choice is kept on this computer across a reload of the page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { startProgram, type RunningProgram } from './harness.js';

let service: LocalService;
let program: RunningProgram | null = null;

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await program?.stop();
  program = null;
  await service.close();
});

const rootLanguage = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir, stored: localStorage.getItem('dalvo.preferences') }));

describe('display preferences', () => {
  it('opens in Arabic right to left, switches to French left to right at once, and keeps it across a reload', async () => {
    program = await startProgram({ serviceOrigin: service.origin, fileStoreHost: new URL(service.fileStoreOrigin).host });
    const page = await program.window('sign-in');

    const email = page.getByLabel('البريد الإلكتروني');
    await email.waitFor();
    expect(await rootLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl', stored: null });
    await email.fill('nadia@example.ma');

    await page.getByRole('button', { name: 'Français' }).click();
    // At once: no reload, the texts and the direction of the whole page change, what was typed stays.
    const frenchEmail = page.getByLabel('Adresse e-mail');
    await frenchEmail.waitFor();
    expect(await rootLanguage(page)).toMatchObject({ lang: 'fr', dir: 'ltr' });
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
    expect(await frenchEmail.inputValue()).toBe('nadia@example.ma');
    expect(await page.getByRole('button', { name: 'Français' }).getAttribute('aria-pressed')).toBe('true');

    // Notes the root's language and direction when the page first draws anything.
    await page.addInitScript(() => {
      const record = window as unknown as { firstDrawing?: { lang: string; dir: string } };
      new MutationObserver((_changes, observer) => {
        const root = document.getElementById('root');
        if (!root || root.childNodes.length === 0) return;
        record.firstDrawing = { lang: document.documentElement.lang, dir: document.documentElement.dir };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect.poll(() => page.getByLabel('Adresse e-mail').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { firstDrawing?: unknown }).firstDrawing)).toEqual({ lang: 'fr', dir: 'ltr' });
    const afterReload = await rootLanguage(page);
    expect(afterReload).toMatchObject({ lang: 'fr', dir: 'ltr' });
    expect(JSON.parse(afterReload.stored ?? '{}')).toMatchObject({ locale: 'fr' });
    expect(await page.getByLabel('البريد الإلكتروني').count()).toBe(0);

    program.expectNoProblems();
  });
});
