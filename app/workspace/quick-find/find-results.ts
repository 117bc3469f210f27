// What quick find shows and opens: its results and their tabs. The search itself (find-records) comes
// with its reads in a script of its own, loaded as the find box is first used.
import { openTabKey } from '../tabs/openers';
import { wellKnownTabKeys } from '../tabs/well-known-keys';

export const findDelayMs = 250;
export const findMinChars = 1;

export type FindKind = 'unit' | 'owner' | 'contract' | 'equipment';

export interface FindResult {
  kind: FindKind;
  id: string;
  label: string;
  detail: string;
}

/** The record tab of each kind of result; the area that declares it gives the tab its title. */
const resultKeys: Record<FindKind, (id: string) => string> = {
  unit: wellKnownTabKeys.unit,
  owner: wellKnownTabKeys.owner,
  contract: wellKnownTabKeys.contract,
  equipment: wellKnownTabKeys.equipment,
};

export function openFindResult(result: FindResult, background: boolean): void {
  openTabKey(resultKeys[result.kind](result.id), { label: result.label, background });
}
