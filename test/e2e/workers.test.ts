// Workers on the real program against the local service, in both languages: a job added in the jobs
// part; a residence employee added with a salary, paid from their tab (the record-expense dialog opens
// on them) and the payment read in their payments part; an employer added from the worker form with a
// worker it sends, and the employer's "see its staff" entry; a worker archived and brought back; a
// worker started from an existing owner; a refused save keeping every field; and a user without the
// right to change suppliers seeing no salary.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * Drives the workers screens as a user would and checks the results both on the screen and in the
 * service's database. The first test is one long story whose steps depend on each other: the job
 * added first is given to the employee, whose record is then paid, archived and brought back, and
 * the same job is switched off later to provoke a refused save. The second test signs in with
 * fewer rights and looks for traces of a salary. Labels come mostly from the catalogs through
 * `say`, and displayed figures go through `plain` before they are compared. Ids read from the
 * database lead to the right record tabs.
 */
const signedIn = signedInPerTest();

type Tree = { [name: string]: string | Tree };
/**
 * The path is resolved against this module's own address, so the catalogs are found whatever
 * directory the tests are started from.
 */
const read = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
const catalogs = Object.fromEntries(
  (['ar', 'fr'] as const).map((locale) => [
    locale,
    { desktop: read(locale, 'desktop.json'), workers: read(locale, 'syndics/workers.json'), people: read(locale, 'syndics/people.json') },
  ]),
) as Record<Language, Record<'desktop' | 'workers' | 'people', Tree>>;

/** A text of the program's catalogs by its key under `desktop`, `workers` or `people`, its placeholders filled. */
function say(locale: Language, key: string, values: Record<string, string> = {}): string {
  // The first part of the key picks the catalog and the rest walks down its tree:
  // `workers.jobs.add` reads the workers catalog, then `jobs`, then `add`.
  const [root, ...path] = key.split('.');
  let node: string | Tree = catalogs[locale][root as 'desktop' | 'workers' | 'people'];
  for (const name of path) node = (node as Tree)[name]!;
  // A key that stops on a branch, or whose last name does not exist, fails here with the key in
  // the message instead of turning into a locator that matches nothing.
  if (typeof node !== 'string') throw new Error(`no text at ${key}`);
  // A placeholder without a value stays as written, so `{date}` remains visible in the text when
  // no `date` is passed.
  return node.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * Makes displayed text comparable across languages. Invisible direction marks are removed, and
 * each kind of white space, including the no-break spaces used to group thousands, becomes an
 * ordinary space, so a figure can be looked for as "3 200,50". Spaces are replaced one for one,
 * not merged.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').replace(/\s/g, ' ');
/**
 * A few bytes with a PDF header and end marker, enough to serve as the receipt attached to the
 * expense.
 */
const pdf = () => Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });
/**
 * The form is recognised by the marker inside it, not by its title, so the locator still means the
 * worker form while the employer dialog is open as well.
 */
const formDialog = (main: Page) => main.getByRole('dialog').filter({ has: main.locator('[data-dialog="worker-form"]') });

describe('workers, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: a job, an employee paid from their tab, an employer and its worker, archive and bring back, a refused save, an owner made a worker',
    async (locale) => {
      const { main, program, service, residenceId } = await signedIn.open({
        prepare: (local, id) => {
          fillDemoResidence(local.ctx.db, local.ctx.clock, id, { units: 4 });
        },
      });
      // The test shares the service's own database handle, so it can read what a save stored and
      // change a row behind the open form's back.
      const db = service.ctx.db;
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);
      // The refused save near the end answers 400, which the browser logs as a console error. It
      // is declared before any step runs, so that this one message is expected.
      program.expectProblems(['console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/workers/)']);
      const tab = await openTabByCommand(program, main, 'money-out.workers', 'list:workers');
      await tab.getByRole('row').filter({ hasText: 'Hassan Idrissi' }).waitFor();
      await screenshot(main, `workers-list-${locale}`);
      await checkAccessibility(main, `workers-list-${locale}`);

      // A job added in the jobs part, at the end of the list.
      await tab.getByRole('tab', { name: say(locale, 'workers.tabs.jobs') }).click();
      await toolbarButton(main, say(locale, 'workers.jobs.add')).click();
      const jobDialog = main.getByRole('dialog', { name: say(locale, 'workers.jobs.dialog.titleNew') });
      await jobDialog.getByRole('textbox', { name: say(locale, 'workers.jobs.dialog.nameFr') }).fill(`Veilleur ${locale}`);
      await jobDialog.getByRole('textbox', { name: say(locale, 'workers.jobs.dialog.nameAr') }).fill('حارس ليلي');
      await jobDialog.getByRole('button', { name: say(locale, 'workers.jobs.dialog.save') }).click();
      await jobDialog.waitFor({ state: 'detached' });
      await tab
        .getByRole('row')
        .filter({ hasText: `Veilleur ${locale}` })
        .waitFor();
      await screenshot(main, `workers-jobs-${locale}`);
      // The id is needed twice: as the option's value in the worker form, and to switch the job
      // off before the refused save.
      const job = db.prepare('SELECT id FROM worker_jobs WHERE residence_id = ? AND name_fr = ?').get(residenceId, `Veilleur ${locale}`) as { id: number };

      // A residence employee with a salary; their tab opens.
      await tab.getByRole('tab', { name: say(locale, 'workers.tabs.workers') }).click();
      await toolbarButton(main, say(locale, 'workers.list.add')).click();
      let form = formDialog(main);
      await form.waitFor();
      await form.getByRole('textbox', { name: say(locale, 'workers.form.name') }).fill('Said Bennani');
      // Names match by substring unless `exact` is set, and the form has a second phone field
      // whose label could match as well.
      await form.getByRole('textbox', { name: say(locale, 'workers.form.phone'), exact: true }).fill('0661 22 33 44');
      await form.getByRole('combobox', { name: say(locale, 'workers.form.job') }).selectOption(String(job.id));
      await form.getByRole('textbox', { name: say(locale, 'workers.form.salary') }).fill('3 200,50');
      // Ten days back leaves room for the end dates used later: yesterday falls after this start,
      // and the day before it is still a real date to refuse. The ISO text is cut to its first ten
      // characters, the form a date input takes.
      const started = new Date(Date.now() - 10 * 86_400_000).toISOString().slice(0, 10);
      await form.getByLabel(say(locale, 'workers.form.start')).fill(started);
      await screenshot(main, `worker-form-${locale}`);
      await checkAccessibility(main, `worker-form-${locale}`);
      await form.getByRole('button', { name: say(locale, 'workers.form.addSubmit'), exact: true }).click();
      // The dialog leaves after a successful save, so waiting for that keeps the query below from
      // running too early.
      await form.waitFor({ state: 'detached' });
      const said = db.prepare("SELECT w.id, w.monthly_salary_cents FROM workers w JOIN people p ON p.id = w.person_id WHERE p.name = 'Said Bennani'").get() as {
        id: number;
        monthly_salary_cents: number;
      };
      // The amount was typed with a space and a decimal comma; "3 200,50" has to be stored as
      // 3200.50 × 100 = 320050 cents.
      expect(said.monthly_salary_cents).toBe(320_050);
      // Record tabs are keyed by the worker's id, so this key finds both the panel and, later, its
      // tab in the strip.
      const recordKey = `record:worker:${said.id}`;
      const record = panel(main, recordKey);
      await record.waitFor();
      await screenshot(main, `worker-record-${locale}`);
      await checkAccessibility(main, `worker-record-${locale}`);

      // Paid from their tab: the record-expense dialog opens on them; the payment shows in their payments.
      await toolbarButton(main, say(locale, 'workers.detail.record')).click();
      const expense = main.getByRole('dialog');
      await expense.locator('[data-dialog="record-expense"]').waitFor();
      // Takes the second entry of the first list, whatever its text, so the test does not depend
      // on how the choices are named.
      await expense.getByRole('combobox').first().selectOption({ index: 1 });
      await expense.getByRole('textbox', { name: locale === 'fr' ? 'Montant' : 'المبلغ' }).fill('3200,50');
      await expense.locator('input[type="file"]').setInputFiles({ name: 'bulletin.pdf', mimeType: 'application/pdf', buffer: pdf() });
      // The attached file has to be reported ready before the expense is submitted; submitting at
      // once would race with its upload.
      await expense
        .getByText(locale === 'fr' ? 'Prête' : 'جاهزة')
        .last()
        .waitFor();
      await expense.getByRole('button', { name: locale === 'fr' ? 'Enregistrer la dépense' : 'تسجيل المصروف', exact: true }).click();
      await expense.waitFor({ state: 'detached' });
      // Checks the amount and the link to this worker together: an expense saved without the
      // worker would count as 0.
      expect(db.prepare('SELECT COUNT(*) AS n FROM expenses WHERE worker_id = ? AND amount_cents = 320050').get(said.id)).toEqual({ n: 1 });
      // Brings the worker's tab forward through the strip, so the steps below do not depend on
      // which tab is active once the dialog has closed.
      await main.locator(`[role="tablist"] [data-tab-key="${recordKey}"]`).click();
      await record.getByRole('tab', { name: say(locale, 'workers.detail.payments.title') }).click();
      const figure = '3 200,50';
      // The rows are read again until one holds the figure, as the payments may load after their
      // part is shown.
      await eventually(
        async () => (await record.getByRole('row').allTextContents()).some((text) => plain(text).includes(figure)),
        'the payment in the payments part',
      );

      // Archived with yesterday as the last day, then brought back.
      await record.getByRole('tab', { name: say(locale, 'desktop.workers.partDetails') }).click();
      await toolbarButton(main, say(locale, 'workers.detail.archive')).click();
      const end = main.getByRole('dialog').filter({ has: main.locator('[data-dialog="end-work"]') });
      const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
      // A day before the start is refused, and the dialog says why in the interface's language.
      const beforeStart = new Date(Date.parse(started) - 86_400_000).toISOString().slice(0, 10);
      await end.locator('input[type="date"]').fill(beforeStart);
      // The message shows the day first, so the ISO date is turned round: 2026-03-01 becomes
      // 01/03/2026.
      const why = say(locale, 'desktop.workers.endBeforeStart', { date: started.split('-').reverse().join('/') });
      await eventually(async () => plain(await end.getByRole('alert').first().textContent()) === plain(why), 'why the day is refused');
      // The reason alone is not enough: the button must be off too, so the refused day cannot be
      // sent.
      expect(await end.getByRole('button', { name: say(locale, 'workers.archiveDialog.submit') }).isDisabled()).toBe(true);
      await screenshot(main, `worker-end-before-start-${locale}`);
      // The same dialog is used again, which also shows that a valid day lifts the refusal.
      await end.locator('input[type="date"]').fill(yesterday);
      await end.getByRole('button', { name: say(locale, 'workers.archiveDialog.submit') }).click();
      await end.waitFor({ state: 'detached' });
      await record.getByText(say(locale, 'workers.status.archived')).first().waitFor();
      await toolbarButton(main, say(locale, 'workers.detail.bringBack')).click();
      await record.getByText(say(locale, 'workers.list.views.current')).first().waitFor();
      // Bringing a worker back has to empty the last day, not merely change the status on the
      // screen.
      expect(db.prepare('SELECT ended_on FROM workers WHERE id = ?').get(said.id)).toEqual({ ended_on: null });

      // An employer added from the worker form, and a worker it sends.
      await main.locator('[role="tablist"] [data-tab-key="list:workers"]').click();
      await toolbarButton(main, say(locale, 'workers.list.add')).click();
      // The previous form has left the page. A locator is looked up again at each use, so this one
      // finds the new dialog.
      form = formDialog(main);
      await form.waitFor();
      await form.getByRole('textbox', { name: say(locale, 'workers.form.name') }).fill('Karim Gardien');
      await form.getByRole('button', { name: say(locale, 'workers.form.addEmployer') }).click();
      const employerDialog = main.getByRole('dialog', { name: say(locale, 'workers.employers.dialog.title') });
      await employerDialog.getByRole('textbox', { name: say(locale, 'workers.employers.dialog.name') }).fill(`Sécurité Plus ${locale}`);
      await employerDialog.getByRole('button', { name: say(locale, 'workers.employers.dialog.save') }).click();
      await employerDialog.waitFor({ state: 'detached' });
      // The new employer must be chosen in the form without the user picking it. The selection may
      // follow the dialog's closing by a moment, hence the poll on the selected option's text.
      await expect
        .poll(() =>
          form
            .getByRole('combobox', { name: say(locale, 'workers.form.employer') })
            .evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent ?? ''),
        )
        .toBe(`Sécurité Plus ${locale}`);
      await form.getByText(say(locale, 'workers.form.companyHelp')).waitFor();
      // `count` does not wait, so the help text for company staff is awaited first; by then the
      // form has switched and the salary field must be gone.
      expect(await form.getByRole('textbox', { name: say(locale, 'workers.form.salary') }).count()).toBe(0);
      await form.getByRole('button', { name: say(locale, 'workers.form.addSubmit'), exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await main.locator('[role="tablist"] [data-tab-key="list:workers"]').click();
      await tab.getByRole('tab', { name: say(locale, 'workers.tabs.employers') }).click();
      const employerRow = tab.getByRole('row').filter({ hasText: `Sécurité Plus ${locale}` });
      // Narrows the employer's own row by the worker's name, so it passes when both stand in the
      // same row.
      await employerRow.filter({ hasText: 'Karim Gardien' }).waitFor();
      await screenshot(main, `workers-employers-${locale}`);
      await employerRow.click({ button: 'right' });
      await main.getByRole('menuitem', { name: say(locale, 'workers.employers.list.seeWorkers') }).click();
      await tab.getByRole('row').filter({ hasText: 'Karim Gardien' }).waitFor();
      // The wanted row may be there before the list is narrowed, so the absence of the other
      // worker is polled instead of read once.
      await eventually(async () => (await tab.getByRole('row').filter({ hasText: 'Said Bennani' }).count()) === 0, 'only the employer’s staff');
      // The staff are narrowed through the search box, where the user can see the employer's name
      // and clear it.
      expect(await tab.getByRole('searchbox').inputValue()).toBe(`Sécurité Plus ${locale}`);

      // A refused save keeps every field: the chosen job is switched off meanwhile.
      await toolbarButton(main, say(locale, 'workers.list.add')).click();
      form = formDialog(main);
      await form.waitFor();
      await form.getByRole('textbox', { name: say(locale, 'workers.form.name') }).fill('Nadia Refusée');
      await form.getByRole('textbox', { name: say(locale, 'workers.form.phoneSecondary') }).fill('0662 99 88 77');
      await form.getByRole('combobox', { name: say(locale, 'workers.form.job') }).selectOption(String(job.id));
      await form.getByRole('textbox', { name: say(locale, 'workers.form.salary') }).fill('2500');
      await form.getByRole('textbox', { name: say(locale, 'workers.form.note') }).fill('Remplaçante');
      // The job is switched off after it was chosen, so the open form still offers it and the
      // refusal has to come from the service.
      db.prepare('UPDATE worker_jobs SET is_active = 0 WHERE id = ?').run(job.id);
      await form.getByRole('button', { name: say(locale, 'workers.form.addSubmit'), exact: true }).click();
      // The error under the field shows that the answer has arrived. Reading the fields before it
      // would prove nothing about what a refusal leaves in them.
      await form.getByText(locale === 'fr' ? 'Choix non valable.' : 'اختيار غير صالح.').waitFor();
      expect(await form.getByRole('textbox', { name: say(locale, 'workers.form.name') }).inputValue()).toBe('Nadia Refusée');
      expect(await form.getByRole('textbox', { name: say(locale, 'workers.form.phoneSecondary') }).inputValue()).toBe('0662 99 88 77');
      // The salary must still read "2500" exactly as typed, not a reformatted amount.
      expect(await form.getByRole('textbox', { name: say(locale, 'workers.form.salary') }).inputValue()).toBe('2500');
      expect(await form.getByRole('textbox', { name: say(locale, 'workers.form.note') }).inputValue()).toBe('Remplaçante');
      await form.getByRole('button', { name: say(locale, 'desktop.form.cancel') }).click();
      await form.waitFor({ state: 'detached' });

      // A worker started from an existing owner: the picker copies the owner's name and phone.
      const owner = db
        .prepare(
          "SELECT p.name, p.phone FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? AND p.kind = 'PERSON' AND p.phone <> '' ORDER BY o.id LIMIT 1",
        )
        .get(residenceId) as { name: string; phone: string };
      await toolbarButton(main, say(locale, 'workers.list.add')).click();
      form = formDialog(main);
      await form.waitFor();
      // Five characters are enough to bring up suggestions; the option is then chosen by the full
      // name, in case several owners share that beginning.
      await form.getByRole('combobox', { name: say(locale, 'people.existing.label') }).fill(owner.name.slice(0, 5));
      await main
        .getByRole('option', { name: new RegExp(owner.name) })
        .first()
        .click();
      // The copy follows the click, so the name is polled. Once it is there, the phone is read a
      // single time.
      await expect.poll(() => form.getByRole('textbox', { name: say(locale, 'workers.form.name') }).inputValue()).toBe(owner.name);
      expect(await form.getByRole('textbox', { name: say(locale, 'workers.form.phone'), exact: true }).inputValue()).toBe(owner.phone);
      await form.getByRole('textbox', { name: say(locale, 'workers.form.salary') }).fill('1800');
      await form.getByRole('button', { name: say(locale, 'workers.form.addSubmit'), exact: true }).click();
      await form.waitFor({ state: 'detached' });
      // The highest id is the worker just added, should another worker already bear the same name.
      const made = db.prepare('SELECT w.id FROM workers w JOIN people p ON p.id = w.person_id WHERE p.name = ? ORDER BY w.id DESC').get(owner.name) as {
        id: number;
      };
      await panel(main, `record:worker:${made.id}`).waitFor();
    },
  );

  it.each(['fr', 'ar'] as const)('in %s: a user who may not change suppliers sees no salary anywhere', async (locale) => {
    // The account may see and create payees and see expenses, but has no right to change payees,
    // and that is the right on which the salary depends here.
    const { main, program } = await signedIn.open({
      prepare: (local, id) => {
        fillDemoResidence(local.ctx.db, local.ctx.clock, id, { units: 4 });
      },
      account: { email: 'personnel@example.ma', isAdmin: false, rights: ['payees.see', 'payees.create', 'expenses.see'] },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const tab = await openTabByCommand(program, main, 'money-out.workers', 'list:workers');
    const row = tab.getByRole('row').filter({ hasText: 'Hassan Idrissi' });
    // The row must be present before the two checks below, because an empty list would show no
    // salary either.
    await row.waitFor();
    expect(await tab.getByRole('columnheader', { name: say(locale, 'desktop.workers.column.salary') }).count()).toBe(0);
    // The figure is written as each language groups thousands, with a space in French and a point
    // in Arabic. The currency and decimals are left out, so any longer form of the amount is
    // caught too.
    expect(plain(await tab.textContent())).not.toContain(locale === 'fr' ? '3 500' : '3.500');
    await row.dblclick();
    const record = main.locator('[role="tabpanel"][data-tab-key^="record:worker:"]');
    // Waiting for the notice that replaces the salary makes sure the record has loaded before its
    // whole text is searched for the figure.
    await record.getByText(say(locale, 'workers.salary.hidden')).waitFor();
    expect(plain(await record.textContent())).not.toContain(locale === 'fr' ? '3 500' : '3.500');
    await screenshot(main, `worker-record-no-salary-${locale}`);
  });
});
