// What the profile part holds unsent (e-mail choices, a deletion reason) is kept by the tab, not by the
// part: a visit to the security or sessions part leaves it where it was, and while any of it waits the
// tab is marked unsaved, so closing it or signing out asks first.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { workspace } from '../../workspace';
import type { PendingChoices } from './email-preferences';

/** A value and its setter, held by whoever outlives the block that edits it. */
export type HeldState<T> = readonly [T, Dispatch<SetStateAction<T>>];

export interface ProfileDrafts {
  emailChoices: HeldState<PendingChoices>;
  deletionReason: HeldState<string>;
}

/** The held value when one is handed down, else the block's own. */
export function useHeldState<T>(initial: T, held: HeldState<T> | undefined): HeldState<T> {
  const own = useState(initial);
  return held ?? own;
}

/** Whether anything typed or ticked in the profile waits to be sent. */
export function profileUnsaved(drafts: { emailChoices: PendingChoices; deletionReason: string }): boolean {
  return Object.keys(drafts.emailChoices).length > 0 || drafts.deletionReason.trim() !== '';
}

/** The profile's drafts of the tab `tabKey`, with the tab's unsaved mark following them. */
export function useProfileDrafts(tabKey: string): ProfileDrafts {
  const emailChoices = useState<PendingChoices>({});
  const deletionReason = useState('');
  const unsaved = profileUnsaved({ emailChoices: emailChoices[0], deletionReason: deletionReason[0] });
  useEffect(() => workspace.setDirty(tabKey, unsaved), [tabKey, unsaved]);
  return { emailChoices, deletionReason };
}
