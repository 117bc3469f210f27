// The suppliers list at 1400 px in both languages: a switched-off supplier with a long name shows it
// whole (the name column widens to it, other columns giving way), its "Désactivé" tag whole inside the cell.
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
/**
 * The Arabic name is used in both runs, so in French it also tests right-to-left text inside a
 * left-to-right table.
 */
const longName = 'شركة الأطلس الكبرى للتنظيف والحراسة والصيانة العامة للإقامات السكنية';

describe('the suppliers list’s name cells', () => {
  it.each(['fr', 'ar'] as const)('in %s: a long switched-off name shows whole and its tag stays whole', async (locale) => {
    const { main, program } = await signedIn.open({
      prepare: (local, id) => {
        fillDemoResidence(local.ctx.db, local.ctx.clock, id, { units: 4 });
        // Inserted already switched off, so the supplier shows under the switched-off tab without
        // going through the dialog.
        local.ctx.db
          .prepare("INSERT INTO payees (residence_id, name, kind, is_active, created_at) VALUES (?, ?, 'COMPANY', 0, ?)")
          .run(id, longName, local.ctx.clock());
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const list = await openTabByCommand(program, main, 'money-out.suppliers', 'list:suppliers');
    await list.getByRole('tab', { name: new RegExp(locale === 'fr' ? 'Désactivés' : 'المعطّلون') }).click();
    const row = list.getByRole('row').filter({ hasText: longName });
    await row.waitFor();
    const cell = row.locator('.dsu-name-cell');
    // Everything is measured in one call inside the page, so the figures belong to the same
    // layout.
    const measured = await cell.evaluate((element) => {
      const name = element.querySelector('.dsu-name-cell__name')!;
      const tag = element.lastElementChild!;
      // The tag is compared with the enclosing table cell, not its direct wrapper, which could
      // itself stick out. Half a pixel is allowed for rounding.
      const box = element.closest('[role="gridcell"], [role="cell"]')!.getBoundingClientRect();
      const tagBox = tag.getBoundingClientRect();
      return {
        cut: name.scrollWidth > name.clientWidth,
        ellipsis: getComputedStyle(name).textOverflow,
        tagInside: tagBox.width > 0 && tagBox.left >= box.left - 0.5 && tagBox.right <= box.right + 0.5,
        tagText: tag.textContent,
      };
    });
    await screenshot(main, `suppliers-list-long-name-${locale}`);
    // `cut` is false when the text needs no more width than it has. The ellipsis style must still
    // be set, so that a name too long even for the widened column would end in dots.
    expect(measured).toEqual({ cut: false, ellipsis: 'ellipsis', tagInside: true, tagText: locale === 'fr' ? 'Désactivé' : 'معطّل' });
  });
});
