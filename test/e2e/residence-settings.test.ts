// The residence settings on the real program, in Arabic and in French: opened from the Residence menu;
// the four print fields filled on an unfinished residence, landing on the setup tab; a RIB the service
// refuses, keeping every field with the error under the RIB; the bank changed and its notice read; a PNG
// logo uploaded, seen on home and in the status bar, opened and removed; a badge chosen with the arrow
// keys; the print header page opened (its text read in order) and saved.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { eventually } from './harness.js';
import { tinyPng } from './png-support.js';
import { savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();
const savedFolder = savedFilesFolder('dalvo-residence-settings-');

type Tree = { [key: string]: string | Tree };
const catalog = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
const at = (tree: Tree, path: string) => path.split('.').reduce<string | Tree>((node, key) => (node as Tree)[key]!, tree) as string;
const texts = (locale: Language) => {
  const desktop = catalog(locale, 'desktop.json');
  const details = catalog(locale, 'syndics/residenceDetails.json');
  const residence = catalog(locale, 'syndics/residence.json');
  const settings = catalog(locale, 'syndics/settings.json');
  const service = catalog(locale, 'service.json');
  return {
    residenceMenu: at(desktop, 'menu.residence.title'),
    settingsMenu: at(desktop, 'menu.residence.settings'),
    detailsMenu: at(settings, 'tabs.details'),
    save: at(details, 'save'),
    bankChanged: at(details, 'bankChanged.title'),
    ribRefused: at(service, 'field.RIB_DIGITS'),
    logoSet: at(desktop, 'settings.logoSet'),
    logoNone: at(desktop, 'settings.logoNone'),
    add: at(residence, 'logo.add'),
    open: at(residence, 'logo.open'),
    remove: at(residence, 'logo.removeAction'),
    confirmRemove: at(residence, 'logo.remove'),
    removeTitle: at(residence, 'logo.removeTitle'),
    choose: at(residence, 'logo.placeholder.choose'),
    chooserTitle: at(residence, 'logo.placeholder.title'),
    useBadge: at(residence, 'logo.placeholder.confirm'),
    preview: at(details, 'preview'),
    previewTitle: at(residence, 'preview.title'),
    openPage: at(residence, 'preview.open'),
    saveAs: at(residence, 'preview.saveAs'),
    close: at(residence, 'preview.close'),
  };
};

const plain = (text: string) => text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
const pdfText = (path: string) => plain(execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }));
const settingsPanel = (main: Page) => main.locator('[role="tabpanel"][data-tab-key="record:settings"]');
const field = (main: Page, name: string) => settingsPanel(main).locator(`[data-field="${name}"]`);
const activeTab = (main: Page) =>
  main.evaluate(() => document.querySelector('[role="tablist"] [aria-selected="true"]')?.closest('[data-tab-key]')?.getAttribute('data-tab-key') ?? null);

/** Every save on an unfinished residence whose print fields are filled leads to the setup tab; back to the settings. */
async function saveThenBack(main: Page, say: ReturnType<typeof texts>) {
  await settingsPanel(main).getByRole('button', { name: say.save, exact: true }).click();
  await eventually(async () => (await activeTab(main)) === 'record:setup', 'the setup tab');
  await main.locator('[role="tablist"] [data-tab-key="record:settings"] [role="tab"]').click();
  await eventually(async () => (await activeTab(main)) === 'record:settings', 'the settings tab');
}

async function openSettingsFromMenu(main: Page, say: ReturnType<typeof texts>) {
  // The Residence menu's name also carries the setup mark while the setup is not done.
  await main
    .getByRole('menuitem', { name: new RegExp(`^${say.residenceMenu}`) })
    .first()
    .click();
  await main.getByRole('menuitem', { name: say.settingsMenu }).click();
  await main.getByRole('menuitem', { name: say.detailsMenu }).click();
  await field(main, 'address').waitFor();
}

describe('residence settings, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s: print fields, bank, logo, badge and the print header page', async (locale) => {
    const say = texts(locale);
    const opener = createOpenerDouble();
    const saved = join(savedFolder, `en-tete-${locale}.pdf`);
    const dialog = createSaveDialogDouble([saved]);
    const { main, program, service, residenceId } = await signedIn.open({
      // Started but not set up: the setup stays unfinished, and no welcome dialog covers the window.
      prepare: (local, residence) =>
        void local.ctx.db
          .prepare("UPDATE residences SET started_on = '2027-01-01', setup_complete = 0, address = '', phone = NULL WHERE id = ?")
          .run(residence),
      program: { services: { showSaveDialog: dialog.showSaveDialog, openPath: opener.openPath } },
    });
    const row = () => service.ctx.db.prepare('SELECT * FROM residences WHERE id = ?').get(residenceId) as Record<string, unknown>;
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);

    // The four print fields on an unfinished residence: the save lands on the setup tab.
    await openSettingsFromMenu(main, say);
    await field(main, 'name_ar').fill('إقامة الليمون');
    await field(main, 'city').fill('Casablanca');
    await field(main, 'address_ar').fill('زنقة الليمون حي المعاريف');
    await field(main, 'phone').fill('0522 12 34 56');
    await settingsPanel(main).getByRole('button', { name: say.save, exact: true }).click();
    await eventually(async () => (await activeTab(main)) === 'record:setup', 'the setup tab');
    expect(row()).toMatchObject({ name_ar: 'إقامة الليمون', address_ar: 'زنقة الليمون حي المعاريف', phone: '0522 12 34 56' });

    // A RIB the service refuses keeps every field, the error under the RIB.
    await openSettingsFromMenu(main, say);
    await field(main, 'bank_name').fill('Banque Atlas');
    await field(main, 'rib').fill('011 519 0000');
    program.expectProblems(['console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/residence/)']);
    await settingsPanel(main).getByRole('button', { name: say.save, exact: true }).click();
    await settingsPanel(main).getByText(say.ribRefused).waitFor();
    expect([await field(main, 'bank_name').inputValue(), await field(main, 'rib').inputValue()]).toEqual(['Banque Atlas', '011 519 0000']);

    // The bank changed: the notice and the IBAN.
    await field(main, 'rib').fill('011 519 0000012050005349 21');
    await saveThenBack(main, say);
    await settingsPanel(main).getByText(say.bankChanged).waitFor();
    await eventually(async () => (await settingsPanel(main).getByTestId('iban').textContent()) === 'MA64 0115 1900 0001 2050 0053 4921', 'the IBAN');
    expect(row()).toMatchObject({ bank_name: 'Banque Atlas', rib: '011 519 0000012050005349 21' });

    // A PNG logo: on the settings, home and the status bar; opened; removed.
    await settingsPanel(main).getByTestId('logo-input').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: tinyPng() });
    await settingsPanel(main).getByText(say.logoSet, { exact: true }).waitFor();
    await main.locator('footer img[src^="data:image/png"]').waitFor();
    await settingsPanel(main).getByRole('button', { name: say.open, exact: true }).click();
    await eventually(() => opener.openedPaths.length === 1, 'the opened logo');
    expect(readFileSync(opener.openedPaths[0]!).subarray(1, 4).toString()).toBe('PNG');
    await main.locator('[role="tablist"] [data-tab-key="home"] [role="tab"]').click();
    await main.locator('[role="tabpanel"][data-tab-key="home"] header img[src^="data:image/png"]').waitFor();
    await main.locator('[role="tablist"] [data-tab-key="record:settings"] [role="tab"]').click();
    await settingsPanel(main).getByRole('button', { name: say.remove, exact: true }).click();
    const confirm = main.getByRole('dialog', { name: say.removeTitle });
    await confirm.getByRole('button', { name: say.confirmRemove, exact: true }).click();
    await settingsPanel(main).getByText(say.logoNone, { exact: true }).waitFor();
    expect(row().logo_file_id).toBeNull();

    // A badge chosen with the keys: two steps forward (to the left in Arabic) from the first.
    await settingsPanel(main).getByRole('button', { name: say.choose }).click();
    const chooser = main.getByRole('dialog', { name: say.chooserTitle });
    await chooser.getByRole('radio').first().focus();
    const forward = locale === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    await main.keyboard.press(forward);
    await main.keyboard.press(forward);
    expect(await chooser.locator('[aria-checked="true"]').getAttribute('data-badge')).toBe('l-03');
    await chooser.getByRole('button', { name: say.useBadge }).click();
    await chooser.waitFor({ state: 'detached' });
    expect(row()).toMatchObject({ placeholder_logo: 'l-03', placeholder_logo_chosen: 1 });

    // The print header page in Arabic: opened, its name and address read in order, then saved.
    await main.getByRole('button', { name: say.preview }).click();
    const preview = main.getByRole('dialog', { name: say.previewTitle });
    await preview.getByRole('radio', { name: 'العربية' }).check();
    await preview.getByRole('button', { name: say.openPage }).click();
    await eventually(() => opener.openedPaths.length === 2, 'the opened print header page', 30_000);
    expect(pdfText(opener.openedPaths[1]!)).toMatch(/إقامة الليمون\s+Les Orangers\s+زنقة الليمون حي المعاريف/);
    await preview.getByRole('button', { name: say.saveAs }).click();
    await eventually(() => existsSync(saved), 'the saved print header page', 30_000);
    expect(readFileSync(saved).subarray(0, 4).toString()).toBe('%PDF');
    await preview.getByRole('button', { name: say.close, exact: true }).last().click();
    await preview.waitFor({ state: 'detached' });
  });
});
