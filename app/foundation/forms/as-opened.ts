// An edit form works on the record as it was when the form opened on it. A later read of the record
// (another tab's write, a colleague's change brought by a refresh) leaves the form's base alone, so a
// save sends what the user changed from the values he saw, not the older values of every untouched
// field over the newer ones.
import { useState } from 'react';

/** The first read of `record` this component saw (undefined until there is one), kept past later reads. */
export function useAsOpened<T>(record: T): T;
export function useAsOpened<T>(record: T | undefined): T | undefined;
export function useAsOpened<T>(record: T | undefined): T | undefined {
  const [opened, setOpened] = useState<T | undefined>(record);
  if (opened === undefined && record !== undefined) setOpened(record);
  return opened ?? record;
}

/**
 * Where an edit dialog goes on from after its save was refused for a colleague's change made since it
 * opened (`CHANGED_ELSEWHERE`): the record as now read, with every field the user changed from `opened`
 * kept as he typed it. The colleague's values fill only the fields the user left alone, so a second save
 * (which names the record as now read) puts over them nothing he did not type.
 */
export function overtakenDraft<T extends object>(opened: T, typed: T, now: T): T {
  const next = { ...now };
  // By value: a field may hold a record (a person picked), made anew by each read.
  const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);
  for (const field of Object.keys(typed) as (keyof T)[]) if (!same(typed[field], opened[field])) next[field] = typed[field];
  return next;
}

/**
 * After such a refusal: the record read again by `read` and the draft to go on from (`overtakenDraft` of
 * the fields `draftOf` gives); null when it could not be read (gone, or no answer), and the refusal then
 * stands over what was typed, as it was.
 */
export async function goOnFromOvertaken<R, D extends object>(
  read: () => Promise<R | undefined>,
  draftOf: (record: R) => D,
  opened: R,
  typed: D,
): Promise<{ now: R; draft: D } | null> {
  const now = await read().catch(() => undefined);
  return now === undefined ? null : { now, draft: overtakenDraft(draftOf(opened), typed, draftOf(now)) };
}
