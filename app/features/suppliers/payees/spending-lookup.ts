// This year's spending of the suppliers a list has loaded: one cached request per 100 loaded ids, so a
// page more asks one request and the earlier ones keep their answers; a failed one leaves its cells empty.
import { useQueries } from '@tanstack/react-query';
import type { PayeeSpending } from '../../../../common/contract/payees';
import { payeeSpendingQuery } from '../api';
import { spendingChunks } from './supplier-model';

/**
 * React hook: spendingOf(id) for the loaded `ids` in `year` (the current year, which the screen's
 * headers show too); asks nothing unless `enabled` (the right to see expenses).
 */
export function usePayeeSpendingLookup(
  residenceId: string,
  ids: readonly string[],
  enabled: boolean,
  year: number,
): (payeeId: string) => PayeeSpending | undefined {
  const chunks = enabled ? spendingChunks(ids) : [];
  const answers = useQueries({ queries: chunks.map((chunk) => payeeSpendingQuery(residenceId, chunk, enabled, year)) });
  const byId = new Map<string, PayeeSpending>();
  for (const answer of answers) for (const one of answer.data ?? []) byId.set(one.payee_id, one);
  return (payeeId) => byId.get(payeeId);
}
