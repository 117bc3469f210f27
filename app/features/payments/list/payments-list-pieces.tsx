// What the four parts of the payments tab draw the same way: the bar over their grid, with the part
// switch, the part's filters (folded into a menu when short of room), its search and its count.
import type { ComponentProps, ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { ListSearchField } from '../../../foundation/kit';
import { ListFilterBar, useFoldingFilters, type FoldingFiltersOptions } from '../../../foundation/lists';
import type { TabKey } from '../../../workspace';
import { paymentFigures } from '../api';
import { PaymentsPartTabs, type PaymentsPart } from './PaymentsPartTabs';

export interface PaymentsPartBarProps {
  tabKey: TabKey;
  part: PaymentsPart;
  /** The part's filters; the bar measures itself again when the parts' counts change. */
  filters: Omit<FoldingFiltersOptions, 'holds'>;
  rows: ComponentProps<typeof ListFilterBar>['rows'];
  /** The count's text, given the count and the count as the language writes it. */
  countText: (values: { count: number; n: string }) => ReactNode;
  search: ComponentProps<typeof ListSearchField>;
}

export function PaymentsPartBar({ tabKey, part, filters, rows, countText, search }: PaymentsPartBarProps) {
  const partCounts = useQuery(paymentFigures(useCurrentAccount().syndic.id)).data?.tabs;
  const folding = useFoldingFilters({ ...filters, holds: partCounts });
  return (
    <ListFilterBar rows={rows} count={countText} countClass="dp-muted" bar={folding.bar}>
      <PaymentsPartTabs tabKey={tabKey} part={part} />
      {folding.pieces}
      <ListSearchField {...search} />
    </ListFilterBar>
  );
}
