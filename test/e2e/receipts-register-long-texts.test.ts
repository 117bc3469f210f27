// The receipts register of long texts, in both languages at 1400 px with the detail pane shown: receipts
// of 999 999 999,99 DH for units of a 28-character reference and owners of long names keep their number,
// day, unit, amount and state whole in the grid.
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';
import { cutCells } from './cut-texts.js';

const signedIn = signedInPerTest();
/**
 * The en-CA form is year-month-day, as the service takes it. The fixed time zone keeps the day
 * right around midnight on a machine set to another zone.
 */
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const longUnit = 'BAT-C-ESC-2-ETG-11-APPT-1104';

describe('the receipts register of long texts', () => {
  it.each(['ar', 'fr'] as const)('in %s: number, day, unit, amount and state show whole beside the pane at 1400 px', async (locale) => {
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
    });
    const { main, program, service, residenceId } = run;
    const { post } = await serviceCalls(run);
    const db = service.ctx.db;
    // The unit and its owners are renamed before the list is opened, so its first reading already
    // holds the long texts.
    const unit = db.prepare('SELECT id FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 1').get(residenceId) as { id: number };
    db.prepare('UPDATE units SET reference = ? WHERE id = ?').run(longUnit, unit.id);
    // Gives every owner of the unit both the Latin and the Arabic name, so that each language has
    // a long one to show.
    db.prepare(
      'UPDATE people SET name = ?, name_ar = ? WHERE id IN (SELECT o.person_id FROM owners o JOIN unit_owners mo ON mo.owner_id = o.id WHERE mo.unit_id = ?)',
    ).run('Marie-Christine Bouchard-Lefèvre de La Tour d’Auvergne', 'عبد الرحمن بن محمد بن عبد الله الإدريسي الحسني العلوي', unit.id);
    // Recorded through the service instead of written to the database, so the receipt gets its
    // number and state the way the program's own do.
    await post('/payments/', {
      unit_id: String(unit.id),
      amount: '999999999.99',
      received_on: today(),
      method: 'TRANSFER',
      reference: 'VIR-ABCDEFGHIJKLMNOPQRSTUVW',
      confirm_duplicate: true,
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);

    const list = await openTabByCommand(program, main, 'payments.receipts', 'list:payments');
    // The renamed unit may have earlier demo receipts too, hence the first match.
    const row = list.getByRole('row').filter({ hasText: longUnit }).first();
    await row.click();
    // The pane takes width from the grid, so the cells are measured only once it shows this unit.
    await list.getByRole('complementary').first().getByText(longUnit, { exact: false }).waitFor();
    await screenshot(main, `receipts-register-long-${locale}`);
    // An empty list means none of these five columns is cut. The owner's name is not among them.
    expect(await cutCells(list, ['number', 'made_at', 'unit', 'amount', 'state'])).toEqual([]);
  });
});
