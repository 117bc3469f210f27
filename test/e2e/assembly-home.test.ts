// The home's next-assembly panel on the real program, on demo data: the syndic renames the next
// assembly in its tab and, back on the home (kept drawn behind the other tabs), finds the new title.
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import frAssemblies from '../../catalogs/fr/syndics/assemblies.json';
import frHome from '../../catalogs/fr/syndics/home.json';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { openTabByCommand, useLanguage, widenMainWindow } from './window-support.js';

let run: SignedInWindow;
let main: Page;

beforeAll(async () => {
  run = await signedInMainWindow({
    prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 6, seed: 3 }),
  });
  main = run.main;
  await widenMainWindow(run.program, main, 1400);
  await useLanguage(run.program, main, 'fr');
}, 60_000);
afterAll(async () => run?.close());

it('shows on the home the new title of the next assembly renamed in its tab', async () => {
  const home = await openTabByCommand(run.program, main, 'residence.home', 'home');
  // The first by day, then time, then id, from today's UTC date on. Without the tie-breakers, two
  // assemblies on one day could give a title other than the one on the panel.
  const next = run.service.ctx.db
    .prepare('SELECT title FROM assemblies WHERE residence_id = ? AND day >= ? ORDER BY day, time, id LIMIT 1')
    .get(run.residenceId, new Date().toISOString().slice(0, 10)) as { title: string };
  await home.getByText(frHome.assembly.label).waitFor();
  await home.getByText(next.title).first().waitFor();
  await home.getByRole('button', { name: frHome.assembly.agenda }).click();
  await main.getByRole('tablist', { name: frAssemblies.frame.tabs.label }).waitFor();
  // The click puts the tab's own content in front of the keyboard before F2, and it also fails if
  // the panel opened an assembly with another title.
  await main.getByRole('heading', { name: next.title }).click();
  await main.keyboard.press('F2');
  const dialog = main.locator('dialog[open]');
  await dialog.getByLabel(frAssemblies.frame.editDialog.titleField).fill('AG renommée');
  await dialog.getByRole('button', { name: frAssemblies.frame.editDialog.submit }).click();
  await dialog.waitFor({ state: 'detached' });
  const shown = await openTabByCommand(run.program, main, 'residence.home', 'home');
  // Polled for up to 8 seconds, because the home was drawn with the old title and needs a moment
  // to catch up. Counting matches lets the title appear in more than one place.
  await until(async () => (await shown.getByText('AG renommée').count()) > 0, 'the home shows the new title', 8000);
});
