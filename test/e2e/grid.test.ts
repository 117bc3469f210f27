// The data grid in headless Chromium, on a test page served under the pages' content security policy,
// its rows listed and sorted by the local service: drawing, sorting, resizing, reordering, selection by
// mouse and keyboard, in French and in Arabic (right to left), with the kit's dialogs and menus.
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './accessibility.js';
import type { Browser, Page } from 'playwright-core';
import { listPage, orderByOf, pagingOf } from '../../platform/service/core/lists';
import type { RouteArea } from '../../platform/service/core/router';
import { startLocalService, type LocalService } from '../../platform/service/local';
import { signIn } from '../../platform/service/test-client';
import { buildGridPages, launchChromium, servePages, type PageServer } from '../fixtures/grid/serve';

const probeArea: RouteArea = (api, ctx) => {
  api.get('/probe/grid-rows/', { right: 'units.see' }, ({ query, caller }) => {
    const page = listPage<{ id: number; name: string; floors: number | null; address: string }>(
      ctx.db,
      {
        select: 'id, name, floors, address',
        from: 'buildings',
        where: ['residence_id = ?'],
        params: [caller.residenceId],
        orderBy: orderByOf(query, { fields: { name: 'name COLLATE NOCASE', floors: 'floors' }, defaultOrdering: 'name', tiebreak: 'id' }),
      },
      pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 }),
    );
    return { ...page, results: page.results.map((row) => ({ ...row, id: String(row.id) })) };
  });
};

let service: LocalService;
let pagesFolder: string;
let pages: PageServer;
let browser: Browser;
let page: Page;
let problems: string[];

const rowCount = 250;
const nameOf = (n: number) => `${'BCDA'[n % 4]}-Immeuble ${String(n).padStart(3, '0')}`;

beforeAll(async () => {
  service = await startLocalService({
    areas: [probeArea],
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  const residenceId = service.residence('Les Orangers');
  const insert = service.ctx.db.prepare('INSERT INTO buildings (residence_id, name, address, floors, created_at) VALUES (?, ?, ?, ?, ?)');
  for (let n = 0; n < rowCount; n += 1) insert.run(residenceId, nameOf(n), `${n} rue des Orangers`, (n * 7) % 13, Date.now());
  const { access } = await signIn(service, service.seeded[0]!);
  pagesFolder = await buildGridPages();
  pages = await servePages(pagesFolder, { apiBase: service.apiBase, token: access });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
  if (pagesFolder) rmSync(pagesFolder, { recursive: true, force: true });
});

async function open(lang: 'fr' | 'ar'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  problems = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  pages.forwarded.length = 0;
  await page.goto(`${pages.origin}/?lang=${lang}`);
  await page
    .getByRole('row', { name: /Immeuble/ })
    .first()
    .waitFor();
  return page;
}

afterEach(async () => {
  await page?.context().close();
  expect(problems).toEqual([]);
});

const grid = () => page.getByRole('grid', { name: 'Immeubles' });
const firstCells = () => grid().locator('[role="row"][aria-rowindex] [role="gridcell"]:first-child').allTextContents();
const headerWidth = (id: string) =>
  grid()
    .locator(`[role="columnheader"][data-column="${id}"]`)
    .evaluate((element) => element.getBoundingClientRect().width);
const headers = () => grid().getByRole('columnheader').allTextContents();
const selectedCount = async () => Number(await page.getByTestId('selected').textContent());

describe('data grid in Chromium', () => {
  it('draws the rows of the service, reads each page once while scrolling, and sorts through the service', async () => {
    await open('fr');
    expect(await headers()).toEqual(['Nom', 'Étages', 'Adresse', 'Id']);
    await checkAccessibility(page, 'grid');
    expect((await firstCells()).slice(0, 2)).toEqual(['A-Immeuble 003', 'A-Immeuble 007']);
    // Scroll through the whole list, a screen at a time, and back up.
    await grid()
      .locator('.dk-grid__body')
      .evaluate(async (body) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        for (let top = 0; top <= body.scrollHeight; top += body.clientHeight) {
          body.scrollTo(0, top);
          await frame();
          await frame();
        }
        body.scrollTo(0, 0);
      });
    await grid()
      .locator('.dk-grid__body')
      .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await page.getByText('D-Immeuble 246').waitFor();
    const listReads = pages.forwarded.filter((path) => path.startsWith('/syndics/v1/probe/grid-rows/'));
    expect(listReads.map((path) => new URL(path, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3']);

    await grid().getByRole('columnheader', { name: /Nom/ }).click();
    await expect.poll(() => pages.forwarded.some((path) => path.includes('ordering=name&') || path.endsWith('ordering=name'))).toBe(true);
    await grid().getByRole('columnheader', { name: /Nom/ }).click();
    await expect.poll(() => pages.forwarded.some((path) => path.includes('ordering=-name'))).toBe(true);
    await grid()
      .locator('.dk-grid__body')
      .evaluate((body) => body.scrollTo(0, 0));
    await expect.poll(async () => (await firstCells())[0]).toBe('D-Immeuble 246');
    expect(await grid().getByRole('columnheader', { name: /Nom/ }).getAttribute('aria-sort')).toBe('descending');
  });

  it.each([
    ['fr', 60],
    ['ar', -60],
  ] as const)('in %s widens a column when its handle is dragged %d px, and stores it', async (lang, movement) => {
    await open(lang);
    const before = await headerWidth('address');
    const handle = grid().locator('[data-column="address"] .dk-grid__resize');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + movement / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2 + movement, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => headerWidth('address')).toBeGreaterThan(before + 20);
    const stored = await page.evaluate(() => localStorage.getItem('dalvo.grid.fixture.buildings.r1.u1'));
    expect(JSON.parse(stored ?? '{}').widths.address).toBeGreaterThan(240);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  });

  it('shows a list read before from its first row when the sort comes back to it deep in another', async () => {
    await open('fr');
    const name = () => grid().getByRole('columnheader', { name: /Nom/ });
    const body = grid().locator('.dk-grid__body');
    // Descending once, so its first page is in the cache, then back to the screen's order.
    await name().click();
    await name().click();
    await expect.poll(async () => (await firstCells())[0]).toBe('D-Immeuble 246');
    await name().click();
    await expect.poll(async () => (await firstCells())[0]).toBe('A-Immeuble 003');
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.getByText('D-Immeuble 246').waitFor();
    await name().click();
    await name().click();
    await expect.poll(async () => (await firstCells())[0]).toBe('D-Immeuble 246');
    expect(await body.evaluate((element) => element.scrollTop)).toBe(0);
    expect(await grid().locator('[role="row"][aria-rowindex] .dk-grid__bar').count()).toBe(0);
  });

  it('reorders columns by dragging a header onto another', async () => {
    await open('fr');
    await grid().locator('[role="columnheader"][data-column="address"]').dragTo(grid().locator('[role="columnheader"][data-column="name"]'));
    await expect.poll(headers).toEqual(['Adresse', 'Nom', 'Étages', 'Id']);
  });

  it('selects by mouse: click, Shift+click, Ctrl+click, and opens on a double click', async () => {
    await open('fr');
    const rows = grid().locator('[role="row"][data-index]');
    await rows.nth(2).click();
    await rows.nth(5).click({ modifiers: ['Shift'] });
    expect(await selectedCount()).toBe(4);
    expect(await grid().locator('[aria-selected="true"]').count()).toBe(4);
    await rows.nth(3).click({ modifiers: ['Control'] });
    expect(await selectedCount()).toBe(3);
    await rows.nth(1).dblclick();
    await expect.poll(() => page.getByTestId('opened').textContent()).toBe('A-Immeuble 007');
  });

  it.each(['fr', 'ar'] as const)('selects by keyboard in %s, opens the row menu with Shift+F10, and moves the pane separator with the arrows', async (lang) => {
    await open(lang);
    await grid().focus();
    await page.keyboard.press('ArrowDown');
    for (let n = 0; n < 3; n += 1) await page.keyboard.press('Shift+ArrowDown');
    expect(await selectedCount()).toBe(4);
    await page.keyboard.press('Control+a');
    expect(await selectedCount()).toBe(100);
    await page.keyboard.press('Escape');
    expect(await selectedCount()).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('opened').textContent()).toBe('A-Immeuble 015');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => page.getByTestId('opened').textContent()).toBe('A-Immeuble 015 (background)');
    await page.keyboard.press('Shift+F10');
    await page.getByRole('menuitem', { name: /Copier A-Immeuble 015/ }).click();
    await expect.poll(() => page.getByTestId('status').textContent()).toBe('menu A-Immeuble 015');

    const separator = page.getByRole('separator');
    const pane = page.getByRole('complementary');
    const width = async () => (await pane.boundingBox())!.width;
    const before = await width();
    await separator.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(width).toBe(before + (lang === 'ar' ? -16 : 16));
  });

  it('lets Escape close a dialog from its grid and its search box once they have nothing left to clear', async () => {
    await open('fr');
    await page.getByRole('button', { name: 'Liste' }).click();
    const dialog = page.getByRole('dialog', { name: 'Liste' });
    const inner = dialog.getByRole('grid', { name: 'Immeubles du dialogue' });
    await inner.getByRole('row', { name: /Badr/ }).click();
    expect(await inner.locator('[aria-selected="true"]').count()).toBe(1);
    // The first Escape clears the selection, the next one is the dialog's.
    await page.keyboard.press('Escape');
    expect(await inner.locator('[aria-selected="true"]').count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Liste' }).click();
    const box = dialog.getByRole('searchbox', { name: 'Chercher' });
    await box.fill('Badr');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('dialog-search').textContent()).toBe('Badr');
    // Escape empties the box and searches the whole list; with the box empty it closes the dialog.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('dialog-search').textContent()).toBe('');
    expect(await box.inputValue()).toBe('');
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });

  it('reaches every choice of a further filter with many, its list scrolling inside the window', async () => {
    await open('fr');
    await page.getByRole('button', { name: 'Autres filtres' }).click();
    await page.getByRole('menuitem', { name: /Bloc/ }).click();
    const last = page.getByRole('menuitemradio', { name: 'Bloc 60' });
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    await last.click();
    await page.getByRole('button', { name: 'Autres filtres' }).click();
    await expect.poll(() => page.getByRole('menuitem', { name: /Bloc/ }).textContent()).toContain('Bloc 60');
  });

  it('leaves the focus on the chosen item of a picker picked with Enter, not on the page', async () => {
    await open('fr');
    await page.getByRole('button', { name: 'Dialogue' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choisir un immeuble' });
    await dialog.getByPlaceholder('Immeuble').fill('019');
    await page.getByRole('option', { name: 'A-Immeuble 019' }).waitFor();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value ?? document.activeElement?.tagName))
      .toBe('A-Immeuble 019');
    // The keys go on in the dialog: the next stop is the clear button beside the choice.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Effacer le choix');
  });

  it('keeps its dialogs and menus working: a picker in a dialog closes alone on Escape, a confirmation cannot close while it works', async () => {
    await open('fr');
    await page.getByRole('button', { name: 'Dialogue' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choisir un immeuble' });
    await dialog.getByPlaceholder('Immeuble').fill('019');
    await page.getByRole('option', { name: 'A-Immeuble 019' }).waitFor();
    await checkAccessibility(page, 'grid with a picker in a dialog');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('option').count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Ville' }).click();
    await page.getByRole('menuitemradio', { name: 'Rabat' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Confirmer' }).click();
    const confirm = page.getByRole('dialog', { name: 'Supprimer' });
    await confirm.getByLabel('Motif').fill('doublon');
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await page.keyboard.press('Escape');
    expect(await confirm.isVisible()).toBe(true);
    await expect.poll(() => confirm.isVisible(), { timeout: 5000 }).toBe(false);
  });
});
