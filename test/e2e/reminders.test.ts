// Reminders on the real program, in both languages: the syndic records a call and sees the unit leave the
// list of the day and its count; records for two units with one refused and listed; prints a building's
// letters for chosen units, opens them and records them as handed over; cancels a reminder and sees the
// unit due again; exports the reminders given and reads the file back; and is refused a wrong rule value.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import arReminders from '../../catalogs/ar/syndics/reminders.json';
import frReminders from '../../catalogs/fr/syndics/reminders.json';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

/**
 * Files written by the export go here. Each language run uses its own file name in it, because the
 * export check polls until a workbook can be read and a file left by the other run would satisfy
 * it too early.
 */
const savedFolder = savedFilesFolder('dalvo-e2e-reminders-');
const signedIn = signedInPerTest();

/**
 * Labels with a number in them, such as `submitTwo` and `handed`, are checks in themselves: the
 * button is found only when exactly two units are chosen. `show` is a pattern because the button's
 * name goes on with the part now shown.
 */
const texts = {
  ar: {
    today: 'للتذكير اليوم',
    show: /^عرض:/,
    all: 'كل الوحدات المدينة',
    history: 'التذكيرات المقدَّمة',
    rule: 'القاعدة',
    record: 'تسجيل تذكير',
    submit: 'تسجيل التذكير',
    submitTwo: 'تسجيل التذكيرات (2)',
    skipped: 'وحدة واحدة لم تُذكَّر',
    already: 'تذكير بهذه الطريقة مسجَّل بالفعل في ذلك اليوم لهذه الوحدة.',
    close: 'إغلاق',
    letters: 'الرسائل',
    prepare: 'إعداد الرسائل',
    print: 'طباعة',
    handed: 'تسجيل التذكيرات المسلَّمة (2)',
    building: /^العمارة:/,
    cancel: 'إلغاء التذكير',
    reason: 'سبب الإلغاء',
    minimum: 'الحد الأدنى للدين',
    save: 'حفظ القاعدة',
    minimumWrong: 'مبلغ من 0 إلى 100 000 درهم.',
    words: 'درهم',
    letterTitle: 'تذكير ودي بوضعيتكم',
    exportHeader: 'الوحدة',
  },
  fr: {
    today: 'À relancer aujourd’hui',
    show: /^Afficher :/,
    all: 'Tous les lots débiteurs',
    history: 'Relances données',
    rule: 'Règle',
    record: 'Noter une relance',
    submit: 'Noter la relance',
    submitTwo: 'Noter 2 relances',
    skipped: 'Un lot n’a pas été relancé',
    already: 'Une relance de cette façon est déjà notée ce jour-là pour ce lot.',
    close: 'Fermer',
    letters: 'Lettres',
    prepare: 'Préparer les lettres',
    print: 'Imprimer',
    handed: 'Noter les relances remises (2)',
    building: /^Immeuble :/,
    cancel: 'Annuler la relance',
    reason: 'Motif de l’annulation',
    minimum: 'Dette minimale',
    save: 'Enregistrer la règle',
    minimumWrong: 'Un montant de 0 à 100 000 DH.',
    words: 'dirhams',
    letterTitle: 'Rappel amical de votre situation',
    exportHeader: 'Lot',
  },
} as const;

/**
 * In Arabic the button that opens the note dialog and the field inside it have different names, so
 * `noteShort` and `label` stay apart even though both read "Note" in French.
 */
const notes = {
  ar: {
    next: 'للتذكير اليوم',
    noteShort: 'ملاحظة',
    label: 'الملاحظة',
    submit: 'حفظ الملاحظة',
    withdraw: 'سحب الملاحظة',
    reason: 'سبب السحب',
    withdrawn: 'مسحوبة',
  },
  fr: {
    next: 'À relancer aujourd’hui',
    noteShort: 'Note',
    label: 'Note',
    submit: 'Enregistrer la note',
    withdraw: 'Retirer la note',
    reason: 'Motif du retrait',
    withdrawn: 'Retirée',
  },
} as const;

/**
 * One left-to-right line and one right-to-left line make up a single note, so one direction
 * applied to the whole text would put one of them on the wrong side. Both are handed to the page
 * as arguments, since a function run by `evaluate` cannot see this module's constants.
 */
const latinLine = 'Rappeler après le 15.';
const arabicLine = 'وعد بالدفع قبل نهاية الشهر.';
/** Whether the Latin line starts on the left of `text` and the Arabic line on its right. */
const linesOnTheirSide = (text: Locator) =>
  text.evaluate(
    (holder, lines) =>
      lines.map(({ line, side }) => {
        // Only direct children are searched, and the match must be a text node: the range below
        // counts characters in a text node but child nodes in an element. A line that is missing
        // altogether makes the next statement throw.
        const node = [...holder.childNodes].find((child) => child.textContent?.includes(line))!;
        const at = node.textContent!.indexOf(line);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + line.length);
        // This measures the drawn glyphs of that line alone, whereas the holder's box is its full
        // width whatever the text's direction.
        const drawn = range.getBoundingClientRect();
        const box = holder.getBoundingClientRect();
        // Two pixels of slack absorb rounding: with the box starting at 100, text drawn from 101.4
        // passes and text drawn from 104 fails. The holder's padding counts in the difference, so
        // adding more than that to its style breaks the check.
        return side === 'left' ? Math.abs(drawn.left - box.left) <= 2 : Math.abs(drawn.right - box.right) <= 2;
      }),
    [
      { line: latinLine, side: 'left' },
      { line: arabicLine, side: 'right' },
    ],
  );

/**
 * The `-` sends the text to standard output. The characters removed are invisible direction marks,
 * which can sit between the words of Arabic text and make a plain `toContain` miss a phrase that
 * reads correctly. The `pdftotext` command must be installed on the machine.
 */
const pdfText = (path: string) => execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');

describe('reminders, end to end', () => {
  // The steps share one residence and build on each other: the first call causes the later refusal
  // and is the one cancelled near the end. Moving or dropping a step changes what the following
  // ones find.
  it.each(['ar', 'fr'] as const)('in %s, records, prints, cancels, exports and keeps the rule', async (locale) => {
    const say = texts[locale];
    // The double collects the paths it is asked to open, so the test can read the printed letters
    // itself.
    const opener = createOpenerDouble();
    const target = join(savedFolder, `relances-${locale}.xlsx`);
    const saveDialog = createSaveDialogDouble([target]);
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 80 }),
      program: { services: { openPath: opener.openPath, showSaveDialog: saveDialog.showSaveDialog } },
    });
    const { main, program, service, residenceId } = run;
    const db = service.ctx.db;
    // Debts are negative balances in cents, so this takes units owing 100 dirhams or more, with
    // the largest debt first: -250000 comes before -12000. Equal debts are ordered by id, which
    // keeps the choice stable.
    const owing = db
      .prepare(
        `SELECT u.reference, b.name AS building FROM units u JOIN buildings b ON b.id = u.building_id WHERE u.residence_id = ? AND u.balance_cents <= -10000
           AND EXISTS (SELECT 1 FROM unit_owners mo WHERE mo.unit_id = u.id AND mo.is_main = 1) ORDER BY u.balance_cents, u.id`,
      )
      .all(residenceId) as { reference: string; building: string }[];
    // Two units serve for the calls, and the letters then need two more that share a building.
    expect(owing.length).toBeGreaterThan(4);
    const [first, second] = owing as [{ reference: string; building: string }, { reference: string; building: string }];
    // The count is part of the tab's text, so everything but the digits 0 to 9 is dropped: "À
    // relancer aujourd’hui (1 024)" gives 1024. A tab without digits reads as 0.
    const dueCount = async () => Number((await main.getByRole('tab', { name: new RegExp(`^${say.today}`) }).textContent())?.replace(/\D/g, ''));

    await useLanguage(program, main, locale);
    await widenMainWindow(program, main);
    const panel = await openTabByCommand(program, main, 'money-in.toRemind', 'list:reminders');
    // The row is looked up afresh at each call, so it follows the list as it changes. `hasText`
    // accepts the reference anywhere in the row, and `first()` settles on the topmost match
    // because Playwright refuses to act on several.
    const row = (reference: string) => panel.getByRole('row').filter({ hasText: reference }).first();
    // A part by its tab, or by the menu the tabs become where the bar is short of room.
    const choosePart = async (name: string) => {
      const tab = panel.getByRole('tab', { name: new RegExp(`^${name}`) });
      // `count()` answers at once without waiting, so this decides on the layout of the moment.
      // The name is matched by its beginning because a count may follow it.
      if ((await tab.count()) > 0) return tab.click();
      await panel.getByRole('button', { name: say.show }).click();
      // The menu's parts carry their counts, as the tabs do.
      await main.getByRole('menuitemradio', { name: new RegExp(`^${name}( \\(\\d[\\d\\s]*\\))?$`) }).click();
    };
    await row(first.reference).waitFor({ timeout: 20_000 });
    // Read only after a row has shown, since a count taken while the list is still loading would
    // spoil the comparison made after the call.
    const before = await dueCount();
    await checkAccessibility(main, `units to remind, ${locale}`);

    // A call recorded for the most owed unit takes it off the list of the day.
    await row(first.reference).click({ button: 'right' });
    await main.getByRole('menuitem', { name: say.record }).click();
    // This locator is resolved at each use and serves for every dialog of the test. Each one must
    // therefore be gone before the next opens, which is why the waits for `detached` matter.
    const dialog = main.getByRole('dialog');
    await checkAccessibility(main, `record dialog, ${locale}`);
    // The dialog is submitted with its defaults. The second round does the same, so it repeats the
    // same way of reminding on the same day and meets the refusal.
    await dialog.getByRole('button', { name: say.submit }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => panel.getByRole('row').filter({ hasText: first.reference }).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(dueCount, { timeout: 15_000 }).toBe(before - 1);

    // The same call for it and the next unit: the first is refused and listed, the other recorded.
    await main.getByRole('tab', { name: new RegExp(`^${say.all}`) }).click();
    // The first unit has left the list of the day, so it can only be chosen again among all the
    // units in debt. The plain click chooses it alone and Ctrl adds the second.
    await row(first.reference).click();
    await row(second.reference).click({ modifiers: ['Control'] });
    await main.getByRole('button', { name: say.submitTwo }).first().click();
    // The button behind the dialog has the same label, so the search is limited to the dialog.
    await dialog.getByRole('button', { name: say.submitTwo }).click();
    await dialog.getByText(say.skipped).waitFor({ timeout: 15_000 });
    await dialog.getByText(say.already).waitFor();
    expect(await dialog.getByText(first.reference).count()).toBe(1);
    // After a partial refusal the dialog stays open to show its list, so it has to be closed by
    // hand.
    await dialog.locator('.dk-button').filter({ hasText: say.close }).click();
    await dialog.waitFor({ state: 'detached' });

    // Letters for two chosen units of one building, opened for printing, then recorded as handed over.
    const others = owing.slice(2);
    // The two units already called are left out, then the building of the next largest debt is
    // taken. With buildings B, A, B, B, the first and third units are chosen.
    const building = others.filter((unit) => unit.building === others[0]!.building).slice(0, 2);
    expect(building).toHaveLength(2);
    await row(building[0]!.reference).click();
    await row(building[1]!.reference).click({ modifiers: ['Control'] });
    await main.getByRole('button', { name: say.letters, exact: true }).click();
    await checkAccessibility(main, `letters dialog, ${locale}`);
    // The French run switches the letters to Arabic, so the Arabic phrases checked below hold for
    // both runs.
    if (locale === 'fr') await dialog.getByRole('radio', { name: 'العربية' }).check();
    await dialog.getByRole('button', { name: say.prepare }).click();
    // The print button becomes usable once the letters are made, and the click itself waits for
    // that, up to a minute.
    await dialog.getByRole('button', { name: say.print, exact: true }).click({ timeout: 60_000 });
    await expect.poll(() => opener.openedPaths.length, { timeout: 15_000 }).toBe(1);
    const letters = pdfText(opener.openedPaths[0]!);
    expect(letters).toContain('تذكير ودي بوضعيتكم');
    expect(letters).toContain('درهم');
    await dialog.getByRole('button', { name: say.handed }).click();
    await dialog.getByRole('button', { name: say.submitTwo }).click();
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });

    // The reminders given: the first call cancelled brings its unit back into the list of the day.
    await main.getByRole('tab', { name: say.history }).click();
    const given = panel.getByRole('row').filter({ hasText: first.reference }).first();
    await given.waitFor({ timeout: 15_000 });
    await checkAccessibility(main, `reminders given, ${locale}`);
    await given.click({ button: 'right' });
    await main.getByRole('menuitem', { name: say.cancel }).click();
    await dialog.getByRole('textbox', { name: say.reason }).fill('Noté par erreur');
    await dialog.getByRole('button', { name: say.cancel }).click();
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });

    // The list exported as a spreadsheet, saved and read back.
    program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
    await expect.poll(() => saveDialog.asked.length, { timeout: 30_000 }).toBe(1);
    const workbook = new ExcelJS.Workbook();
    // The file may not exist yet or may be half written when the save dialog has answered. A
    // failed read becomes `false`, so the poll tries again instead of ending the test.
    await expect
      .poll(
        () =>
          workbook.xlsx.readFile(target).then(
            () => true,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    const sheet = workbook.worksheets[0]!;
    // The sheet comes back as rows of cells with gaps, which `flat()` removes. `toContain` then
    // compares whole cells, so the header and the reference must each fill a cell exactly.
    const cells = sheet.getSheetValues().flat().map(String);
    expect(cells).toContain(say.exportHeader);
    expect(cells).toContain(first.reference);

    await choosePart(say.today);
    await row(first.reference).waitFor({ timeout: 15_000 });

    // A wrong minimum is refused on its field and nothing is saved.
    await choosePart(say.rule);
    const minimum = panel.getByRole('textbox', { name: say.minimum });
    // This amount is within the range the message gives, but 12.345 dirhams would be 1234.5 cents,
    // and the rule is stored in cents.
    await minimum.fill('12.345');
    await panel.getByRole('button', { name: say.save }).click();
    await panel.getByText(say.minimumWrong).waitFor();
    expect(db.prepare('SELECT COUNT(*) AS n FROM reminder_policies').get()).toEqual({ n: 0 });
    await checkAccessibility(main, `reminder rule, ${locale}`);

    // Another computer changes the rule meanwhile: a save from this reading is refused and keeps the typed value.
    const card = (locale === 'ar' ? arReminders : frReminders).rule.card;
    // The row is written straight to the database, so the open page still holds its earlier
    // reading of the rule. The 10000 cents are the 100 dirhams expected after the reload.
    db.prepare(
      "INSERT INTO reminder_policies (residence_id, interval_days, minimum_debt_cents, updated_at, updated_by_name) VALUES (?, 45, 10000, ?, 'Omar Bennani')",
    ).run(residenceId, service.ctx.clock());
    // The browser logs the refused request as a console error, so it is announced before the save
    // that causes it.
    program.expectProblems([
      'console: Failed to load resource: the server responded with a status of 412 (Precondition Failed) (/syndics/v1/reminder-policy/)',
    ]);
    await minimum.fill('80');
    await panel.getByRole('button', { name: say.save }).click();
    await panel.getByText(card.changedElsewhere).waitFor();
    // The typed 80 differs from the stored 100, which tells a kept entry from a silent reload.
    expect(await minimum.inputValue()).toBe('80');
    await screenshot(main, `reminder-rule-changed-elsewhere-${locale}`);
    await panel.getByRole('button', { name: card.reload }).click();
    await expect.poll(() => minimum.inputValue(), { timeout: 10_000 }).toBe('100');
    // Had the refused save gone through, the minimum would be 8000 here.
    expect(db.prepare('SELECT interval_days, minimum_debt_cents FROM reminder_policies').get()).toEqual({ interval_days: 45, minimum_debt_cents: 10000 });
  });

  it.each(['ar', 'fr'] as const)('in %s, writes then withdraws a note on a unit’s follow-up record', async (locale) => {
    const say = notes[locale];
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 }),
    });
    const { main, program, service, residenceId } = run;
    // The unit with the largest debt is taken, provided it owes more than 100 dirhams.
    const unit = service.ctx.db
      .prepare('SELECT reference FROM units WHERE residence_id = ? AND balance_cents < -10000 ORDER BY balance_cents, id LIMIT 1')
      .get(residenceId) as { reference: string };
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const panel = await openTabByCommand(program, main, 'money-in.toRemind', 'list:reminders');
    const row = panel.getByRole('row').filter({ hasText: unit.reference }).first();
    await row.waitFor({ timeout: 20_000 });
    await screenshot(main, `reminders-today-${locale}`);
    await row.dblclick();
    // The key ends with something this test does not know, so only its beginning is matched.
    const record = main.locator(`[role="tabpanel"][data-tab-key^="record:follow-up:"]`);
    await record.getByText(say.next).first().waitFor({ timeout: 15_000 });
    // Without `exact`, "Note" would also match longer names such as "Noter une relance", because
    // Playwright otherwise looks for part of the name and ignores case.
    await main.getByRole('button', { name: say.noteShort, exact: true }).click();
    const dialog = main.getByRole('dialog');
    await dialog.getByRole('textbox', { name: say.label }).fill(`${latinLine}\n${arabicLine}`);
    await dialog.getByRole('button', { name: say.submit }).click();
    await dialog.waitFor({ state: 'detached' });
    const line = record.getByRole('row').filter({ hasText: 'Rappeler après le 15' }).first();
    await line.waitFor({ timeout: 15_000 });
    await checkAccessibility(main, `follow-up record, ${locale}`);
    await screenshot(main, `reminders-follow-up-${locale}`);
    // In the pane each line of the note starts on its own script's side, as the note box showed it typed.
    await line.click();
    const noteText = record.locator('.rm-pre').filter({ hasText: latinLine });
    await noteText.waitFor();
    // The answers come in the order the lines were passed: Latin on the left, then Arabic on the
    // right.
    expect(await linesOnTheirSide(noteText)).toEqual([true, true]);
    // The chosen line's muted texts (who wrote it) stay readable on its background.
    await checkAccessibility(main, `follow-up record with a line chosen, ${locale}`);
    await line.click({ button: 'right' });
    await main.getByRole('menuitem', { name: say.withdraw }).click();
    await dialog.getByRole('textbox', { name: say.reason }).fill('Doublon');
    await dialog.getByRole('button', { name: say.withdraw }).click();
    await dialog.waitFor({ state: 'detached' });
    // The same locator must still find the row by the note's words, so withdrawing marks the note
    // and leaves its text in the record.
    await line.getByText(say.withdrawn).waitFor({ timeout: 15_000 });
  });
});
