// What the four parts of the payments tab draw the same way: the bar over their grid, with the part
// switch, the part's filters (folded into a menu when short of room), its search and its count.
import type { ComponentProps, ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { numberText } from '../../../foundation/format/numbers';
import { ListSearchField, SubBar, useLocale } from '../../../foundation/kit';
import { ListCount, useFoldingFilters, type FoldingFiltersOptions, type PagedGridRows } from '../../../foundation/lists';
import type { TabKey } from '../../../workspace';
import { paymentFigures } from '../api';
import { PaymentsPartTabs, type PaymentsPart } from './PaymentsPartTabs';

export interface PaymentsPartBarProps {
  tabKey: TabKey;
  part: PaymentsPart;
  /** The part's filters; the bar measures itself again when the parts' counts change. */
  filters: Omit<FoldingFiltersOptions, 'holds'>;
  rows: Pick<PagedGridRows<unknown>, 'loading' | 'error' | 'count'>;
  /** The count's text, given the count and the count as the language writes it. */
  countText: (values: { count: number; n: string }) => ReactNode;
  search: ComponentProps<typeof ListSearchField>;
}

export function PaymentsPartBar({ tabKey, part, filters, rows, countText, search }: PaymentsPartBarProps) {
  const locale = useLocale();
  const partCounts = useQuery(paymentFigures(useCurrentAccount().syndic.id)).data?.tabs;
  const folding = useFoldingFilters({ ...filters, holds: partCounts });
  return (
    <SubBar
      {...folding.bar}
      end={
        <ListCount rows={rows} className="dp-muted">
          {countText({ count: rows.count, n: numberText(rows.count, locale) })}
        </ListCount>
      }
    >
      <PaymentsPartTabs tabKey={tabKey} part={part} />
      {folding.pieces}
      <ListSearchField {...search} />
    </SubBar>
  );
}
