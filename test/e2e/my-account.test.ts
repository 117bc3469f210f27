// "My account" end to end, as a syndic administrator would use it: opened from the File menu, the
// identity changed, a photo added (and a refused picture), an avatar chosen and removed, the e-mail
// copies kept after a reload, the other session ended (then ending others is offered nowhere, toolbar
// included, in both languages), the residence deletion asked and withdrawn from
// the banner, and the language changed from the profile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { signIn } from '../../platform/service/test-client.js';
import { E2E_PASSWORD, freshDataFolder, mainWindowOf, signedInMainWindow, startProgram, type SignedInWindow } from './harness.js';
import { noisyPng, tinyPng } from './png-support.js';
import { screenshot } from './signin-window-support.js';
import { widenMainWindow } from './window-support.js';

/**
 * The tests share this one program and account and run in order, each starting from what the
 * earlier ones left: the address changed in the first is the one signed in with later, the failed
 * sign-in is looked up again in French, and the restart expects the language chosen just before
 * it. None of the later ones can be counted on when run alone.
 */
let run: SignedInWindow;
let main: Page;
/**
 * The data folder and the secrets are made here, not left to the harness, because the last test
 * starts a second program on the same two.
 */
const userData = freshDataFolder();
const secrets = createMemorySecrets();

beforeAll(async () => {
  run = await signedInMainWindow({ account: { email: 'nadia@example.ma', name: 'Nadia Bennani' }, program: { userData, services: { secrets } } });
  main = run.main;
  await widenMainWindow(run.program, main, 1400);
}, 60_000);

afterAll(async () => {
  // The folder goes only after the close, and goes even when the close fails. By then the restart
  // test has already stopped the first program itself.
  try {
    await run?.close();
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
});

/**
 * Reads the row from the service's database at each call, so it can be polled, and it shows what
 * was stored, not what the page claims.
 */
const account = () =>
  run.service.ctx.db.prepare('SELECT name, email, phone, avatar_key, photo_file_id, language FROM accounts WHERE id = ?').get(run.accountId) as {
    name: string;
    email: string;
    phone: string;
    avatar_key: string | null;
    photo_file_id: string | null;
    language: string;
  };
/**
 * A function, since main is only assigned in beforeAll. The locator is resolved again at each use,
 * so it still works after a reload or a change of language.
 */
const panel = () => main.locator('[data-screen="MyAccountScreen"]');

/**
 * The (1) in each heading is the number of open sessions. The toolbar's label ends with an
 * ellipsis and the page's button does not.
 */
const onlyThisSession = {
  ar: { heading: 'الجلسات المفتوحة (1)', inPage: 'تسجيل خروج الأخرى', toolbar: 'تسجيل خروج الأخرى…', why: 'لا توجد جلسة أخرى مفتوحة' },
  fr: { heading: 'Sessions ouvertes (1)', inPage: 'Déconnecter les autres', toolbar: 'Déconnecter les autres…', why: 'Aucune autre session ouverte' },
} as const;

/**
 * With this session the only one, ending the others is offered nowhere: the page's button and the
 * toolbar's command are disabled, the command's tooltip says why, and pressing it opens nothing.
 */
async function expectEndingOthersOfferedNowhere(locale: keyof typeof onlyThisSession): Promise<void> {
  const texts = onlyThisSession[locale];
  // The heading with (1) is awaited first: isDisabled and getAttribute below read once without
  // retrying, and would see the old state while two sessions are still listed.
  await panel().getByRole('heading', { name: texts.heading }).waitFor();
  expect(await panel().getByRole('button', { name: texts.inPage, exact: true }).isDisabled()).toBe(true);
  const endOthers = main.getByRole('toolbar').getByRole('button', { name: texts.toolbar });
  // The toolbar's button is marked by aria-disabled, which leaves it able to receive the pointer
  // and so to show the tooltip with the reason.
  expect(await endOthers.getAttribute('aria-disabled')).toBe('true');
  await endOthers.hover();
  await main.getByRole('tooltip').filter({ hasText: texts.why }).first().waitFor();
  await screenshot(main, `my-account-sessions-only-this-${locale}`);
  // With force, Playwright skips its checks that the target is ready and sends the click to the
  // button although it is marked disabled. The absence of a dialog then shows that the press did
  // nothing.
  await endOthers.click({ force: true });
  expect(await main.getByRole('dialog').count()).toBe(0);
  // Takes the pointer off the button, so that its tooltip does not stay over what the next steps
  // click.
  await main.mouse.move(0, 0);
}

describe('my account, end to end', () => {
  it('opens from the File menu and changes the name, the phone and the e-mail', async () => {
    await main.getByRole('menuitem', { name: 'ملف' }).click();
    await main.getByRole('menuitem', { name: /حسابي/ }).click();
    await panel().getByRole('heading', { name: 'Nadia Bennani' }).waitFor();

    await panel().getByRole('button', { name: 'تعديل معلوماتي…' }).click();
    const dialog = main.getByRole('dialog', { name: 'تعديل معلوماتي' });
    await dialog.getByRole('textbox', { name: 'الاسم', exact: true }).fill('Nadia B. Alaoui');
    await dialog.getByRole('textbox', { name: 'الهاتف', exact: true }).fill('0612345678');
    await dialog.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill('nadia.alaoui@example.ma');
    // The notice that sign-in will use the new address must appear while the form is still being
    // filled, before anything is saved.
    await dialog.getByText('ستسجّل الدخول بالعنوان الجديد').waitFor();
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.waitFor({ state: 'detached' });
    await panel().getByRole('heading', { name: 'Nadia B. Alaoui' }).waitFor();
    expect(account()).toMatchObject({ name: 'Nadia B. Alaoui', phone: '0612345678', email: 'nadia.alaoui@example.ma' });
  });

  it('refuses a picture that is no PNG, JPEG or WebP, then keeps a photo and shows it in the header', async () => {
    await panel().getByRole('button', { name: 'إضافة صورة' }).first().click();
    const dialog = main.getByRole('dialog', { name: 'صورة الملف الشخصي' });
    // A PNG damaged past its first bytes cannot be drawn: refused here, never kept as a photo no screen shows.
    const damaged = Buffer.concat([tinyPng().subarray(0, 16), Buffer.from('not the rest of a picture')]);
    // The name and the type both say PNG, and 16 bytes of a real one are kept: the 8-byte
    // signature, then the length (4) and name (4) of the first chunk. A check of the opening bytes
    // alone would accept it.
    await dialog.getByTestId('photo-input').setInputFiles({ name: 'scan.png', mimeType: 'image/png', buffer: damaged });
    await dialog.getByText('اختر صورة PNG أو JPEG أو WebP.').waitFor();
    expect(await dialog.getByRole('button', { name: 'حفظ الصورة' }).isDisabled()).toBe(true);
    await dialog.getByTestId('photo-input').setInputFiles({ name: 'photo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await dialog.getByText('اختر صورة PNG أو JPEG أو WebP.').waitFor();
    // The same dialog is used after two refusals: a good picture must make saving possible again
    // without reopening it.
    await dialog.getByTestId('photo-input').setInputFiles({ name: 'moi.png', mimeType: 'image/png', buffer: tinyPng() });
    await dialog.getByRole('button', { name: 'حفظ الصورة' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(account().photo_file_id).not.toBeNull();
    await panel().locator('header img').first().waitFor();
    // The picture reader fetched it from the file-store host and draws it from memory.
    await expect.poll(() => panel().locator('header img').first().getAttribute('src')).toMatch(/^data:image\/png/);
    await main.locator('footer img[src^="data:image/png"]').waitFor();

    // A phone's photo past what the program draws (4 MiB) is sent drawn smaller, and shows.
    const large = noisyPng(1300);
    // Guards the test's own picture: at 4,194,304 bytes or less it would not exceed the limit, and
    // the steps below would no longer exercise the reduction.
    expect(large.length).toBeGreaterThan(4 * 1024 * 1024);
    // The button now says "change" instead of "add", because the account already has a photo.
    await panel().getByRole('button', { name: 'تغيير الصورة' }).first().click();
    const again = main.getByRole('dialog', { name: 'صورة الملف الشخصي' });
    await again.getByTestId('photo-input').setInputFiles({ name: 'camera.png', mimeType: 'image/png', buffer: large });
    await again.getByRole('button', { name: 'حفظ الصورة' }).click();
    await again.waitFor({ state: 'detached' });
    // A PNG was chosen and a JPEG is shown, which proves the picture was redrawn; it also tells
    // the new photo from the small PNG kept before. Handling the large file takes longer, hence
    // the 10 seconds.
    await expect.poll(() => panel().locator('header img').first().getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/jpeg/);
    await main.locator('footer img[src^="data:image/jpeg"]').waitFor();
  });

  it('chooses an avatar, then removes it', async () => {
    await panel().getByRole('button', { name: 'اختيار صورة رمزية' }).click();
    const dialog = main.getByRole('dialog', { name: 'اختيار صورة رمزية' });
    // The avatars must be drawn before the dialog is measured: an empty list would fit in any
    // case.
    await dialog.getByRole('radio', { name: 'صورة رمزية 7', exact: true }).waitFor();
    // Only the avatars' own list scrolls: the dialog around it fits whole, with one scroll bar.
    expect(await dialog.evaluate((frame) => frame.scrollHeight - frame.clientHeight)).toBeLessThanOrEqual(1);
    await dialog.getByRole('radio', { name: 'صورة رمزية 7', exact: true }).check();
    await dialog.getByRole('button', { name: 'استعمال هذه الصورة الرمزية' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The seventh avatar is stored under a key with two digits, "a-07".
    await expect.poll(() => account().avatar_key).toBe('a-07');
    await panel().getByRole('button', { name: 'إزالة الصورة الرمزية' }).click();
    await expect.poll(() => account().avatar_key).toBeNull();
  });

  it('keeps the e-mail copies after a reload', async () => {
    const billing = panel().getByRole('checkbox', { name: 'اشتراك دالفو وفواتيره' });
    await billing.uncheck();
    await panel().getByRole('button', { name: 'حفظ', exact: true }).click();
    // The choice is a row per account and event group, with 0 for off. The poll goes on until that
    // row holds the new value, whether or not one was there before.
    await expect
      .poll(() => run.service.ctx.db.prepare("SELECT email_enabled FROM email_preferences WHERE account_id = ? AND event_group = 'BILLING'").get(run.accountId))
      .toEqual({ email_enabled: 0 });
    // Saved once the answer is back and the choice no longer waits: a reload before then would ask.
    await expect.poll(() => billing.isEnabled()).toBe(true);
    await main.locator('[data-tab-key="record:my-account"] .dw-tab__dirty').waitFor({ state: 'detached' });
    // No menu is used after the reload: the account's tab has to come back by itself. The box is
    // awaited before its state is read, as isChecked gives the state of that moment.
    await main.reload();
    await panel().getByRole('checkbox', { name: 'اشتراك دالفو وفواتيره' }).waitFor();
    expect(await panel().getByRole('checkbox', { name: 'اشتراك دالفو وفواتيره' }).isChecked()).toBe(false);
    // The copies about the account's own security cannot be turned off, so their box stays
    // disabled.
    expect(await panel().getByRole('checkbox', { name: 'أمان حسابي' }).isDisabled()).toBe(true);
  });

  it('lists the second session and ends it', async () => {
    const seeded = { accountId: run.accountId, email: 'nadia.alaoui@example.ma', password: E2E_PASSWORD, residences: {}, totpSecret: null, recoveryCodes: [] };
    // A sign-in made directly against the service, outside the program, gives the account its
    // second session.
    const other = await signIn(run.service, seeded);
    // A deliberate wrong password. It opens no session, so the count below stays at 2, but it
    // leaves the one failed sign-in that this test and the French one look for.
    await fetch(`${run.service.apiBase}/auth/sign-in/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: seeded.email, password: 'pas le bon', client_kind: 'DESKTOP' }),
    });
    await panel()
      .getByRole('tab', { name: /جلساتي/ })
      .click();
    await panel().getByRole('heading', { name: 'الجلسات المفتوحة (2)' }).waitFor();
    // The page's button only opens the confirmation; the button of the same name inside the dialog
    // ends the sessions. Searching each within its own container keeps them apart.
    await panel().getByRole('button', { name: 'تسجيل خروج الأخرى' }).click();
    const dialog = main.getByRole('dialog', { name: 'تسجيل خروج الأجهزة الأخرى؟' });
    await dialog.getByRole('button', { name: 'تسجيل خروج الأخرى' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The other session's token is tried on the service itself: a 401 shows that the session was
    // really ended, not just dropped from the list.
    const answer = await fetch(`${run.service.apiBase}/me/`, { headers: { Authorization: `Bearer ${other.access}` } });
    expect(answer.status).toBe(401);
    await expectEndingOthersOfferedNowhere('ar');

    // The sign-ins by outcome: the wrong password is the one failure.
    const signIns = panel().getByRole('grid', { name: 'تسجيلات الدخول الأخيرة' });
    await panel()
      .getByRole('tab', { name: /المحاولات الفاشلة/ })
      .click();
    // Without first(), Playwright refuses several matches, so this also requires the failure to be
    // the only one. It must come before the count below, which does not wait and could read the
    // unfiltered list.
    await signIns.getByText('فشل', { exact: true }).waitFor();
    expect(await signIns.getByText('ناجحة', { exact: true }).count()).toBe(0);
    await panel()
      .getByRole('tab', { name: /^الناجحة/ })
      .click();
    // Several sign-ins succeeded, at least the program's own and the second session's, so the
    // first match is enough.
    await signIns.getByText('ناجحة', { exact: true }).first().waitFor();
    expect(await signIns.getByText('فشل', { exact: true }).count()).toBe(0);
    // Goes back to the profile, where the next test expects the reason's text box.
    await panel().getByRole('tab', { name: 'ملفي الشخصي' }).click();
  });

  it('asks for the residence’s deletion, shows the banner, and withdraws from it', async () => {
    await panel().getByRole('textbox', { name: /السبب/ }).fill('الاندماج مع الإقامة المجاورة\nبقرار من الجمع العام');
    await panel().getByRole('button', { name: 'طلب الحذف…' }).click();
    const ask = main.getByRole('dialog', { name: /طلب حذف/ });
    await ask.getByRole('button', { name: 'طلب الحذف' }).click();
    await ask.waitFor({ state: 'detached' });
    // The reason is shown with its lines, as it was typed.
    expect(
      await panel()
        .getByText(/^سببك:/)
        .innerText(),
    ).toBe('سببك: الاندماج مع الإقامة المجاورة\nبقرار من الجمع العام');
    // The status bar in the footer has the role "status" too, so the banner is told apart by its
    // text.
    const banner = main.getByRole('status').filter({ hasText: 'الحذف مطلوب — في انتظار دالفو' });
    await banner.waitFor();
    expect(await banner.innerText()).toContain('الحذف مطلوب — في انتظار دالفو — لقد طلبت حذف هذه الإقامة. تعمل كالمعتاد في انتظار قرار دالفو.');
    await banner.getByRole('button', { name: 'إلغاء الطلب…' }).click();
    const withdraw = main.getByRole('dialog', { name: 'إلغاء طلب الحذف؟' });
    await withdraw.getByText('تبقى الإقامة كما هي. يمكنك تقديم الطلب من جديد لاحقًا.').waitFor();
    await withdraw.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await banner.waitFor({ state: 'detached' });
    // The query has no filter: the table must hold exactly one request, and withdrawing marks it
    // instead of deleting it.
    expect(run.service.ctx.db.prepare('SELECT status FROM residence_deletion_requests').all()).toEqual([{ status: 'WITHDRAWN' }]);
  });

  it('changes the language from the profile', async () => {
    await panel()
      .getByRole('radio', { name: /Français/ })
      .check();
    // The page switches in place, without a restart: the name stays as it was while the labels
    // around it turn French.
    await panel().getByRole('heading', { name: 'Nadia B. Alaoui' }).waitFor();
    await panel().getByText('Photo de profil').first().waitFor();
    await expect.poll(() => account().language).toBe('fr');
    await panel()
      .getByRole('tab', { name: /Mes sessions/ })
      .click();
    await expectEndingOthersOfferedNowhere('fr');
    await panel()
      .getByRole('tab', { name: /Échecs/ })
      .click();
    await panel().getByRole('grid', { name: 'Connexions récentes' }).getByText('Échec', { exact: true }).waitFor();
  });

  it('keeps the language chosen in the profile after a restart', async () => {
    // Only the program is stopped. The service keeps running with the account's data, and the data
    // folder is released before another program opens it.
    await run.program.stop();
    const again = await startProgram({
      serviceOrigin: run.service.origin,
      fileStoreHost: new URL(run.service.fileStoreOrigin).host,
      userData,
      services: { secrets },
    });
    // The run still refers to the first program, so afterAll would not stop this one; the finally
    // does, even when an expectation fails.
    try {
      const page = await mainWindowOf(again, 'Les Orangers');
      await page.getByRole('menuitem', { name: 'Fichier' }).waitFor();
      // Both attributes are checked, since French needs the direction turned as well: a page left
      // in Arabic would read right to left.
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['fr', 'ltr']);
    } finally {
      await again.stop();
    }
  });
});
