// The current account's read: GET /me/ under the key ["me"], fresh for a minute.
import { api } from '../../foundation/api/api';
import type { AccountAnswer } from './AccountState';

export const meQueryKey = ['me'] as const;

export const meQuery = {
  queryKey: meQueryKey,
  queryFn: ({ signal }: { signal?: AbortSignal }) => api.get<AccountAnswer>('/me/', { signal }),
  staleTime: 60_000,
};
