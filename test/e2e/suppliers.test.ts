// Suppliers on the real program against the local service: File › New › "Fournisseur…" opens the
// supplier form; a company with its ICE and RIB is saved and its tab opens; a second one with the same
// ICE is refused with every typed value kept, and the other supplier opens from the button; the
// record-expense dialog's picker then finds the new supplier with its contact line.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { screenshot } from './signin-window-support.js';
import { chooseInFileMenu, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();

/**
 * These texts are written out by hand and not read from the catalogs, so a change of wording on
 * screen has to be repeated here.
 */
const texts = {
  fr: {
    newMenu: 'Nouveau',
    supplier: 'Fournisseur…',
    title: 'Ajouter un fournisseur',
    name: 'Raison sociale',
    contact: 'Contact',
    phone: 'Téléphone',
    city: 'Ville',
    ice: 'ICE',
    rib: 'RIB',
    save: 'Enregistrer le fournisseur',
    cancel: 'Annuler',
    taken: 'Cet ICE est déjà celui d’un autre fournisseur de la résidence.',
    openOther: 'Ouvrir ce fournisseur',
    payee: 'Fournisseur',
  },
  ar: {
    newMenu: 'جديد',
    supplier: 'مزود…',
    title: 'إضافة مزود',
    name: 'الاسم التجاري',
    contact: 'الشخص المخاطَب',
    phone: 'الهاتف',
    city: 'المدينة',
    ice: 'المعرّف الموحد للمقاولة (ICE)',
    rib: 'رقم الحساب البنكي (RIB)',
    save: 'تسجيل المزود',
    cancel: 'إلغاء',
    taken: 'هذا المعرّف الموحد للمقاولة (ICE) مسجَّل لمزود آخر في الإقامة.',
    openOther: 'فتح هذا المزود',
    payee: 'المزود',
  },
} as const;

/**
 * A union of both languages' texts: a key used through it must exist in French and in Arabic, or
 * the type check fails.
 */
type Say = (typeof texts)[Language];

/**
 * Reads the database of the window opened by the running test, so it can be called only after
 * `signedIn.open` has finished.
 */
function servicePayees() {
  return signedIn.current.service.ctx.db
    .prepare('SELECT id, name, contact_name, ice, rib FROM payees WHERE residence_id = ? ORDER BY id')
    .all(signedIn.current.residenceId) as { id: number; name: string; contact_name: string; ice: string | null; rib: string | null }[];
}

/**
 * Returns the dialog found by its title once the form inside it is present, so callers can fill it
 * at once. The menu item exists only after the "New" submenu has been opened, hence the order.
 */
async function openSupplierForm(main: Page, locale: Language, say: Say) {
  await chooseInFileMenu(main, locale, say.newMenu);
  await main.getByRole('menuitem', { name: say.supplier }).click();
  const dialog = main.getByRole('dialog', { name: say.title });
  await dialog.locator('[data-dialog="supplier-form"]').waitFor();
  return dialog;
}

const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);

describe('suppliers, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: a company saved with its ICE and RIB, a second refused on the same ICE, and the expense picker finding it',
    async (locale) => {
      const say = texts[locale];
      const { main, program } = await signedIn.open({
        prepare: (local, residenceId) => {
          fillDemoResidence(local.ctx.db, local.ctx.clock, residenceId, { units: 4 });
        },
      });
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);
      // The refused save is a creation, so its address has no supplier id. It is announced before
      // the second form is sent.
      program.expectProblems(['console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/payees/)']);
      const name = `Propreté Exemple ${locale}`;

      // A company with its ICE and RIB, typed with spaces.
      let dialog = await openSupplierForm(main, locale, say);
      await dialog.getByRole('textbox', { name: say.name }).fill(name);
      await dialog.getByRole('textbox', { name: say.contact }).fill('Samir Exemple');
      await dialog.getByRole('textbox', { name: say.phone, exact: true }).fill('0522 11 22 33');
      await dialog.getByRole('textbox', { name: say.city }).fill('Salé');
      // The spaces must be gone once saved: '003 456 789 000 012' is expected back as the 15
      // digits '003456789000012', with the leading zeros kept because it is stored as text.
      await dialog.getByRole('textbox', { name: say.ice }).fill('003 456 789 000 012');
      await dialog.getByRole('textbox', { name: say.rib }).fill('011 780 0000123456789012 34');
      // `getByText` doesn't look at what a text box contains, so this waits for the grouped RIB to
      // be written elsewhere in the dialog.
      await dialog.getByText('011 780 0000123456789012 34').waitFor();
      await screenshot(main, `supplier-form-${locale}`);
      await checkAccessibility(main, `supplier-form-${locale}`);
      await dialog.getByRole('button', { name: say.save }).click();
      await dialog.waitFor({ state: 'detached' });
      const created = servicePayees().find((row) => row.name === name)!;
      // Read from the database because the screen may group the digits again; here the ICE has 15
      // digits and the RIB 24, both without spaces.
      expect(created).toMatchObject({ contact_name: 'Samir Exemple', ice: '003456789000012', rib: '011780000012345678901234' });
      await panel(main, `record:supplier:${created.id}`).waitFor();
      // The tab is closed so that its presence later can only come from the button that opens the
      // other supplier.
      await main.keyboard.press('Control+w');
      await panel(main, `record:supplier:${created.id}`).waitFor({ state: 'detached' });

      // A second one with the same ICE: refused under the ICE, every value kept; the button opens the first one.
      dialog = await openSupplierForm(main, locale, say);
      await dialog.getByRole('textbox', { name: say.name }).fill('Autre Société');
      await dialog.getByRole('textbox', { name: say.city }).fill('Fès');
      // Typed without spaces this time, in the form already stored, so the clash is on the saved
      // value.
      await dialog.getByRole('textbox', { name: say.ice }).fill('003456789000012');
      await dialog.getByRole('button', { name: say.save }).click();
      await dialog.getByText(say.taken).first().waitFor();
      expect(await dialog.getByRole('textbox', { name: say.name }).inputValue()).toBe('Autre Société');
      expect(await dialog.getByRole('textbox', { name: say.city }).inputValue()).toBe('Fès');
      expect(await dialog.getByRole('textbox', { name: say.ice }).inputValue()).toBe('003456789000012');
      await screenshot(main, `supplier-form-ice-taken-${locale}`);
      await dialog.getByRole('button', { name: say.openOther }).click();
      // Waiting for "attached" and not "visible" is deliberate: the form is still open in front of
      // the new tab. The selector fits both the tab and its panel, hence `first()`.
      await main.locator(`[data-tab-key="record:supplier:${created.id}"]`).first().waitFor({ state: 'attached' });
      // The message alone would not prove the refusal, so the table is checked for a single
      // supplier with this ICE.
      expect(servicePayees().filter((row) => row.ice === '003456789000012')).toHaveLength(1);
      // Opening the other supplier leaves the form open with its typed values, so it has to be
      // cancelled before the next dialog.
      await dialog.getByRole('button', { name: say.cancel }).click();
      await dialog.waitFor({ state: 'detached' });

      // The record-expense dialog's picker finds the new supplier with its contact line.
      await main.keyboard.press('Control+Shift+D');
      // Found without a name, which works only because the earlier form is detached: Playwright
      // refuses to act on a locator that matches two dialogs.
      const expense = main.getByRole('dialog');
      await expense.locator('[data-dialog="record-expense"]').waitFor();
      await expense.getByRole('combobox', { name: say.payee }).fill('Propreté');
      const option = main.getByRole('listbox').getByRole('option').first();
      // The first option may still belong to the list as it was before the typing, so its text is
      // polled until the new supplier takes that place.
      await expect.poll(() => option.textContent(), { timeout: 10_000 }).toContain(name);
      // The line joins contact, phone and city with middle dots, the phone with the spaces it was
      // typed with.
      expect(await option.textContent()).toContain('Samir Exemple · 0522 11 22 33 · Salé');
    },
  );
});
