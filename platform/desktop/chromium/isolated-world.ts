// Isolated worlds of a window's document: the runtime's own scripts run there beside the page's.
// They share the document with the page but none of its objects, so no page script can reach them,
// and there the browser's own functions are not the page's (which may have replaced them).
import type { CDPSession } from 'playwright-core';

/** A new isolated world of the session's top document; gone with that document. */
export async function createIsolatedWorld(session: CDPSession, worldName: string): Promise<number> {
  const { frameTree } = await session.send('Page.getFrameTree');
  const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName, grantUniveralAccess: false });
  return executionContextId;
}
