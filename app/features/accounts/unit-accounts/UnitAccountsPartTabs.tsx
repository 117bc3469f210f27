// The switch between the two parts of the unit accounts tab.
import { SegmentedTabs, useTexts } from '../../../foundation/kit';
import { openUnitAccounts } from '../openers';

/**
 * These are the two values UnitAccountsScreen tells apart in a view, and they double as the tab
 * keys below.
 */
export type UnitAccountsPart = 'balances' | 'notices';

/**
 * Keeps no state: a click only calls openUnitAccounts, and the marked tab follows `part` from the
 * caller.
 */
export function UnitAccountsPartTabs({ part }: { part: UnitAccountsPart }) {
  const tabs = useTexts('syndics.unitAccounts.tabs');
  const desktop = useTexts('desktop.unitAccounts');
  return (
    <SegmentedTabs
      label={tabs('label')}
      tabs={[
        { key: 'balances', label: tabs('balances') },
        { key: 'notices', label: desktop('noticesTab') },
      ]}
      value={part}
      onChange={(next) => openUnitAccounts(next)}
    />
  );
}
