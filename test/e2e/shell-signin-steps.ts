// What the sign-in end-to-end tests share: a local service with a two-residence account that has a
// second step, a program on one data folder and one keychain entry, and the page's side of the
// sign-in conversation, calling the bridge as the page's own code would.
import { randomBytes } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SchemeResponse } from '../../platform/desktop/runtime.js';
import { createKeyringSecrets } from '../../platform/desktop/secrets.js';
import { startLocalService, type LocalService, type SeededAccount } from '../../platform/service/index.js';
import { freshDataFolder, pageAnswer, startProgram, type RunningProgram } from './harness.js';

export const PASSWORD = 'Un mot de passe sûr';

export type BridgeAnswer = { ok: true; value: Record<string, unknown> | null } | { ok: false; error: { code: string; status: number } };

export function bridgeCall(page: Page, member: string, ...args: unknown[]): Promise<BridgeAnswer> {
  return page.evaluate(({ member, args }) => (window as unknown as { dalvo: Record<string, (...a: unknown[]) => Promise<unknown>> }).dalvo[member]!(...args), {
    member,
    args,
  }) as Promise<BridgeAnswer>;
}

export function valueOf(answer: BridgeAnswer): Record<string, unknown> {
  if (!answer.ok) throw new Error(`bridge call failed: ${answer.error.code} (${answer.error.status})`);
  return answer.value ?? {};
}

/** What a page keeps: its storage and its document. */
export function pageTraces(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, html: document.documentElement.outerHTML }));
}

/**
 * The main window's own page is swapped for a bare page of the page origin (no scripts), so that
 * only the test calls the bridge from it and its first call can be seen taking the hand-over. Set
 * before any page loads; the sign-in window keeps its real page.
 */
function bareMainPage(url: string): SchemeResponse | null {
  const address = new URL(url);
  if (address.pathname !== '/index.html' || address.searchParams.get('window') === 'sign-in') return null;
  return pageAnswer('<!doctype html><title>Dalvo</title><p>main</p>', 'text/html');
}

export interface SignInWorld {
  service: LocalService;
  account: SeededAccount;
  userData: string;
  keychainService: string;
  /** Lines the service logged, one per request ("request POST /syndics/v1/... 200"). */
  serviceRequests: string[];
  refreshRequests(): number;
  /** Starts the program on this world's folder and keychain entry, its main window on a bare page. */
  start(): Promise<RunningProgram>;
  stop(program: RunningProgram): Promise<void>;
  mainLog(): Promise<string>;
  /** PASSWORD → CHOOSE_RESIDENCE → SECOND_STEP → DONE from a page of the sign-in window. */
  signInThroughEveryStep(page: Page): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export async function signInWorld(): Promise<SignInWorld> {
  const serviceRequests: string[] = [];
  const service = await startLocalService({ log: (event, detail) => serviceRequests.push(`${event} ${detail ?? ''}`) });
  const account = await service.addAccount({
    email: `syndic-${randomBytes(3).toString('hex')}@example.ma`,
    password: PASSWORD,
    residences: ['Les Orangers', 'Al Amal'],
    secondStep: true,
  });
  const userData = freshDataFolder();
  const keychainService = `Dalvo-e2e-signin-${randomBytes(4).toString('hex')}`;
  const running: RunningProgram[] = [];

  const world: SignInWorld = {
    service,
    account,
    userData,
    keychainService,
    serviceRequests,
    refreshRequests: () => serviceRequests.filter((line) => line.includes('/auth/desktop/refresh/')).length,
    async start() {
      const program = await startProgram({
        serviceOrigin: service.origin,
        fileStoreHost: new URL(service.fileStoreOrigin).host,
        userData,
        services: { secrets: createKeyringSecrets({ service: keychainService }) },
        pageAnswers: bareMainPage,
      });
      running.push(program);
      return program;
    },
    async stop(program) {
      running.splice(running.indexOf(program), 1);
      await program.stop();
    },
    mainLog: () => readFile(join(userData, 'logs', 'main.log'), 'utf8').catch(() => ''),
    async signInThroughEveryStep(page) {
      const chooseResidence = valueOf(await bridgeCall(page, 'authSignIn', account.email, PASSWORD, 'fr'));
      const residences = chooseResidence.residences as { syndic_id: string; name: string }[];
      const chosen = residences.find((residence) => residence.name === 'Les Orangers')!;
      const secondStep = valueOf(await bridgeCall(page, 'authChooseResidence', chosen.syndic_id, 'fr'));
      const done = valueOf(await bridgeCall(page, 'authSecondStep', { code: service.totp(account.totpSecret!) }, 'fr'));
      return [chooseResidence, secondStep, done];
    },
    async close() {
      for (const program of [...running]) await world.stop(program);
      await service.close();
      await rm(userData, { recursive: true, force: true });
    },
  };
  return world;
}
