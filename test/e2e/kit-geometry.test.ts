// Right-to-left and layout of the interface kit, measured in the real browser in both directions:
// menu shortcuts in one column at the rows' end, the bell's badge at its corner, a residence name
// in the other script lined up with its city, home panel titles whole at 1280 px and home's row names
// in the other script on the window's side.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { E2E_PASSWORD as password, freshDataFolder, signedInMainWindow, type RunningProgram, type SignedInWindow } from './harness.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { onService } from './signin-window-support.js';

/**
 * Each test fills only the handles it needs. They live outside the tests so that afterEach can
 * close whatever was started, even when an expectation failed halfway.
 */
let run: SignedInWindow | null = null;
let program: RunningProgram | null = null;
let service: LocalService | null = null;
afterEach(async () => {
  // The program stops before the service it is connected to. Setting all three back to null
  // afterwards keeps the next test's cleanup from closing the same objects again.
  await run?.close();
  await program?.stop();
  await service?.close();
  run = program = service = null;
});

/**
 * The fields the tests read from a DOMRect. Boxes leave the page through toJSON() because evaluate
 * returns serialised data, not live DOM objects.
 */
type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/** Switches the main window's language by its menu command and waits for the page to follow. */
async function useLanguage(current: SignedInWindow, locale: 'ar' | 'fr'): Promise<void> {
  // The command is sent again in each round, so one that had no effect is retried: 20 rounds of at
  // most 500 ms waiting, about 10 seconds. A page already in the wanted language is sent nothing.
  for (let attempt = 0; attempt < 20; attempt++) {
    if ((await current.main.evaluate(() => document.documentElement.lang)) === locale) break;
    current.program.windowOf('main')!.send('dalvo:menu:command', `language.${locale}`);
    // A timeout here only means another round, so it is swallowed. The expectation after the loop
    // is what fails, and it shows the language the page was left in.
    await current.main.waitForFunction((want) => document.documentElement.lang === want, locale, { timeout: 500 }).catch(() => {});
  }
  expect(await current.main.evaluate(() => document.documentElement.lang)).toBe(locale);
}

/** Each menu row holding a shortcut: the row's box and the shortcut's. */
async function menuShortcuts(main: Page): Promise<{ row: Box; shortcut: Box }[]> {
  await main.locator('.dw-menu-bar__trigger').first().click();
  // Measuring before the menu is drawn would give an empty list, so the first shortcut is awaited.
  await main.locator('[role="menu"] .dk-menu-item__shortcut').first().waitFor();
  // All rows are measured in one call, hence in one layout. Rows without a shortcut are dropped,
  // so the result can be shorter than the menu.
  const rows = await main.evaluate(() =>
    [...document.querySelectorAll('[role="menu"] .dk-menu-item')]
      .map((row) => [row, row.querySelector('.dk-menu-item__shortcut')] as const)
      .filter(([, shortcut]) => shortcut !== null)
      .map(([row, shortcut]) => ({ row: row.getBoundingClientRect().toJSON() as Box, shortcut: shortcut!.getBoundingClientRect().toJSON() as Box })),
  );
  // The menu is closed before returning, because the caller goes on to measure the bell and then
  // calls this again for the other language.
  await main.keyboard.press('Escape');
  return rows;
}

describe('kit geometry in both directions', () => {
  it("puts menu shortcuts in one column at the rows' end, and the bell's whole badge at its corner with the bell in view, at the window's minimum width", async () => {
    run = await signedInMainWindow({
      prepare: (seeded, residenceId) => {
        // A notification is addressed to an account, so the account of a staff member of the
        // residence is looked up first.
        const member = seeded.ctx.db.prepare('SELECT account_id FROM staff_members WHERE residence_id = ?').get(residenceId) as { account_id: number };
        // More than 99, so the badge is at its widest ("99+").
        for (let index = 0; index < 120; index++) seeded.addNotification({ residenceId, accountId: member.account_id, title: `Avis ${index}` });
      },
    });
    const frame = run.program.windowOf('main')!;
    // Restored first, so that the bounds apply to an ordinary window and not to a maximised or
    // minimised one.
    frame.restore();
    frame.setBounds({ width: 1024, height: 640 });
    // setBounds sizes the outer window, frame included, so the page may be slightly narrower than
    // 1024 px. The upper bound waits for the shrinking to reach the page.
    await run.main.waitForFunction(() => window.innerWidth <= 1024 && window.innerWidth > 1000, undefined, { timeout: 10_000 });
    for (const locale of ['ar', 'fr'] as const) {
      await useLanguage(run, locale);
      const rows = await menuShortcuts(run.main);
      // With a single row the one-column check below would hold whatever the layout.
      expect(rows.length).toBeGreaterThan(1);
      // The shortcut ends where the row's content ends: its inline-end padding away from the row's end.
      const gaps = rows.map(({ row, shortcut }) => Math.round(locale === 'ar' ? shortcut.left - row.left : row.right - shortcut.right));
      // Equal gaps collapse to one entry in the set: 8, 8, 8 gives size 1, while 8, 8, 20 gives 2
      // and fails with the gaps in the message.
      expect(new Set(gaps).size, `${locale}: ${gaps.join(' ')}`).toBe(1);
      // The gaps are known to be equal by now, so the first speaks for all of them.
      expect(gaps[0]!).toBeLessThanOrEqual(12);

      const badge = run.main.getByTestId('bell-badge');
      await badge.waitFor({ timeout: 20_000 });
      // The boxes and the window width come from the same moment; separate calls could straddle a
      // layout change. A missing element throws in the page instead of yielding an empty box.
      const { bell, icon, mark, width } = await run.main.evaluate(() => {
        const box = (element: Element | null) => element!.getBoundingClientRect().toJSON() as Box;
        return {
          bell: box(document.querySelector('.dn-bell')),
          icon: box(document.querySelector('.dn-bell svg')),
          mark: box(document.querySelector('.dn-bell__badge')),
          width: window.innerWidth,
        };
      });
      expect(await badge.textContent()).toBe('99+');
      // Whole inside the window, at either edge.
      expect([mark.left >= 0, mark.right <= width, mark.top >= 0], `${locale}: ${JSON.stringify(mark)}`).toEqual([true, true, true]);
      // At the top corner of the end side, reaching past the button's edge.
      expect(mark.top).toBeLessThanOrEqual(bell.top + 2);
      // The end side is the left in Arabic and the right in French, with 2 px of slack. For a bell
      // whose left edge is at 20, an Arabic badge may start at 22 but not at 23.
      if (locale === 'ar') expect(mark.left).toBeLessThanOrEqual(bell.left + 2);
      else expect(mark.right).toBeGreaterThanOrEqual(bell.right - 2);
      // The bell stays in view: the badge covers at most a quarter of its drawing.
      const overlap =
        Math.max(0, Math.min(icon.right, mark.right) - Math.max(icon.left, mark.left)) *
        Math.max(0, Math.min(icon.bottom, mark.bottom) - Math.max(icon.top, mark.top));
      // A 20 by 20 icon covered on 8 by 8 px gives 64 / 400 = 0.16 and passes. Each side of the
      // overlap is floored at 0, otherwise two boxes apart in both directions would multiply two
      // negatives into a false overlap.
      expect(overlap / (icon.width * icon.height), locale).toBeLessThanOrEqual(0.25);
    }
  });

  it('keeps the window and a wide dialog with its buttons inside the window at every zoom', async () => {
    run = await signedInMainWindow();
    const frame = run.program.windowOf('main')!;
    frame.restore();
    frame.setBounds({ width: 1400, height: 900 });
    await run.main.waitForFunction(() => window.innerWidth >= 1390, undefined, { timeout: 10_000 });
    // Gives the names of the pieces that are not wholly in the window, so an empty list is success
    // and a failure says which piece stuck out.
    const outside = () =>
      run!.main.evaluate(() => {
        const inWindow = (element: Element | null) => {
          const box = element?.getBoundingClientRect();
          // A piece that is not in the page has no box and counts as outside, so a missing dialog
          // cannot pass. The half pixel allows for fractional edges at zooms such as 1.1.
          return box !== undefined && box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight + 0.5 && box.right <= window.innerWidth + 0.5;
        };
        const pieces = {
          status: document.querySelector('.dw-status'),
          dialog: document.querySelector('dialog[open]'),
          buttons: document.querySelector('dialog[open] .dk-dialog__buttons'),
        };
        return Object.entries(pieces)
          .filter(([, element]) => !inWindow(element))
          .map(([name]) => name);
      });
    // The order matters: one key press per round must lead from each zoom to the next in the list.
    // The first round presses nothing, as the window is expected to start at 1.
    for (const zoom of ['1', '1.1', '1.25', '1.5', '1.75', '2']) {
      if (zoom !== '1') await run.main.keyboard.press('Control+=');
      // The inline style is compared as text, so the page must hold exactly "1.25", and must carry
      // "1" even before any zooming.
      await run.main.waitForFunction((want) => document.documentElement.style.getPropertyValue('zoom') === want, zoom);
      // The expense dialog is of the widest kind and taller than the window at the larger zooms.
      await run.main.keyboard.press('Control+Shift+D');
      await run.main.locator('dialog[open] [data-dialog="record-expense"]').waitFor();
      expect(await outside(), `zoom ${zoom}`).toEqual([]);
      await run.main.keyboard.press('Escape');
      // The dialog must be gone before the next round, or its wait for an open dialog could be met
      // by this one and the next measurement would take the old dialog.
      await run.main.locator('dialog[open]').waitFor({ state: 'detached' });
    }
  });

  it("cuts a paper's long name with an ellipsis in the papers field", async () => {
    run = await signedInMainWindow();
    const frame = run.program.windowOf('main')!;
    frame.restore();
    frame.setBounds({ width: 1400, height: 900 });
    await useLanguage(run, 'fr');
    frame.send('dalvo:menu:command', 'repairs.new');
    const dialog = run.main.locator('dialog[open]');
    const name = 'Constat du dégât des eaux au sous-sol du bâtiment B, photos prises par le gardien le 31 décembre au soir.pdf';
    // The file exists only in memory; its long name is what the test is about, the content being a
    // bare PDF header and end mark.
    await dialog.locator('input[type="file"]').setInputFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    // An exact match still works on a cut name, since the ellipsis is only drawn and the element's
    // text stays whole.
    const file = dialog.getByText(name, { exact: true });
    await file.waitFor();
    // Three conditions together: the text is wider than its box, the style asks for an ellipsis,
    // and the element is a block, because text-overflow has no effect on an inline element.
    expect(
      await file.evaluate((element) => ({
        cut: element.scrollWidth > element.clientWidth,
        ellipsis: getComputedStyle(element).textOverflow,
        display: getComputedStyle(element).display,
      })),
    ).toEqual({ cut: true, ellipsis: 'ellipsis', display: 'block' });
  });

  it('keeps each home panel title whole beside its badge at 1280 px, in French and in Arabic', async () => {
    run = await signedInMainWindow();
    const frame = run.program.windowOf('main')!;
    frame.restore();
    frame.setBounds({ width: 1280, height: 800 });
    for (const locale of ['fr', 'ar'] as const) {
      await useLanguage(run, locale);
      await run.main.waitForFunction(() => window.innerWidth >= 1270, undefined, { timeout: 10_000 });
      await run.main.locator('.dh-panel__title').first().waitFor();
      // The overlap check means nothing until a badge is drawn, so the first one is awaited as
      // well as the first title.
      await run.main.locator('.dh-panel__header .dk-tag').first().waitFor();
      const titles = await run.main.evaluate(() =>
        [...document.querySelectorAll('.dh-panel__header')].map((header) => {
          const title = header.querySelector('.dh-panel__title')!;
          const tag = header.querySelector('.dk-tag');
          const a = title.getBoundingClientRect();
          const b = tag?.getBoundingClientRect();
          // The boxes overlap only if they cross on both axes. Touching edges do not count: a
          // title ending at 100 beside a badge starting at 100 is fine, a badge starting at 98 on
          // the same line is not. A panel without a badge is still checked for a cut title.
          const overlaps = b ? a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom : false;
          return { text: title.textContent, cut: title.scrollWidth > title.clientWidth, overlaps };
        }),
      );
      // Comparing the offenders with an empty list makes a failure print the titles concerned,
      // which a plain true or false would not.
      expect(
        titles.filter(({ cut, overlaps }) => cut || overlaps),
        locale,
      ).toEqual([]);
    }
  });

  it("starts home's row names in the other script on the window's side, in Arabic and in French", async () => {
    run = await signedInMainWindow({ prepare: (seeded, residenceId) => fillDemoResidence(seeded.ctx.db, seeded.ctx.clock, residenceId, { units: 30 }) });
    for (const locale of ['ar', 'fr'] as const) {
      await useLanguage(run, locale);
      await run.main.locator('.dh-row__main[dir="auto"]').first().waitFor();
      // Where each whole name's text starts against its own box's start: the start of the window's direction.
      const gaps = await run.main.evaluate((rtl) => {
        // An element's box can be wider than its text, so the text's own position is taken from a
        // range around its contents.
        const range = document.createRange();
        // Hidden names and names too long for their box are left out, since only a name that fits
        // shows on which side it was aligned.
        return [...document.querySelectorAll<HTMLElement>('.dh-row__main[dir="auto"]')]
          .filter((name) => name.clientWidth > 0 && name.scrollWidth <= name.clientWidth)
          .map((name) => {
            range.selectNodeContents(name);
            const text = range.getBoundingClientRect();
            const box = name.getBoundingClientRect();
            // In Arabic, a box ending at 500 with text ending at 500 gives 0; the same text pushed
            // to the left and ending at 300 gives 200 and fails.
            return { name: name.textContent, gap: Math.round(rtl ? box.right - text.right : text.left - box.left) };
          });
      }, locale === 'ar');
      // The demo residence names its people in Latin letters: Arabic rows hold them.
      expect(gaps.length, locale).toBeGreaterThan(0);
      // One pixel either way is accepted as rounding.
      expect(
        gaps.filter(({ gap }) => Math.abs(gap) > 1),
        locale,
      ).toEqual([]);
    }
  });

  it("draws home's amounts in sentences with their currency after the figure, as each language reads", async () => {
    run = await signedInMainWindow({ prepare: (seeded, residenceId) => fillDemoResidence(seeded.ctx.db, seeded.ctx.clock, residenceId, { units: 30 }) });
    for (const locale of ['ar', 'fr'] as const) {
      await useLanguage(run, locale);
      await run.main.locator('.dh-figure').first().waitFor();
      // For each figure of a sentence holding an amount: is its currency word on the side read last?
      const sides = await run.main.evaluate(
        ({ rtl, currency }) => {
          // Gives the left edge of one character of the figure, the one whose index the callback
          // finds. It walks the text nodes because number and currency may sit in different ones,
          // and a range offset counts within a single node.
          const at = (figure: Element, find: (text: string) => number) => {
            const texts = document.createTreeWalker(figure, NodeFilter.SHOW_TEXT);
            for (let node = texts.nextNode(); node; node = texts.nextNode()) {
              const index = find(node.textContent ?? '');
              if (index < 0) continue;
              const range = document.createRange();
              range.setStart(node, index);
              range.setEnd(node, index + 1);
              return range.getBoundingClientRect().left;
            }
            return null;
          };
          return [...document.querySelectorAll('.dh-figure')]
            .filter((figure) => figure.textContent?.includes(currency))
            .map((figure) => {
              const digit = at(figure, (text) => text.search(/\d/u))!;
              const word = at(figure, (text) => text.lastIndexOf(currency))!;
              // With the digit at 200 and the currency at 170, the currency is read last in Arabic
              // but not in French. The first digit is compared with the last occurrence of the
              // currency.
              return { text: figure.textContent, readLast: rtl ? word < digit : word > digit };
            });
        },
        { rtl: locale === 'ar', currency: locale === 'ar' ? 'درهم' : 'DH' },
      );
      // Without this, a page showing no amounts would pass with an empty list of offenders.
      expect(sides.length, locale).toBeGreaterThan(0);
      expect(
        sides.filter((side) => !side.readLast),
        locale,
      ).toEqual([]);
    }
  });

  it('lines a residence name in the other script up with its city in the sign-in list', async () => {
    service = await startLocalService();
    service.residence('إقامة النخيل', 'Rabat');
    // The account belongs to two residences, one named in each script, so that either window
    // direction has a name in the other script to line up.
    const account = await service.addAccount({ email: 'sara@example.ma', password, residences: ['Les Orangers', 'إقامة النخيل'] });
    program = await onService(service, { userData: freshDataFolder() });
    const signIn = await program.window('sign-in');
    await signIn.getByLabel('البريد الإلكتروني').waitFor();
    // Nothing is clicked first: the typing relies on the e-mail field having the focus when the
    // window opens, and on Tab leading to the password.
    await signIn.keyboard.type(account.email);
    await signIn.keyboard.press('Tab');
    await signIn.keyboard.type(password);
    await signIn.keyboard.press('Enter');
    await signIn.locator('.signin-residence__name').first().waitFor();
    for (const locale of ['ar', 'fr'] as const) {
      // The window opens in Arabic, as the label awaited above shows, so only French needs a
      // click. Arabic must therefore come first in the list.
      if (locale === 'fr') await signIn.getByRole('button', { name: 'Français' }).click();
      await signIn.waitForFunction((want) => document.documentElement.lang === want, locale);
      // Where the text itself starts, name and city: the start side of the window's direction.
      const starts = await signIn.evaluate((rtl) => {
        // Measures the drawn text, not the element: its right edge in Arabic, its left edge in
        // French. Comparing element boxes could hide a name aligned to the wrong side of its box.
        const textStart = (element: Element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const box = range.getBoundingClientRect();
          return Math.round(rtl ? box.right : box.left);
        };
        return [...document.querySelectorAll('.signin-residence:not(.signin-residence--add) .signin-residence__text')].map((text) => ({
          name: textStart(text.querySelector('.signin-residence__name')!),
          city: textStart(text.querySelector('.signin-residence__city')!),
        }));
      }, locale === 'ar');
      // Both residences must be listed; the loop that follows would pass on an empty list.
      expect(starts).toHaveLength(2);
      for (const { name, city } of starts) expect(Math.abs(name - city), `${locale}: ${JSON.stringify(starts)}`).toBeLessThanOrEqual(1);
    }
  });
});
