// The windows have no developer tools: the browser opens them on F12, Ctrl+Shift+I or J and its
// page menu's "Inspect", and no setting turns them off without also turning off the protocol the
// runtime drives the browser with. So every developer-tools target is closed as soon as the browser
// reports it (its address may come with its creation or with a later change).

/** The part of a browser-level DevTools session used here. */
export interface TargetSession {
  send(method: 'Target.setDiscoverTargets', params: { discover: boolean }): Promise<unknown>;
  send(method: 'Target.closeTarget', params: { targetId: string }): Promise<unknown>;
  on(event: 'Target.targetCreated' | 'Target.targetInfoChanged', listener: (event: { targetInfo: TargetInfo }) => void): unknown;
}

export interface TargetInfo {
  targetId: string;
  url: string;
}

export function isDeveloperToolsAddress(url: string): boolean {
  return /^devtools:/i.test(url);
}

/** Closes every developer-tools window from now on; failures (the browser going away) are ignored. */
export async function closeDeveloperTools(session: TargetSession): Promise<void> {
  const closing = new Set<string>();
  const seen = ({ targetInfo }: { targetInfo: TargetInfo }) => {
    if (!isDeveloperToolsAddress(targetInfo.url) || closing.has(targetInfo.targetId)) return;
    closing.add(targetInfo.targetId);
    session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
  };
  session.on('Target.targetCreated', seen);
  session.on('Target.targetInfoChanged', seen);
  await session.send('Target.setDiscoverTargets', { discover: true });
}
