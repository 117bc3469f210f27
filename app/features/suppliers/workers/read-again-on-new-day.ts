// Whether a worker is in post is the service's answer for the day it was read: a last day of 31
// December makes him archived on 1 January. A workers screen left open over midnight reads its
// workers again when the day turns, so it neither keeps him in post nor offers to pay him.
import { useEffect, useRef } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useBusinessToday } from '../../../foundation/format/use-business-today';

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
