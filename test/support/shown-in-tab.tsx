// A screen drawn in a tab that the test puts behind another and brings forward again, as the tab strip
// does: every tab's screen stays drawn while another is in front.
import { useState, type ReactElement, type ReactNode } from 'react';
import { act } from '@testing-library/react';
import { PanelShownContext } from '../../app/foundation/kit';

/** `element` draws `content` in a tab in front at first; `setShown` sends the tab behind (false) or forward (true). */
export function inShownTab(content: ReactNode): { element: ReactElement; setShown(shown: boolean): void } {
  let setShown: (shown: boolean) => void = () => undefined;
  function InTab() {
    const [shown, set] = useState(true);
    setShown = set;
    return <PanelShownContext.Provider value={shown}>{content}</PanelShownContext.Provider>;
  }
  return { element: <InTab />, setShown: (shown) => act(() => setShown(shown)) };
}
