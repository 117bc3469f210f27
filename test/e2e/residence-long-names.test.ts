// A syndic's long names at 1400 px, in both languages: the documents list with its detail pane open
// keeps a long title readable, and the quick find shows a unit's 27-character reference and an owner's
// long name whole, the detail after them giving way.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { today } from './screen-fit-support.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const longReference = 'B2-COMMERCE-RDC-0012-BIS-AB';
const longOwner = 'Mohammed Amine Benkirane El Idrissi Alaoui';
const longTitles = [
  'Procès-verbal de l’assemblée générale ordinaire des copropriétaires 2026',
  'محضر الجمع العام العادي للملاك المشتركين لسنة 2026 مع لائحة الحضور',
];

/** The texts of `selector` under `scope` that are cut, each with its shown and whole widths. */
function cutTexts(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate(
    (root, selector) =>
      [...root.querySelectorAll<HTMLElement>(selector)]
        .filter((text) => text.scrollWidth > text.clientWidth + 1)
        .map((text) => `${text.textContent ?? ''} (${text.clientWidth}/${text.scrollWidth})`),
    selector,
  );
}

describe('long names at 1400 px', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, the documents list with its pane and the quick find keep them readable',
    async (locale) => {
      const window = await signedIn.open({
        prepare: (service, residenceId) => {
          const { db } = service.ctx;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 12 });
          const person = db.prepare('SELECT id FROM people WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number };
          db.prepare('UPDATE people SET name = ? WHERE id = ?').run(longOwner, person.id);
          const unit = db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number };
          db.prepare('UPDATE units SET reference = ? WHERE id = ?').run(longReference, unit.id);
        },
      });
      const { main, program, service, residenceId, accountId } = window;
      const access = await window.serviceToken();
      for (const title of longTitles) {
        const paper = service.ctx.files.storeUpload(
          { residenceId, accountId },
          { bytes: Buffer.from('%PDF-1.4\n%%EOF\n'), fileName: 'pv.pdf', declaredType: 'application/pdf', purpose: 'RESIDENCE_PAPER' },
        );
        const body = {
          title,
          category: 'MINUTES',
          description: '',
          document_date: today(),
          building: null,
          unit: null,
          visible_to_owners: false,
          file: paper.id,
        };
        expect((await call(service.apiBase, 'POST', '/documents/', { token: access, body })).status).toBe(201);
      }
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);

      // The documents list, a row chosen so that the detail pane shows it: each title keeps 260 px and
      // more, the version and filer columns having gone to the pane.
      const list = await openTabByCommand(program, main, 'documents.list', 'list:documents');
      await list.getByRole('row').filter({ hasText: longTitles[0]! }).click();
      await list.locator('.dk-pane-header__title').filter({ hasText: longTitles[0]! }).waitFor();
      await screenshot(main, `long-names-documents-${locale}`);
      const titleWidths = await list.locator('[role="gridcell"] .dd-title').evaluateAll((titles) => titles.map((title) => title.clientWidth));
      expect(titleWidths).toHaveLength(longTitles.length);
      for (const width of titleWidths) expect(width).toBeGreaterThanOrEqual(260);

      // The quick find: the unit's reference and the owner's name whole, in the unit's row and the owner's.
      for (const [typed, label] of [
        ['B2-COMM', longReference],
        ['Benkirane', longOwner],
      ] as const) {
        const find = main.locator('#dalvo-find');
        await find.fill(typed);
        const results = main.getByRole('listbox');
        await results.getByRole('option').filter({ hasText: label }).first().waitFor();
        await screenshot(main, `long-names-find-${typed}-${locale}`);
        expect(await cutTexts(results, '.dq-row__label')).toEqual([]);
        await find.press('Escape');
      }
    },
    120_000,
  );
});
