// The residence record as the pages read it: one query key and one answer type for every reader
// (the logo, home's printing notice), so two reads of the key never disagree on its shape.
import { queryOptions } from '@tanstack/react-query';
import { meEndpoints } from '../../../common/contract/me';
import { api } from '../api/api';

export function residenceQuery(residenceId: string | number) {
  return queryOptions({
    queryKey: ['residence', residenceId],
    queryFn: ({ signal }) => api.call(meEndpoints.residence, { signal }),
    staleTime: 60_000,
  });
}
