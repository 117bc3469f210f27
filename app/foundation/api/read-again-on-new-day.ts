// Some answers of the service are those of the day they were read: whether a worker is in post, whether
// an announcement is still in the owners' application, whether an assembly is still to come. A screen
// left open over midnight reads them again when the day turns, so it neither keeps showing yesterday's
// state nor offers what it no longer allows.
import { useEffect, useRef } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useBusinessToday } from '../format/use-business-today';

/** React hook: the reads under `queryKey` are read again each time the day turns in Africa/Casablanca. */
export function useReadAgainOnNewDay(queryKey: QueryKey): void {
  const cache = useQueryClient();
  const today = useBusinessToday();
  const dayRead = useRef(today);
  const key = JSON.stringify(queryKey);
  useEffect(() => {
    if (dayRead.current === today) return;
    dayRead.current = today;
    void cache.invalidateQueries({ queryKey: JSON.parse(key) as QueryKey });
  }, [cache, today, key]);
}
