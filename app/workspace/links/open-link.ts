// Opening a link target in its tab: home is the workspace's own, the area that declares the
// target's kind opens the others.
import type { LinkOpenOptions } from '../areas/area';
import { areaRegistry } from '../areas/registry';
import { openHome } from '../tabs/openers';
import type { LinkTarget } from './link-target';

/**
 * Opens the target; `title` names a record tab (the notification's or message's text). The promise
 * settles when an opener that works in the background is done, and fails with its failure.
 */
export async function openLinkTarget(target: LinkTarget, title: string, options: LinkOpenOptions = {}): Promise<void> {
  if (target.kind === 'home') {
    openHome();
    return;
  }
  await areaRegistry().links.get(target.kind)?.(target, title, options);
}
