// The unit accounts tab at 1400 px, in both languages, with a 27-character reference and a long
// building name: the detail pane shows the reference whole, without a sideways scroll.
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
/**
 * The hyphens and the length make it a hard case for the pane: it must neither be cut nor push the
 * content wider.
 */
const reference = 'RES-ALMANAR-B12-ETG07-AP-99';

describe('a long reference in the unit accounts tab', () => {
  it.each(['ar', 'fr'] as const)('in %s, stands whole in the detail pane at 1400 px', async (locale) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const db = service.ctx.db;
        fillDemoResidence(db, service.ctx.clock, residenceId, { units: 12 });
        // The active unit that owes most is renamed, so the demo data must hold at least one with
        // a negative balance.
        const unit = db
          .prepare('SELECT id FROM units WHERE residence_id = ? AND balance_cents < 0 AND is_active = 1 ORDER BY balance_cents LIMIT 1')
          .get(residenceId) as { id: number };
        // Renaming comes after the filling because the units exist only then; the search below
        // finds the unit by this new reference.
        db.prepare('UPDATE units SET reference = ? WHERE id = ?').run(reference, unit.id);
        db.prepare('UPDATE buildings SET name = ? WHERE id = (SELECT building_id FROM units WHERE id = ?)').run(
          'Immeuble Les Jardins de l’Atlas — Tranche Nord Bloc C',
          unit.id,
        );
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const panel = await openTabByCommand(program, main, 'money-in.unitAccounts', 'list:unit-balances');
    const search = panel.getByRole('searchbox').first();
    await search.fill(reference);
    await search.press('Enter');
    await panel.getByRole('row').filter({ hasText: reference }).first().click();
    const pane = panel.locator('.dk-pane-body__content');
    const title = pane.locator('.ac-pane-reference');
    await title.waitFor();
    await screenshot(main, `unit-accounts-long-reference-${locale}`);

    // Content wider than its box would give a positive difference, which is a sideways scroll.
    expect(await pane.evaluate((box) => box.scrollWidth - box.clientWidth)).toBeLessThanOrEqual(0);
    const [box, shown] = await Promise.all([pane.boundingBox(), title.boundingBox()]);
    // Both edges are checked because a text too long can stick out on the left in Arabic and on
    // the right in French.
    expect(shown!.x).toBeGreaterThanOrEqual(box!.x);
    expect(shown!.x + shown!.width).toBeLessThanOrEqual(box!.x + box!.width);
    // textContent holds the whole text even when it is visually clipped, so this proves only that
    // the text was not shortened; the boxes above prove that it fits.
    expect((await title.textContent())?.trim()).toBe(reference);
  });
});
