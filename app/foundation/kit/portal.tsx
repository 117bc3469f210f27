// Where popovers and menus are drawn. A modal dialog lives in the page's top layer and makes
// the rest of the page inert, so the popovers opened inside it are drawn inside it.
import { createContext, useContext } from 'react';

export const PortalContainerContext = createContext<HTMLElement | null>(null);

/** The element popovers and menus go into: the open dialog around the caller, else the body. */
export function usePortalContainer(): HTMLElement | undefined {
  return useContext(PortalContainerContext) ?? undefined;
}
