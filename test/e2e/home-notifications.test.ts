// The home's companions end to end: a notification recorded by the service shows in the bell within
// one poll and as a system notification whose click opens its screen; quick find opens a demo unit by
// its reference and Enter; the offline strip shows while the service cannot be reached and goes once
// it answers again, also while the computer still says it is off line. The program reaches the service
// through a small relay that the test can cut, and polls at short periods given through its
// configuration, so each wait lasts a fraction of a second.
import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { NotificationOptions } from '../../platform/desktop/runtime.js';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { signedInMainWindow, type RunningProgram, type SignedInWindow } from './harness.js';
import { screenshot, until } from './signin-window-support.js';
import { openTabByCommand } from './window-support.js';

/** A TCP relay to the service on a fixed port, which can stop answering and come back. */
function relayTo(target: URL) {
  let server: Server | null = null;
  const sockets = new Set<Socket>();
  let port = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => socket.destroy());
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as { port: number }).port;
        resolve();
      });
    });
  const cut = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server?.close(() => resolve());
      server = null;
    });
  return { open, cut, origin: () => `http://127.0.0.1:${port}` };
}

/** What the browser reports of the reads that found the service cut. */
// The reads that run by themselves while the service is cut: the unread count and the account notices
// (each every 60 s), the current-account probe (every 10 s once offline, until the service is back), and
// the demo repair the notification test opened, whose tab is in front and reads its repair again.
// A read the cut finds without an answer, as the browser reports it: refused outright, or refused by the
// browser's check of the loopback address space before the connection is tried.
const cutPaths = ['/syndics/v1/notifications/unread-count/', '/syndics/v1/subscription/notices/', '/syndics/v1/me/'];
const offlineLines = (origin: string, repairId: number) =>
  [...cutPaths, `/syndics/v1/repairs/${repairId}/`].flatMap((path) => [
    `console: Failed to load resource: net::ERR_CONNECTION_REFUSED (${path})`,
    `console: Failed to load resource: net::ERR_FAILED (${path})`,
    `console: Access to fetch at '${origin}${path}' from origin 'https://dalvo.invalid' has been blocked by CORS policy: Permission was denied for this request to access the \`loopback\` address space. (/index.html)`,
  ]);

let service: LocalService;
let relay: ReturnType<typeof relayTo>;
let run: SignedInWindow;
let program: RunningProgram;
let main: Page;
let accountId = 0;
let residenceId = 0;
/** A demo repair: what the notification links to. */
let repairId = 0;
const raised: NotificationOptions[] = [];

beforeAll(async () => {
  service = await startLocalService();
  relay = relayTo(new URL(service.origin));
  await relay.open();
  run = await signedInMainWindow({
    service,
    prepare: (_, id) => fillDemoResidence(service.ctx.db, service.ctx.clock, id, { units: 30 }),
    program: {
      serviceOrigin: relay.origin(),
      env: { DALVO_POLLS: JSON.stringify({ unreadCountMs: 500, connectivityProbeMs: 300 }) },
      services: { notificationsSupported: () => true, showNotification: (options) => void raised.push(options) },
    },
  });
  ({ program, main, accountId, residenceId } = run);
  repairId = (service.ctx.db.prepare('SELECT id FROM repairs WHERE residence_id = ? ORDER BY id LIMIT 1').get(residenceId) as { id: number }).id;
}, 60_000);

afterAll(async () => {
  try {
    await run?.close();
  } finally {
    await relay?.cut();
    await service?.close();
  }
});

const activeTab = (page: Page) =>
  page.evaluate(() => {
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')];
    return tabs.find((tab) => tab.querySelector('[aria-selected="true"]'))?.dataset.tabKey ?? null;
  });

async function activeBecomes(page: Page, key: string, timeout = 10_000): Promise<void> {
  await page
    .waitForFunction(
      (want) =>
        [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')].find((tab) => tab.querySelector('[aria-selected="true"]'))?.dataset
          .tabKey === want,
      key,
      { timeout },
    )
    .catch(async (error: unknown) => {
      throw new Error(`the active tab did not become ${key} (it is ${await activeTab(page)}): ${program.problems.join('\n')}`, { cause: error });
    });
}

describe('home, quick find, notifications and connectivity, end to end', () => {
  it('shows the home with the residence’s panels, what units owe taken from their accounts', async () => {
    const home = main.locator('[role="tabpanel"][data-tab-key="home"]');
    const owed = home.getByRole('region', { name: 'وضعية الملاك' });
    await owed.waitFor();
    const { owing } = service.ctx.db
      .prepare(
        'SELECT COUNT(*) AS owing FROM units u JOIN unit_accounts a ON a.unit_id = u.id WHERE u.residence_id = ? AND u.is_active = 1 AND a.balance_cents < 0',
      )
      .get(residenceId) as { owing: number };
    expect(owing).toBeGreaterThan(2);
    expect(await owed.textContent()).toMatch(new RegExp(`${owing} وحد(ات|ة) مدينة`));
    for (const title of ['الصندوق المشترك', 'التدفقات الفورية', 'الوحدات المطلوب تذكيرها', 'الجمع العام القادم', 'الأعطال والأشغال', 'آخر الدفعات']) {
      await home.getByRole('region', { name: title }).waitFor();
    }
    expect(await home.textContent()).not.toContain('تعذر تحميل هذه الخانة');
    await screenshot(main, 'home-full');
    await checkAccessibility(main, 'home');
  });

  it('opens a demo unit from quick find by its reference and Enter', async () => {
    const unit = service.ctx.db.prepare('SELECT id, reference FROM units WHERE residence_id = ? ORDER BY id LIMIT 1 OFFSET 7').get(residenceId) as {
      id: number;
      reference: string;
    };
    await main.keyboard.press('Control+k');
    await main.waitForFunction(() => document.activeElement?.id === 'dalvo-find');
    await main.keyboard.type(unit.reference);
    const option = main.getByRole('option').filter({ hasText: unit.reference }).first();
    await option.waitFor();
    // The list drops below the toolbar and shows there: the pointer at the row's middle reaches the row.
    expect(
      await option.evaluate((row) => {
        const box = row.getBoundingClientRect();
        return row.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      }),
    ).toBe(true);
    // The unit's owner is found by the unit's reference too: his Latin name runs left to right in the Arabic window.
    const owner = main.locator('[role="option"] .dq-row__label:not(.dq-row__label--ltr)').first();
    expect(await owner.evaluate((label) => getComputedStyle(label).direction)).toBe('ltr');
    await screenshot(main, 'home-quick-find');
    await main.keyboard.press('Enter');
    await activeBecomes(main, `record:unit:${unit.id}`);
    expect(await main.locator('#dalvo-find').inputValue()).toBe('');
  });

  it('shows a new notification in the bell within one poll, raises it, and its click opens its screen', async () => {
    expect(await main.locator('[data-testid="bell-badge"]').count()).toBe(0);
    service.addNotification({ residenceId, accountId, title: 'Panne signalée', body: 'Ascenseur\nImmeuble A', linkPath: `/repairs/${repairId}` });
    // The unread count is read every 0.5 s.
    await main.locator('[data-testid="bell-badge"]').filter({ hasText: '1' }).waitFor({ timeout: 10_000 });
    await until(() => raised.length === 1, 'the system notification', 10_000);
    expect(raised[0]).toMatchObject({ title: 'Panne signalée', body: 'Ascenseur\nImmeuble A' });
    await screenshot(main, 'home-bell');
    await checkAccessibility(main, 'home with an unread notification');
    raised[0]!.onClick?.();
    await activeBecomes(main, `record:repair:${repairId}`);
    await until(
      () => (service.ctx.db.prepare('SELECT read_at FROM notifications WHERE account_id = ?').get(accountId) as { read_at: number | null }).read_at !== null,
      'the notification marked read',
    );
    expect(raised).toHaveLength(1);
  });

  it('lists a notification in the bell’s panel with its icon whole, and a French title and body in their own direction', async () => {
    service.addNotification({
      residenceId,
      accountId,
      severity: 'WARNING',
      title: 'Demande de modification de la copropriétaire Marie-Hélène Benkirane-Lahlou pour le lot A-101.',
      body: 'Une longue explication qui ne tient pas sur une ligne et continue encore pour que le panneau la coupe à la fin de sa deuxième ligne.',
    });
    await main.locator('[data-testid="bell-badge"]').filter({ hasText: '1' }).waitFor({ timeout: 10_000 });
    await main.getByRole('button', { name: /^الإشعارات/ }).click();
    const row = main.locator('.dn-row').first();
    await row.waitFor();
    const drawn = await row.evaluate((button) => ({
      icon: Math.round(button.querySelector('.dn-severity')!.getBoundingClientRect().width),
      title: getComputedStyle(button.querySelector('.dn-row__title')!).direction,
      body: getComputedStyle(button.querySelector('.dn-row__body')!).direction,
    }));
    expect(drawn).toEqual({ icon: 16, title: 'ltr', body: 'ltr' });
    await screenshot(main, 'home-bell-panel');
    await main.keyboard.press('Escape');
    await row.waitFor({ state: 'detached' });
  });

  it('shows the offline strip while the service cannot be reached, and drops it once it answers', async () => {
    const strip = main.locator('[data-testid="offline-strip"]');
    expect(await strip.count()).toBe(0);
    await relay.cut();
    // The next unread-count read (within 0.5 s) finds no answer.
    await strip.waitFor({ timeout: 10_000 });
    expect(await strip.textContent()).toContain('لا يوجد اتصال');
    await screenshot(main, 'home-offline');
    await checkAccessibility(main, 'home offline');
    await relay.open();
    // The probe runs every 0.3 s while offline.
    await strip.waitFor({ state: 'detached', timeout: 10_000 });
    // The reads the cut found without an answer, as the browser reports them; nothing else.
    program.expectProblems(offlineLines(relay.origin(), repairId));
    program.expectNoProblems();
  });

  it('reads again once the service answers, even while the computer still says it is off line', async () => {
    const strip = main.locator('[data-testid="offline-strip"]');
    // The system reports the network gone; the service still answers.
    await main.evaluate(() => window.dispatchEvent(new Event('offline')));
    await strip.waitFor({ timeout: 10_000 });
    await strip.waitFor({ state: 'detached', timeout: 10_000 });
    // A list opened now is read, though the browser has not said it is back on line.
    const payments = await openTabByCommand(program, main, 'payments.payments', 'list:payments');
    await payments.locator('[role="row"][aria-rowindex="2"] [role="gridcell"]').first().waitFor({ timeout: 10_000 });
    program.expectNoProblems();
  });
});
