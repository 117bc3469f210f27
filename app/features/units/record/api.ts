// The reads a unit's record draws first, asked by its opener with the opening: the unit, its owners,
// its account (the header's balance, when charges are seen) and the details part's yearly amounts.
// Each is the very query the record reads, so the record finds the answer or the read under way.
import type { QueryClient } from '@tanstack/react-query';
import { readsAgainWhenDrawn } from '../../../foundation/api/query-cache';
import { unitAccountRead } from '../../accounts/shared';
import { unitAmountsQuery, unitDetail, unitOwners } from '../api';
import type { UnitRecordPart } from './unit-record-model';

/** The account read of the record's header: asked ahead of it, so not again when just answered. */
export function unitHeaderAccountRead(id: string | null) {
  return { ...unitAccountRead(id), refetchOnMount: readsAgainWhenDrawn };
}

/** Asks the record's first reads for the unit `id`, opened on `part`. */
export function askUnitRecordReads(cache: QueryClient, id: string, can: (right: string) => boolean, part: UnitRecordPart = 'details'): void {
  void cache.prefetchQuery(unitDetail(id));
  void cache.prefetchQuery(unitOwners(id));
  if (can('charges.see')) void cache.prefetchQuery(unitHeaderAccountRead(id));
  if (part === 'details') void cache.prefetchQuery(unitAmountsQuery(id));
}
