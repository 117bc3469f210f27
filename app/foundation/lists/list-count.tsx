// A list's count beside its filters. It shows once the first page has come and while the list reads
// well: before, the rows drawn are only outlines and a count of none would say the list is empty.
import type { ReactNode } from 'react';
import type { PagedGridRows } from './paged-rows';

export interface ListCountProps {
  rows: Pick<PagedGridRows<unknown>, 'loading' | 'error'>;
  className: string;
  children: ReactNode;
}

export function ListCount({ rows, className, children }: ListCountProps) {
  return rows.loading || rows.error ? null : <span className={className}>{children}</span>;
}
