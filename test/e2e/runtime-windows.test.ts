import { afterEach, describe, expect, it } from 'vitest';
import { mainWindowOptions } from '../../shell/windows.js';
import { NO_SERVICE_ORIGIN, startProgram, type RunningProgram } from './harness.js';

describe('Chromium runtime windows, end to end', () => {
  let program: RunningProgram | null = null;
  afterEach(async () => {
    await program?.stop();
    program = null;
  });

  it('opens the main window as a second app window and closes the sign-in window once it shows', async () => {
    program = await startProgram();
    const signInPage = await program.window('sign-in');
    const signIn = program.windowOf('sign-in')!;
    if (program.run.outcome !== 'running') throw new Error('not running');
    await program.run.windows.openMain();
    const mainPage = await program.window('main');
    const main = program.windowOf('main')!;
    // Read in the same turn as the window showed: nothing can have closed it yet.
    expect(main.getUrl()).toBe('app://dalvo/index.html');
    expect(new URL(mainPage.url()).search).toBe('');
    await expect.poll(() => signIn.isDestroyed(), { timeout: 30_000 }).toBe(true);
    expect(signInPage.isClosed()).toBe(true);
    // Nobody signed in, so the main window's page asks over its bridge for the sign-in window,
    // which replaces it once it shows: the main window's page has the bridge too. This may happen
    // at any time after the main window showed, so only the end is awaited.
    await expect.poll(() => program!.runtime.windows().map((window) => window.kind), { timeout: 30_000 }).toEqual(['sign-in']);
    expect(main.isDestroyed()).toBe(true);
    expect(program.windowOf('sign-in')).not.toBe(signIn);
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
    // The service's addresses are left out of the runtime's route; leaving for them is stopped all the same.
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
