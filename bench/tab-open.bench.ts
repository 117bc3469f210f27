// Tab open: the program (built pages, shell and runtime, headless, on the demo residence) against a
// floor page that asks the same answers of the same service and draws them as plain HTML.
// - Home: from the main window's navigation, once signed in, to home with its panels drawn; the floor
//   is a page loaded the same way that reads the answers home read and draws them.
// - A record tab (a unit from the units list, a payment from the payments list): from the opener (the
//   double click on the list's row) to the record with its data drawn; the floor is a loaded page that,
//   on a double click, reads the answers the record read and draws them (both opened by input as a
//   user's: the browser handles what follows input otherwise than what follows a script's call).
// - A list's and a File › New dialog's first opening (once the window, idle after home, has its
//   area's script) against its opening again, each from its menu command to its rows or its fields drawn, in each signed-in program.
// Both sides are timed in their page (performance.now), to the change of the page that completes the
// drawn state: the program's looked for from before its opener, the floor's marked by the floor itself.
// The floor runs in a bare Chromium started as the program starts its own; the service runs in a process
// of its own, as the hosted one would. Target: each within 1.5× at p50. Needs `npm run build`.
import type { BrowserContext, Page } from 'playwright-core';
import { STAND_IN_ORIGIN } from '../platform/desktop/chromium/addresses';
import { startBareWindow } from './bare-window';
import { startServiceProcess } from './service-process';
import type { RunningProgram } from '../test/e2e/harness';
import { areaScriptsAsked, drawnAt, openList, reportAgainst, serviceReads, signInProgram, type Drawn } from './program-drawn';

const TARGET = 1.5;
/** Home after sign-in, against its floor page. */
const HOME_TARGET = 2;
/** A screen's first opening (its area's script still to come), against its opening again. */
const FIRST_OPEN_TARGET = 1.5;
const HOME_RUNS = 5;
const RECORD_RUNS = 9;
const password = 'Un mot de passe sûr';
const residence = 'Les Orangers';

// The floor: reads the given addresses at once with the token and draws each answer's values as lines.
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><title>floor</title><body><button id="opener">open</button><main id="out"></main><script>
const setting = JSON.parse(decodeURIComponent(location.hash.slice(1)));
function lines(value, into) {
  for (const [key, item] of Object.entries(value ?? {})) {
    if (item !== null && typeof item === 'object') lines(item, into);
    else { const line = document.createElement('div'); line.textContent = key + ': ' + item; into.append(line); }
  }
}
async function draw(addresses) {
  const out = document.getElementById('out');
  const answers = await Promise.all(addresses.map((address) =>
    fetch(address, { headers: { Authorization: 'Bearer ' + setting.token, 'Accept-Language': 'ar' } })
      // An answer may have no body (nothing asked of the residence's deletion, say): it draws nothing.
      .then((answer) => answer.text()).then((text) => (text === '' ? null : JSON.parse(text)))));
  out.textContent = '';
  for (const answer of answers) { const section = document.createElement('section'); lines(answer, section); out.append(section); }
  out.dataset.drawnAt = String(performance.now());
}
// Opened as the program's record is, by a double click.
document.getElementById('opener').addEventListener('dblclick', () => { window.openedAt = performance.now(); void draw(window.nextAddresses); });
if (setting.addresses) void draw(setting.addresses);
</script>`;
const FLOOR_ADDRESS = `${STAND_IN_ORIGIN}/floor.html`;

/** Page time when the floor had drawn its answers (the floor marks it itself). */
async function floorDrawnAt(page: Page): Promise<number> {
  const at = await page.waitForFunction(() => document.getElementById('out')?.dataset.drawnAt, undefined, { timeout: 30_000 });
  return Number(await at.jsonValue());
}

/** Opens the list's `index`th row by double click; answers the time to its record drawn and the reads it made. */
async function openRow(main: Page, apiBase: string, list: string, index: number, drawn: Drawn): Promise<{ ms: number; reads: string[] }> {
  await main.evaluate(() => {
    const state = window as unknown as { openedAt?: number };
    state.openedAt = undefined;
    document.addEventListener('dblclick', () => (state.openedAt = performance.now()), { capture: true, once: true });
  });
  const row = main.locator(`[role="tabpanel"][data-tab-key="${list}"] [role="row"][data-index="${index}"]`);
  await row.scrollIntoViewIfNeeded();
  const shown = await drawnAt(main, drawn);
  await row.dblclick();
  const at = await shown();
  const opened = await main.evaluate(() => (window as unknown as { openedAt: number }).openedAt);
  const reads = await serviceReads(main, apiBase, opened);
  await main.keyboard.press('Control+w');
  await main.locator(`[role="tablist"] [data-tab-key="${list}"] [aria-selected="true"]`).waitFor();
  return { ms: at - opened, reads };
}

async function floorContext(serviceOrigin: string): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const bare = await startBareWindow([serviceOrigin]);
  await bare.context.grantPermissions(['local-network-access'], { origin: STAND_IN_ORIGIN }).catch(() => undefined);
  await bare.context.route(`${FLOOR_ADDRESS}*`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FLOOR_PAGE }));
  return { context: bare.context, page: bare.page, close: () => bare.close() };
}

/** The floor page loaded afresh, reading `addresses`: page time from its navigation to drawn. */
async function floorLoad(page: Page, token: string, addresses: string[]): Promise<number> {
  await page.goto(`${FLOOR_ADDRESS}?${Math.random()}#${encodeURIComponent(JSON.stringify({ token, addresses }))}`);
  return floorDrawnAt(page);
}

/** The loaded floor page, its opener double clicked: page time from the double click to the answers drawn. */
async function floorOpen(page: Page, addresses: string[]): Promise<number> {
  await page.evaluate((list) => {
    (window as unknown as { nextAddresses: string[] }).nextAddresses = list;
    delete document.getElementById('out')!.dataset.drawnAt;
  }, addresses);
  await page.dblclick('#opener');
  const at = await floorDrawnAt(page);
  return at - (await page.evaluate(() => (window as unknown as { openedAt: number }).openedAt));
}

/** Page time from a menu command sent to what `shown` waits for, then `close` undoes it. */
async function timedCommand(program: RunningProgram, main: Page, command: string, shown: string, close: () => Promise<void>): Promise<number> {
  const seen = main.evaluate(
    (selector) =>
      new Promise<number>((resolve, reject) => {
        const given = setTimeout(() => reject(new Error(`${selector} not drawn in 30 s`)), 30_000);
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          clearTimeout(given);
          resolve(performance.now());
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
    shown,
  );
  const sentAt = await main.evaluate(() => performance.now());
  program.windowOf('main')!.send('dalvo:menu:command', command);
  const at = await seen;
  await close();
  return at - sentAt;
}

/**
 * The units list and the new owner's dialog opened twice each: their first and second openings,
 * once the window, idle after home, has asked for the areas' scripts (as a syndic's first opening
 * comes some moments after home shows).
 */
async function firstOpenings(program: RunningProgram, main: Page): Promise<{ list: [number, number]; dialog: [number, number] }> {
  await areaScriptsAsked(main);
  const rows = '[role="tabpanel"][data-tab-key="list:units"] [role="row"][data-index]';
  const closeTab = async () => {
    await main.keyboard.press('Control+w');
    await main.locator('[role="tabpanel"][data-tab-key="list:units"]').waitFor({ state: 'detached' });
  };
  const fields = 'dialog.dk-dialog[open] input';
  const closeDialog = async () => {
    await main.keyboard.press('Escape');
    await main.locator('dialog.dk-dialog[open]').waitFor({ state: 'detached' });
  };
  const list: [number, number] = [
    await timedCommand(program, main, 'residence.units', rows, closeTab),
    await timedCommand(program, main, 'residence.units', rows, closeTab),
  ];
  const dialog: [number, number] = [
    await timedCommand(program, main, 'file.newOwner', fields, closeDialog),
    await timedCommand(program, main, 'file.newOwner', fields, closeDialog),
  ];
  return { list, dialog };
}

const report = (name: string, program: number[], floor: number[], target = TARGET, sides?: [string, string]) =>
  reportAgainst(name, program, floor, target, sides);

// `BENCH_ONLY=home npm run bench -- tab-open` times only the figures whose name holds one of the words.
const onlyWords = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((word) => word.trim())
  .filter(Boolean);
const wanted = (name: string) => onlyWords.length === 0 || onlyWords.some((word) => name.includes(word));
const figures = {
  home: 'signed in to home with its panels drawn',
  list: 'units list, first opening against the next',
  dialog: 'new owner dialog (File › New), first opening against the next',
} as const;

async function main() {
  const email = 'nadia@example.ma';
  const service = await startServiceProcess({ email, password, residence, units: 120 });
  const { token } = service;
  const floor = await floorContext(service.origin);
  let program: RunningProgram | null = null;
  try {
    const home: number[] = [];
    const homeFloor: number[] = [];
    const opened = { list: [[], []] as [number[], number[]], dialog: [[], []] as [number[], number[]] };
    let signedIn: Awaited<ReturnType<typeof signInProgram>> | null = null;
    for (let run = 0; run < HOME_RUNS; run += 1) {
      if (program) await program.stop();
      signedIn = await signInProgram(service, email, password);
      program = signedIn.program;
      home.push(signedIn.home);
      homeFloor.push(await floorLoad(floor.page, token, signedIn.reads));
      if (!wanted(figures.list) && !wanted(figures.dialog)) continue;
      const firsts = await firstOpenings(program, signedIn.main);
      for (const kind of ['list', 'dialog'] as const) for (const time of [0, 1] as const) opened[kind][time].push(firsts[kind][time]);
    }
    if (wanted(figures.home)) report(figures.home, home, homeFloor, HOME_TARGET);
    if (wanted(figures.list)) report(figures.list, ...opened.list, FIRST_OPEN_TARGET, ['first', 'next']);
    if (wanted(figures.dialog)) report(figures.dialog, ...opened.dialog, FIRST_OPEN_TARGET, ['first', 'next']);

    const { main } = signedIn!;
    const frame = program!.windowOf('main')!;
    frame.restore();
    frame.setBounds({ width: 1400, height: 900 });
    await floorLoad(floor.page, token, []);
    for (const [name, command, list, drawn] of [
      ['unit record from the units list', 'residence.units', 'list:units', 'unit'],
      ['payment record from the payments list', 'payments.payments', 'list:payments', 'payment'],
    ] as const) {
      if (!wanted(name)) continue;
      await openList(program!, main, command, list);
      const opened: number[] = [];
      const floorOpened: number[] = [];
      // The first opening is not counted: it may still bring the record's script.
      for (let run = 0; run <= RECORD_RUNS; run += 1) {
        const { ms, reads } = await openRow(main, service.apiBase, list, run, drawn);
        const floorMs = await floorOpen(floor.page, reads);
        if (run === 0) continue;
        opened.push(ms);
        floorOpened.push(floorMs);
      }
      report(name, opened, floorOpened);
      await main.keyboard.press('Control+w');
    }
  } finally {
    await program?.stop().catch(() => undefined);
    await floor.close();
    await service.close();
  }
}

await main();
