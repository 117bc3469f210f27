// The browser the program drives asks nothing of the network by itself: started under its own
// network log, signed in and left a moment, it has reached no host but the service and the file
// store (the pages' origin is answered by the program, never looked up), and its own services
// that would ask the browser's maker (updates, sign-in, time, autofill) asked nobody.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDataFolder, signedInMainWindow, until, type SignedInWindow } from './harness.js';

interface NetLogEvent {
  type: number;
  params?: Record<string, unknown>;
}

/** The log as the browser leaves it: once it has quit, whole; a log cut short still reads. */
function readNetLog(path: string): { events: { type: string; params: Record<string, unknown> }[] } {
  let text = readFileSync(path, 'utf8').trimEnd();
  if (!text.endsWith('}')) text = `${text.replace(/,$/, '')}]}`;
  const log = JSON.parse(text) as { constants: { logEventTypes: Record<string, number> }; events: NetLogEvent[] };
  const names = new Map(Object.entries(log.constants.logEventTypes).map(([name, id]) => [id, name]));
  return { events: log.events.map((event) => ({ type: names.get(event.type) ?? String(event.type), params: event.params ?? {} })) };
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

describe('the browser on the network', () => {
  let run: SignedInWindow | null = null;
  let folder = '';
  afterEach(async () => {
    await run?.close();
    run = null;
    rmSync(folder, { recursive: true, force: true });
  });

  it('reaches only the service and the file store, looks up no name, and asks its maker nothing', async () => {
    folder = freshDataFolder();
    const netLog = join(folder, 'net-log.json');
    run = await signedInMainWindow({ program: { env: { DALVO_NET_LOG: netLog } } });
    const service = new URL(run.service.origin).host;
    const fileStore = new URL(run.service.fileStoreOrigin).host;
    // The page names its own icon, which the program answers.
    const icon = await run.main.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      const answer = link ? await fetch(link.href) : null;
      return {
        type: answer?.headers.get('content-type'),
        translate: document.documentElement.getAttribute('translate'),
        google: document.querySelector('meta[name="google"]')?.getAttribute('content'),
      };
    });
    expect(icon).toEqual({ type: 'image/svg+xml', translate: 'no', google: 'notranslate' });
    // Long enough for what a browser starts by itself (its first asks come within half a second).
    const startedAt = Date.now();
    await until(() => Date.now() - startedAt > 3_000, 'a few seconds of the program running');
    await run.close();
    run = null;

    const { events } = readNetLog(netLog);
    const requested = new Set<string>();
    const lookedUp = new Set<string>();
    const connected = new Set<string>();
    for (const { type, params } of events) {
      if (type === 'URL_REQUEST_START_JOB' && typeof params.url === 'string') requested.add(hostOf(params.url));
      if (type === 'HOST_RESOLVER_MANAGER_REQUEST' && typeof params.host === 'string') lookedUp.add(hostOf(params.host));
      if (type === 'TCP_CONNECT_ATTEMPT' && typeof params.address === 'string') connected.add(params.address);
    }
    // The pages' origin is answered by the program before any request of the network is made;
    // the browser's own services ask a name that is refused inside the browser.
    expect([...requested].filter((host) => host !== service && host !== fileStore && host !== 'nowhere.invalid')).toEqual([]);
    expect(requested.has(service)).toBe(true);
    expect([...requested].filter((host) => /google|gstatic|chromium/.test(host))).toEqual([]);
    // Only the service's own address (an address, not a name) and the refusal mark are resolved.
    expect([...lookedUp].filter((host) => host !== service && host !== '~notfound')).toEqual([]);
    expect([...connected].every((address) => address === service || address === fileStore)).toBe(true);
    expect(connected.size).toBeGreaterThan(0);
  });
});
