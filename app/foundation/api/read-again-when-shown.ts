// Every tab's screen stays drawn while another tab is in front, so being drawn asks none of its reads
// again: what a colleague recorded meanwhile (a payment cancelled, a cheque cashed, a receipt made)
// would show only on a refresh. As the tab comes forward, the reads it draws under the given keys are
// read again once they are no longer fresh; a list page read within its freshness is not asked again.
import { useCallback } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useReadAgainWhenShown } from '../kit/panel-shown';

/** React hook: the drawn reads under `queryKeys` that are no longer fresh are read again as the caller's tab comes forward. */
export function useReadStaleAgainWhenShown(queryKeys: readonly QueryKey[]): void {
  const cache = useQueryClient();
  const keys = JSON.stringify(queryKeys);
  const readAgain = useCallback(
    () => Promise.all((JSON.parse(keys) as QueryKey[]).map((queryKey) => cache.refetchQueries({ queryKey, type: 'active', stale: true }))),
    [cache, keys],
  );
  useReadAgainWhenShown(readAgain);
}
