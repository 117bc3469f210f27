// A correction of a unit's account on the real program, in both languages: the syndic finds a unit
// that owes in "Comptes des lots", opens the correction from its row menu, reads the effect before
// saving, and sees the new balance in the list, in the pane and on the home. A correction the service
// refuses keeps what was typed and writes nothing.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { openTabByCommand, useLanguage, widenMainWindow } from './window-support.js';

let run: SignedInWindow | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

const texts = {
  ar: { correct: 'تصحيح الحساب…', amount: 'المبلغ (درهم)', reason: 'السبب', save: 'حفظ التصحيح', unpaidSince: /غير مؤدى منذ|لن يبقى شيء/, invalid: 'مبلغ' },
  fr: {
    correct: 'Corriger le compte…',
    amount: 'Montant (DH)',
    reason: 'Raison',
    save: 'Enregistrer la correction',
    unpaidSince: /Impayé depuis|Plus rien/,
    invalid: 'Montant',
  },
} as const;

/** The figures of a text, as the digits of its amounts: "1 234,50 DH" holds "123450". */
const digitsOf = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\D/g, '');

describe('correcting a unit’s account, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s, a credit lowers the balance everywhere; a refused one keeps what was typed', async (locale) => {
    const say = texts[locale];
    run = await signedInMainWindow({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
    });
    const { main, program, service, residenceId } = run;
    const db = service.ctx.db;
    const unit = db
      .prepare(
        `SELECT u.id, u.reference, -ua.balance_cents AS owed FROM units u JOIN unit_accounts ua ON ua.unit_id = u.id
          WHERE u.residence_id = ? AND ua.balance_cents < -20000 ORDER BY u.reference LIMIT 1`,
      )
      .get(residenceId) as { id: number; reference: string; owed: number };
    const totalOwed = () =>
      (
        db
          .prepare(
            'SELECT -SUM(ua.balance_cents) AS owed FROM unit_accounts ua JOIN units u ON u.id = ua.unit_id WHERE u.residence_id = ? AND ua.balance_cents < 0',
          )
          .get(residenceId) as { owed: number }
      ).owed;
    const lineCount = () => (db.prepare('SELECT COUNT(*) AS n FROM account_lines WHERE unit_id = ?').get(unit.id) as { n: number }).n;
    const owedBefore = totalOwed();

    await useLanguage(program, main, locale);
    await widenMainWindow(program, main);
    const panel = await openTabByCommand(program, main, 'money-in.unitAccounts', 'list:unit-balances');
    const search = panel.getByRole('searchbox').first();
    await search.fill(unit.reference);
    await search.press('Enter');
    const row = panel.getByRole('row').filter({ hasText: unit.reference }).first();
    await row.click();
    const pane = panel.getByRole('complementary');
    await pane.getByText(unit.reference).first().waitFor();
    expect(await digitsOf(row)).toContain(String(unit.owed));

    // The correction from the row menu: its effect is shown before anything is written.
    await row.click({ button: 'right' });
    await main.getByRole('menuitem', { name: say.correct }).click();
    const dialog = main.getByRole('dialog');
    await dialog.getByRole('textbox', { name: say.amount }).fill('100');
    const effect = dialog.locator('[data-part="correction-effect"]');
    await effect.getByText(say.unpaidSince).waitFor();
    expect(await digitsOf(effect)).toContain(`${unit.owed}${unit.owed - 10_000}`);
    const linesBefore = lineCount();
    await checkAccessibility(main, `correction dialog, ${locale}`);
    await dialog.getByRole('textbox', { name: say.reason }).fill('Erreur de saisie du montant de départ');
    await dialog.getByRole('button', { name: say.save }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(lineCount()).toBe(linesBefore + 1);

    // The new balance in the list, its pane and the home.
    const after = String(unit.owed - 10_000);
    await expect.poll(() => digitsOf(row), { timeout: 10_000 }).toContain(after);
    await expect.poll(() => digitsOf(pane), { timeout: 10_000 }).toContain(after);
    const home = await openTabByCommand(program, main, 'residence.home', 'home');
    await expect.poll(() => digitsOf(home), { timeout: 10_000 }).toContain(String(owedBefore - 10_000));

    // An amount beyond what the service keeps is refused: the fields keep what was typed, nothing is written.
    program.expectProblems(
      [`/syndics/v1/units/${unit.id}/account/corrections/preview/`, `/syndics/v1/units/${unit.id}/account/corrections/`].map(
        (path) => `console: Failed to load resource: the server responded with a status of 400 (Bad Request) (${path})`,
      ),
    );
    await openTabByCommand(program, main, 'money-in.unitAccounts', 'list:unit-balances');
    await row.click({ button: 'right' });
    await main.getByRole('menuitem', { name: say.correct }).click();
    const again = main.getByRole('dialog');
    const amount = again.getByRole('textbox', { name: say.amount });
    await amount.fill('99999999999999');
    await again.getByRole('textbox', { name: say.reason }).fill('Trop');
    await again.getByRole('button', { name: say.save }).click();
    await again.getByRole('alert').filter({ hasText: say.invalid }).first().waitFor();
    expect(await amount.inputValue()).toBe('99999999999999');
    expect(await again.getByRole('textbox', { name: say.reason }).inputValue()).toBe('Trop');
    expect(lineCount()).toBe(linesBefore + 1);
    expect(totalOwed()).toBe(owedBefore - 10_000);
  });
});
