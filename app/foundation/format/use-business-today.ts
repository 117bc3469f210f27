// Today in Africa/Casablanca for a screen that stays open: drawn again when the day turns, so a
// header's "as of" date and year follow midnight and 1 January without a reload.
import { useEffect, useState } from 'react';
import { businessOffsetMinutes } from './business-zone';
import { businessToday } from './dates';

const dayMs = 86_400_000;
/** The longest wait between two looks at the day: a computer woken from sleep sees the new day within it. */
const longestWaitMs = 60_000;

/** Milliseconds from `now` to the next midnight of the business zone. */
export function msToNextBusinessDay(now: number): number {
  const local = now + businessOffsetMinutes(now) * 60_000;
  return dayMs - (((local % dayMs) + dayMs) % dayMs);
}

export function useBusinessToday(): string {
  const [today, setToday] = useState(() => businessToday());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const look = () => {
      setToday(businessToday());
      timer = setTimeout(look, Math.min(msToNextBusinessDay(Date.now()), longestWaitMs));
    };
    look();
    return () => clearTimeout(timer);
  }, []);
  return today;
}

/** The current year in Africa/Casablanca for a screen that stays open: it follows 1 January. */
export function useBusinessYear(): number {
  return Number(useBusinessToday().slice(0, 4));
}
