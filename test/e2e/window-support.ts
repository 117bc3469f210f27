// Helpers of end-to-end tests that drive the main window: the interface language, the File menu, tabs
// opened by menu command, a unit's row and record from the units list, and
// signing in again through the sign-in window after a sign-out, and the signed-in window of a file
// whose tests each open one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach } from 'vitest';
import { mainWindowOf, signedInMainWindow, windowGone, type RunningProgram, type SignedInOptions, type SignedInWindow } from './harness.js';

export type Language = 'ar' | 'fr';

/** Every list of the main window, by the command that opens it and the key of its tab. */
export const everyList = [
  ['residence.units', 'list:units'],
  ['residence.owners', 'list:owners'],
  ['residence.ownerChanges', 'list:owner-changes'],
  ['residence.board', 'list:board'],
  ['team.list', 'list:team'],
  ['activity.list', 'list:activity'],
  ['payments.payments', 'list:payments'],
  ['money-in.contributions', 'list:collections'],
  ['money-in.deposits', 'list:cash-deposits'],
  ['money-in.cash', 'list:cash'],
  ['money-in.toRemind', 'list:reminders'],
  ['money-in.unitAccounts', 'list:unit-balances'],
  ['money-out.expenses', 'list:expenses'],
  ['money-out.suppliers', 'list:suppliers'],
  ['money-out.workers', 'list:workers'],
  ['money-out.contracts', 'list:contracts'],
  ['money-out.smallCash', 'list:small-cash'],
  ['equipment.list', 'list:equipment'],
  ['repairs.list', 'list:repairs'],
  ['documents.list', 'list:documents'],
  ['announcements.list', 'list:announcements'],
  ['assemblies.list', 'list:assemblies'],
  ['reports.list', 'list:reports'],
  ['subscription.invoices', 'list:dalvo-invoices'],
  ['support.sessions', 'list:support-sessions'],
  ['support.requests', 'list:requests'],
  ['news.list', 'list:news'],
  ['notifications.list', 'list:notifications'],
] as const;

/**
 * For a test file whose tests each sign in: `open` signs in as `signedInMainWindow` does, `current` is
 * the window the running test opened, and each is closed after its test.
 */
export function signedInPerTest() {
  let current: SignedInWindow | null = null;
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return {
    async open(options?: SignedInOptions): Promise<SignedInWindow> {
      current = await signedInMainWindow(options);
      return current;
    },
    get current(): SignedInWindow {
      if (!current) throw new Error('no signed-in window is open in this test');
      return current;
    },
  };
}

/** A folder of the test file's own for the files its tests save, removed after the file's tests. */
export function savedFilesFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** Turns the main window to a language through its menu command, as the View menu would. */
export async function useLanguage(program: RunningProgram, main: Page, locale: Language): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    if ((await main.evaluate(() => document.documentElement.lang)) === locale) return;
    program.windowOf('main')!.send('dalvo:menu:command', `language.${locale}`);
    await main.waitForFunction((want) => document.documentElement.lang === want, locale, { timeout: 500 }).catch(() => {});
  }
  throw new Error(`the window did not turn to ${locale}`);
}

/** Gives the main window a size where lists show all their columns (the first window is 800 px wide). */
export async function widenMainWindow(program: RunningProgram, main: Page, width = 1600): Promise<void> {
  const frame = program.windowOf('main')!;
  frame.restore();
  frame.setBounds({ width, height: 900 });
  await main.waitForFunction((wanted) => window.innerWidth >= wanted - 10, width, { timeout: 10_000 });
}

const fileMenu = { ar: 'ملف', fr: 'Fichier' } as const;

/** Chooses an entry of the main window's File menu with the mouse. */
export async function chooseInFileMenu(main: Page, locale: Language, entry: string | RegExp): Promise<void> {
  await main.getByRole('menuitem', { name: fileMenu[locale], exact: true }).click();
  await main.getByRole('menuitem', { name: entry }).click();
}

const signInTexts = {
  ar: { email: 'البريد الإلكتروني', useRecovery: 'استعمال رمز الاسترداد', recovery: 'رمز الاسترداد', code: 'رمز من 6 أرقام' },
  fr: { email: 'Adresse e-mail', useRecovery: 'Utiliser un code de récupération', recovery: 'Code de récupération', code: 'Code à 6 chiffres' },
} as const;

export type SecondStepProof = { code: string } | { recoveryCode: string };

/**
 * Signs in through the sign-in window (the one the shell shows after a sign-out, or at the start of a
 * program without a saved sign-in), by keyboard, in the language it shows: the e-mail and the
 * password, then, when given, the second step with an application code or a recovery code. Answers
 * the main window once it shows the residence.
 */
export async function signInAgain(
  program: RunningProgram,
  account: { email: string; password: string; proof?: SecondStepProof; residence?: string },
): Promise<Page> {
  const page = await program.window('sign-in');
  // The sign-in window replaces the main one once it shows.
  await windowGone(program, 'main');
  await page.getByLabel(new RegExp(`^(${signInTexts.ar.email}|${signInTexts.fr.email})`)).waitFor();
  const say = signInTexts[(await page.evaluate(() => document.documentElement.lang)) === 'fr' ? 'fr' : 'ar'];
  const email = page.getByLabel(say.email);
  await email.focus();
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  const proof = account.proof;
  if (proof && 'code' in proof) {
    await page.getByLabel(say.code).waitFor();
    await page.keyboard.type(proof.code);
    await page.keyboard.press('Enter');
  } else if (proof) {
    await page.getByRole('button', { name: say.useRecovery }).click();
    const field = page.getByLabel(say.recovery, { exact: true });
    await field.waitFor();
    await field.focus();
    await page.keyboard.type(proof.recoveryCode);
    await page.keyboard.press('Enter');
  }
  return mainWindowOf(program, account.residence ?? 'Les Orangers');
}

/** Sends a menu command until it has opened and selected the tab `key`; answers that tab's panel. */
export async function openTabByCommand(program: RunningProgram, main: Page, command: string, key: string): Promise<Locator> {
  for (let attempt = 0; attempt < 20; attempt++) {
    program.windowOf('main')!.send('dalvo:menu:command', command);
    const opened = await main
      .waitForFunction((want) => document.querySelector(`[role="tablist"] [data-tab-key="${want}"] [aria-selected="true"]`) !== null, key, { timeout: 500 })
      .then(
        () => true,
        () => false,
      );
    if (opened) return main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
  }
  throw new Error(`${command} did not open ${key}`);
}

/** The units list's row of a unit, found by its reference with the list's search. */
export async function unitsListRow(program: RunningProgram, main: Page, reference: string): Promise<Locator> {
  for (let attempt = 0; attempt < 20; attempt++) {
    program.windowOf('main')!.send('dalvo:menu:command', 'residence.units');
    const opened = await main
      .locator('[role="tabpanel"][data-tab-key="list:units"]')
      .waitFor({ timeout: 500 })
      .then(
        () => true,
        () => false,
      );
    if (opened) break;
  }
  const panel = main.locator('[role="tabpanel"][data-tab-key="list:units"]');
  const search = panel.getByRole('searchbox').first();
  await search.fill(reference);
  await search.press('Enter');
  const row = panel.getByRole('row').filter({ hasText: reference }).first();
  await row.waitFor();
  return row;
}

/** Opens a unit's record tab from the units list, by its reference; answers the record's panel. */
export async function openUnitRecord(program: RunningProgram, main: Page, reference: string): Promise<Locator> {
  await (await unitsListRow(program, main, reference)).dblclick();
  const record = main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]');
  await record.getByRole('heading', { name: reference }).waitFor();
  return record;
}

/**
 * Each of a list tab's other parts, by the part tabs of its filter bar, from the second on: `visit` is
 * called with the part's name and index once it is shown. A bar short of room may draw its part tabs as
 * a menu, which ends the walk.
 */
export async function eachOtherPart(main: Page, list: Locator, visit: (name: string, index: number) => Promise<void>): Promise<void> {
  const partTabs = list.locator('.dk-sub-bar__start').first().locator('[role="tablist"] [role="tab"]');
  const partCount = await partTabs.count();
  for (let index = 1; index < partCount; index += 1) {
    const tab = partTabs.nth(index);
    if ((await tab.count()) === 0) break;
    const name = (await tab.textContent()) ?? String(index);
    await tab.click();
    await main.waitForTimeout(500);
    await visit(name, index);
  }
}

/**
 * Texts of a grid's cells (those matching `selector`) drawn past their cell, or cut in it without an
 * ellipsis: a long name must show that it goes on.
 */
export function cellTextsCutUnmarked(grid: Locator, selector: string): Promise<string[]> {
  return grid.evaluate(
    (root, wanted) =>
      [...root.querySelectorAll<HTMLElement>(wanted)]
        .filter((text) => {
          const cell = text.closest('[role="gridcell"]')!.getBoundingClientRect();
          const drawn = text.getBoundingClientRect();
          const outside = drawn.left < cell.left - 1 || drawn.right > cell.right + 1;
          const cut = text.scrollWidth > text.clientWidth + 1;
          return outside || (cut && getComputedStyle(text).textOverflow !== 'ellipsis');
        })
        .map((text) => (text.textContent ?? '').slice(0, 40)),
    selector,
  );
}
