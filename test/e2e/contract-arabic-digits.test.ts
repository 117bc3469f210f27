// A contract's notice and renewal term typed on an Arabic keyboard in the real program: the fields take
// the Arabic-Indic digits, turned into 0-9 as they are typed as in every whole-number field (a number
// input of the browser drops them), and the contract is saved with them.
import { describe, expect, it } from 'vitest';
import arContracts from '../../catalogs/ar/syndics/contracts.json';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { eventually } from './harness.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const say = arContracts.form;

describe('a contract typed on an Arabic keyboard', () => {
  it('takes its notice and term typed in Arabic-Indic digits and saves them', async () => {
    const { main, program, service, residenceId } = await signedIn.open({
      prepare: (service, residenceId) => fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 4 }),
    });
    await useLanguage(program, main, 'ar');
    await widenMainWindow(program, main, 1400);
    const db = service.ctx.db;
    const payee = db.prepare('SELECT name FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as { name: string };
    const form = await openTabByCommand(program, main, 'money-out.newContract', 'form:contract:new');
    await form.getByLabel(say.payee).selectOption({ label: payee.name });
    await form.getByLabel(say.title).fill('صيانة المصعد');
    await form.getByLabel(say.start).first().fill('2026-01-01');
    await form.getByLabel(say.end).first().fill('2026-12-31');
    await form.getByRole('checkbox', { name: say.autoRenews }).check();
    const typed = async (label: string, digits: string) => {
      const field = form.getByLabel(label);
      await field.fill('');
      await field.click();
      await main.keyboard.insertText(digits);
      return field.inputValue();
    };
    expect([await typed(say.notice, '٣٠'), await typed(say.term, '٦')]).toEqual(['30', '6']);
    await form.getByRole('button', { name: say.addSubmit }).click();
    const saved = () => db.prepare('SELECT notice_days, renewal_term_months FROM contracts WHERE title = ?').get('صيانة المصعد');
    await eventually(() => saved() !== undefined, 'the contract saved');
    expect(saved()).toEqual({ notice_days: 30, renewal_term_months: 6 });
  });
});
