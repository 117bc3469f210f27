// General assemblies end to end, in Arabic and in French: a syndic opens the list from its menu,
// prepares an assembly with three points (one left blank) and lands on its tab, reorders, edits and
// removes points, changes the time, sees a refused date keep every value, filters the list by view,
// year and search, and deletes an empty assembly; a colleague who may only see finds nothing to change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import arAssemblies from '../../catalogs/ar/syndics/assemblies.json';
import frAssemblies from '../../catalogs/fr/syndics/assemblies.json';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { widenMainWindow } from './window-support.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';

/**
 * Labels are looked up from the catalogues under test instead of being typed in, so a reworded
 * entry changes both the page and the expectation. The key is the language that each describe
 * block receives.
 */
const texts = {
  ar: { a: arAssemblies, desktop: arDesktop },
  fr: { a: frAssemblies, desktop: frDesktop },
} as const;

/**
 * Sends the language command until the page's lang attribute matches, at most 20 times with up to
 * 500 ms of waiting each. It sends nothing when the language is already right, and returns without
 * an error if the language never changes.
 */
async function useLanguage(run: SignedInWindow, locale: 'ar' | 'fr') {
  const { main, program } = run;
  for (let attempt = 0; attempt < 20 && (await main.evaluate(() => document.documentElement.lang)) !== locale; attempt++) {
    program.windowOf('main')!.send('dalvo:menu:command', `language.${locale}`);
    // The timeout is swallowed on purpose: a command without effect within 500 ms leads to another
    // attempt instead of failing the setup.
    await main.waitForFunction((want) => document.documentElement.lang === want, locale, { timeout: 500 }).catch(() => {});
  }
}

/**
 * Matching on the open attribute means that waiting for "detached" succeeds both when the dialog
 * leaves the page and when it is merely closed.
 */
const dialog = (main: Page) => main.locator('dialog[open]');
/**
 * The text matches as a substring, so "Comptes" also finds "Comptes de l’année". Acting on the
 * result needs a single match, hence the first() wherever several rows could carry the text.
 */
const row = (main: Page, text: string) => main.getByRole('row').filter({ hasText: text });
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });
/**
 * Passed to the demo data and expected again as the number of unit lines of a new assembly, so
 * both follow from this one value.
 */
const units = 6;
const prepare = (service: SignedInWindow['service'], residenceId: number) =>
  void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units, seed: 3 });

// The tests of this block share one window and one database and must run in order: the first
// creates the assembly that the later ones find by its title, and the last deletes it. Each
// language gets its own run.
describe.each(['ar', 'fr'] as const)('assemblies in %s', (locale) => {
  const { a: t, desktop } = texts[locale];
  const d = desktop.assemblies;
  let run: SignedInWindow;
  let main: Page;
  // Reads the service's database directly, so an expectation can check what was stored apart from
  // what the page shows.
  const rows = (sql: string, ...values: unknown[]) => run.service.ctx.db.prepare(sql).all(...values) as Record<string, unknown>[];
  // Gives undefined when no assembly of this residence has the title, which is what the deletion
  // test relies on.
  const assemblyOf = (title: string) =>
    rows('SELECT id, time, day FROM assemblies WHERE residence_id = ? AND title = ?', run.residenceId, title)[0] as
      { id: number; time: string; day: string } | undefined;
  // Gives [position, text] pairs in position order, so a comparison catches a gap or a repeated
  // position as well as a wrong text.
  const points = (id: number) =>
    rows('SELECT position, text FROM assembly_agenda_points WHERE assembly_id = ? ORDER BY position', id).map((point) => [point.position, point.text]);
  // The later search for "extraordinaire" depends on this word staying in the title.
  const title = `AG extraordinaire ${locale}`;
  const year = new Date().getUTCFullYear();

  beforeAll(async () => {
    run = await signedInMainWindow({ prepare });
    main = run.main;
    await widenMainWindow(run.program, main, 1400);
    await useLanguage(run, locale);
    run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
    await main.getByRole('grid', { name: t.list.title }).waitFor();
  }, 60_000);
  // The optional call covers a setup that failed before a window was assigned.
  afterAll(async () => run?.close());

  it('prepares an assembly with three points, one blank, and lands on its tab', async () => {
    await row(main, t.list.upcoming).first().waitFor();
    await screenshot(main, `assemblies-list-${locale}`);
    // The click lands in the list first, so the shortcut is pressed from there.
    await main.getByRole('grid', { name: t.list.title }).click();
    await main.keyboard.press('Control+n');
    await main.getByRole('heading', { name: t.prepare.title }).waitFor();
    await main.getByLabel(t.prepare.assembly.name).fill(title);
    await main.getByLabel(t.prepare.assembly.date).fill(`${year}-11-20`);
    await main.getByLabel(t.prepare.assembly.place).fill('Salle B');
    // A locator is resolved again at each use, so it still finds the field if the form is redrawn
    // after a point is added.
    const newPoint = main.getByRole('textbox', { name: t.prepare.agenda.new });
    for (const text of ['Comptes', 'Travaux', 'Budget']) {
      await newPoint.fill(text);
      await newPoint.press('Enter');
    }
    // Overwrites the second point, "Travaux", with spaces only. The form then holds "Comptes", a
    // blank and "Budget".
    await main.getByRole('textbox', { name: t.prepare.agenda.point.replace('{n}', '2') }).fill('   ');
    await screenshot(main, `assemblies-prepare-${locale}`);
    await main.getByRole('button', { name: t.prepare.submit }).click();
    await main.getByRole('tablist', { name: t.frame.tabs.label }).waitFor();
    await main.getByRole('heading', { name: title }).waitFor();
    // Read only after the new tab's heading is visible, by which time the assembly has been stored
    // and the assertion that it exists can hold.
    const made = assemblyOf(title)!;
    // The blank point is dropped and the numbering closes up: "Budget" was third in the form and
    // is stored at position 2, not 3.
    expect(points(made.id)).toEqual([
      [1, 'Comptes'],
      [2, 'Budget'],
    ]);
    // A new assembly gets one line for each unit of the residence, six here.
    expect(rows('SELECT COUNT(*) AS n FROM assembly_units WHERE assembly_id = ?', made.id)[0]!.n).toBe(units);
    await screenshot(main, `assemblies-record-${locale}`);
  });

  it('reorders, edits and removes points, and changes the time', async () => {
    const made = assemblyOf(title)!;
    // The first row is the column header, so it is cut off. A row's text is its position and its
    // wording run together, as in "1Budget".
    const agendaRows = async () => (await main.getByRole('grid', { name: t.agenda.title }).getByRole('row').allTextContents()).slice(1);
    // "Budget" stands second, so one step up swaps it with "Comptes".
    await row(main, 'Budget').click();
    await main.getByRole('button', { name: t.agenda.up, exact: true }).click();
    // The click returns before the move is stored, so the database is polled. The pairs are
    // compared as JSON text because two arrays are never equal by identity.
    await until(
      () =>
        JSON.stringify(points(made.id)) ===
        JSON.stringify([
          [1, 'Budget'],
          [2, 'Comptes'],
        ]),
      'the point moved up',
    );
    // The tab reads the assembly again: the rows are in their new order before the next gesture.
    await until(async () => (await agendaRows()).join('|') === ['1Budget', '2Comptes'].join('|'), 'the points shown in their new order');

    await row(main, 'Comptes').dblclick();
    await dialog(main).getByLabel(t.agenda.new).fill('Comptes de l’année');
    await main.keyboard.press('Control+Enter');
    // Waiting for the dialog to go keeps the next row lookup and click from running while it still
    // covers the tab.
    await dialog(main).waitFor({ state: 'detached' });
    await row(main, 'Comptes de l’année').waitFor();

    await row(main, 'Budget').click();
    await main.getByRole('button', { name: t.agenda.remove, exact: true }).click();
    // The confirmation must name the selected point before it is accepted.
    await dialog(main).getByText('Budget').waitFor();
    await screenshot(main, `assemblies-remove-point-${locale}`);
    // Looked up inside the dialog because the tab's own remove button carries the same label.
    await dialog(main).getByRole('button', { name: t.agenda.remove }).click();
    await row(main, 'Budget').waitFor({ state: 'detached' });
    // The remaining point moves from position 2 to 1, so removal renumbers as well.
    expect(points(made.id)).toEqual([[1, 'Comptes de l’année']]);

    // Clicking the heading leaves the agenda rows before F2, which here has to open the assembly's
    // own edit dialog and not act on a point.
    await main.getByRole('heading', { name: title }).click();
    await main.keyboard.press('F2');
    await dialog(main).getByLabel(t.frame.editDialog.time).fill('19:30');
    await screenshot(main, `assemblies-edit-${locale}`);
    await main.keyboard.press('Enter');
    await dialog(main).waitFor({ state: 'detached' });
    // The closed dialog says nothing about the stored row, so the time is polled in the database.
    await until(() => assemblyOf(title)?.time === '19:30', 'the time saved');
  });

  it('keeps every value of a refused edit, with the error under Date', async () => {
    await main.getByRole('heading', { name: title }).click();
    await main.keyboard.press('F2');
    // The date is the value to be refused. The place changed next to it is acceptable, and shows
    // that a refusal does not reset the other fields either.
    await dialog(main).getByLabel(t.frame.editDialog.date).fill('1999-05-01');
    await dialog(main).getByLabel(t.frame.editDialog.place).fill('Salle C');
    await main.keyboard.press('Enter');
    // The alert marks the end of the refused request. Reading the fields earlier would only show
    // what had just been typed.
    await dialog(main).getByRole('alert').first().waitFor();
    expect([await dialog(main).getByLabel(t.frame.editDialog.date).inputValue(), await dialog(main).getByLabel(t.frame.editDialog.place).inputValue()]).toEqual(
      ['1999-05-01', 'Salle C'],
    );
    await screenshot(main, `assemblies-edit-refused-${locale}`);
    await dialog(main).getByRole('button', { name: t.frame.editDialog.cancel }).click();
    // The browser logs the refused request as a failed load, so that console message is declared
    // as expected. Its path contains the assembly's id, which differs between runs and is filled
    // in here.
    run.program.expectProblems([
      'console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/assemblies/{id}/)'.replace(
        '{id}',
        String(assemblyOf(title)!.id),
      ),
    ]);
    // The stored day is still the one from the creation test, so nothing of the refused date was
    // written.
    expect(assemblyOf(title)?.day).toBe(`${year}-11-20`);
  });

  it('keeps the header figures whole on one line beside a title too long for the header', async () => {
    const made = assemblyOf(title)!;
    // The Arabic text is added in both languages, which also puts mixed writing directions in the
    // French header. The result is held to 200 characters.
    const long = `${title} — ${'الجمع العام العادي السنوي لملاك الإقامة للمصادقة على الحسابات '.repeat(2)}`.slice(0, 200);
    // Written straight to the database, behind the page's back, so the tab has to be refreshed
    // with F5 to show it.
    run.service.ctx.db.prepare('UPDATE assemblies SET title = ? WHERE id = ?').run(long, made.id);
    // The short title must come back even when an expectation fails, since the later tests find
    // the assembly by it.
    try {
      await main.keyboard.press('F5');
      await main.getByRole('heading', { name: long }).waitFor();
      // Each value's text as laid out: one line box per line.
      const lines = await main.evaluate(() =>
        [...document.querySelectorAll('.dk-header-figure')]
          .filter((figure) => figure.getClientRects().length > 0)
          .map((figure) => {
            // A range over the value's content gives a box for each laid-out fragment. Fragments
            // on one line share the same top, so the set counts lines: two fragments side by side
            // give 1, a wrapped value gives 2.
            const range = document.createRange();
            range.selectNodeContents(figure.querySelector('.dk-header-figure__value')!);
            return [figure.querySelector('.dk-header-figure__label')!.getClientRects().length, new Set([...range.getClientRects()].map((box) => box.top)).size];
          }),
      );
      // Exactly two figures are visible, each with its label in one box and its value on one line.
      expect(lines).toEqual([
        [1, 1],
        [1, 1],
      ]);
    } finally {
      run.service.ctx.db.prepare('UPDATE assemblies SET title = ? WHERE id = ?').run(title, made.id);
      // The refresh and the wait leave the tab showing the short title again before the next test
      // starts.
      await main.keyboard.press('F5');
      await main.getByRole('heading', { name: title }).waitFor();
    }
  });

  it('keeps the next assembly’s day, nearness and invitations whole beside a long title', async () => {
    // Picks the assembly that the strip is expected to show: the earliest from today on, with ties
    // on the day settled by time and then by id.
    const next = rows(
      'SELECT id, title FROM assemblies WHERE residence_id = ? AND day >= date(?) ORDER BY day, time, id LIMIT 1',
      run.residenceId,
      'now',
    )[0] as {
      id: number;
      title: string;
    };
    const long = `${next.title} — ${'الجمع العام العادي السنوي لملاك الإقامة للمصادقة على الحسابات '.repeat(2)}`.slice(0, 200);
    run.service.ctx.db.prepare('UPDATE assemblies SET title = ? WHERE id = ?').run(long, next.id);
    try {
      // The list opened afresh reads the next assembly again.
      run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
      await main.getByRole('grid', { name: t.list.title }).waitFor();
      // The list was brought to the front just before, so this closes the list's tab and not the
      // assembly's.
      run.program.windowOf('main')!.send('dalvo:menu:command', 'file.closeTab');
      // Without this wait, the reopened list could be confused with the one still closing.
      await main.getByRole('grid', { name: t.list.title }).waitFor({ state: 'detached' });
      run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
      await main.locator('.da-next').getByText(long).waitFor();
      // Only the wording before the placeholder is fixed, so the check does not depend on how many
      // invitations were given.
      const given = d.nextGiven.split('{given}')[0]!.trim();
      await main.locator('.da-next').getByText(given).waitFor();
      // Every piece of the strip but the title lies whole inside it; the title gives way.
      const strip = await main.evaluate(() => {
        const bar = document.querySelector('.da-next')!.getBoundingClientRect();
        const pieces = [...document.querySelectorAll('.da-next > *')];
        // The texts of the cut pieces are returned instead of a count, so a failure shows which
        // piece did not fit.
        return {
          cut: pieces
            .filter((piece) => !piece.classList.contains('dk-link'))
            .filter((piece) => {
              // A piece is cut if it sticks out of the strip or if its content is wider than
              // itself. The half pixel and the one pixel absorb fractional positions and the
              // rounding of scrollWidth.
              const box = piece.getBoundingClientRect();
              return box.left < bar.left - 0.5 || box.right > bar.right + 0.5 || piece.scrollWidth > piece.clientWidth + 1;
            })
            .map((piece) => piece.textContent),
          titleGivesWay: (() => {
            // The title must really overflow its box; otherwise the strip had room to spare and
            // the check on the other pieces would prove nothing.
            const title = document.querySelector('.da-next > .dk-link')!;
            return title.scrollWidth > title.clientWidth;
          })(),
        };
      });
      expect(strip).toEqual({ cut: [], titleGivesWay: true });
    } finally {
      run.service.ctx.db.prepare('UPDATE assemblies SET title = ? WHERE id = ?').run(next.title, next.id);
    }
  });

  it('filters by view, year and search, the view counts staying whole', async () => {
    run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
    const grid = main.getByRole('grid', { name: t.list.title });
    await grid.waitFor();
    const views = main.getByRole('tablist', { name: t.list.views.label });
    // The tab texts include the counts, so comparing the joined string compares all the views at
    // once.
    const countsText = async () => (await views.getByRole('tab').allTextContents()).join('|');
    // Two demo assemblies and the new one.
    await until(async () => (await grid.getByRole('row').count()) === 4, 'three rows and the header');
    // Taken once the rows have settled and before any filter is set, as the reference for the
    // later comparison.
    const before = await countsText();
    // A pattern is used because the tab's name holds a count beside the label, so an exact name
    // would not match.
    await views.getByRole('tab', { name: new RegExp(t.list.views.past) }).click();
    await until(async () => (await grid.getByRole('row').count()) === 2, 'the past assembly alone');
    // Back to all views, since the search must find an upcoming assembly that the past view would
    // hide.
    await views.getByRole('tab', { name: new RegExp(t.list.views.all) }).click();
    // Accepts either role for the search field, and first() keeps the match single if both apply.
    await main
      .getByRole('searchbox')
      .or(main.getByRole('textbox', { name: t.list.search.label }))
      .first()
      .fill('extraordinaire');
    await main.keyboard.press('Enter');
    await row(main, title).waitFor();
    await until(async () => (await grid.getByRole('row').count()) === 2, 'the searched assembly alone');
    // The button's name contains the year currently chosen, so it is found under "all years" here
    // and under the chosen year when the filter is undone.
    await main.getByRole('button', { name: d.year.replace('{value}', t.list.filters.allYears) }).click();
    // No assembly falls five years back, so the list must show its message for no match.
    await main.getByRole('menuitemradio', { name: String(year - 5) }).click();
    await grid.getByText(t.list.noMatch).waitFor();
    // The search and the year are both active here and the list is empty, yet the counts are
    // unchanged: they do not follow these filters.
    expect(await countsText()).toBe(before);
    await screenshot(main, `assemblies-filtered-${locale}`);
    await main.getByRole('button', { name: d.year.replace('{value}', String(year - 5)) }).click();
    // Only the year is undone; the search stays, and leaves the row visible for the deletion test.
    await main.getByRole('menuitemradio', { name: t.list.filters.allYears }).click();
    await row(main, title).waitFor();
  });

  it('deletes an empty assembly and the list no longer shows it', async () => {
    await row(main, title).dblclick();
    await main.getByRole('heading', { name: title }).waitFor();
    // The toolbar button only opens the confirmation; the deletion follows from the dialog's own
    // button.
    await toolbarButton(main, t.frame.delete).click();
    await dialog(main).getByRole('button', { name: t.frame.deleteDialog.submit }).click();
    await main.getByRole('grid', { name: t.list.title }).waitFor();
    await row(main, title).waitFor({ state: 'detached' });
    expect(assemblyOf(title)).toBeUndefined();
  });
});

// Runs in a window and database of its own, with an account whose single right is to see
// assemblies.
describe.each(['ar', 'fr'] as const)('a colleague who may only see assemblies, in %s', (locale) => {
  const { a: t, desktop } = texts[locale];
  let run: SignedInWindow;
  let main: Page;

  beforeAll(async () => {
    run = await signedInMainWindow({ prepare, account: { email: 'voir@example.ma', isAdmin: false, rights: ['assemblies.see'] } });
    main = run.main;
    await useLanguage(run, locale);
    run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
    await main.getByRole('grid', { name: t.list.title }).waitFor();
  }, 60_000);
  afterAll(async () => run?.close());

  it('finds no prepare, edit or delete', async () => {
    // Counting does not wait, so the rows must be there first. On a list still loading, a missing
    // button would prove nothing.
    await row(main, t.list.upcoming).first().waitFor();
    expect(await toolbarButton(main, desktop.assemblies.prepareShort).count()).toBe(0);
    await main.getByRole('grid', { name: t.list.title }).click();
    await main.keyboard.press('Control+n');
    expect(await main.getByRole('heading', { name: t.prepare.title }).count()).toBe(0);
    await row(main, t.list.upcoming).first().dblclick();
    await main.getByRole('tablist', { name: t.frame.tabs.label }).waitFor();
    // The attendance button is one this account does get, so its arrival shows that the toolbar is
    // drawn before the delete button is counted.
    await toolbarButton(main, t.frame.attendance).waitFor();
    expect(await toolbarButton(main, t.frame.delete).count()).toBe(0);
    expect(await main.getByRole('button', { name: desktop.assemblies.pointNew }).count()).toBe(0);
    await main.keyboard.press('F2');
    expect(await dialog(main).count()).toBe(0);
  });
});
