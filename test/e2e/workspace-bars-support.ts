// Support for the end-to-end tests of the main window's bars: a signed-in main window on a fresh
// local service, and what the tests read back from it.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { freshDataFolder, type RunningProgram } from './harness.js';
import { mainWindowOf, onService } from './signin-window-support.js';

export const password = 'Un mot de passe sûr';

export interface SignedInWindow {
  service: LocalService;
  program: RunningProgram;
  main: Page;
  residenceId: number;
  close(): Promise<void>;
}

/**
 * A local service with one account and residence, and the program signed in to it. `beforeSignIn`
 * is given the sign-in window once its form shows.
 */
export async function signedInMainWindow(
  residence = 'Les Orangers',
  prepare?: (service: LocalService, residenceId: number) => void,
  beforeSignIn?: (signIn: Page) => Promise<void>,
): Promise<SignedInWindow> {
  const service = await startLocalService();
  const userData = freshDataFolder();
  const account = await service.addAccount({ email: 'nadia@example.ma', password, residences: [residence] });
  const residenceId = service.residence(residence);
  prepare?.(service, residenceId);
  const program = await onService(service, { userData });
  const signIn = await program.window('sign-in');
  await signIn.getByLabel('البريد الإلكتروني').waitFor();
  await beforeSignIn?.(signIn);
  await signIn.getByLabel('البريد الإلكتروني').focus();
  await signIn.keyboard.type(account.email);
  await signIn.keyboard.press('Tab');
  await signIn.keyboard.type(password);
  await signIn.keyboard.press('Enter');
  const main = await mainWindowOf(program, residence);
  return {
    service, program, main, residenceId,
    async close() {
      await program.stop();
      await service.close();
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

/** The keys of the tab strip in order, and the active one. */
export function tabStrip(main: Page): Promise<{ keys: string[]; active: string | null }> {
  return main.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')];
    return {
      keys: slots.map((slot) => slot.dataset.tabKey ?? ''),
      active: slots.find((slot) => slot.querySelector('[aria-selected="true"]'))?.dataset.tabKey ?? null,
    };
  });
}

/** Waits until the strip shows these keys with that one active. */
export async function stripBecomes(main: Page, keys: readonly string[], active: string): Promise<void> {
  await main.waitForFunction(
    ([want, on]) => {
      const slots = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')];
      const current = slots.find((slot) => slot.querySelector('[aria-selected="true"]'))?.dataset.tabKey;
      return slots.map((slot) => slot.dataset.tabKey).join(' ') === want.join(' ') && current === on;
    },
    [keys, active] as const,
  );
}

/** Problems the pages reported, without the browser's own lines about answers the service refused. */
export function realProblems(program: RunningProgram): string[] {
  return program.problems.filter((problem) => !/status of 404 \(Not Found\)/.test(problem));
}
