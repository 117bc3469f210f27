// The windows have no developer tools: one opened in the running program (as F12 or the page menu's
// "Inspect" would open it) is closed at once, and the program's window stays.
import type { BrowserContext, CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';

async function targetAddresses(session: CDPSession): Promise<string[]> {
  const { targetInfos } = await session.send('Target.getTargets');
  return targetInfos.map((target) => target.url);
}

describe('developer tools', () => {
  let run: SignedInWindow | null = null;
  afterEach(async () => {
    await run?.close();
    run = null;
  });

  it('closes a developer-tools window as soon as it opens', async () => {
    let context: BrowserContext | null = null;
    run = await signedInMainWindow({ program: { onBrowser: (opened) => void (context = opened) } });
    const session = await (context as BrowserContext | null)!.browser()!.newBrowserCDPSession();
    const { targetInfos } = await session.send('Target.getTargets');
    const page = targetInfos.find((target) => target.type === 'page' && target.url.startsWith('https://dalvo.invalid/'))!;
    // What F12 does: a developer-tools window for the page.
    await (session as unknown as { send(method: string, params: object): Promise<unknown> }).send('Target.openDevTools', { targetId: page.targetId });
    await until(async () => !(await targetAddresses(session)).some((url) => url.startsWith('devtools:')), 'the developer tools closed');
    expect((await targetAddresses(session)).filter((url) => url.startsWith('devtools:'))).toEqual([]);
    expect(await run.main.evaluate(() => document.visibilityState)).toBe('visible');
    await session.detach();
  }, 60_000);
});
