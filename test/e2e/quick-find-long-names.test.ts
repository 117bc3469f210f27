// Quick find with owners whose long Arabic names differ only at their end, in both languages at
// 1000 px: each row's name is shown whole (on a second line when it is wider than the list), so
// the two rows can be told apart.
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const longOwner = 'عبد الرحمان بن محمد الإدريسي العلوي الحسني الشريف';
const names = [longOwner, `${longOwner} الثاني`];

describe('quick find with long Arabic names', () => {
  it.each(['ar', 'fr'] as const)('in %s at 1000 px shows each owner’s name whole', async (locale) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db } = service.ctx;
        fillDemoResidence(db, service.ctx.clock, residenceId, { units: 12 });
        const people = db.prepare('SELECT id FROM people WHERE residence_id = ? ORDER BY id LIMIT 2').all(residenceId) as { id: number }[];
        people.forEach((person, index) => db.prepare('UPDATE people SET name = ? WHERE id = ?').run(names[index], person.id));
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1000);
    await main.keyboard.press('Control+K');
    await main.keyboard.type('عبد الرحمان');
    const results = main.getByRole('listbox');
    await results.getByRole('option').filter({ hasText: names[1] }).waitFor();
    await screenshot(main, `quick-find-long-names-${locale}`);
    const labels = await results
      .locator('.dq-row__label')
      .evaluateAll((shown) =>
        shown.map((label) => ({ text: label.textContent, cut: label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1 })),
      );
    expect(labels.filter((label) => names.includes(label.text ?? ''))).toEqual(names.map((text) => ({ text, cut: false })));
    await main.keyboard.press('Escape');
  });
});
