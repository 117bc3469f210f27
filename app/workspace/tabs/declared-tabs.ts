// The tab kind an installed area declares for a key: the router picks the screen by it and the
// workspace builds a tab's kind and title from it, so opening an area's tab needs only its key.
import type { TabKindDeclaration, TabRoute } from '../areas/area';
import { areaRegistry } from '../areas/registry';
import { keyAfterPrefix } from './tab-keys';
import type { TabKey } from './tab-store';

export interface DeclaredTab {
  declaration: TabKindDeclaration;
  route: TabRoute;
  /** For a prefixed key, what follows the prefix (its id or ids, not yet checked). */
  rest?: string;
}

/** The declaration of a fixed key first, then of the first prefix the key begins with. */
export function declaredTab(key: TabKey): DeclaredTab | undefined {
  const { tabs } = areaRegistry();
  for (const declaration of tabs) {
    const route = declaration.routes.find((candidate) => 'key' in candidate && candidate.key === key);
    if (route) return { declaration, route };
  }
  for (const declaration of tabs) {
    for (const route of declaration.routes) {
      if (!('prefix' in route)) continue;
      const rest = keyAfterPrefix(key, route.prefix);
      if (rest !== undefined) return { declaration, route, rest };
    }
  }
  return undefined;
}
