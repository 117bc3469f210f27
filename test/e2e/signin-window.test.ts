// The sign-in window end to end: the real program, shell and pages in headless Chromium against the
// local service, driven by keys alone, in Arabic (right to left) and in French.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import type { RunningProgram } from './harness.js';
import { mainWindowOf, onService, screenshot, tabTo, until } from './signin-window-support.js';

let service: LocalService;
let program: RunningProgram | null = null;

beforeEach(async () => {
  // Three failures are enough to pause sign-in, which keeps the pause test short. The limit holds
  // for the other tests of this file too, so a wrong password added to one of them counts towards
  // it.
  service = await startLocalService({ settings: { signInMaxFailures: 3 } });
});
afterEach(async () => {
  await program?.stop();
  program = null;
  await service.close();
});

const password = 'Un mot de passe sûr';

/** An account with two residences, Al Amal closed, and the second step on. */
async function twoResidences() {
  const account = await service.addAccount({
    email: 'nadia@example.ma',
    password,
    residences: ['Les Orangers', 'Al Amal'],
    secondStep: true,
    recoveryCodes: ['KQ7D-2MXP-9T'],
  });
  // Closed in the database before the program starts, so the list already shows this residence as
  // closed when it first appears.
  service.ctx.db.prepare("UPDATE residences SET status = 'CLOSED' WHERE id = ?").run(account.residences['Al Amal']);
  return account;
}

/**
 * Types into whatever has the focus and does not look for the email field. Callers must have the
 * keyboard there first: it starts there when the window opens, but after a change of language it
 * has to be brought back with tabTo.
 */
async function typePassword(page: Page, email: string, secret: string) {
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(secret);
  await page.keyboard.press('Enter');
}

describe('sign-in window, end to end', () => {
  it('signs in by keyboard in Arabic: password, residence (the closed one disabled), authenticator code', async () => {
    const account = await twoResidences();
    program = await onService(service);
    const page = await program.window('sign-in');
    const email = page.getByLabel('البريد الإلكتروني');
    await email.waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    expect(await email.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await page.title()).toBe('دالفو');

    await typePassword(page, account.email, password);
    await page.getByRole('heading', { name: 'اختاروا إقامة' }).waitFor();
    const closed = page.getByRole('button', { name: /Al Amal/ });
    expect(await closed.isDisabled()).toBe(true);
    expect(await closed.textContent()).toContain('مغلقة');
    const open = page.getByRole('button', { name: /Les Orangers/ });
    await tabTo(page, open);
    await page.keyboard.press('Enter');

    const code = page.getByLabel('رمز من 6 أرقام');
    await code.waitFor();
    expect(await code.evaluate((element) => element === document.activeElement)).toBe(true);
    // The code is computed at the moment it is typed, because an authenticator code is valid only
    // for a short time. The secret is present because the account was created with its second step
    // on.
    await page.keyboard.type(service.totp(account.totpSecret!));
    await page.keyboard.press('Enter');

    await mainWindowOf(program, 'Les Orangers');
    program.expectNoProblems();
  });

  it('cuts a long residence name at its end, never its beginning, in either script and language', async () => {
    const latin = 'Résidence Les Jardins de l’Atlas et du Grand Boulevard Mohammed V, tranche deux';
    const arabic = 'إقامة الياسمين الكبرى للسكن الاقتصادي والاجتماعي بحي السلام الجديد قرب المسجد الكبير';
    const account = await service.addAccount({ email: 'nadia@example.ma', password, residences: [latin, arabic] });
    program = await onService(service);
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    await typePassword(page, account.email, password);
    await page.getByRole('heading', { name: 'اختاروا إقامة' }).waitFor();
    // Where the name's first and last letters are drawn, against the box of the row's text.
    const ends = (start: string) =>
      page.getByRole('button', { name: new RegExp(start) }).evaluate((row) => {
        // The box is the visible width of the name, while the text node keeps the full layout of
        // the name, including the part that is cut off. Comparing the two tells which end was
        // lost.
        const box = row.querySelector('.signin-residence__name')!.getBoundingClientRect();
        const text = row.querySelector('.signin-residence__name [dir="auto"]')!.firstChild!;
        // Measures one character through a range of length one, with a pixel of tolerance on each
        // side. In a box from 100 to 300, a letter drawn from 290 to 298 is inside, and one drawn
        // from 640 to 648 is not.
        const letter = (at: number) => {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          const { left, right } = range.getBoundingClientRect();
          return left >= box.left - 1 && right <= box.right + 1;
        };
        return { first: letter(0), last: letter((text.textContent ?? '').length - 1) };
      });
    // Arabic comes first because the page starts in it. The button then changes the language with
    // the list still open, so one sign-in serves both directions; the residence names are not
    // translated and find their rows in either language.
    for (const language of ['ar', 'fr'] as const) {
      if (language === 'fr') await page.getByRole('button', { name: 'Français' }).click();
      await page.getByRole('button', { name: /Résidence Les Jardins/ }).waitFor();
      // A first letter inside and a last one outside mean the name was cut at its end. If the
      // page's direction decided the cut, a Latin name in the Arabic page would lose its beginning
      // and give the reverse.
      expect(await ends('Résidence Les Jardins'), language).toEqual({ first: true, last: false });
      expect(await ends('إقامة الياسمين'), language).toEqual({ first: true, last: false });
    }
    program.expectNoProblems();
  });

  it('signs in by keyboard in French with a recovery code', async () => {
    const account = await twoResidences();
    program = await onService(service);
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    await tabTo(page, page.getByRole('button', { name: 'Français' }), true);
    await page.keyboard.press('Enter');
    const email = page.getByLabel('Adresse e-mail');
    await email.waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await tabTo(page, email);

    await typePassword(page, account.email, password);
    await page.getByRole('heading', { name: 'Choisissez une résidence' }).waitFor();
    expect(await page.getByRole('button', { name: /Al Amal/ }).isDisabled()).toBe(true);
    // No tabTo before this Enter: the keyboard must already be on Les Orangers. Al Amal comes
    // first by name but is disabled, so the focus has to skip it for the code step to appear.
    await page.keyboard.press('Enter');

    await page.getByLabel('Code à 6 chiffres').waitFor();
    await tabTo(page, page.getByRole('button', { name: 'Utiliser un code de récupération' }));
    await page.keyboard.press('Enter');
    const recovery = page.getByLabel('Code de récupération');
    await recovery.waitFor();
    expect(await recovery.evaluate((element) => element === document.activeElement)).toBe(true);
    // Typed in small letters although the account holds the code in capitals: the sign-in must
    // accept either.
    await page.keyboard.type('kq7d-2mxp-9t');
    await page.keyboard.press('Enter');

    await mainWindowOf(program, 'Les Orangers');
    // The account has a single recovery code, so a count of one shows that signing in marked it as
    // used.
    const used = service.ctx.db.prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE account_id = ? AND used_at IS NOT NULL').get(account.accountId) as {
      n: number;
    };
    expect(used.n).toBe(1);
    program.expectNoProblems();
  });

  it('keeps the keyboard on the residence whose choice failed, and on the back button of a blocked account', async () => {
    const account = await service.addAccount({ email: 'nadia@example.ma', password, residences: ['Les Orangers', 'Al Amal'] });
    await service.addAccount({ email: 'karim@example.ma', password, status: 'PENDING_APPROVAL' });
    program = await onService(service);
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    await typePassword(page, account.email, password);
    // The list is in the order of the names: the keyboard starts on the first.
    const row = page.getByRole('button', { name: /Al Amal/ });
    await row.waitFor();
    // Closed while the list was on screen: the service refuses the choice.
    service.ctx.db.prepare("UPDATE residences SET status = 'CLOSED' WHERE id = ?").run(account.residences['Al Amal']);
    // Polled because the focus may reach the row just after it is drawn. Enter must not be pressed
    // earlier, or it would go to another element and the refusal would never be asked for.
    await expect.poll(() => row.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor();
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true);

    await page.getByRole('button', { name: 'رجوع' }).click();
    const email = page.getByLabel('البريد الإلكتروني');
    // The form was already used in this window, so fill is chosen to replace any value left in it.
    // It also leaves the focus in the last field filled, the password, from where Enter sends the
    // form.
    await email.fill('karim@example.ma');
    await page.getByLabel('كلمة المرور').fill(password);
    await page.keyboard.press('Enter');
    const back = page.getByRole('button', { name: 'رجوع' });
    // This poll is also the wait for the blocked account's screen: once the back button has the
    // focus, Enter can press it, and the keyboard must then return to the email field.
    await expect.poll(() => back.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => email.evaluate((element) => element === document.activeElement)).toBe(true);
    program.expectNoProblems();
  });

  it('shows the service message under the form for a wrong password, then the wait once sign-in is paused', async () => {
    const account = await service.addAccount({ email: 'nadia@example.ma', password });
    program = await onService(service);
    const page = await program.window('sign-in');
    const email = page.getByLabel('البريد الإلكتروني');
    await email.waitFor();
    await typePassword(page, account.email, 'pas le bon');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة. لحمايتك، تُبطَّأ المحاولات المتكررة.');
    expect(await email.inputValue()).toBe(account.email);

    // Two more refused attempts reach the pause (three within the window); the third try is refused at once.
    const failures = () => (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures').get() as { n: number }).n;
    const passwordField = page.getByLabel('كلمة المرور');
    // Starts at 2 because the wrong password above was the first failure. Nothing is retyped:
    // Enter sends what the form still holds. Failures reach 2, then 3, the limit set for this
    // file, and the next attempt meets the pause.
    for (let attempt = 2; attempt <= 3; attempt++) {
      await passwordField.focus();
      await page.keyboard.press('Enter');
      // The alert from the first refusal has the same text as the next ones, so the screen cannot
      // tell the attempts apart. The count of stored failures can.
      await until(() => failures() === attempt, `refused attempt ${attempt}`);
      // Waits for the submit button to be enabled again, so that the next Enter is not pressed
      // while the previous attempt is still being handled.
      await page.getByRole('button', { name: 'تسجيل الدخول' }).and(page.locator(':enabled')).waitFor();
    }
    await passwordField.focus();
    await page.keyboard.press('Enter');
    await page.getByText('محاولات فاشلة كثيرة. أعد المحاولة بعد 15 دقيقة.').waitFor();
    await screenshot(page, 'ar-15-sign-in-paused');
    program.expectNoProblems();
  });
});
