// Which failure the announcement form shows on its error line, and which under its fields.
import { announcementFieldNames } from '../../../../../common/contract/announcements';
import { ApiError, isApiError } from '../../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../../foundation/api/error-texts';
import type { Translate } from '../../../../foundation/i18n/translate';

/** The error line: the state refusals in the form's own words, then the service's general messages; none when a field shows its own. */
export function formFailureLine(failure: unknown, t: Translate): string | null {
  if (failure === null || failure === undefined) return null;
  if (isApiError(failure) && failure.code === 'ANNOUNCEMENT_NOT_EDITABLE') return t('syndics.announcements.form.notEditable');
  if (isApiError(failure) && failure.code === 'ANNOUNCEMENT_INVALID_TRANSITION') return t('syndics.announcements.form.alreadyPublished');
  if (isApiError(failure) && failure.code === changedElsewhere) return t('desktop.announcementForm.publishChanged');
  if (isApiError(failure) && failure.code === savedElsewhere) return t('desktop.announcementForm.saveChanged');
  const byField = fieldErrors(failure);
  if (byField._) return byField._;
  if (byField.non_field_errors) return byField.non_field_errors;
  if (announcementFieldNames.some((field) => field in byField)) return null;
  return errorText(failure, t);
}

/** A failed save or preview for this code reloads the announcement (its state moved elsewhere). */
export function refreshesAfterFailure(failure: unknown): boolean {
  return isApiError(failure) && failure.code === 'ANNOUNCEMENT_INVALID_TRANSITION';
}

/** The refusal of a draft's save once the draft was published elsewhere, as the service refuses a move its state no longer allows. */
export function alreadyPublishedRefusal(): ApiError {
  return new ApiError({ status: 409, code: 'ANNOUNCEMENT_INVALID_TRANSITION', message: '', requestId: null });
}

const changedElsewhere = 'ANNOUNCEMENT_CHANGED_ELSEWHERE';

/** The refusal of a publish once the draft was changed elsewhere after the form read it: its text is read again first. */
export function changedElsewhereRefusal(): ApiError {
  return new ApiError({ status: 409, code: changedElsewhere, message: '', requestId: null });
}

const savedElsewhere = 'ANNOUNCEMENT_SAVED_ELSEWHERE';

/** The refusal of a save over a field changed elsewhere since the form showed it: the newer text is shown first. */
export function savedElsewhereRefusal(): ApiError {
  return new ApiError({ status: 409, code: savedElsewhere, message: '', requestId: null });
}
