// Every open tab drawn at once, only the active one shown, so a screen keeps its state (scroll,
// selection, half-filled form) while another tab is in front. Panels are keyed by tab key: a
// screen lives exactly as long as its tab. A screen draws again only when its own tab record
// changes (or its own state does), not with every drawing of the frame around it: a screen that
// registers fresh handlers on each drawing would otherwise redraw itself through the frame forever.
// A screen behind another learns it through the panel-shown context, so that its dialogs step aside.
// A tab coming forward asks for the account, read again once it is no longer fresh.
import { memo, useEffect, useRef } from 'react';
import { askAccountOnScreen } from '../../foundation/api/query-cache';
import { takeFocusForward } from '../../foundation/kit/focus';
import { PanelShownContext } from '../../foundation/kit/panel-shown';
import { useTexts } from '../../foundation/kit/texts';
import { useWorkspaceState, type Tab } from '../tabs/tab-store';
import { TabErrorBoundary } from './TabErrorBoundary';
import { TabRouter } from './tab-router';
import './router.css';

interface TabContentProps {
  tab: Tab;
  message: string;
  retryLabel: string;
}

/** What the tab's screen is drawn from: its route (key, kind, view) and its title. */
function sameContent(before: TabContentProps, after: TabContentProps): boolean {
  const [a, b] = [before.tab, after.tab];
  return (
    a.key === b.key &&
    a.kind === b.kind &&
    a.view === b.view &&
    a.title === b.title &&
    before.message === after.message &&
    before.retryLabel === after.retryLabel
  );
}

// Going behind another tab, or coming back in front (which stamps the tab's last use), changes only
// the panel: its screen is not drawn again for it.
const TabContent = memo(function TabContent({ tab, message, retryLabel }: TabContentProps) {
  return (
    <TabErrorBoundary message={message} retryLabel={retryLabel}>
      <TabRouter tab={tab} />
    </TabErrorBoundary>
  );
}, sameContent);

// A panel that comes forward takes the focus, back where it was when its tab went behind another.
const TabPanel = memo(function TabPanel({ tab, shown, message, retryLabel }: { tab: Tab; shown: boolean; message: string; retryLabel: string }) {
  const panel = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (shown && panel.current) takeFocusForward(panel.current, () => lastFocus.current);
    if (shown) askAccountOnScreen();
  }, [shown]);
  return (
    <div
      ref={panel}
      role="tabpanel"
      className="ws-panel"
      data-tab-key={tab.key}
      hidden={!shown}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocus.current = event.target;
      }}
    >
      <PanelShownContext.Provider value={shown}>
        <TabContent tab={tab} message={message} retryLabel={retryLabel} />
      </PanelShownContext.Provider>
    </div>
  );
});

export const TabPanels = memo(function TabPanels() {
  const { tabs, active } = useWorkspaceState();
  const form = useTexts('desktop.form');
  const grid = useTexts('desktop.grid');
  return (
    <main className="ws-panels">
      {tabs.map((tab) => (
        <TabPanel key={tab.key} tab={tab} shown={tab.key === active} message={form('unexpected')} retryLabel={grid('retry')} />
      ))}
    </main>
  );
});
