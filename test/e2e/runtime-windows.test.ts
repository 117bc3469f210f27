import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mainWindowOptions } from '../../shell/windows.js';
import { NO_SERVICE_ORIGIN, startProgram, type RunningProgram } from './harness.js';

describe('Chromium runtime windows, end to end', () => {
  let program: RunningProgram | null = null;
  afterEach(async () => {
    await program?.stop();
    program = null;
  });

  it('gives way to the sign-in window when the main window opens without a session', async () => {
    program = await startProgram();
    await program.window('sign-in');
    if (program.run.outcome !== 'running') throw new Error('not running');
    const opened: Page[] = [];
    program.context().on('page', (page) => opened.push(page));
    await program.run.windows.openMain();
    // Nobody signed in, so the main window's page asks over its bridge for the sign-in window. Asked
    // before the main window shows, the sign-in window in place stays and the main one never shows;
    // asked after, a new sign-in window replaces it once it shows. Either way the program ends with
    // one sign-in window, showing, and the main window's page gone.
    await expect.poll(() => program!.runtime.windows().map((window) => window.kind), { timeout: 30_000 }).toEqual(['sign-in']);
    expect(program.windowOf('sign-in')!.isVisible()).toBe(true);
    expect(opened.length).toBeGreaterThan(0);
    await expect.poll(() => opened[0]!.isClosed()).toBe(true);
  });

  it('places and sizes windows', async () => {
    program = await startProgram();
    await program.window('sign-in');
    // A window on a document without scripts, so that no page resizes it meanwhile.
    const window = await program.runtime.createWindow({ ...mainWindowOptions('0.0.0'), url: 'app://dalvo/config.json' });
    await new Promise<void>((resolve) => window.on('ready-to-show', resolve));
    window.setBounds({ x: 40, y: 30, width: 700, height: 500 });
    await window.settle();
    expect(window.getBounds()).toEqual({ x: 40, y: 30, width: 700, height: 500 });
    window.setContentSize(680, 420);
    await window.settle();
    expect(window.getContentSize()).toEqual({ width: 680, height: 420 });
    expect(window.getUrl()).toBe('app://dalvo/config.json');
  });

  it('keeps pages on the page origin: navigations away and new windows are stopped, site links go to the browser', async () => {
    const opened: string[] = [];
    program = await startProgram({ services: { openExternal: async (url) => void opened.push(url) } });
    const page = await program.window('sign-in');
    const before = page.url();

    await page.evaluate(() => void (location.href = 'https://elsewhere.invalid/'));
    // Leaving for the service's addresses is stopped as any other leaving is.
    await page.evaluate((service) => void (location.href = `${service}/syndics/v1/me/`), NO_SERVICE_ORIGIN);
    await page.evaluate((service) => void (location.href = `${service}0/`), NO_SERVICE_ORIGIN);
    await page.evaluate((service) => void window.open(`${service}/syndics/v1/me/`, '_blank'), NO_SERVICE_ORIGIN);
    await page.evaluate(() => void window.open('https://dalvo.ma/fr/aide', '_blank'));
    await expect.poll(() => opened, { timeout: 10_000 }).toEqual(['https://dalvo.ma/fr/aide']);
    await expect.poll(() => program!.context().pages().length, { timeout: 10_000 }).toBe(1);
    expect(page.url()).toBe(before);
    expect(program.runtime.windows()).toHaveLength(1);
  });
});
