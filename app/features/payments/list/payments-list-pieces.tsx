// What the four parts of the payments tab draw the same way: the bar over their grid, with the part
// switch, the part's filters (folded into a menu when short of room), its search and its count.
import type { ComponentProps, ReactNode } from 'react';
import { numberText } from '../../../foundation/format/numbers';
import { ListSearchField, SubBar, useLocale } from '../../../foundation/kit';
import { ListCount, type FoldingFilters, type PagedGridRows } from '../../../foundation/lists';
import type { TabKey } from '../../../workspace';
import { PaymentsPartTabs, type PaymentsPart } from './PaymentsPartTabs';

export interface PaymentsPartBarProps {
  tabKey: TabKey;
  part: PaymentsPart;
  folding: Pick<FoldingFilters, 'bar' | 'pieces'>;
  rows: Pick<PagedGridRows<unknown>, 'loading' | 'error' | 'count'>;
  /** The count's text, given the count and the count as the language writes it. */
  countText: (values: { count: number; n: string }) => ReactNode;
  search: ComponentProps<typeof ListSearchField>;
}

export function PaymentsPartBar({ tabKey, part, folding, rows, countText, search }: PaymentsPartBarProps) {
  const locale = useLocale();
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
