// The longest names of the workers screens and of the residence's structure at 1400 px, in both
// languages: a worker, a job, an employer company and a building with names as long as a syndic types,
// and a unit type with long French and Arabic names. The workers list, the employers and the jobs, a
// worker's record, the buildings and the unit types with their panes, and a unit type's record cut
// nothing at its start, and a text too long for its box ends in an ellipsis, never simply clipped.
import type { Locator } from 'playwright-core';
import arWorkers from '../../catalogs/ar/syndics/workers.json';
import frWorkers from '../../catalogs/fr/syndics/workers.json';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { clean, measure, type Fit } from './screen-fit-support.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * Seeds one residence with very long names, opens seven screens in each language, and compares
 * what was measured on each with an all-clean result. Rows go straight into the service's database
 * in `prepare`, before the window opens, and the test then moves through the workers tab, the
 * buildings and unit types, and two record tabs. On each stop `look` stores the figures of
 * `measure` and the list from `cutWithoutEllipsis` in `found`, and takes a screenshot. A list is
 * looked at after `focusRow` has clicked the long row, so the pane beside it is filled too. The
 * single assertion comes last, so one run reports every screen at once.
 */
const signedIn = signedInPerTest();

const longWorker = 'Jean-Baptiste Marie-Christophe de La Tour d’Auvergne-Lauraguais';
const longJob = { fr: 'Technicien de maintenance des ascenseurs et des installations électriques', ar: 'تقني صيانة المصاعد والتجهيزات الكهربائية المشتركة' };
const longCompany = 'Société Marocaine de Gardiennage, de Sécurité et de Nettoyage des Résidences SARL';
const longBuilding = 'Immeuble Les Jardins de l’Atlas — Bloc B, entrée Nord côté piscine';
const longType = { fr: 'Appartement duplex avec terrasse et jardin privatif en rez-de-chaussée', ar: 'شقة من طابقين مع سطح وحديقة خاصة في الطابق الأرضي' };

/**
 * The grid cells and fact values of `scope` whose text runs past their box with no ellipsis to say so:
 * the box that clips a text must end it in an ellipsis of its own line (nothing but inline pieces
 * between the two) and show its first letter.
 */
function cutWithoutEllipsis(scope: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings. An empty array means no box is at fault.
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const clips = (element: Element) => ['hidden', 'clip'].includes(getComputedStyle(element).overflowX);
    for (const box of root.querySelectorAll<HTMLElement>('[role="gridcell"], .dk-facts__row > dd')) {
      const outer = box.getBoundingClientRect();
      // A box without width is not laid out, for instance in a hidden part, and its texts would
      // all seem to overflow.
      if (outer.width === 0) continue;
      // Each text node is judged by itself, since one cell may hold several pieces with different
      // clipping parents.
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        if (content.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        // The range gives the text's laid-out width even where part of it is hidden. One pixel of
        // slack on either side absorbs rounding: in a box from 100 to 300, a text from 99.4 to
        // 300.8 fits, and one ending at 340 goes on to the checks below.
        if (text.left >= outer.left - 1 && text.right <= outer.right + 1) continue;
        let clipper = node.parentElement;
        let inline = true;
        // Climbs from the text to the nearest ancestor that clips, and stops at the box itself at
        // the latest. A block or flex piece passed on the way clears `inline`, because
        // `text-overflow` acts on the inline content of the clipping element's own lines, not on
        // text inside a nested block.
        while (clipper && clipper !== box && !clips(clipper)) {
          if (getComputedStyle(clipper).display !== 'inline') inline = false;
          clipper = clipper.parentElement;
        }
        // Leading punctuation is skipped, so a text beginning with "— B" is tested on the B at
        // index 2. With no letter or digit `search` gives -1, and `Math.max` falls back to the
        // first character.
        const at = content.search(/[\p{L}\p{N}]/u);
        const letter = document.createRange();
        letter.setStart(node, Math.max(0, at));
        letter.setEnd(node, Math.max(0, at) + 1);
        const place = letter.getBoundingClientRect();
        const within = (clipper ?? box).getBoundingClientRect();
        // Both edges are compared, so the same test serves left-to-right text, which starts at the
        // left edge, and Arabic, which starts at the right.
        const firstShown = place.left >= within.left - 0.5 && place.right <= within.right + 0.5;
        // One failed condition is enough to report the text. The slice just keeps the failure
        // message short.
        if (!clipper || getComputedStyle(clipper).textOverflow !== 'ellipsis' || !inline || !firstShown) faults.push(content.slice(0, 60));
      }
    }
    return faults;
  });
}

/**
 * The click selects the row so that its pane shows the long names as well. The pause lets the pane
 * settle before anything is measured; without it the figures could come from the previous row.
 */
async function focusRow(panel: Locator, text: string): Promise<void> {
  const row = panel.locator('[role="row"][data-index]').filter({ hasText: text }).first();
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  await panel.page().waitForTimeout(300);
}

const partTabs = { ar: arWorkers.tabs, fr: frWorkers.tabs };
/**
 * The label is matched as a prefix, so a tab whose accessible name goes on after the label is
 * still found. It enters the pattern unescaped and must hold no regular-expression signs.
 */
const part = (panel: Locator, locale: Language, name: 'workers' | 'employers' | 'jobs') =>
  panel
    .getByRole('tab', { name: new RegExp(`^${partTabs[locale][name]}`) })
    .first()
    .click();

describe('the longest names of the workers and of the structure at 1400 px', () => {
  it.each(['ar', 'fr'] as const)('in %s cut nothing at its start and end every cut text in an ellipsis', async (locale: Language) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db } = service.ctx;
        const now = service.ctx.clock();
        fillDemoResidence(db, service.ctx.clock, residenceId, { units: 6 });
        // Returns the new row's id as a plain number, which the later inserts use as a reference.
        // The worker therefore comes after the building, job, company and person it points to.
        const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
        const building = insert(
          'INSERT INTO buildings (residence_id, name, address, floors, created_at) VALUES (?, ?, ?, 12, ?)',
          residenceId,
          longBuilding,
          '12, boulevard de la Résistance, quartier Maârif Extension, Casablanca 20330',
          now,
        );
        const job = insert('INSERT INTO worker_jobs (residence_id, name_fr, name_ar, sort_order) VALUES (?, ?, ?, -1)', residenceId, longJob.fr, longJob.ar);
        const company = insert(
          "INSERT INTO payees (residence_id, name, kind, is_employer, phone, created_at) VALUES (?, ?, 'COMPANY', 1, '0522 45 12 30', ?)",
          residenceId,
          longCompany,
          now,
        );
        const person = insert(
          'INSERT INTO people (residence_id, name, phone, second_phone, created_at) VALUES (?, ?, ?, ?, ?)',
          residenceId,
          longWorker,
          '0661 22 33 44',
          '',
          now,
        );
        insert(
          "INSERT INTO workers (residence_id, person_id, job_id, company_payee_id, building_id, started_on, note, created_at) VALUES (?, ?, ?, ?, ?, '2020-02-29', '', ?)",
          residenceId,
          person,
          job,
          company,
          building,
          now,
        );
        insert('INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, ?, ?, ?)', residenceId, longType.fr, longType.ar, now);
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const found: Record<string, Partial<Fit> & { cut?: string[] }> = {};
    // `list` is handed on to `measure`: true for the list screens, false for the record tabs.
    // `name` is both the key in `found` and part of the screenshot's name, so it must differ for
    // each stop or a later result would replace an earlier one.
    const look = async (name: string, panel: Locator, list: boolean) => {
      const fit = await measure(main, panel, list);
      found[name] = { startCut: fit.startCut, outside: fit.outside, clipped: fit.clipped, cut: await cutWithoutEllipsis(panel) };
      await screenshot(main, `long-names-${name}-${locale}`);
    };

    const workers = await openTabByCommand(program, main, 'money-out.workers', 'list:workers');
    await focusRow(workers, longWorker);
    await look('workers', workers, true);
    await part(workers, locale, 'employers');
    await focusRow(workers, longCompany);
    await look('employers', workers, true);
    await part(workers, locale, 'jobs');
    // The French name is looked for in both languages, so the jobs row has to show it in Arabic
    // too. The unit types further down are looked for by the name of the current language instead.
    await focusRow(workers, longJob.fr);
    await look('jobs', workers, true);
    await part(workers, locale, 'workers');
    await workers.locator('[role="row"][data-index]').filter({ hasText: longWorker }).first().dblclick();
    // The worker's id is not known here, so the tab is found by the start of its key. This works
    // as long as a single worker record is open.
    const record = main.locator('[role="tabpanel"][data-tab-key^="record:worker:"]');
    await record.getByRole('heading', { level: 1 }).waitFor();
    await main.waitForTimeout(300);
    await look('worker-record', record, false);

    const structure = await openTabByCommand(program, main, 'residence.buildings', 'list:buildings');
    await focusRow(structure, longBuilding);
    await look('buildings', structure, true);
    // The command goes straight to the window, and `structure` stays in use afterwards: the unit
    // types must appear in the same panel as the buildings.
    program.windowOf('main')!.send('dalvo:menu:command', 'residence.unitTypes');
    await focusRow(structure, locale === 'fr' ? longType.fr : longType.ar);
    await look('unit-types', structure, true);
    await structure
      .locator('[role="row"][data-index]')
      .filter({ hasText: locale === 'fr' ? longType.fr : longType.ar })
      .first()
      .dblclick();
    const typeRecord = main.locator('[role="tabpanel"][data-tab-key^="record:unit-type:"]');
    await typeRecord.getByRole('heading', { level: 1 }).waitFor();
    await main.waitForTimeout(300);
    await look('unit-type-record', typeRecord, false);

    const none = { startCut: clean.startCut, outside: clean.outside, clipped: clean.clipped, cut: [] };
    // The expected object takes its keys from `found`, so another `look` call needs no change
    // here. Each screen must equal `none`, with an empty `cut` list.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, none])));
  });
});
