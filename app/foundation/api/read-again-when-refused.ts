// A write that another staff member may have overtaken: refused for what changed meanwhile (a 409
// by default), the screens behind the dialog are read again so they show the record as it now is,
// and the refusal is passed on for the dialog to show beside what was typed.
import { isApiError, type ApiError } from './api-error';

/** Whether a refusal says the record moved on elsewhere: a conflict, unless the caller tells otherwise. */
const conflict = (failure: ApiError) => failure.status === 409;

/** A conflict, or the record gone (deleted elsewhere): what an edit form's save meets after a colleague's write. */
export const conflictOrGone = (failure: ApiError) => failure.status === 409 || failure.status === 404;

/** Refused for the change stamp it named (`CHANGED_ELSEWHERE`): an edit sent from a stale read. */
export const changedElsewhere = (failure: unknown) => isApiError(failure) && failure.code === 'CHANGED_ELSEWHERE';

/** As `conflictOrGone`, or refused as `changedElsewhere`. */
export const overtakenOrGone = (failure: ApiError) => conflictOrGone(failure) || changedElsewhere(failure);

/** Runs `write`; refused as `overtaken` says, runs `readAgain` (not awaited) and throws the refusal on. */
export async function readAgainWhenRefused<T>(
  write: () => Promise<T>,
  readAgain: () => unknown,
  overtaken: (failure: ApiError) => boolean = conflict,
): Promise<T> {
  try {
    return await write();
  } catch (failure) {
    if (isApiError(failure) && overtaken(failure)) void readAgain();
    throw failure;
  }
}
