// Page-store values that several screens show at once (the detail pane's width, a grid's layout
// where one grid is open in two tabs): a change made in one is stored and taken at once by the
// others already drawn, so the next change made in another does not write the first one away.
import { useEffect } from 'react';
import { writeStored } from './page-store';

type Follow = (value: unknown) => void;

const followers = new Map<string, Set<Follow>>();

/** Stores the value under "dalvo.<name>" and tells every screen drawn now that follows that name. */
export function shareStored(name: string, value: unknown): void {
  writeStored(name, value);
  for (const follow of [...(followers.get(name) ?? [])]) follow(value);
}

/** React hook: `follow` hears every value `shareStored` stores under `name`, while the caller is drawn. */
export function useFollowStored<T>(name: string, follow: (value: T) => void): void {
  useEffect(() => {
    const listening = followers.get(name) ?? new Set<Follow>();
    followers.set(name, listening);
    const heard = follow as Follow;
    listening.add(heard);
    return () => {
      listening.delete(heard);
      if (listening.size === 0) followers.delete(name);
    };
  }, [name, follow]);
}
