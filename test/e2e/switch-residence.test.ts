// The residence switch against the local service: the residence one is in is marked as current and
// offers no button to open it; alone, the dialog says there is no other residence. Opened from the
// status bar with unsaved changes, it asks about them first, as the File menu does.
import { afterEach, describe, expect, it } from 'vitest';
import { createResidenceFor } from '../../platform/service/auth/accounts.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';

let run: SignedInWindow | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

/** Opens the switch dialog by its menu command (the page may still be starting). */
async function openSwitch(current: SignedInWindow) {
  const dialog = current.main.getByRole('dialog');
  for (let attempt = 0; attempt < 20 && !(await dialog.isVisible()); attempt++) {
    current.program.windowOf('main')!.send('dalvo:menu:command', 'file.switchResidence');
    await dialog.waitFor({ timeout: 500 }).catch(() => {});
  }
  await dialog.getByRole('listitem').first().waitFor();
  return dialog;
}

describe('the residence switch', () => {
  it('with one residence, marks it current, offers nothing to open and says there is no other', async () => {
    run = await signedInMainWindow();
    const dialog = await openSwitch(run);
    const item = dialog.getByRole('listitem');
    await expect.poll(() => item.count()).toBe(1);
    expect(await item.textContent()).toContain('الإقامة الحالية');
    expect(await item.getByRole('button').count()).toBe(0);
    await dialog.getByText('لا توجد إقامة أخرى مفتوحة بهذا الحساب.').waitFor();
  });

  it('with two residences, offers to open only the other one', async () => {
    // The second residence comes once signed in, so that sign-in itself needs no choice.
    run = await signedInMainWindow();
    const { db, clock } = run.service.ctx;
    const member = db.prepare('SELECT account_id FROM staff_members WHERE residence_id = ?').get(run.residenceId) as { account_id: number };
    createResidenceFor(db, clock, member.account_id, { name: 'Les Palmiers', city: 'Rabat' });
    const dialog = await openSwitch(run);
    await expect.poll(() => dialog.getByRole('listitem').count()).toBe(2);
    const current = dialog.getByRole('listitem').filter({ hasText: 'Les Orangers' });
    const other = dialog.getByRole('listitem').filter({ hasText: 'Les Palmiers' });
    expect(await current.textContent()).toContain('الإقامة الحالية');
    expect(await current.getByRole('button').count()).toBe(0);
    expect(await other.textContent()).not.toContain('الإقامة الحالية');
    expect(await other.getByRole('button', { name: 'فتح' }).count()).toBe(1);
    expect(await dialog.getByText('لا توجد إقامة أخرى مفتوحة بهذا الحساب.').count()).toBe(0);
  });

  it('from the status bar with a form half filled, asks about it first and keeps it on "Annuler"', async () => {
    run = await signedInMainWindow();
    const { main, program } = run;
    const form = main.locator('[role="tabpanel"][data-tab-key="form:unit:new"]');
    for (let attempt = 0; attempt < 20 && !(await form.isVisible()); attempt++) {
      program.windowOf('main')!.send('dalvo:menu:command', 'file.newUnit');
      await form.waitFor({ timeout: 500 }).catch(() => {});
    }
    const field = form.getByRole('textbox').first();
    await field.fill('Z-99');
    await main.locator('[role="tablist"] [data-tab-key="form:unit:new"] .dw-tab__dirty').waitFor();

    // The residence's name in the status bar offers the switch, which closes every tab: the form's typing is asked about first.
    await main
      .getByRole('status', { name: 'شريط الحالة' })
      .getByRole('button', { name: /Les Orangers/ })
      .click();
    const dialog = main.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'التخلي عن التعديلات؟' }).waitFor();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('Z-99');

    // Given up, the switch comes.
    await main
      .getByRole('status', { name: 'شريط الحالة' })
      .getByRole('button', { name: /Les Orangers/ })
      .click();
    await dialog.getByRole('button', { name: 'تخلٍّ' }).click();
    await dialog.getByRole('listitem').first().waitFor();
    expect(await dialog.getByRole('listitem').first().textContent()).toContain('الإقامة الحالية');
  });
});
