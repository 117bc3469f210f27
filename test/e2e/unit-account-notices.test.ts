// Notices on the real program, in both languages, in a residence of 2,001 units: the syndic prepares one
// unit's notice from "Comptes des lots" and opens it, finds it in the notices part, is told that every
// active unit at once is too many for one run, and prints one building's notices as one opened file.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const texts = {
  ar: {
    printNotice: 'طباعة الإشعار…',
    prepare: 'تحضير الإشعار',
    ready: /^إشعار الوحدة .* جاهز$/,
    openPdf: 'فتح ملف PDF',
    noticesTab: 'الإشعارات',
    building: 'عمارة واحدة',
    buildingLabel: 'العمارة',
    tooMany: 'أكثر من 2000 وحدة: اختر عمارة.',
    openFile: 'فتح الملف',
    start: /^تحضير /,
  },
  fr: {
    printNotice: 'Imprimer l’avis…',
    prepare: 'Préparer l’avis',
    ready: /^L’avis du lot .* est prêt$/,
    openPdf: 'Ouvrir le PDF',
    noticesTab: 'Avis',
    building: 'Un immeuble',
    buildingLabel: 'Immeuble',
    tooMany: 'Plus de 2 000 lots : choisissez un immeuble.',
    openFile: 'Ouvrir le fichier',
    start: /^Préparer /,
  },
} as const;

/** A PDF's text without the direction marks, and with the references' hyphens left out as its text layer does. */
const pdfText = (path: string) => execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069-]/g, '');
const pageCount = (path: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1]);

describe('notices, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s, prepares and opens a unit’s notice, then prints a building’s notices as one file', async (locale) => {
    const say = texts[locale];
    const opener = createOpenerDouble();
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 2001 }),
      program: { services: { openPath: opener.openPath } },
    });
    const { main, program, service, residenceId } = run;
    const db = service.ctx.db;
    const building = db
      .prepare(
        'SELECT b.id, b.name FROM buildings b WHERE b.residence_id = ? ORDER BY (SELECT COUNT(*) FROM units u WHERE u.building_id = b.id), b.name LIMIT 1',
      )
      .get(residenceId) as { id: number; name: string };
    const buildingUnits = (
      db.prepare('SELECT reference FROM units WHERE building_id = ? AND is_active = 1 ORDER BY reference').all(building.id) as { reference: string }[]
    ).map((unit) => unit.reference);
    const reference = buildingUnits[0]!;

    await useLanguage(program, main, locale);
    await widenMainWindow(program, main);
    const panel = await openTabByCommand(program, main, 'money-in.unitAccounts', 'list:unit-balances');
    const search = panel.getByRole('searchbox').first();
    await search.fill(reference);
    await search.press('Enter');
    const row = panel.getByRole('row').filter({ hasText: reference }).first();

    // One unit's notice, prepared from its row menu and opened for printing.
    await row.click({ button: 'right' });
    await main.getByRole('menuitem', { name: say.printNotice }).click();
    const dialog = main.getByRole('dialog');
    const prepare = dialog.getByRole('button', { name: say.prepare });
    await expect.poll(() => prepare.isEnabled(), { timeout: 10_000 }).toBe(true);
    await checkAccessibility(main, `notice dialog, ${locale}`);
    await prepare.click();
    await dialog.getByText(say.ready).waitFor({ timeout: 30_000 });
    await dialog.getByRole('button', { name: say.openPdf }).click();
    await expect.poll(() => opener.openedPaths.length, { timeout: 15_000 }).toBe(1);
    expect(pdfText(opener.openedPaths[0]!)).toContain(reference.replace(/-/g, ''));
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The notice stands in the notices part.
    await panel.getByRole('tab', { name: say.noticesTab }).click();
    await panel.getByRole('row').filter({ hasText: reference }).first().waitFor();
    await checkAccessibility(main, `notices part, ${locale}`);

    // Every active unit is too many for one run; one building's units are printed as one file.
    const batch = await openTabByCommand(program, main, 'money-in.printNotices', 'form:notice-batch');
    await batch.getByRole('alert').filter({ hasText: say.tooMany }).waitFor();
    const start = batch.locator('button[type="submit"]');
    expect(await start.isDisabled()).toBe(true);
    await batch.getByRole('radio', { name: new RegExp(say.building) }).check();
    await batch.getByRole('combobox', { name: say.buildingLabel }).selectOption({ label: building.name });
    await expect
      .poll(async () => (await start.isEnabled()) && (await start.textContent())?.replace(/\D/g, '') === String(buildingUnits.length), { timeout: 10_000 })
      .toBe(true);
    expect(await batch.getByRole('alert').filter({ hasText: say.tooMany }).count()).toBe(0);
    await checkAccessibility(main, `notice batch, ${locale}`);
    await start.click();
    const runPanel = batch.locator('[data-part="notice-batch-run"]');
    await runPanel.getByRole('button', { name: say.openFile }).click({ timeout: 60_000 });
    await expect.poll(() => opener.openedPaths.length, { timeout: 15_000 }).toBe(2);
    const merged = opener.openedPaths[1]!;
    expect(pageCount(merged)).toBeGreaterThanOrEqual(buildingUnits.length);
    const text = pdfText(merged);
    for (const one of buildingUnits) expect(text).toContain(one.replace(/-/g, ''));
  });
});
