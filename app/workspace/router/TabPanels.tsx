// Every open tab drawn at once, only the active one shown, so a screen keeps its state (scroll,
// selection, half-filled form) while another tab is in front. Panels are keyed by tab key: a
// screen lives exactly as long as its tab.
import { useTexts } from '../../foundation/kit/texts';
import { workspaceState } from '../tabs/tab-store';
import { TabErrorBoundary } from './TabErrorBoundary';
import { TabRouter } from './tab-router';
import './router.css';

export function TabPanels() {
  const { tabs, active } = workspaceState();
  const form = useTexts('desktop.form');
  const grid = useTexts('desktop.grid');
  return (
    <main className="ws-panels">
      {tabs.map((tab) => (
        <div key={tab.key} role="tabpanel" className="ws-panel" data-tab-key={tab.key} hidden={tab.key !== active}>
          <TabErrorBoundary message={form('unexpected')} retryLabel={grid('retry')}>
            <TabRouter tab={tab} />
          </TabErrorBoundary>
        </div>
      ))}
    </main>
  );
}
