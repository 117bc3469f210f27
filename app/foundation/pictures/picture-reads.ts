// Pictures read from the file store through the shell, and the residence's logo address.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { residenceQuery } from '../account/residence-query';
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

/**
 * React hook: `usePicture`, less a picture the browser could not draw (its bytes damaged past their
 * first ones, which are all the checks read): the image reports it with `undrawn`, and the picture
 * then counts as unread, so that what stands in for it is drawn.
 */
export function useDrawnPicture(url: string | null | undefined): { picture: string | null; undrawn: () => void } {
  const read = usePicture(url);
  const [undrawable, setUndrawable] = useState<string | null>(null);
  return { picture: read !== undrawable ? read : null, undrawn: () => setUndrawable(read) };
}

/** React hook: the residence's uploaded logo address, or null. */
export function useResidenceLogoUrl(residenceId: string | number): string | null {
  const read = useQuery({ ...residenceQuery(residenceId), retry: false });
  return read.data?.logo_url ?? null;
}
