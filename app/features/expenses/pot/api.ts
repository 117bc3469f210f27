// The common pot's reads and the opening's writes. The pot of a year has the key the yearly accounts
// form and the categories part read too; a saved opening makes every `pot` read out of date, and the
// home's pot with them, and the budget's: its spending is the pot's, counted from the opening day.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { potEndpoints, type PotCorrectionBody, type PotOpeningBody } from '../../../../common/contract/pot';
import { api } from '../../../foundation/api/api';
import { refreshAfterMoneyWrite } from '../../../foundation/api/money-refresh';

export function potYearQuery(residenceId: string, year: number) {
  return queryOptions({
    queryKey: ['pot', residenceId, year],
    queryFn: ({ signal }) => api.call(potEndpoints.year, { query: { year }, signal }),
    retry: false,
  });
}

export function potOpeningQuery(residenceId: string) {
  return queryOptions({
    queryKey: ['pot', 'opening', residenceId],
    queryFn: ({ signal }) => api.call(potEndpoints.opening, { signal }),
  });
}

export function saveOpening(body: PotOpeningBody | PotCorrectionBody, idempotencyKey: string) {
  return 'reason' in body ? api.call(potEndpoints.correctOpening, { body, idempotencyKey }) : api.call(potEndpoints.open, { body, idempotencyKey });
}

export const refreshPot = (cache: QueryClient) => refreshAfterMoneyWrite(['pot', 'budget'], { cache });
