// A unit's reference as long as the service takes (50 characters) at 1400 px, in both languages: the
// units list's pane heads with it whole, on a second line if need be, never cut or past the pane's side.
import { describe, expect, it } from 'vitest';
import { measure } from './screen-fit-support.js';
import { screenshot } from './signin-window-support.js';
import { signedInPerTest, unitsListRow, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const reference = 'B2-COMMERCE-RDC-0012-BIS-LOT-DUPLEX-ARRIERE-COUR-1';

describe('the units list’s pane at 1400 px', () => {
  it.each(['ar', 'fr'] as const)('in %s, heads with the longest reference whole', async (locale) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db } = service.ctx;
        const type = db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Commerce', ?)").run(residenceId, Date.now());
        db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(
          residenceId,
          reference,
          type.lastInsertRowid,
          Date.now(),
        );
      },
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);
    await (await unitsListRow(program, main, reference)).click();
    const header = main.locator('[role="tabpanel"][data-tab-key="list:units"] .dk-pane-header');
    await header.getByText(reference).waitFor();
    await screenshot(main, `units-pane-long-reference-${locale}`);
    const fit = await measure(main, header);
    // Drawn whole: the reference's box holds its text, within the pane header's sides.
    const whole = await header.evaluate((box) => {
      const title = box.querySelector<HTMLElement>('.dk-mono')!;
      const [outer, inner] = [box.getBoundingClientRect(), title.getBoundingClientRect()];
      return title.scrollWidth <= title.clientWidth + 0.5 && inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
    });
    expect({ outside: fit.outside, clipped: fit.clipped, startCut: fit.startCut, whole }).toEqual({ outside: [], clipped: [], startCut: [], whole: true });
  });
});
