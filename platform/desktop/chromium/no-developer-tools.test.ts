/*
 * Drives the closing of developer tools with a fake session that records what is sent and lets the
 * test play the browser's reports. The listeners are set by closeDeveloperTools, so it has to run
 * before the first report.
 */
import { describe, expect, it } from 'vitest';
import { closeDeveloperTools, type TargetInfo, type TargetSession } from './no-developer-tools.js';

function fakeSession() {
  const listeners = new Map<string, ((event: { targetInfo: TargetInfo }) => void)[]>();
  const sent: [string, unknown][] = [];
  const session: TargetSession = {
    send: async (method: string, params: unknown) => {
      // Recorded before the promise settles, so the test can read the list right after a report
      // without waiting.
      sent.push([method, params]);
      return {};
    },
    on: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
  };
  const report = (event: string, targetId: string, url: string) => {
    for (const listener of listeners.get(event) ?? []) listener({ targetInfo: { targetId, url } });
  };
  return { session, sent, report };
}

describe('developer tools', () => {
  it('closes each developer-tools target once, whether its address comes at creation or later, and nothing else', async () => {
    const { session, sent, report } = fakeSession();
    await closeDeveloperTools(session);
    report('Target.targetCreated', 'page', 'https://dalvo.invalid/index.html');
    report('Target.targetCreated', 'tools-1', 'devtools://devtools/bundled/devtools_app.html');
    // A second report of tools-1, whose id is already noted, must not send another close.
    report('Target.targetInfoChanged', 'tools-1', 'devtools://devtools/bundled/devtools_app.html');
    // An empty address matches nothing and leaves tools-2 unnoted, so its later change can still
    // close it.
    report('Target.targetCreated', 'tools-2', '');
    report('Target.targetInfoChanged', 'tools-2', 'devtools://devtools/bundled/inspector.html');
    expect(sent).toEqual([
      ['Target.setDiscoverTargets', { discover: true }],
      ['Target.closeTarget', { targetId: 'tools-1' }],
      ['Target.closeTarget', { targetId: 'tools-2' }],
    ]);
  });
});
