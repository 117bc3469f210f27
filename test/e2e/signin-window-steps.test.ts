// The sign-in window's other roads end to end: the first start of the local service and its one-time
// password, a restart that goes straight to the main window, the forgotten password, adding a
// residence (at sign-in and from the main window), and a version the service no longer supports.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { APP_ROOT, freshDataFolder, isWindowTitleOf, signedInMainWindow, type RunningProgram } from './harness.js';
import { mainWindowOf, onService, startOn, tabTo, until } from './signin-window-support.js';

/**
 * What the running test started is kept here, outside the tests, so that afterEach can still reach
 * it when a test fails halfway. A test that starts a program or a service assigns it to these
 * variables, and pushes whatever else must be undone onto the cleanups list.
 */
let service: LocalService | null = null;
let program: RunningProgram | null = null;
const cleanups: (() => void | Promise<void>)[] = [];

// The order matters: the program stops first, while its service still answers, then the service
// closes. The cleanups come last, because they remove folders the program was using.
afterEach(async () => {
  await program?.stop();
  program = null;
  await service?.close();
  service = null;
  // Taking everything out with splice(0) leaves the list empty for the next test, and reversing it
  // undoes the latest step first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const password = 'Un mot de passe sûr';

/**
 * Types into whatever has the focus, so the first field must already be focused. Tab is pressed
 * only between texts: an e-mail and a password give e-mail, Tab, password, Enter.
 */
async function typeInto(page: Page, ...texts: string[]) {
  for (const [index, text] of texts.entries()) {
    if (index > 0) await page.keyboard.press('Tab');
    await page.keyboard.type(text);
  }
  await page.keyboard.press('Enter');
}

/** Runs the built service command line on a fresh data folder and free ports, and reads what it prints. */
async function firstStartService(): Promise<{ origin: string; fileStoreHost: string; email: string; oneTimePassword: string }> {
  const data = mkdtempSync(join(tmpdir(), 'dalvo-first-start-'));
  // Port 0 lets the system pick free ports, so the real addresses are known only from what the
  // child prints. French as the first language is what the first test later finds in the main
  // window.
  const child: ChildProcess = spawn(process.execPath, [join(APP_ROOT, 'service.js')], {
    env: { ...process.env, DALVO_SERVICE_DATA: data, DALVO_SERVICE_PORT: '0', DALVO_FILE_STORE_PORT: '0', DALVO_FIRST_LANGUAGE: 'fr' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait for readiness, so that a service that never becomes ready is still
  // stopped and its folder removed.
  cleanups.push(async () => {
    if (child.exitCode === null) {
      // The exit listener is attached before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A service that does not stop within 5 s is stopped for good.
      const stubborn = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(stubborn);
    }
    rmSync(data, { recursive: true, force: true });
  });
  // Both streams go into one string, because a chunk may end in the middle of a line. Searching
  // the whole text again finds a line that arrived in pieces, and the same text goes into the
  // error thrown below.
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  await until(() => /dalvo-service ready /.test(output), 'the local service to be ready');
  const ready = /dalvo-service ready (\S+) files (\S+)/.exec(output)!;
  const email = /E-mail:\s+(\S+)/.exec(output)?.[1];
  const oneTimePassword = /One-time password:\s+(\S+)/.exec(output)?.[1];
  if (!email || !oneTimePassword) throw new Error(`the first start printed no one-time password:\n${output}`);
  return { origin: ready[1]!, fileStoreHost: new URL(ready[2]!).host, email, oneTimePassword };
}

/** The browser's line for the refused password the test types on purpose. */
const refusedCodeLines = ['console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/auth/choose-password/)'];

describe('sign-in window, other roads', () => {
  it('signs in with the one-time password of the first start, then asks to choose a password', async () => {
    const first = await firstStartService();
    program = await startOn({ serviceOrigin: first.origin, fileStoreHost: first.fileStoreHost });
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    await typeInto(page, first.email, first.oneTimePassword);

    const chosen = page.getByLabel('كلمة المرور الجديدة');
    await chosen.waitFor();
    // The focus is checked because the next keys are sent to the page, not to a field: without it
    // they would land elsewhere.
    expect(await chosen.evaluate((element) => element === document.activeElement)).toBe(true);
    // Five characters, under the minimum of ten, so the choice is refused and the alert appears.
    await page.keyboard.type('court');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor();
    expect(await page.getByRole('alert').textContent()).toBe('يجب أن تتكون كلمة المرور من 10 أحرف على الأقل.');
    // The refused text is cleared first, otherwise the new phrase would be typed after "court".
    // Filling also leaves the focus in the field for the keyboard.
    await chosen.fill('');
    await page.keyboard.type('Une phrase de passe bien longue');
    await page.keyboard.press('Enter');

    const main = await mainWindowOf(program, 'Ma résidence');
    // This first account speaks French: its language wins over the one stored on this computer.
    await main.waitForFunction(() => document.documentElement.lang === 'fr');
    program.expectNoProblems(refusedCodeLines);
  });

  it('goes straight to the main window after a quit and a restart', async () => {
    service = await startLocalService();
    const userData = freshDataFolder();
    cleanups.push(() => rmSync(userData, { recursive: true, force: true }));
    // The same secrets object and the same data folder go to both starts. The secrets live in the
    // test's own process, so they outlast the stop of the program, and the second start can find
    // the sign-in kept by the first.
    const secrets = createMemorySecrets();

    program = (await signedInMainWindow({ service, program: { userData, services: { secrets } } })).program;
    await program.stop();

    program = await onService(service, { userData, secrets });
    await mainWindowOf(program, 'Les Orangers');
    // Asked only once the main window is up, so that the absence of a sign-in window means it was
    // passed over and not merely late.
    expect(program.windowOf('sign-in')).toBeNull();
    program.expectNoProblems();
  });

  it('asks again for the password to choose after a quit at that screen, before anything else', async () => {
    service = await startLocalService();
    const account = await service.addAccount({ email: 'nadia@example.ma', password: 'Provisoire 2027', mustChoosePassword: true });
    const userData = freshDataFolder();
    cleanups.push(() => rmSync(userData, { recursive: true, force: true }));
    const secrets = createMemorySecrets();
    program = await onService(service, { userData, secrets });
    const signIn = await program.window('sign-in');
    await signIn.getByLabel('البريد الإلكتروني').waitFor();
    await typeInto(signIn, account.email, 'Provisoire 2027');
    await signIn.getByLabel('كلمة المرور الجديدة').waitFor();
    await program.stop();

    // The kept sign-in opens the main window, on the choice of the password (the service allows nothing else).
    program = await onService(service, { userData, secrets });
    // Waits for the window alone, not for a residence's name as mainWindowOf does below, since the
    // password must be chosen first.
    const main = await program.window('main');
    const chosen = main.getByLabel('كلمة المرور الجديدة');
    await chosen.waitFor();
    // Polled, because the field may be visible a moment before it receives the focus.
    await expect.poll(() => chosen.evaluate((element) => element === document.activeElement)).toBe(true);
    await main.keyboard.type('Une phrase de passe bien longue');
    await main.keyboard.press('Enter');
    await mainWindowOf(program, 'Résidence Test');
    await main.locator('[role="tabpanel"][data-tab-key="home"]').getByRole('heading', { name: 'Résidence Test' }).waitFor();
    program.expectNoProblems();
  });

  it('tells once, in the main window, that a sign-in could not be kept on this computer', async () => {
    service = await startLocalService();
    const account = await service.addAccount({ email: 'nadia@example.ma', password, residences: ['Les Orangers'] });
    // A keychain that reports itself unavailable: signing in still works, but the program has
    // nowhere to keep it, which brings up the notice.
    program = await onService(service, { secrets: createMemorySecrets({ available: false }) });
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    await typeInto(page, account.email, password);
    const main = await program.window('main');
    const notice = main.getByRole('heading', { name: 'لم يُحفظ تسجيل الدخول على هذا الحاسوب' });
    await notice.waitFor();
    await main.keyboard.press('Enter');
    await notice.waitFor({ state: 'detached' });
    await mainWindowOf(program, 'Les Orangers');
    program.expectNoProblems();
  });

  it('sends a reset link for a forgotten password, by keyboard, in French', async () => {
    service = await startLocalService();
    await service.addAccount({ email: 'nadia@example.ma', password });
    program = await onService(service);
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    // Goes backwards with Shift+Tab from the field that has the focus. Once French is chosen, the
    // later lookups use French names.
    await tabTo(page, page.getByRole('button', { name: 'Français' }), true);
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Mot de passe oublié ?' }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Mot de passe oublié' });
    await dialog.waitFor();
    await page.keyboard.type('nadia@example.ma');
    await page.keyboard.press('Enter');
    await dialog.getByText('Si cette adresse correspond à un compte, un lien vient d’être envoyé.').waitFor();
    // The dialog's sentence is conditional and does not prove that a mail left, so the service's
    // mailbox is read. Comparing the whole list also rules out a second message.
    expect(service.mailbox.map((mail) => mail.to)).toEqual(['nadia@example.ma']);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Adresse e-mail').isVisible()).toBe(true);
    program.expectNoProblems();
  });

  it('adds a residence at sign-in and opens it', async () => {
    service = await startLocalService();
    // With two residences the window asks which one to open, and that screen holds the button for
    // adding another.
    const account = await service.addAccount({ email: 'nadia@example.ma', password, residences: ['Les Orangers', 'Al Amal'], canAddResidence: true });
    program = await onService(service);
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    await typeInto(page, account.email, password);
    await page.getByRole('heading', { name: 'اختاروا إقامة' }).waitFor();
    await tabTo(page, page.getByRole('button', { name: /إضافة إقامة/ }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'إضافة إقامة' });
    await dialog.waitFor();
    // The spaces around the name are deliberate: the row read from the database below must hold it
    // without them.
    await page.keyboard.type('  Résidence Yasmine ');
    await page.keyboard.press('Tab');
    await page.keyboard.type('الياسمين');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Tanger');
    await page.keyboard.press('Enter');
    await dialog.getByText('Résidence Yasmine جاهزة. أنتم مسؤول السنديك فيها.').waitFor();
    await page.keyboard.press('Enter');

    // The window is still in Arabic, so its title carries the Arabic name.
    await mainWindowOf(program, 'الياسمين');
    const made = service.ctx.db.prepare("SELECT name, name_ar, city FROM residences WHERE city = 'Tanger'").all();
    expect(made).toEqual([{ name: 'Résidence Yasmine', name_ar: 'الياسمين', city: 'Tanger' }]);
    program.expectNoProblems();
  });

  it('adds a residence from the main window and opens it there', async () => {
    service = await startLocalService();
    const account = await service.addAccount({ email: 'nadia@example.ma', password, residences: ['Les Orangers'], canAddResidence: true });
    // Changes the account's language before it signs in. The sign-in window is still in Arabic,
    // while the main window's menus are looked up in French.
    service.ctx.db.prepare("UPDATE accounts SET language = 'fr' WHERE id = ?").run(account.accountId);
    program = await onService(service);
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    await typeInto(page, account.email, password);
    const main = await mainWindowOf(program, 'Les Orangers');
    await main.getByRole('menuitem', { name: 'Fichier' }).click();
    await main.getByRole('menuitem', { name: /Ajouter une résidence/ }).click();
    const dialog = main.getByRole('dialog', { name: 'Ajouter une résidence' });
    await dialog.waitFor();
    await main.keyboard.type('Résidence Yasmine');
    // Two Tabs in a row pass over the Arabic name and leave it empty, so the next text goes into
    // the city.
    await main.keyboard.press('Tab');
    await main.keyboard.press('Tab');
    await main.keyboard.type('Tanger');
    await main.keyboard.press('Enter');
    await dialog.getByText('Résidence Yasmine est prête. Ouvrez-la maintenant, ou plus tard depuis Fichier › Changer de résidence.').waitFor();
    await main.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The main window was already open under the name of Les Orangers, so its title is polled
    // until it changes.
    await until(() => isWindowTitleOf(program!.windowOf('main')?.getTitle(), 'Résidence Yasmine'), 'the main window named after the new residence');
    program.expectNoProblems();
  });

  it('shows only the update screen for a version the service no longer supports, whose button opens the download page', async () => {
    service = await startLocalService({ settings: { minimumDesktopVersion: '9.0.0' } });
    // Handing over this list makes startOn replace the opening of the system browser with a push,
    // so the address is recorded and no browser starts.
    const opened: string[] = [];
    program = await onService(service, { opened });
    const page = await program.window('sign-in');
    const update = page.getByRole('button', { name: 'التحديث الآن' });
    await update.waitFor();
    // The two escapes are invisible marks that isolate the version as left-to-right text within
    // the Arabic sentence. They are part of the text content, so the expected string needs them.
    expect(await page.getByText('ثبّتوا النسخة').textContent()).toBe('ثبّتوا النسخة \u20669.0.0\u2069 أو أحدث للمتابعة.');
    // Counting does not wait, which is sound here because the update button is already on screen.
    expect(await page.getByLabel('البريد الإلكتروني').count()).toBe(0);
    expect(await update.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await until(() => opened.length > 0, 'the download page to open');
    expect(opened).toEqual(['https://www.dalvo.ma/ar/download']);
    program.expectNoProblems();
  });
});
