// Notifications and news whose texts hold a long word (an address, a file name) on the real program at
// 1400 px, in both languages: the bell's rows, the notification's pane and the news pane wrap it within
// their width rather than run it under the unread dot or out of the pane.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addNews } from '../../platform/service/announcements/service-news.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { openTabByCommand, useLanguage, widenMainWindow } from './window-support.js';

const address = 'https://support.dalvo.ma/demandes/2026/archiveresidencelesorangersrelevecompletdespaiements.pdf';
let run: SignedInWindow;
let main: Page;

beforeAll(async () => {
  run = await signedInMainWindow({
    prepare: (service, residenceId) => {
      const accountId = (service.ctx.db.prepare('SELECT id FROM accounts ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
      service.addNotification({ residenceId, accountId, title: `Réponse : ${address}`, body: `Voir ${address}` });
      addNews(service.ctx.db, service.ctx.clock, { titleFr: 'Nouveautés', titleAr: 'مستجدات', bodyFr: `Lire ${address}`, bodyAr: `اقرأ ${address}` });
    },
  });
  main = run.main;
  await widenMainWindow(run.program, main, 1400);
}, 60_000);
afterAll(async () => run?.close());

/** The elements of `selector` whose content is wider than their box. */
const overflowing = (selector: string) =>
  main.evaluate(
    (wanted) =>
      [...document.querySelectorAll<HTMLElement>(wanted)]
        .filter((element) => element.getClientRects().length > 0 && element.scrollWidth > element.clientWidth + 1)
        .map((element) => `${element.className}: ${element.scrollWidth} > ${element.clientWidth}`),
    selector,
  );

it.each(['ar', 'fr'] as const)(
  'keeps a long word within the bell’s rows and the panes, in %s',
  async (locale) => {
    await useLanguage(run.program, main, locale);
    // The bell once it counts the notification: clicked before, while the window still starts, it may be drawn again.
    await main.locator('[data-testid="bell-badge"]').filter({ hasText: '1' }).waitFor({ timeout: 10_000 });
    await main.locator('.dn-bell button').first().click();
    await main.locator('.dn-row').first().waitFor();
    expect(await overflowing('.dn-row__title, .dn-row__body, .dn-row__text')).toEqual([]);
    await main.keyboard.press('Escape');

    await openTabByCommand(run.program, main, 'notifications.list', 'list:notifications');
    await main.getByRole('row').nth(1).click();
    await main.locator('.dn-body').waitFor();
    expect(await overflowing('.dk-pane-header__title, .dn-body, .dk-pane-body__content')).toEqual([]);

    await openTabByCommand(run.program, main, 'news.list', 'list:news');
    await main.getByRole('row').nth(1).click();
    await main.locator('.dnw-text').waitFor();
    expect(await overflowing('.dnw-text, .dk-pane-body__content')).toEqual([]);
  },
  60_000,
);
