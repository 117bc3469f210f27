// The residence's setup on the real program, in Arabic and in French: a preference changed and put back
// to its default with its history read, simple mode turned on and off; a new residence walked through
// its checklist from the setup tab (details, a building, a unit type with its amount, a unit with its
// owner), the welcome dialog showing once; the start strip on the unit balances; a start the service
// refuses (a unit without amount added meanwhile elsewhere) keeping the dialog open with nothing
// charged; then the start, its message, a unit's year line in its account and the banner gone.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import { businessYear } from '../../platform/service/core/dates.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * Called once for the module. Each test then gets its own window from open(), and the prepare
 * callback it passes there sets the residence's row as that test needs it.
 */
const signedIn = signedInPerTest();

/**
 * A catalog is nested objects with strings at the leaves, so any key may give either one and a
 * reader has to cast what it finds.
 */
type Tree = { [key: string]: string | Tree };
/**
 * The path is resolved from this module's own URL, so the folder the tests run from does not
 * matter. The file is read and parsed again at each call.
 */
const catalog = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
/**
 * Walks a slash-separated path one key at a time: 'welcome/title' takes the tree's welcome, then
 * its title. The casts hide a wrong path from the type checker: a missing middle key throws at the
 * next step, while a missing last key comes back as undefined.
 */
const at = (tree: Tree, path: string) => path.split('/').reduce<string | Tree>((node, key) => (node as Tree)[key]!, tree) as string;
/**
 * Fills an ICU message as the page would, then passes it through plain. Text read from the page
 * must go through plain too, or direction marks and Arabic digits would make equal messages
 * differ.
 */
const format = (text: string, locale: Language, values: Record<string, string | number>) => plain(String(new IntlMessageFormat(text, locale).format(values)));

/**
 * Written out here rather than read from the catalogs, so a change of these labels on the unit
 * form has to be repeated here. Both languages carry the same keys, because texts spreads either
 * one into its result.
 */
const unitForm = {
  fr: { reference: 'Référence', building: 'Immeuble', type: 'Type', newOwner: 'Nouveau copropriétaire…', ownerName: 'Nom complet', save: 'Enregistrer le lot' },
  ar: { reference: 'المرجع', building: 'العمارة', type: 'النوع', newOwner: 'مالك جديد…', ownerName: 'الاسم الكامل', save: 'تسجيل الوحدة' },
} as const;

/**
 * Gathers the expected wording for one language under names shared by both, so a test body never
 * branches on the locale. Apart from unitForm, the values come from the catalogs and follow them
 * when a wording changes.
 */
function texts(locale: Language) {
  const desktop = catalog(locale, 'desktop.json');
  const setup = catalog(locale, 'syndics/setup.json');
  const start = catalog(locale, 'syndics/residenceStart.json');
  const settings = catalog(locale, 'syndics/settings.json');
  const service = catalog(locale, 'service.json');
  return {
    welcomeTitle: at(setup, 'welcome/title'),
    later: at(setup, 'welcome/later'),
    open: at(setup, 'open'),
    setupTitle: at(setup, 'page/title'),
    reviewWelcome: at(setup, 'page/welcome'),
    // Takes a key of stepKeys: 'unit_types' reads steps/unit_types/title.
    step: (key: string) => at(setup, `steps/${key}/title`),
    bannerAction: at(setup, 'banner/action'),
    saveDetails: at(catalog(locale, 'syndics/residenceDetails.json'), 'save'),
    buildingsTitle: at(catalog(locale, 'syndics/buildings.json'), 'title'),
    buildingName: at(catalog(locale, 'syndics/buildings.json'), 'sheet/name'),
    typesTitle: at(catalog(locale, 'syndics/unitTypes.json'), 'title'),
    typeName: at(catalog(locale, 'syndics/unitTypes.json'), 'form/nameFr'),
    typeNameAr: at(catalog(locale, 'syndics/unitTypes.json'), 'form/nameAr'),
    typeAmount: at(catalog(locale, 'syndics/unitTypes.json'), 'form/amount').split('{year}')[0]!,
    startTitle: at(start, 'title'),
    startButton: at(desktop, 'setup/start'),
    confirmTitle: at(start, 'confirm/title'),
    confirmStart: at(start, 'confirm/start'),
    started: at(start, 'done'),
    refused: at(service, 'UNITS_WITHOUT_AMOUNT'),
    yearLine: at(catalog(locale, 'syndics/unit.json'), 'lines/kind/YEAR'),
    preferencesTitle: at(settings, 'preferences/title'),
    changeTitle: at(desktop, 'settings/changeTitle'),
    saveSetting: at(desktop, 'settings/save'),
    saved: at(settings, 'preferences/saved'),
    reset: at(settings, 'preferences/reset'),
    resetDone: at(settings, 'preferences/resetDone'),
    historyTitle: at(settings, 'preferences/history/title'),
    wasReset: at(settings, 'preferences/history/reset'),
    simple: at(desktop, 'simple/settings/label'),
    nowSimple: at(desktop, 'simple/nowSimple'),
    nowFull: at(desktop, 'simple/nowFull'),
    alertLabel: at(service, 'setting/budget/alert_percent/label'),
    ...unitForm[locale],
  };
}

// Without direction marks, and with Latin digits whichever digits the page's number format chose.
const plain = (text: string | null) =>
  (text ?? '').replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
/**
 * Reads the selected tab's key from the page, or null when no tab is selected. The key is looked
 * for with closest because it may sit on an element around the one that carries aria-selected.
 */
const activeTab = (main: Page) =>
  main.evaluate(() => document.querySelector('[role="tablist"] [aria-selected="true"]')?.closest('[data-tab-key]')?.getAttribute('data-tab-key') ?? null);
/**
 * A tab and its panel share the same data-tab-key, so the role is what tells them apart. The
 * locator is resolved at each use and may be made before the panel exists.
 */
const panelOf = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
/**
 * Switches to a tab that is already open; it does not open one. It returns only once the page
 * reports that tab as selected, so what follows does not act on the panel being left.
 */
const goToTab = async (main: Page, key: string) => {
  await main.locator(`[role="tablist"] [data-tab-key="${key}"] [role="tab"]`).click();
  await eventually(async () => (await activeTab(main)) === key, key);
};
/**
 * A message already in the footer satisfies this at once, so it proves a new action only when its
 * text differs from the one before, as with saved and then resetDone.
 */
const statusSays = (main: Page, text: string) => main.locator('footer').getByText(text, { exact: true }).waitFor();
/**
 * The order is that of the checklist on the page, since stepRow turns a key into a position:
 * 'units' is at index 3 and so the fourth row.
 */
const stepKeys = ['details', 'buildings', 'unit_types', 'units', 'owners', 'start'];
/** A checklist row by its step, checking it carries the step's title. */
async function stepRow(setup: Locator, key: string, title: string): Promise<Locator> {
  // A key missing from stepKeys gives -1, which nth takes as the last row. The title check below
  // then catches it, as it catches a checklist whose order has changed.
  const row = setup.getByRole('list').first().getByRole('listitem').nth(stepKeys.indexOf(key));
  expect(plain(await row.locator('.dsu-row__title').textContent())).toContain(title);
  return row;
}

describe('residence setup, end to end', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s: a preference changed, put back with its history, and simple mode on and off',
    async (locale) => {
      const say = texts(locale);
      const { main, program, service, residenceId } = await signedIn.open({
        // Started and set up: no welcome dialog, no banner.
        prepare: (local, residence) =>
          void local.ctx.db.prepare("UPDATE residences SET started_on = '2027-01-01', setup_complete = 1 WHERE id = ?").run(residence),
      });
      // Queries the row again at each call, so every expectation sees what the service has stored
      // by then.
      const residence = () => service.ctx.db.prepare('SELECT simple_mode, budget_alert_percent FROM residences WHERE id = ?').get(residenceId);
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);
      const panel = await openTabByCommand(program, main, 'settings.preferences', 'record:settings');
      const grid = panel.getByRole('grid', { name: say.preferencesTitle });
      // A double click opens the change dialog; the single click further down only focuses the
      // row, which fills the pane beside it.
      await grid.getByRole('row').filter({ hasText: say.alertLabel }).dblclick();
      const dialog = main.getByRole('dialog', { name: say.changeTitle });
      // Any value but the default of 80 would do; 65 is looked for again in the history.
      await dialog.getByRole('textbox').fill('65');
      await screenshot(main, `setup-preference-dialog-${locale}`);
      await dialog.getByRole('button', { name: say.saveSetting }).click();
      await statusSays(main, say.saved);
      await dialog.waitFor({ state: 'detached' });
      // Read once without retrying, because the status message and the closed dialog have both
      // been waited for.
      expect(residence()).toMatchObject({ budget_alert_percent: 65 });

      // Focused, its pane shows the change; the tab's reset puts it back, and the pane shows both.
      await grid.getByRole('row').filter({ hasText: say.alertLabel }).click();
      await panel.getByRole('heading', { name: say.historyTitle }).waitFor();
      // The name must match exactly, and the last such button in the panel is the one pressed.
      await panel.getByRole('button', { name: say.reset, exact: true }).last().click();
      await statusSays(main, say.resetDone);
      const history = panel.locator('.ts-history__entry');
      // One entry for the change to 65 and one for the reset. count() does not wait for the page,
      // hence the polling.
      await eventually(async () => (await history.count()) === 2, 'two changes in the pane');
      // The newest entry comes first: the reset is on top and the change from 80 to 65 at the
      // bottom.
      expect(plain(await history.first().textContent())).toContain(say.wasReset);
      // The pattern needs the old value before the new one. In Arabic the page may write ٨٠, which
      // plain turns into 80: the code of ٨ is 0x0668, and taking away 0x0660 leaves 8.
      expect(plain(await history.last().textContent())).toMatch(/80.*65/);
      await checkAccessibility(main, `preferences (${locale})`);
      await screenshot(main, `setup-preferences-${locale}`);
      // After the reset the column holds the default itself, 80, not an empty value.
      expect(residence()).toMatchObject({ budget_alert_percent: 80 });

      // Simple mode on, then off, from its switch (it follows the account, read again after each change).
      const simple = panel.getByRole('switch', { name: say.simple });
      await simple.click();
      await statusSays(main, say.nowSimple);
      expect(residence()).toMatchObject({ simple_mode: 1 });
      // Both conditions are needed before the second click: checked, so that the click turns the
      // mode off and not on, and enabled, so that the switch can take it.
      await eventually(async () => (await simple.isChecked()) && (await simple.isEnabled()), 'the switch turned on');
      await simple.click();
      await statusSays(main, say.nowFull);
      expect(residence()).toMatchObject({ simple_mode: 0 });
    },
    120_000,
  );

  it.each(['ar', 'fr'] as const)(
    'in %s: a new residence set up step by step from the setup tab, then started',
    async (locale) => {
      const say = texts(locale);
      // Worked out once with the service's own date code, so the refusal, the start message and
      // the account line are all expected to name the same year.
      const year = businessYear(Date.now());
      // A new residence: its print details still to enter.
      const { main, program, service, residenceId } = await signedIn.open({
        prepare: (local, residence) => void local.ctx.db.prepare("UPDATE residences SET address = '', phone = NULL WHERE id = ?").run(residence),
      });
      // The database of the running service. The test reads it to see what was recorded, and later
      // writes to it to play a change made elsewhere.
      const { db } = service.ctx;
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);

      // The welcome dialog shows once; "Later" lands on the setup tab.
      const welcome = main.getByRole('dialog', { name: say.welcomeTitle });
      await welcome.waitFor();
      await screenshot(main, `setup-welcome-${locale}`);
      await welcome.getByRole('button', { name: say.later }).click();
      await eventually(async () => (await activeTab(main)) === 'record:setup', 'the setup tab');
      const setup = panelOf(main, 'record:setup');
      await setup.getByRole('list', { name: say.setupTitle }).waitFor();
      // Leaving the setup tab and coming back gives the welcome dialog an occasion to show again.
      // The count below is taken at once, after goToTab has seen the tab selected.
      await goToTab(main, 'home');
      await goToTab(main, 'record:setup');
      expect(await welcome.count()).toBe(0);

      // Details: the print fields, saved from the settings, lead back to the setup tab.
      (await stepRow(setup, 'details', say.step('details'))).getByRole('button', { name: say.open }).click();
      const settings = panelOf(main, 'record:settings');
      // Found by data-field rather than by label, so the same lines serve both languages.
      await settings.locator('[data-field="address"]').fill('12 rue des Jasmins');
      await settings.locator('[data-field="phone"]').fill('0522 12 34 56');
      await settings.getByRole('button', { name: say.saveDetails, exact: true }).click();
      // Nothing here switches tabs: saving the details has to lead back by itself, whereas after
      // the building and the type the test returns with goToTab.
      await eventually(async () => (await activeTab(main)) === 'record:setup', 'back on the setup tab');

      // A building, then a unit type with its amount, each from its step.
      (await stepRow(setup, 'buildings', say.step('buildings'))).getByRole('button', { name: say.open }).click();
      const buildings = main.getByRole('grid', { name: say.buildingsTitle });
      // Puts the focus in the grid, so that Control+n reaches this list and opens its dialog.
      await buildings.click();
      await main.keyboard.press('Control+n');
      await main.locator('dialog[open]').getByLabel(say.buildingName).fill('Immeuble A');
      await main.keyboard.press('Enter');
      await buildings.getByRole('row').filter({ hasText: 'Immeuble A' }).waitFor();
      await goToTab(main, 'record:setup');
      (await stepRow(setup, 'unit_types', say.step('unit_types'))).getByRole('button', { name: say.open }).click();
      const types = main.getByRole('grid', { name: say.typesTitle });
      await types.click();
      await main.keyboard.press('Control+n');
      const typeDialog = main.locator('dialog[open]');
      await typeDialog.getByLabel(say.typeName).fill('Appartement');
      await typeDialog.getByLabel(say.typeNameAr).fill('شقة');
      // The label names a year, so only its text before the {year} placeholder is matched. The
      // amount is typed in whole currency units; 3600 is stored as 360000 cents, the figure
      // checked after the start.
      await typeDialog.getByRole('textbox', { name: new RegExp(say.typeAmount) }).fill('3600');
      await main.keyboard.press('Enter');
      // The new type opens in its own tab.
      await typeDialog.waitFor({ state: 'detached' });
      // get() gives undefined as long as no row matches. The type has to be recorded before its id
      // is read for the unit form below.
      await eventually(
        () => db.prepare("SELECT 1 FROM unit_types WHERE residence_id = ? AND name = 'Appartement'").get(residenceId) !== undefined,
        'the new type',
      );

      // A unit with its owner, from the units step.
      await goToTab(main, 'record:setup');
      (await stepRow(setup, 'units', say.step('units'))).getByRole('button', { name: say.open }).click();
      await eventually(async () => (await activeTab(main)) === 'list:units', 'the units list');
      const form = await openTabByCommand(program, main, 'file.newUnit', 'form:unit:new');
      // Each subquery yields a single id, which is enough because the walk has added one building
      // and one type.
      const ids = db
        .prepare('SELECT (SELECT id FROM buildings WHERE residence_id = ?) AS building, (SELECT id FROM unit_types WHERE residence_id = ?) AS type')
        .get(residenceId, residenceId) as { building: number; type: number };
      await form.getByRole('textbox', { name: say.reference }).fill('J-1');
      // The options carry database ids as their values, so the choice does not depend on the
      // displayed language.
      await form.getByRole('combobox', { name: say.building }).selectOption(String(ids.building));
      await form.getByRole('combobox', { name: say.type }).selectOption(String(ids.type));
      await form.getByRole('button', { name: say.newOwner }).click();
      // Asked for without a name, so it must be the only dialog showing at this point.
      const owner = main.getByRole('dialog');
      await owner.getByRole('textbox', { name: say.ownerName }).fill('Zineb Amrani');
      await owner.getByRole('textbox', { name: say.ownerName }).press('Enter');
      // The owner's dialog lies over the unit form and has to be gone before the form is saved.
      await owner.waitFor({ state: 'detached' });
      await form.getByRole('button', { name: say.save, exact: true }).click();
      // The new unit's id is not known here, so its panel is found by the start of its key and
      // confirmed by the heading.
      await main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]').getByRole('heading', { name: 'J-1' }).waitFor();

      // Every step but the start is done, without a refresh; the balances part carries the start strip.
      await goToTab(main, 'record:setup');
      // Five of the six stepKeys; the sixth is the start itself. The marks follow changes made in
      // other tabs, so they get a longer wait of 20 seconds.
      await eventually(async () => (await setup.locator('.dsu-marker--done').count()) === 5, 'five steps done', 20_000);
      const balances = await openTabByCommand(program, main, 'money-in.unitAccounts', 'list:unit-balances');
      const strip = balances.getByRole('region', { name: say.startTitle });
      await strip.waitFor();
      const startButton = strip.getByRole('button', { name: say.startButton });
      await eventually(() => startButton.isEnabled(), 'the start offered');
      await screenshot(main, `setup-balances-strip-${locale}`);
      await goToTab(main, 'record:setup');
      // The start block stands right under the checklist, whatever other screens' styles the page holds.
      await openTabByCommand(program, main, 'money-out.suppliers', 'list:suppliers');
      await goToTab(main, 'record:setup');
      const lastStep = await setup.getByRole('list', { name: say.setupTitle }).getByRole('listitem').last().boundingBox();
      const block = await setup.getByRole('region', { name: say.startTitle }).boundingBox();
      // The gap runs from the bottom of the last step to the top of the block. With a step at 500
      // and 60 high, the block at 590 leaves 30 pixels and passes; at 600 it leaves 40 and fails.
      expect(block!.y - (lastStep!.y + lastStep!.height)).toBeLessThan(40);
      await checkAccessibility(main, `setup tab (${locale})`);
      await screenshot(main, `setup-tab-${locale}`);
      await goToTab(main, 'list:unit-balances');

      // Meanwhile elsewhere a unit is added whose type has no amount: the service refuses the start.
      const bare = Number(
        db.prepare("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Cave', '', 0)").run(residenceId).lastInsertRowid,
      );
      // An active unit of the type without amount, and so the one unit the refusal counts. Its id
      // is kept to switch it off later.
      const cellar = Number(
        db
          .prepare("INSERT INTO units (residence_id, reference, unit_type_id, building_id, creation, created_at) VALUES (?, 'C-1', ?, ?, 'NEW', 0)")
          .run(residenceId, bare, ids.building).lastInsertRowid,
      );
      // The strip was offered before the cellar existed, and the button is still there to press.
      // The service has to find the missing amount itself.
      await startButton.click();
      const confirm = main.getByRole('dialog', { name: say.confirmTitle });
      // The service answers the refusal with a 409, which the browser logs as a console error, so
      // that line is announced as expected.
      program.expectProblems(['console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/residence/start/)']);
      await confirm.getByRole('button', { name: say.confirmStart }).click();
      // The count is 1 because J-1 has its 3600 and only C-1 lacks an amount.
      const refusal = format(say.refused, locale, { count: 1, year });
      // Until the alert is there, a failed read becomes an empty text, which differs from the
      // refusal, so the polling goes on. The whole message is compared, not a part of it.
      await eventually(
        async () =>
          plain(
            await confirm
              .getByRole('alert')
              .textContent()
              .catch(() => ''),
          ) === refusal,
        'the refusal in the dialog',
      );
      await screenshot(main, `setup-start-refused-${locale}`);
      // A refused start is all or nothing: J-1 has an amount, yet it is not charged either.
      expect(db.prepare("SELECT COUNT(*) AS n FROM account_lines WHERE residence_id = ? AND kind = 'YEAR'").get(residenceId)).toEqual({ n: 0 });

      // The cellar switched off elsewhere, the same dialog starts the residence.
      db.prepare('UPDATE units SET is_active = 0 WHERE id = ?').run(cellar);
      // The refusal left the dialog open, so the same button is pressed again without going back
      // to the strip.
      await confirm.getByRole('button', { name: say.confirmStart }).click();
      await confirm.waitFor({ state: 'detached' });
      const done = format(say.started, locale, { count: 1, n: '1', year });
      // The footer holds other text besides the message, so its parts are joined and searched, not
      // compared whole.
      await eventually(async () => plain((await main.locator('footer').allTextContents()).join(' ')).includes(done), 'the start message');
      // The charge is negative and in cents: 3600 times 100 gives -360000. The list must hold J-1
      // alone, since the cellar, switched off, gets no year line.
      expect(
        db
          .prepare("SELECT u.reference, l.amount_cents FROM account_lines l JOIN units u ON u.id = l.unit_id WHERE l.residence_id = ? AND l.kind = 'YEAR'")
          .all(residenceId),
      ).toEqual([{ reference: 'J-1', amount_cents: -360_000 }]);

      // The strip and the banner are gone; the unit's account shows its year.
      await strip.waitFor({ state: 'detached' });
      await main.getByRole('button', { name: say.bannerAction, exact: true }).waitFor({ state: 'detached' });
      await balances.getByRole('row').filter({ hasText: 'J-1' }).dblclick();
      // Panels of tabs in the background stay in the page with the hidden attribute, so the search
      // keeps to the one showing. The year's text may appear there more than once; the first is
      // enough.
      await main
        .locator('[role="tabpanel"]:not([hidden])')
        .getByText(format(say.yearLine, locale, { year }))
        .first()
        .waitFor();
    },
    240_000,
  );
});
