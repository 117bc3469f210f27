// Pictures read from the file store through the shell, and the residence's logo address.
import { residenceRecord } from '../../../common/contract/me';
import { useQuery } from '@tanstack/react-query';
import { api } from '../api/api';
import { bridgeClient } from '../bridge-client/bridge-client';

/** The cache key of an uploaded picture: its address's origin and path (query and fragment dropped). */
export function pictureKey(url: string): readonly ['picture', string] {
  try {
    const parsed = new URL(url);
    return ['picture', `${parsed.origin}${parsed.pathname}`];
  } catch {
    return ['picture', url];
  }
}

/** React hook: the picture's data address, or null while loading, on failure or without an address. */
export function usePicture(url: string | null | undefined): string | null {
  const address = url ?? '';
  const read = useQuery({
    queryKey: pictureKey(address),
    queryFn: () => bridgeClient().pictureRead(address),
    enabled: address !== '',
    staleTime: 600_000,
    gcTime: 1_800_000,
    retry: false,
  });
  return address !== '' && read.isSuccess ? read.data : null;
}

/** React hook: the residence's uploaded logo address, or null. */
export function residenceLogoUrl(residenceId: string | number): string | null {
  const read = useQuery({
    queryKey: ['residence', residenceId],
    queryFn: ({ signal }) => api.get('/residence/', { schema: residenceRecord, signal }),
    staleTime: 300_000,
    retry: false,
  });
  return read.data?.logo_url ?? null;
}
