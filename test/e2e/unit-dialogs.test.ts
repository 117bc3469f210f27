// A unit's standing on the real program: the syndic switches off an apartment with an attached parking,
// choosing to switch the parking off too, switches the apartment on again, deletes a unit entered by
// mistake (its tab then closes), attaches a parking to an apartment of other owners and detaches it,
// gives a unit an own amount from next year, then withdraws it with a reason, and, by keyboard alone,
// gives one an own amount that shows as planned, then in force once the service's clock is in its year.
// Every dialog is checked for accessibility.
import { afterEach, describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { manualClock, startLocalService, type LocalService } from '../../platform/service/index.js';
import { checkAccessibility } from './accessibility.js';
import { E2E_PASSWORD, signedInMainWindow, startProgram, type RunningProgram, type SignedInWindow } from './harness.js';
import { screenshot, tabTo } from './signin-window-support.js';
import { openUnitRecord, signInAgain, unitsListRow, useLanguage, widenMainWindow } from './window-support.js';

/**
 * These three are kept outside the tests so that afterEach can close whatever a test opened, even
 * when it failed halfway.
 */
let run: SignedInWindow | null = null;
/**
 * The second program, started only by the test that moves to the next year.
 */
let later: RunningProgram | null = null;
/**
 * Set only when a test starts its own service to control the clock.
 */
let service: LocalService | null = null;
afterEach(async () => {
  try {
    // The programs go before the service they depend on. The service is closed in the finally
    // block so that a failing stop does not leave it running, and the variables are emptied so
    // that the next test does not close them again.
    await later?.stop();
    await run?.close();
  } finally {
    await service?.close();
    later = null;
    run = null;
    service = null;
  }
});

/**
 * Some labels contain others: "Retirer" also begins "Retirer le changement" and "Retirer le
 * rattachement". Role names match on a part of the text by default, so the short ones are looked
 * up with exact.
 */
const texts = {
  fr: {
    own: 'Montant propre…',
    amount: 'Nouveau montant annuel',
    note: 'Note',
    save: /Enregistrer à partir de/,
    withdraw: 'Retirer',
    withdrawSubmit: 'Retirer le changement',
    link: 'Rattacher…',
    linkChange: 'Rattachement…',
    attach: 'Rattacher',
    detach: 'Retirer le rattachement',
    close: 'Fermer',
    differ: 'diffèrent',
    belongsTo: 'Rattaché à l’appartement',
    switchOff: 'Désactiver…',
    switchOn: 'Réactiver…',
    remove: 'Supprimer…',
    alsoOff: 'Le désactiver aussi',
    reason: 'Raison',
    offSubmit: 'Désactiver le lot',
    onSubmit: 'Réactiver le lot',
    deleteSubmit: 'Supprimer le lot',
    // The year is part of the label, so amountOf(2026) finds the row "Montant 2026" and not that
    // of the year before.
    amountOf: (year: number) => `Montant ${year}`,
    since: (year: number) => `Depuis ${year}`,
    planned: 'Prévu',
    inForce: 'En vigueur',
    ownTag: 'Montant propre',
    typeTag: 'Montant du type',
    ownColumn: 'Propre',
    withdrawnBecause: (reason: string) => `Retiré : ${reason}`,
  },
  ar: {
    own: 'مبلغ خاص…',
    amount: 'المبلغ السنوي الجديد',
    note: 'ملاحظة',
    save: /تسجيل ابتداء من/,
    withdraw: 'سحب',
    withdrawSubmit: 'سحب التغيير',
    link: 'إلحاق…',
    linkChange: 'الإلحاق…',
    attach: 'إلحاق',
    detach: 'إزالة الإلحاق',
    close: 'إغلاق',
    differ: 'يختلفون',
    belongsTo: 'ملحقة بالشقة',
    switchOff: 'تعطيل…',
    switchOn: 'إعادة التفعيل…',
    remove: 'حذف…',
    alsoOff: 'تعطيلها أيضا',
    reason: 'السبب',
    offSubmit: 'تعطيل الوحدة',
    onSubmit: 'إعادة تفعيل الوحدة',
    deleteSubmit: 'حذف الوحدة',
    amountOf: (year: number) => `مبلغ ${year}`,
    since: (year: number) => `منذ ${year}`,
    planned: 'مبرمج',
    inForce: 'ساري',
    ownTag: 'مبلغ خاص',
    typeTag: 'مبلغ النوع',
    ownColumn: 'خاص',
    withdrawnBecause: (reason: string) => `سُحب: ${reason}`,
  },
} as const;

/** Fills the residence with twelve demo units and adds one more, `reference`, of its first type; answers its id. */
function demoResidenceWithUnit(local: LocalService, residenceId: number, reference: string): number {
  const db = local.ctx.db;
  fillDemoResidence(db, local.ctx.clock, residenceId, { units: 12 });
  // The lowest id, so each run takes the same type; the filling must come first, as it creates the
  // types.
  const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id;
  // The new unit gets no owner, no building and no attachment, which the attaching test relies on.
  // Number() turns the row id into a plain number, whichever integer type the driver gives.
  return Number(
    db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(residenceId, reference, type, local.ctx.clock())
      .lastInsertRowid,
  );
}

describe('unit dialogs, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s, switches an apartment off with its parking, on again, and deletes a unit entered by mistake',
    async (locale) => {
      const say = texts[locale];
      // Filled while the residence is prepared, before the window is handed back, so the ids are
      // known when the steps below use them.
      const ids = { apartment: 0, parking: 0, mistake: 0 };
      run = await signedInMainWindow({
        prepare: (service, residenceId) => {
          const db = service.ctx.db;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 12 });
          const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id;
          // All three units share one type; what makes one of them the parking here is its
          // attachment alone.
          const add = (reference: string, attachedTo: number | null) =>
            Number(
              db
                .prepare('INSERT INTO units (residence_id, reference, unit_type_id, attached_to_id, created_at) VALUES (?, ?, ?, ?, ?)')
                .run(residenceId, reference, type, attachedTo, service.ctx.clock()).lastInsertRowid,
            );
          // The apartment is added first because the parking's row needs its id.
          ids.apartment = add('ZZ-APT', null);
          ids.parking = add('ZZ-PARK', ids.apartment);
          ids.mistake = add('ZZ-ERR', null);
        },
      });
      const { main } = run;
      const db = run.service.ctx.db;
      // Gives 1 or 0 for an existing unit and undefined once its row is gone, so one helper tells
      // a switched-off unit from a deleted one.
      const active = (id: number) => (db.prepare('SELECT is_active FROM units WHERE id = ?').get(id) as { is_active: number } | undefined)?.is_active;
      await useLanguage(run.program, main, locale);

      await openUnitRecord(run.program, main, 'ZZ-APT');
      await main.getByRole('button', { name: say.switchOff }).click();
      const dialog = main.getByRole('dialog');
      const submit = dialog.getByRole('button', { name: say.offSubmit });
      await dialog.getByRole('textbox', { name: say.reason }).fill('Fusion');
      // A reason is not enough: while a parking is attached, the button stays disabled until the
      // syndic has said what becomes of it.
      expect(await submit.isDisabled()).toBe(true);
      await dialog.getByRole('radio', { name: say.alsoOff }).check();
      await checkAccessibility(main, `switch off, ${locale}`);
      await submit.click();
      await dialog.waitFor({ state: 'detached' });
      // One submit has to switch off both units, the parking through the choice made above.
      expect([active(ids.apartment), active(ids.parking)]).toEqual([0, 0]);

      await main.getByRole('button', { name: say.switchOn }).click();
      // The dialog's own button is awaited first, so that the accessibility check examines the
      // opened dialog and not the page behind it.
      await main.getByRole('dialog').getByRole('button', { name: say.onSubmit }).waitFor();
      await checkAccessibility(main, `switch on, ${locale}`);
      await main.getByRole('dialog').getByRole('button', { name: say.onSubmit }).click();
      await main.getByRole('dialog').waitFor({ state: 'detached' });
      expect(active(ids.apartment)).toBe(1);

      await openUnitRecord(run.program, main, 'ZZ-ERR');
      await main.getByRole('button', { name: say.remove }).click();
      await main.getByRole('dialog').getByRole('button', { name: say.deleteSubmit }).waitFor();
      await checkAccessibility(main, `delete, ${locale}`);
      await main.getByRole('dialog').getByRole('button', { name: say.deleteSubmit }).click();
      // The closing of the tab is the sign that the deletion is done; the selector looks only in
      // the tab list, by the deleted unit's key.
      await main.waitForFunction((key) => document.querySelector(`[role="tablist"] [data-tab-key="${key}"]`) === null, `record:unit:${ids.mistake}`);
      // Undefined, not 0: the row itself has been removed.
      expect(active(ids.mistake)).toBeUndefined();
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, attaches a parking to an apartment whose owners differ, reads the result view, then detaches it',
    async (locale) => {
      const say = texts[locale];
      // The parking is followed by its id, the apartment by its reference, because that is what
      // the syndic types and what the record shows.
      const ids = { parking: 0, apartment: '' };
      run = await signedInMainWindow({
        prepare: (service, residenceId) => {
          ids.parking = demoResidenceWithUnit(service, residenceId, 'ZZ-PARK');
          const db = service.ctx.db;
          // The apartment must have a current owner, one whose until_on is null. The added parking
          // has none, so the two sets of owners differ and the result view has something to say.
          // Units already attached are left out, and so is the parking itself.
          ids.apartment = (
            db
              .prepare(
                `SELECT u.reference FROM units u WHERE u.residence_id = ? AND u.is_active = 1 AND u.attached_to_id IS NULL AND u.id <> ?
             AND EXISTS (SELECT 1 FROM unit_owners uo WHERE uo.unit_id = u.id AND uo.until_on IS NULL) ORDER BY u.id`,
              )
              .get(residenceId, ids.parking) as { reference: string }
          ).reference;
        },
      });
      const { main } = run;
      const db = run.service.ctx.db;
      // The left join keeps the parking's row when it is attached to nothing, so the answer is
      // then null and not a missing row.
      const attachedTo = () =>
        (
          db.prepare('SELECT a.reference FROM units u LEFT JOIN units a ON a.id = u.attached_to_id WHERE u.id = ?').get(ids.parking) as {
            reference: string | null;
          }
        ).reference;
      await useLanguage(run.program, main, locale);

      await openUnitRecord(run.program, main, 'ZZ-PARK');
      await main.getByRole('button', { name: say.link }).click();
      const dialog = main.getByRole('dialog');
      await dialog.getByRole('combobox').fill(ids.apartment);
      // One reference can be part of another, hence the first of the matching options.
      await dialog.getByRole('option').filter({ hasText: ids.apartment }).first().click();
      await checkAccessibility(main, `attach, ${locale}`);
      await dialog.getByRole('button', { name: say.attach, exact: true }).click();
      // Here the dialog does not close after the attachment: it stays open to tell that the owners
      // differ, and has to be closed by hand below.
      await dialog.getByText(say.differ, { exact: false }).waitFor();
      await checkAccessibility(main, `attached, owners differ, ${locale}`);
      expect(attachedTo()).toBe(ids.apartment);
      await dialog.getByRole('button', { name: say.close, exact: true }).last().click();
      await dialog.waitFor({ state: 'detached' });
      // The details part names the apartment inside its sentence, the reference a link.
      const belongs = main.locator('p', { hasText: say.belongsTo }).filter({ has: main.getByRole('button', { name: ids.apartment }) });
      await belongs.waitFor();
      await widenMainWindow(run.program, main, 1400);
      await screenshot(main, `unit-record-attached-${locale}`);

      // The command bears another name once the unit is attached, so finding it also shows that
      // the record has followed.
      await main.getByRole('button', { name: say.linkChange }).click();
      await main.getByRole('dialog').getByRole('button', { name: say.detach }).waitFor();
      await checkAccessibility(main, `change or detach, ${locale}`);
      await main.getByRole('dialog').getByRole('button', { name: say.detach }).click();
      // Detaching has no result to read, so the dialog is expected to leave by itself.
      await main.getByRole('dialog').waitFor({ state: 'detached' });
      expect(attachedTo()).toBeNull();
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, gives a unit an own amount from next year and withdraws it with a reason',
    async (locale) => {
      const say = texts[locale];
      let unitId = 0;
      run = await signedInMainWindow({
        prepare: (service, residenceId) => {
          unitId = demoResidenceWithUnit(service, residenceId, 'ZZ-OWN');
        },
      });
      const { main } = run;
      // Reads the table anew at each call and without a filter on status, so a withdrawn change
      // still shows and a second row would make the comparison fail.
      const changes = () =>
        run!.service.ctx.db.prepare('SELECT amount_cents, status, withdrawal_reason FROM unit_amount_changes WHERE unit_id = ?').all(unitId);
      await useLanguage(run.program, main, locale);

      await openUnitRecord(run.program, main, 'ZZ-OWN');
      await main.getByRole('button', { name: say.own }).first().click();
      const dialog = main.getByRole('dialog');
      // The amount's source is a tag beside it, not a bar across the row.
      const tag = await dialog.locator('.dk-tag', { hasText: say.typeTag }).boundingBox();
      // A tag is as wide as its words; one stretched over the row would go well past 160 pixels.
      expect(tag!.width).toBeLessThan(160);
      await dialog.getByRole('textbox', { name: say.amount }).fill('4800');
      // Long on purpose, like the reason further down: a short text would fit the line and leave
      // the cutting untested.
      const note = 'Surface agrandie après les travaux de la terrasse votés par l’assemblée générale de mars';
      await dialog.getByRole('textbox', { name: say.note }).fill(note);
      await checkAccessibility(main, `own amount, ${locale}`);
      await dialog.getByRole('button', { name: say.save }).click();
      await dialog.waitFor({ state: 'detached' });
      // 4800 typed is stored as 480000 cents, and the reason is an empty text, not null, as long
      // as the change stands.
      expect(changes()).toEqual([{ amount_cents: 480000, status: 'ACTIVE', withdrawal_reason: '' }]);

      await main.getByRole('button', { name: say.own }).first().click();
      // A Latin note keeps its own direction in either screen, so it is cut at its own end.
      const planned = main.getByRole('dialog').getByText(note);
      // The computed direction is read because the page around the note runs from right to left in
      // Arabic.
      expect(await planned.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      await main.getByRole('dialog').getByRole('button', { name: say.withdraw, exact: true }).click();
      // The locator is the same as before, but it is resolved at each use, so it now means the
      // dialog that asks for the reason.
      const confirm = main.getByRole('dialog');
      const reason = 'Décision reportée à la prochaine assemblée générale, le vote de mars ayant été annulé faute de quorum';
      await confirm.getByRole('textbox').fill(reason);
      await checkAccessibility(main, `withdraw own amount, ${locale}`);
      await confirm.getByRole('button', { name: say.withdrawSubmit }).click();
      // The own-amount dialog shows again, the change now withdrawn with its reason: cut to the change's
      // one line, whole on hover.
      const withdrawn = main.getByRole('dialog').getByText(say.withdrawnBecause(reason));
      await withdrawn.waitFor();
      // The title must equal the element's full text, since that is where the cut part can be
      // read.
      expect(await withdrawn.getAttribute('title')).toBe(await withdrawn.textContent());
      const shape = await withdrawn.evaluate((element) => {
        const line = element.closest('li')!;
        // The first part of the line, a single line of text, gives the measure. If it is 20 pixels
        // high, the whole item must stay under 36, while two lines of that height would take 40.
        const since = line.firstElementChild!.getBoundingClientRect().height;
        return { oneLine: line.getBoundingClientRect().height < since * 1.8, cut: element.scrollWidth > element.clientWidth };
      });
      expect(shape).toEqual({ oneLine: true, cut: true });
      // A change can be withdrawn once: with the only one withdrawn, no such button may remain.
      expect(await main.getByRole('dialog').getByRole('button', { name: say.withdraw, exact: true }).count()).toBe(0);
      // The change keeps its row and its amount; only the status and the reason are updated.
      expect(changes()).toEqual([{ amount_cents: 480000, status: 'WITHDRAWN', withdrawal_reason: reason }]);
    },
    120_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, gives a unit an own amount from next year by keyboard alone; planned in the record, it is the amount of the record and the list once the year comes',
    async (locale) => {
      const say = texts[locale];
      // The service's clock is set within the business year the pages read from the computer's clock,
      // and later moved to the next year: the record and the list show what the service then answers.
      const year = Number(new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Casablanca', year: 'numeric' }).format(Date.now()));
      // Months count from 0, so this is 15 June at 10:00 UTC, far enough from either end of the
      // year for the time zone not to matter.
      const clock = manualClock(Date.UTC(year, 5, 15, 10));
      // Started here and not by the helper, so that the test holds the clock and can move it while
      // the service runs.
      service = await startLocalService({ clock });
      let unitId = 0;
      run = await signedInMainWindow({
        service,
        prepare: (local, residenceId) => {
          unitId = demoResidenceWithUnit(local, residenceId, 'ZZ-OWN');
        },
      });
      // Changed after the restart. fact() reads it when called, and the inner locator it builds
      // must belong to the same page as the record, so main has to be replaced before fact() is
      // used on the new window.
      let main = run.main;
      const db = service.ctx.db;
      // The comma goes too, so "7 345,00" becomes 734500, the same digits as the amount in cents.
      const digits = (text: string | null) => (text ?? '').replace(/[\s\u00a0\u202f.,]/g, '');
      const fact = (record: Awaited<ReturnType<typeof openUnitRecord>>, label: string) =>
        record
          .locator('.dk-facts__row')
          .filter({ has: main.locator('dt', { hasText: new RegExp(`^${label}$`) }) })
          .locator('dd');
      // The change is recognised by its starting year, next year in both halves of the test; only
      // its state, planned or in force, differs.
      const ownChange = (record: Awaited<ReturnType<typeof openUnitRecord>>) => record.locator('li').filter({ hasText: say.since(year + 1) });
      await useLanguage(run.program, main, locale);
      await widenMainWindow(run.program, main);

      let record = await openUnitRecord(run.program, main, 'ZZ-OWN');
      // Moves with the keyboard as far as the button, so a control that cannot be reached by
      // tabbing fails the test.
      await tabTo(main, record.getByRole('button', { name: say.own }).first());
      await main.keyboard.press('Enter');
      const dialog = main.getByRole('dialog');
      await tabTo(main, dialog.getByRole('textbox', { name: say.amount }));
      await main.keyboard.type('7345');
      await main.keyboard.press('Tab');
      // Next year is chosen at first; the note follows the year.
      expect(await main.evaluate(() => (document.activeElement as HTMLSelectElement).value)).toBe(String(year + 1));
      await main.keyboard.press('Tab');
      await main.keyboard.type('Vote de l’assemblée');
      const save = dialog.getByRole('button', { name: say.save });
      await tabTo(main, save);
      await main.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      // The row holds the starting year, so nothing has to be stored again when that year comes.
      expect(db.prepare('SELECT from_year, amount_cents, note, status FROM unit_amount_changes WHERE unit_id = ?').all(unitId)).toEqual([
        { from_year: year + 1, amount_cents: 734500, note: 'Vote de l’assemblée', status: 'ACTIVE' },
      ]);

      // This year: planned in the record, next year's amount; the list still shows the type's amount.
      await ownChange(record).filter({ hasText: say.planned }).waitFor();
      expect(digits(await fact(record, say.amountOf(year + 1)).textContent())).toContain('734500');
      // The amount of the current year is looked at as well, since a change planned for later must
      // leave it alone.
      expect(digits(await fact(record, say.amountOf(year)).textContent())).not.toContain('734500');
      const rowNow = await unitsListRow(run.program, main, 'ZZ-OWN');
      // Taken from the unit's own row, so other units with an own amount cannot disturb the check.
      expect(await rowNow.textContent()).not.toContain(say.ownColumn);
      expect(digits(await rowNow.textContent())).not.toContain('734500');

      // In the next year (the program started again on the service's later clock).
      await run.program.stop();
      // 15 January of the next year at 10:00 UTC, clearly inside the year from which the amount
      // counts.
      clock.set(Date.UTC(year + 1, 0, 15, 10));
      later = await startProgram({ serviceOrigin: service.origin, fileStoreHost: new URL(service.fileStoreOrigin).host });
      // This start is given neither a data folder nor secrets from the first, so the syndic signs
      // in again and the language is chosen anew.
      main = await signInAgain(later, { email: 'nadia@example.ma', password: E2E_PASSWORD });
      await useLanguage(later, main, locale);
      await widenMainWindow(later, main);
      const row = await unitsListRow(later, main, 'ZZ-OWN');
      // The row may stand there before its amount has arrived, so its text is read again until the
      // digits appear.
      await expect.poll(async () => digits(await row.textContent())).toContain('734500');
      expect(await row.textContent()).toContain(say.ownColumn);
      record = await openUnitRecord(later, main, 'ZZ-OWN');
      await ownChange(record).filter({ hasText: say.inForce }).waitFor();
      // The label can occur more than once in the record now that this is the current year; the
      // first is the one whose tag is checked.
      const thisYear = fact(record, say.amountOf(year + 1)).first();
      expect(digits(await thisYear.textContent())).toContain('734500');
      expect(await thisYear.textContent()).toContain(say.ownTag);
    },
    180_000,
  );
});
