// The security part of "My account" on the real program, in Arabic and in French: the password changed
// while its rules are marked live, then used to sign in again; the second step turned on by typing the
// key into the test's own authenticator (a wrong code first), the recovery codes copied, the window going
// on with its new token; sign-ins passing the second step with a recovery code, then an application code;
// new codes, an old one refused; the step turned off by keyboard alone. Every dialog is checked for accessibility.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { permissionsToGrant } from '../../platform/desktop/chromium/permissions.js';
import { STAND_IN_ORIGIN } from '../../platform/desktop/chromium/addresses.js';
import { totpCode } from '../../platform/service/auth/totp.js';
import { manualClock, startLocalService, type LocalService } from '../../platform/service/index.js';
import { signIn as serviceSignIn } from '../../platform/service/test-client.js';
import { ALLOWED_PERMISSIONS } from '../../shell/lockdown.js';
import { checkAccessibility } from './accessibility.js';
import { E2E_PASSWORD, signedInMainWindow, type SignedInWindow } from './harness.js';
import { tabTo } from './signin-window-support.js';
import { chooseInFileMenu, signInAgain, useLanguage, type Language } from './window-support.js';

let run: SignedInWindow | null = null;
let service: LocalService | null = null;
afterEach(async () => {
  try {
    await run?.close();
  } finally {
    await service?.close();
    run = null;
    service = null;
  }
});

const NEW_PASSWORD = 'Trois oliviers sous la pluie';

const texts = {
  fr: {
    myAccount: /Mon compte/,
    security: 'Sécurité',
    signOut: 'Se déconnecter',
    changePassword: 'Changer le mot de passe…',
    passwordTitle: 'Changer mon mot de passe',
    passwordSubmit: 'Mettre à jour le mot de passe',
    current: 'Mot de passe actuel',
    next: 'Nouveau mot de passe',
    confirmation: 'Confirmez le mot de passe',
    mismatch: 'Les deux mots de passe ne sont pas identiques',
    passwordDone: 'Mot de passe modifié',
    othersEnded: 'Vos autres sessions ont été fermées sur tous les appareils',
    noticeSent: 'Un avis de sécurité a été envoyé à',
    close: 'Fermer',
    turnOn: 'Activer la validation…',
    onTitle: 'Activer la validation en deux étapes',
    start: 'Continuer',
    scanTitle: 'Configurer l’application d’authentification',
    codeLabel: '2. Code de confirmation à 6 chiffres',
    wrongCode: 'Code incorrect.',
    codesTitle: 'Vos codes de secours',
    copy: 'Copier les codes',
    copied: 'Codes copiés',
    finish: 'J’ai noté mes codes',
    on: 'Activée',
    off: 'Désactivée',
    renew: 'Générer de nouveaux codes',
    renewTitle: 'Nouveaux codes de secours',
    appCode: 'Code de l’application',
    renewSubmit: 'Générer les codes',
    renewDone: 'Vos nouveaux codes de secours',
    renewFinish: 'J’ai noté mes codes',
    turnOff: 'Désactiver',
    offTitle: 'Désactiver la validation en deux étapes',
    proofWith: 'Confirmer avec',
    byRecovery: 'Code de secours',
    recovery: 'Code de secours',
    offDone: 'La validation en deux étapes est désactivée.',
    units: /Lots/,
  },
  ar: {
    myAccount: /حسابي/,
    security: 'الأمان',
    signOut: 'تسجيل الخروج',
    changePassword: 'تغيير كلمة المرور…',
    passwordTitle: 'تغيير كلمة مروري',
    passwordSubmit: 'تحديث كلمة المرور',
    current: 'كلمة المرور الحالية',
    next: 'كلمة المرور الجديدة',
    confirmation: 'أكّد كلمة المرور',
    mismatch: 'كلمتا المرور غير متطابقتين',
    passwordDone: 'تم تغيير كلمة المرور',
    othersEnded: 'أُغلقت جلساتك الأخرى على جميع الأجهزة',
    noticeSent: 'أُرسل إشعار أمان إلى',
    close: 'إغلاق',
    turnOn: 'تفعيل التحقق…',
    onTitle: 'تفعيل التحقق بخطوتين',
    start: 'متابعة',
    scanTitle: 'إعداد تطبيق المصادقة',
    codeLabel: '2. رمز التأكيد المكوّن من 6 أرقام',
    wrongCode: 'رمز غير صحيح.',
    codesTitle: 'رموز الاسترداد الخاصة بك',
    copy: 'نسخ الرموز',
    copied: 'تم نسخ الرموز',
    finish: 'دوّنت رموزي',
    on: 'مفعّل',
    off: 'غير مفعّل',
    renew: 'توليد رموز جديدة',
    renewTitle: 'رموز استرداد جديدة',
    appCode: 'رمز التطبيق',
    renewSubmit: 'توليد الرموز',
    renewDone: 'رموز الاسترداد الجديدة',
    renewFinish: 'دوّنت رموزي',
    turnOff: 'إلغاء التفعيل',
    offTitle: 'إلغاء تفعيل التحقق بخطوتين',
    proofWith: 'التأكيد بواسطة',
    byRecovery: 'رمز الاسترداد',
    recovery: 'رمز الاسترداد',
    offDone: 'تم إلغاء تفعيل التحقق بخطوتين.',
    units: /الوحدات/,
  },
} as const;

/** The marks of the password rules as the dialog shows them: rule code → met (true, false or null). */
async function ruleMarks(dialog: Locator): Promise<Record<string, string | null>> {
  return dialog
    .locator('[data-rule]')
    .evaluateAll((rules) => Object.fromEntries(rules.map((rule) => [rule.getAttribute('data-rule'), rule.getAttribute('data-met')])));
}

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

describe('account security, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s, changes the password, turns the second step on, signs in with a recovery code and with an application code, renews the codes and turns it off',
    async (locale: Language) => {
      const say = texts[locale];
      // The service's clock moves only when told, so each application code the test computes is the one
      // the service expects, and a new code is had by moving to the next time step.
      const clock = manualClock(Date.now());
      service = await startLocalService({ clock });
      run = await signedInMainWindow({ service });
      const { program } = run;
      // The test reads what the page copied: the program's own grants, and reading the clipboard.
      await program
        .context()
        .grantPermissions([...permissionsToGrant((name) => ALLOWED_PERMISSIONS.has(name), true), 'clipboard-read'], { origin: STAND_IN_ORIGIN });
      const db = service.ctx.db;
      const account = { email: 'nadia@example.ma', password: E2E_PASSWORD };
      let main: Page = run.main;
      const panel = () => main.locator('[data-screen="MyAccountScreen"]');
      const openSecurity = async () => {
        await chooseInFileMenu(main, locale, say.myAccount);
        await panel().getByRole('tab', { name: say.security }).click();
        await panel().locator('[data-screen="SecurityPart"]').waitFor();
      };
      const secondStepOn = () =>
        (db.prepare('SELECT second_step_secret IS NOT NULL AS on_ FROM accounts WHERE id = ?').get(run!.accountId) as { on_: number }).on_;
      await useLanguage(program, main, locale);

      // The password: the rules are marked as the service judges the text typed, then the change ends the other session.
      const other = await serviceSignIn(service, {
        accountId: run.accountId,
        email: account.email,
        password: account.password,
        residences: {},
        totpSecret: null,
        recoveryCodes: [],
      });
      await openSecurity();
      await main.getByRole('button', { name: say.changePassword }).click();
      let dialog = main.getByRole('dialog', { name: say.passwordTitle });
      await dialog.getByLabel(say.current).fill(account.password);
      const next = dialog.getByLabel(say.next);
      await next.fill('nadia 2027');
      await expect.poll(() => ruleMarks(dialog)).toMatchObject({ MIN_LENGTH: 'true', NOT_IDENTITY: 'false' });
      await next.fill('court');
      await expect.poll(() => ruleMarks(dialog)).toMatchObject({ MIN_LENGTH: 'false', NOT_IDENTITY: 'true' });
      await next.fill(NEW_PASSWORD);
      // Only the change itself judges the rules that need the current password.
      await expect
        .poll(() => ruleMarks(dialog))
        .toEqual({ MIN_LENGTH: 'true', MAX_LENGTH: 'true', NOT_COMMON: 'true', NOT_IDENTITY: 'true', NOT_CURRENT: 'null', NOT_TEMPORARY: 'null' });
      const submitPassword = dialog.getByRole('button', { name: say.passwordSubmit, exact: true });
      await dialog.getByLabel(say.confirmation).fill(`${NEW_PASSWORD}!`);
      await dialog.getByText(say.mismatch).waitFor();
      expect(await submitPassword.isDisabled()).toBe(true);
      await dialog.getByLabel(say.confirmation).fill(NEW_PASSWORD);
      await checkAccessibility(main, `change password, ${locale}`);
      await submitPassword.click();
      dialog = main.getByRole('dialog', { name: say.passwordDone });
      await dialog.getByText(say.othersEnded).waitFor();
      // The notice line names the account's e-mail, kept whole and left to right inside either language.
      await dialog.getByText(`${say.noticeSent} \u2066${account.email}\u2069`).waitFor();
      await checkAccessibility(main, `password changed, ${locale}`);
      await dialog.getByRole('button', { name: say.close, exact: true }).last().click();
      await dialog.waitFor({ state: 'detached' });
      expect((await fetch(`${service.apiBase}/me/`, { headers: { Authorization: `Bearer ${other.access}` } })).status).toBe(401);
      account.password = NEW_PASSWORD;

      await chooseInFileMenu(main, locale, say.signOut);
      main = await signInAgain(program, account);

      // The second step on: the key typed into the test's authenticator, a wrong code first.
      await openSecurity();
      await main.getByRole('button', { name: say.turnOn }).click();
      dialog = main.getByRole('dialog', { name: say.onTitle });
      await dialog.getByLabel(say.current).fill(account.password);
      await checkAccessibility(main, `second step, password, ${locale}`);
      await dialog.getByRole('button', { name: say.start, exact: true }).click();
      dialog = main.getByRole('dialog', { name: say.scanTitle });
      const key = dialog.locator('[data-key]');
      await key.waitFor();
      const secret = (await key.textContent())!.trim();
      const code = dialog.getByRole('textbox', { name: say.codeLabel });
      await checkAccessibility(main, `second step, scan, ${locale}`);
      const right = totpCode(secret, clock());
      // The refusals the test provokes: a wrong code here, an old recovery code when turning the step off.
      program.expectProblems(
        ['/auth/second-step/confirm/', '/auth/second-step/disable/'].map(
          (path) => `console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1${path})`,
        ),
      );
      await code.fill(right === '000000' ? '111111' : '000000');
      await code.press('Enter');
      await dialog.getByRole('alert').filter({ hasText: say.wrongCode }).waitFor();
      expect([await code.inputValue(), await key.textContent()]).toEqual(['', secret]);
      await code.fill(`${right.slice(0, 3)} ${right.slice(3)}`);
      await code.press('Enter');
      dialog = main.getByRole('dialog', { name: say.codesTitle });
      const shownCodes = dialog.locator('ol li');
      await expect.poll(() => shownCodes.count()).toBe(10);
      const codes = await shownCodes.allTextContents();
      await dialog.getByRole('button', { name: say.copy, exact: true }).click();
      await main.getByText(say.copied, { exact: true }).waitFor();
      expect(await main.evaluate(() => navigator.clipboard.readText())).toBe(codes.join('\n'));
      await checkAccessibility(main, `second step, codes, ${locale}`);
      await dialog.getByRole('button', { name: say.finish }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(secondStepOn()).toBe(1);
      await panel().getByText(say.on, { exact: true }).first().waitFor();

      // The window goes on with the session's new token: another tab reads the service, and back again.
      program.windowOf('main')!.send('dalvo:menu:command', 'residence.units');
      await main.locator('[role="tabpanel"][data-tab-key="list:units"]').waitFor();
      await main.getByRole('tab', { name: say.units }).first().waitFor();
      await openSecurity();
      await panel().getByText(say.on, { exact: true }).first().waitFor();

      // Signing in again passes the second step with a recovery code.
      await chooseInFileMenu(main, locale, say.signOut);
      main = await signInAgain(program, { ...account, proof: { recoveryCode: codes[0]! } });

      // New codes with the next application code; the first set stops working.
      clock.advance(30_000);
      await openSecurity();
      await main.getByRole('button', { name: say.renew }).click();
      dialog = main.getByRole('dialog', { name: say.renewTitle });
      await dialog.getByLabel(say.current).fill(account.password);
      await dialog.getByLabel(say.appCode).fill(totpCode(secret, clock()));
      await checkAccessibility(main, `new recovery codes, ${locale}`);
      await dialog.getByRole('button', { name: say.renewSubmit, exact: true }).click();
      dialog = main.getByRole('dialog', { name: say.renewDone });
      await expect.poll(() => dialog.locator('ol li').count()).toBe(10);
      const renewed = await dialog.locator('ol li').allTextContents();
      expect(renewed.filter((one) => codes.includes(one))).toEqual([]);
      await checkAccessibility(main, `new recovery codes shown, ${locale}`);
      await dialog.getByRole('button', { name: say.renewFinish }).click();
      await dialog.waitFor({ state: 'detached' });

      // Signing in again with the application's next code.
      await chooseInFileMenu(main, locale, say.signOut);
      clock.advance(30_000);
      main = await signInAgain(program, { ...account, proof: { code: totpCode(secret, clock()) } });
      await openSecurity();

      // Turning the step off by keyboard alone: an old recovery code is refused, a new one accepted.
      const turnOff = panel().getByRole('button', { name: say.turnOff, exact: true });
      await tabTo(main, turnOff);
      await main.keyboard.press('Enter');
      dialog = main.getByRole('dialog', { name: say.offTitle });
      const password = dialog.getByLabel(say.current);
      await expect.poll(() => isFocused(password)).toBe(true);
      await main.keyboard.type(account.password);
      await main.keyboard.press('Tab');
      await main.keyboard.press('ArrowDown');
      expect(await dialog.getByRole('radiogroup', { name: say.proofWith }).getByRole('radio', { name: say.byRecovery }).isChecked()).toBe(true);
      await main.keyboard.press('Tab');
      const recovery = dialog.getByRole('textbox', { name: new RegExp(`^${say.recovery}`) });
      expect(await isFocused(recovery)).toBe(true);
      await main.keyboard.type(codes[1]!);
      await main.keyboard.press('Enter');
      await dialog.getByRole('alert').filter({ hasText: say.wrongCode }).waitFor();
      expect(await recovery.inputValue()).toBe(codes[1]);
      await checkAccessibility(main, `second step off, ${locale}`);
      await recovery.focus();
      await main.keyboard.press('ControlOrMeta+A');
      await main.keyboard.type(renewed[0]!);
      await main.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await main.getByText(say.offDone).first().waitFor();
      expect(secondStepOn()).toBe(0);
      await panel().getByText(say.off, { exact: true }).first().waitFor();
    },
    180_000,
  );
});
