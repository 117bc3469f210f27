// The residence record as the pages read it: one query key and one answer type for every reader
// (the logo, home's printing notice), so two reads of the key never disagree on its shape.
import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/api';

export interface ResidenceRecord {
  logo_url?: string | null;
  /** What the residence's papers still lack before they can be printed. */
  missing_for_print?: string[];
}

export function residenceQuery(residenceId: string | number) {
  return queryOptions({
    queryKey: ['residence', residenceId],
    queryFn: ({ signal }) => api.get<ResidenceRecord>('/residence/', { signal }),
    staleTime: 60_000,
  });
}
