// Every screen of the sign-in window, and what the main window shows after it, in both languages:
// screenshots for people to look at (test-results/screenshots, kept out of the repository), taken
// along one sign-in driven by keys.
import { checkAccessibility } from './accessibility.js';
import { afterEach, beforeEach, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import type { RunningProgram } from './harness.js';
import { mainWindowOf, onService, screenshot, tabTo } from './signin-window-support.js';

let service: LocalService;
let program: RunningProgram | null = null;

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  // The program stops before the service it talks to. The optional call covers a test that failed
  // before opening one, and the reset to null keeps a later cleanup from stopping the same program
  // twice.
  await program?.stop();
  program = null;
  await service.close();
});

const texts = {
  ar: {
    email: 'البريد الإلكتروني',
    forgot: 'نسيتم كلمة المرور؟',
    residences: 'اختاروا إقامة',
    add: /إضافة إقامة/,
    code: 'رمز من 6 أرقام',
    useRecovery: 'استعمال رمز الاسترداد',
    back: 'رجوع',
    newPassword: 'كلمة المرور الجديدة',
    notKept: 'لم يُحفظ تسجيل الدخول على هذا الحاسوب',
    update: 'التحديث الآن',
    pending: 'حسابك في انتظار مصادقة دالفو',
    noneLeft: 'لم يعد بإمكانك الدخول إلى أي إقامة',
  },
  fr: {
    email: 'Adresse e-mail',
    forgot: 'Mot de passe oublié ?',
    residences: 'Choisissez une résidence',
    add: /Ajouter une résidence/,
    code: 'Code à 6 chiffres',
    useRecovery: 'Utiliser un code de récupération',
    back: 'Retour',
    newPassword: 'Nouveau mot de passe',
    notKept: 'Connexion non gardée sur ce poste',
    update: 'Mettre à jour maintenant',
    pending: 'Votre compte est en attente de validation par Dalvo',
    noneLeft: 'Vous n’avez plus accès à aucune résidence',
  },
} as const;

/**
 * Derived from the keys of texts, so a label lookup cannot name a language without texts. The list
 * given to describe.each and the French branch of inLanguage are written out separately: a third
 * language needs all three.
 */
type Language = keyof typeof texts;

/**
 * The program opens in Arabic, so the wait on the Arabic email label comes first in both
 * languages. For French it then presses the language button and returns the keyboard to the email
 * field under its new label, ready for typing.
 */
async function inLanguage(page: Page, language: Language) {
  await page.getByLabel(texts.ar.email).waitFor();
  if (language === 'fr') {
    await tabTo(page, page.getByRole('button', { name: 'Français' }), true);
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByLabel(texts.fr.email));
  }
}

/**
 * Finds the email field under either label, so the caller need not pass the language. Control+A
 * selects an address left by the previous attempt, and typing then replaces it instead of adding
 * to it.
 */
async function typeAndSend(page: Page, email: string, secret: string) {
  await tabTo(page, page.getByLabel(texts.fr.email).or(page.getByLabel(texts.ar.email)));
  await page.keyboard.press('Control+A');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(secret);
  await page.keyboard.press('Enter');
}

describe.each(['ar', 'fr'] as const)('sign-in window screens in %s', (language) => {
  const t = texts[language];
  // Names each picture by language and step, for example fr-07-residences. The picture is taken
  // before the accessibility check, so a screen that fails the check still has its picture.
  const shot = async (page: Page, step: string) => {
    await screenshot(page, `${language}-${step}`);
    await checkAccessibility(page, `${language} ${step}`);
  };

  it('shows every step of one sign-in, by keyboard', async () => {
    // Each option opens a screen of the tour: two residences give the list, canAddResidence its
    // add button, secondStep the code, recoveryCodes the other way past it, and mustChoosePassword
    // the last form before the main window.
    const account = await service.addAccount({
      email: 'nadia@example.ma',
      password: 'Un mot de passe sûr',
      residences: ['Les Orangers', 'Al Amal'],
      secondStep: true,
      recoveryCodes: ['KQ7D-2MXP-9T'],
      mustChoosePassword: true,
      canAddResidence: true,
    });
    service.ctx.db.prepare("UPDATE residences SET status = 'CLOSED' WHERE id = ?").run(account.residences['Al Amal']);
    // The main window takes the account's language: the same as the tour's.
    service.ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(language, account.accountId);
    await service.addAccount({ email: 'attente@example.ma', password: 'Un mot de passe sûr', status: 'PENDING_APPROVAL', emailConfirmed: false });
    await service.addAccount({ email: 'sans@example.ma', password: 'Un mot de passe sûr', residences: [], canAddResidence: false });
    // With no secret storage available the sign-in cannot be kept on the computer, which is what
    // brings up the notice photographed as step 12.
    program = await onService(service, { secrets: createMemorySecrets({ available: false }) });
    const page = await program.window('sign-in');
    await inLanguage(page, language);
    await shot(page, '01-password');

    await tabTo(page, page.getByRole('button', { name: t.forgot }));
    await page.keyboard.press('Enter');
    // Typed with no move of the keyboard in between, so this also relies on the dialog putting the
    // focus in its own email field. The Enter after the sent message relies on the focus in the
    // same way.
    await page.keyboard.type(account.email);
    await shot(page, '02-forgotten-password');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('status').waitFor();
    await shot(page, '03-link-sent');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await typeAndSend(page, account.email, 'pas le bon');
    await page.getByRole('alert').waitFor();
    await shot(page, '04-wrong-password');

    for (const [email, panel, step] of [
      ['attente@example.ma', t.pending, '05-pending-account'],
      ['sans@example.ma', t.noneLeft, '06-no-residence-left'],
    ] as const) {
      await typeAndSend(page, email, 'Un mot de passe sûr');
      // The wrong-password alert may still be on screen when this attempt is sent. Filtering by
      // the panel's own text makes the wait end on the new answer and not on the old alert.
      await page.getByRole('alert').filter({ hasText: panel }).waitFor();
      await shot(page, step);
      await tabTo(page, page.getByRole('button', { name: t.back }));
      await page.keyboard.press('Enter');
    }

    await typeAndSend(page, account.email, 'Un mot de passe sûr');
    await page.getByRole('heading', { name: t.residences }).waitFor();
    await shot(page, '07-residences');
    await tabTo(page, page.getByRole('button', { name: t.add }));
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await shot(page, '08-add-residence');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await tabTo(page, page.getByRole('button', { name: /Les Orangers/ }));
    await page.keyboard.press('Enter');
    await page.getByLabel(t.code).waitFor();
    await shot(page, '09-second-step');
    await tabTo(page, page.getByRole('button', { name: t.useRecovery }));
    await page.keyboard.press('Enter');
    await page.keyboard.type('KQ7D-2MXP-9T');
    await shot(page, '10-recovery-code');
    await page.keyboard.press('Enter');

    await page.getByLabel(t.newPassword).waitFor();
    await shot(page, '11-choose-password');
    await page.keyboard.type('Une phrase de passe bien longue');
    await page.keyboard.press('Enter');

    // The main window appears only after the new password is sent. Its size is then fixed at 800
    // by 500, so steps 12 and 13 are drawn at the same size in both languages.
    const main = await program.window('main');
    await main.getByRole('heading', { name: t.notKept }).waitFor();
    await main.setViewportSize({ width: 800, height: 500 });
    await shot(main, '12-sign-in-not-kept');
    await main.keyboard.press('Enter');
    await main.getByRole('heading', { name: t.notKept }).waitFor({ state: 'detached' });
    await mainWindowOf(program, 'Les Orangers');
    await shot(main, '13-main-window');
    program.expectNoProblems();
  });

  it('shows the update screen of a version the service no longer supports', async () => {
    // The service started before the test is replaced by one whose minimum version is 9.0.0. It is
    // assigned to the shared variable so that the cleanup closes the new one.
    await service.close();
    service = await startLocalService({ settings: { minimumDesktopVersion: '9.0.0' } });
    program = await onService(service);
    const page = await program.window('sign-in');
    await page.getByRole('button', { name: texts.ar.update }).waitFor();
    if (language === 'fr') {
      // The language is set here through the stored preferences and a reload, not through the
      // button used in the tour. The wait for the Arabic update button comes first, so the page is
      // loaded before its storage is written.
      await page.evaluate(() => localStorage.setItem('dalvo.preferences', JSON.stringify({ locale: 'fr' })));
      await page.reload();
      await page.getByRole('button', { name: t.update }).waitFor();
    }
    await shot(page, '14-unsupported-version');
    program.expectNoProblems();
  });
});
