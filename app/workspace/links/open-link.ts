// Opening a link target in its tab: home is the workspace's own, the area that declares the
// target's kind opens the others.
import { areaRegistry } from '../areas/registry';
import { openHome } from '../tabs/openers';
import type { LinkTarget } from './link-target';

/** Opens the target's tab; `title` names a record tab (the notification's or message's text). */
export function openLinkTarget(target: LinkTarget, title: string): void {
  if (target.kind === 'home') {
    openHome();
    return;
  }
  areaRegistry().links.get(target.kind)?.(target, title);
}
