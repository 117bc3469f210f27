// Equipment on the real program, in both languages: a lift added from the list with an interval and a
// maintainer; a visit recorded with the service's proposal, then an earlier one that leaves the next day;
// the next day set by hand and cleared; taken out of service (a reason too short keeps the dialog and its
// text) and put back; a problem reported from its record and found in its repairs part; the maintainer's
// contracts opened; the list's views, filter and strip following the writes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMonthsClamped } from '../../common/calendar-months.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();

/**
 * The words as the window shows them, under the same keys in both languages so that one scenario
 * serves both. save and reportSave are the same word in French but differ in Arabic, so they can't
 * be merged. strip ends with a space because the count is appended to it directly.
 */
const texts = {
  fr: {
    add: 'Ajouter un équipement',
    name: 'Nom',
    building: 'Immeuble',
    maintainer: 'Société d’entretien',
    interval: 'Entretien tous les (mois)',
    addSubmit: 'Ajouter l’équipement',
    visit: 'Enregistrer une visite',
    visitDay: 'Date de la visite',
    next: 'Prochaine visite',
    saveVisit: 'Enregistrer la visite',
    earlier: 'Cette visite est antérieure à la dernière',
    setDate: 'Fixer la prochaine visite…',
    save: 'Enregistrer',
    noDate: 'Aucune date',
    switchOff: 'Retirer du service',
    switchOn: 'Remettre en service',
    reason: 'Motif',
    tooShort: 'Au moins 3 caractères.',
    reportSave: 'Enregistrer',
    report: 'Signaler un problème…',
    what: 'Ce qui est cassé',
    repairs: 'Problèmes',
    details: 'Fiche',
    contracts: 'Voir ses contrats',
    unscheduled: 'Non planifiés',
    all: 'Tous',
    service: 'Équipements : En service',
    retired: 'Retirés',
    strip: 'En service : ',
    search: 'Nom, emplacement, marque, n° de série',
    refresh: 'Actualiser',
  },
  ar: {
    add: 'إضافة تجهيز',
    name: 'الاسم',
    building: 'العمارة',
    maintainer: 'شركة الصيانة',
    interval: 'الصيانة كل (أشهر)',
    addSubmit: 'إضافة التجهيز',
    visit: 'تسجيل زيارة',
    visitDay: 'تاريخ الزيارة',
    next: 'الزيارة القادمة',
    saveVisit: 'تسجيل الزيارة',
    earlier: 'هذه الزيارة سابقة لآخر زيارة',
    setDate: 'تحديد الزيارة القادمة…',
    save: 'تسجيل',
    noDate: 'بلا تاريخ',
    switchOff: 'إخراج من الخدمة',
    switchOn: 'إعادة إلى الخدمة',
    reason: 'السبب',
    tooShort: '3 أحرف على الأقل.',
    reportSave: 'حفظ',
    report: 'الإبلاغ عن مشكل…',
    what: 'ما المعطّل',
    repairs: 'المشاكل',
    details: 'البطاقة',
    contracts: 'عرض عقوده',
    unscheduled: 'غير مبرمجة',
    all: 'الكل',
    service: 'التجهيزات: في الخدمة',
    retired: 'خارج الخدمة',
    strip: 'في الخدمة: ',
    search: 'الاسم، المكان، العلامة، الرقم التسلسلي',
    refresh: 'تحديث',
  },
} as const;

/**
 * The en-CA format gives YYYY-MM-DD, the form in which dates are stored and typed here. The zone
 * matters near midnight: at 23:30 UTC, with Casablanca an hour ahead, this is already the next
 * day.
 */
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
/**
 * Counts in UTC, where each day lasts 24 hours, so no clock change can shift the result: 10 days
 * before 2026-03-05 is 2026-02-23.
 */
const daysBefore = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
/**
 * Takes a tab's full key, and the locator is resolved at each use, so it can be made before the
 * tab has opened.
 */
const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });

describe('equipment, end to end', () => {
  it.each(['fr', 'ar'] as const)('in %s: added, visited twice, dated by hand, taken out of service and back, reported on, listed', async (locale: Language) => {
    const say = texts[locale];
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 4 }),
    });
    const { main, program, service, residenceId } = run;
    const db = service.ctx.db;
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);
    // The building with the lowest id that isn't deleted. Its name is picked in the form and its
    // id is expected in the stored rows.
    const [first] = db.prepare('SELECT id, name FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY id').all(residenceId) as {
      id: number;
      name: string;
    }[];
    const payee = db.prepare('SELECT id, name FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as {
      id: number;
      name: string;
    };
    const name = locale === 'ar' ? 'مصعد الحديقة' : 'Ascenseur jardin';
    // Reads the row again on each call and finds it by name, the id being unknown until the form
    // is saved. Before that it gives undefined, which the wait after the form relies on.
    const stored = () =>
      db.prepare('SELECT id, is_active, next_service_on, deactivation_reason FROM equipment WHERE name = ?').get(name) as
        { id: number; is_active: number; next_service_on: string | null; deactivation_reason: string } | undefined;
    // One locator for every dialog of the scenario, resolved at each use. Each step therefore
    // waits for its dialog to be detached before the next one opens.
    const dialog = main.getByRole('dialog');

    // The list, then the new lift from its toolbar.
    const list = await openTabByCommand(program, main, 'equipment.list', 'list:equipment');
    // Keeps only the digits of the tab's text: 'Tous 14' gives 14. Text without digits gives 0, so
    // a count that hasn't arrived yet looks the same as an empty view.
    const viewCount = async (label: string) =>
      Number(((await list.getByRole('tab', { name: new RegExp(`^${label}`) }).textContent()) ?? '').replace(/\D/g, '') || '0');
    // The demo residence has equipment of its own, so a count above 0 means the numbers have
    // loaded. Taken earlier, the two figures below could be false zeros.
    await eventually(async () => (await viewCount(say.all)) > 0, 'the views counted');
    const unscheduledBefore = await viewCount(say.unscheduled);
    const allBefore = await viewCount(say.all);
    await toolbarButton(main, say.add).click();
    // Adding opens a tab with a form, not a dialog, so the fields are looked up in that panel.
    const form = panel(main, 'form:equipment:new');
    await form.getByLabel(say.name).fill(name);
    await form.getByLabel(say.building).selectOption({ label: first!.name });
    await form.getByLabel(say.maintainer).selectOption({ label: payee.name });
    // These six months are what the service later uses to propose the next visit.
    await form.getByLabel(say.interval).fill('6');
    await checkAccessibility(main, `equipment form (${locale})`);
    await screenshot(main, `review-equipment-form-${locale}`);
    await form.getByRole('button', { name: say.addSubmit }).click();
    // The save is asynchronous and there is no dialog whose closing could be awaited, so the row
    // itself is polled before its id is read.
    await eventually(() => stored() !== undefined, 'the lift stored');
    const id = stored()!.id;
    const record = panel(main, `record:equipment:${id}`);
    await record.waitFor();
    // The kind was never chosen: LIFT is what the form starts with. The building and the
    // maintainer were picked by their names and must be stored as ids.
    expect(db.prepare('SELECT kind, building_id, maintained_by_payee_id, service_interval_months FROM equipment WHERE id = ?').get(id)).toEqual({
      kind: 'LIFT',
      building_id: first!.id,
      maintained_by_payee_id: payee.id,
      service_interval_months: 6,
    });

    // A visit today with the proposal as it came: the next day is six months on.
    const proposal = addMonthsClamped(today(), 6);
    await toolbarButton(main, say.visit).click();
    // The field is polled because the proposal may arrive after the dialog opens. The visit's day
    // is left alone too, so a match with today plus six months shows that it starts at today.
    await eventually(async () => (await dialog.getByLabel(say.next, { exact: true }).inputValue()) === proposal, 'the proposal shown');
    await checkAccessibility(main, `visit dialog (${locale})`);
    await dialog.getByRole('button', { name: say.saveVisit }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog closes after the save is accepted, so the row can be read straight away.
    expect(stored()!.next_service_on).toBe(proposal);

    // An earlier visit: the note stands in place of the field and the next day stays.
    await toolbarButton(main, say.visit).click();
    // Waits for the next-visit field first, so that the change of day below is seen to replace a
    // field that was really there.
    await dialog.getByLabel(say.next, { exact: true }).waitFor();
    // Ten days before the visit just recorded, so this one can't be the latest.
    await dialog.getByLabel(say.visitDay).fill(daysBefore(today(), 10));
    await dialog.getByText(say.earlier).waitFor();
    await screenshot(main, `review-equipment-visit-earlier-${locale}`);
    await dialog.getByRole('button', { name: say.saveVisit }).click();
    await dialog.waitFor({ state: 'detached' });
    // The earlier visit is kept as a second row; only its effect on the next date is withheld, as
    // the following line checks.
    expect((db.prepare('SELECT COUNT(*) AS n FROM equipment_visits WHERE equipment_id = ?').get(id) as { n: number }).n).toBe(2);
    expect(stored()!.next_service_on).toBe(proposal);

    // The next day set by hand, then cleared.
    const byHand = addMonthsClamped(today(), 2);
    await toolbarButton(main, say.setDate).click();
    await dialog.getByLabel(say.next).fill(byHand);
    await dialog.getByRole('button', { name: say.save, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Two months on differs from the six-month proposal, so an unchanged value couldn't pass for a
    // successful save.
    expect(stored()!.next_service_on).toBe(byHand);
    await toolbarButton(main, say.setDate).click();
    // This button clears the date and closes the dialog by itself, with no save to click
    // afterwards.
    await dialog.getByRole('button', { name: say.noDate }).click();
    await dialog.waitFor({ state: 'detached' });
    // A cleared date is stored as null, not as empty text. The lift stays undated from here on,
    // which is why the unscheduled view must count one more at the end.
    expect(stored()!.next_service_on).toBeNull();

    // Out of service: a reason too short keeps the dialog and what was typed; then back at once.
    await toolbarButton(main, say.switchOff).click();
    // Two characters, one short of the minimum of 3.
    await dialog.getByLabel(say.reason).fill('ab');
    // The toolbar button and the dialog's confirmation carry the same words, so the search is
    // confined to the dialog.
    await dialog.getByRole('button', { name: say.switchOff }).click();
    await dialog.getByText(say.tooShort).waitFor();
    expect(await dialog.getByLabel(say.reason).inputValue()).toBe('ab');
    // The refusal happened before anything was written: the lift is still in service.
    expect(stored()!.is_active).toBe(1);
    await screenshot(main, `review-equipment-switch-off-short-${locale}`);
    // Put right, the reason loses its message before it is sent.
    await dialog.getByLabel(say.reason).fill(locale === 'ar' ? 'استُبدل' : 'Remplacé');
    await dialog.getByText(say.tooShort).waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: say.switchOff }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(stored()).toMatchObject({ is_active: 0, deactivation_reason: locale === 'ar' ? 'استُبدل' : 'Remplacé' });
    await screenshot(main, `review-equipment-record-inactive-${locale}`);
    // Coming back asks nothing and opens no dialog, so the stored value is polled instead of a
    // closing.
    await toolbarButton(main, say.switchOn).click();
    await eventually(() => stored()!.is_active === 1, 'the lift back in service');
    // Putting the lift back also empties the reason; the old one doesn't linger on equipment in
    // service.
    expect(stored()!.deactivation_reason).toBe('');

    // A problem reported from the record, found in its repairs part.
    const problem = locale === 'ar' ? 'باب المصعد عالق' : 'Porte bloquée';
    await toolbarButton(main, say.report).click();
    await dialog.getByLabel(say.what).fill(problem);
    await dialog.getByRole('button', { name: say.reportSave, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog was given a description and nothing else. Both ids come from the record it was
    // opened from, the building through the lift.
    expect(db.prepare('SELECT equipment_id, building_id FROM repairs WHERE title = ?').get(problem)).toEqual({ equipment_id: id, building_id: first!.id });
    // The record, behind the new repair's tab, counts its open repair at once.
    const repairsCount = record.locator('.dk-segment', { hasText: say.repairs }).locator('.dk-segment__count');
    // The count is read while another tab is in front: textContent also works on a hidden panel.
    // The lift is new, so its first problem makes the count exactly 1.
    await eventually(async () => (await repairsCount.textContent()) === '1', 'the open repair counted on the record');
    // Saving the problem brought the new repair's tab to the front, so the lift's own tab, which
    // carries its name, is selected again.
    await main.getByRole('tab', { name }).click();
    // A pattern, because the count is shown beside the title in this tab.
    await record.getByRole('tab', { name: new RegExp(say.repairs) }).click();
    await record.getByRole('row').filter({ hasText: problem }).waitFor();
    await checkAccessibility(main, `equipment record (${locale})`);
    await screenshot(main, `review-equipment-repairs-${locale}`);

    // The maintainer's contracts.
    await record.getByRole('tab', { name: say.details }).click();
    await screenshot(main, `review-equipment-details-${locale}`);
    await record.getByRole('button', { name: say.contracts }).click();
    await panel(main, 'list:contracts').waitFor();

    // The list followed: one more in service, one more unplanned, found by its name, and not among the retired.
    await openTabByCommand(program, main, 'equipment.list', 'list:equipment');
    // Each view is compared with its figure from before the lift was added, so the test doesn't
    // depend on how much equipment the demo holds. With 5 and 2 at the start, 6 and 3 are
    // expected.
    await eventually(
      async () => (await viewCount(say.all)) === allBefore + 1 && (await viewCount(say.unscheduled)) === unscheduledBefore + 1,
      'the views counted again',
    );
    // The strip counts equipment in service. The lift belongs in it because it was put back; left
    // out of service, it would be missing from this number.
    await eventually(
      async () => ((await list.locator('.dk-status-strip').textContent()) ?? '').includes(`${say.strip}${allBefore + 1}`),
      'the strip counted again',
    );
    // The search takes effect on Enter and stays in the field, so the steps below work on a list
    // already narrowed to this name.
    await list.getByPlaceholder(say.search).fill(name);
    await list.getByPlaceholder(say.search).press('Enter');
    await list.getByRole('row').filter({ hasText: name }).waitFor();
    await checkAccessibility(main, `equipment list (${locale})`);
    await screenshot(main, `review-equipment-list-${locale}`);
    // Long late, its next visit and the days it is late show whole beside the pane.
    db.prepare('UPDATE equipment SET next_service_on = ? WHERE id = ?').run('2025-01-15', id);
    // The date was written directly in the database, past the program, so the list is asked to
    // read it again.
    await toolbarButton(main, say.refresh).click();
    // The direct child of the cell is what gets measured below, since that is the element whose
    // text could be cut.
    const late = list.getByRole('row').filter({ hasText: name }).locator('[data-column="next"] > *');
    await late.locator('.eq-next--overdue').waitFor();
    // The difference is how much of the text is cut off; 1 pixel is allowed for the browser's
    // rounding.
    expect(await late.evaluate((text) => text.scrollWidth - text.clientWidth)).toBeLessThanOrEqual(1);
    // The button's name includes the current choice, so it is found under these words only while
    // the filter stands at in service.
    await list.getByRole('button', { name: say.service }).click();
    await main.getByRole('menuitemradio', { name: say.retired, exact: true }).click();
    // The lift's is_active is back at 1, so the list of retired equipment must leave it out even
    // though the search still names it.
    await eventually(async () => (await list.getByRole('row').filter({ hasText: name }).count()) === 0, 'the lift not among the retired');
  });
});
