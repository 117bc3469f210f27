// The service's password rules, read once in a while: the password forms show them before sending.
import { queryOptions } from '@tanstack/react-query';
import { accountEndpoints } from '../../../common/contract/account';
import { api } from '../api/api';

export const passwordPolicy = queryOptions({
  queryKey: ['account', 'password-policy'],
  queryFn: ({ signal }) => api.call(accountEndpoints.passwordPolicy, { signal }),
  staleTime: 5 * 60_000,
});
