// The signed-in user's own account beyond GET/PATCH /me/: open sessions and ending them, the sign-ins
// log, the profile photo and the built-in avatar, which notifications also come by e-mail, and the
// residence deletion request of a syndic administrator.
import { z } from './zod';
import { currentAccount } from './me';
import { endpoint } from './endpoint';
import { instant, listOf, noContent, optionalText, passwordText, recordId, requiredText } from './fields';

/**
 * Both a runtime list and a type source: `accountSession` refuses an answer whose kind is not
 * listed here, so a new kind has to be added here before the service answers it.
 */
export const clientKinds = ['DESKTOP', 'WEB'] as const;

export const accountSession = z.object({
  id: recordId,
  device_label: z.string(),
  client_kind: z.enum(clientKinds),
  ip_address: z.string(),
  created_at: instant,
  last_used_at: instant,
  is_current: z.boolean(),
});
export type AccountSession = z.output<typeof accountSession>;

/**
 * Shared by ending one session and ending the others. Zero is a valid count, for when nothing was
 * left to end; a negative or fractional count fails the parse.
 */
export const endedSessions = z.object({ ended: z.number().int().nonnegative() });

export const signInSteps = ['PASSWORD', 'CHOOSE_RESIDENCE', 'SECOND_STEP', 'RECOVERY_CODE', 'PASSWORD_RESET', 'SWITCH_RESIDENCE'] as const;
export type SignInStep = (typeof signInSteps)[number];

/**
 * Failed attempts are rows of the same shape as successful ones, told apart by `success` alone, so
 * a reader must not take a row as proof of a sign-in.
 */
export const signInAttempt = z.object({
  occurred_at: instant,
  device_label: z.string(),
  ip_address: z.string(),
  step: z.enum(signInSteps),
  success: z.boolean(),
});
export type SignInAttempt = z.output<typeof signInAttempt>;

/** How many days of sign-ins the log answers. */
export const signInLogDays = 30;

/** The built-in avatars: "a-01" … "a-116" (two digits at least). */
export const avatarKeyCodes: readonly string[] = Array.from({ length: 116 }, (_, index) => `a-${String(index + 1).padStart(2, '0')}`);
/**
 * Membership is an exact text match against the generated list. Index 0 gives "a-01" and index 99
 * gives "a-100", so "a-1" and "a-001" are both refused, with INVALID_CHOICE carried in the issue's
 * params.
 */
export const avatarKeyBody = z.strictObject({
  avatar_key: z.string().refine((key) => avatarKeyCodes.includes(key), { params: { code: 'INVALID_CHOICE' } }),
});

/** The largest profile photo, in bytes (10 MiB). */
export const photoMaxBytes = 10 * 1024 * 1024;
/**
 * `putPhoto` declares no body schema, so the contract itself applies neither this list nor
 * `photoMaxBytes`; they are shared constants for the code that handles the upload.
 */
export const photoTypes = ['image/png', 'image/jpeg', 'image/webp'] as const;

/**
 * The length of this list also caps `emailPreferencesBody`, so adding a group raises that limit
 * with it.
 */
export const eventGroups = ['ANNOUNCEMENTS', 'BILLING', 'OPERATIONS', 'SECURITY', 'SUPPORT'] as const;
export type EventGroup = (typeof eventGroups)[number];

export const emailPreference = z.object({
  event_group: z.enum(eventGroups),
  has_optional_email: z.boolean(),
  email_enabled: z.boolean(),
});
export type EmailPreference = z.output<typeof emailPreference>;

/**
 * Takes from none to five preferences, one per group at most in number; the schema does not
 * compare groups, so the same group twice still parses. `has_optional_email` belongs to the answer
 * only, and sending it back is refused because the items are strict.
 */
export const emailPreferencesBody = z.strictObject({
  preferences: z.array(z.strictObject({ event_group: z.enum(eventGroups), email_enabled: z.boolean() })).max(eventGroups.length),
});
export type EmailPreferenceChange = z.output<typeof emailPreferencesBody>['preferences'][number];

export const deletionStatuses = ['PENDING', 'REJECTED', 'WITHDRAWN'] as const;
/** The longest reason of a residence deletion request. */
export const deletionReasonMax = 1000;

/**
 * Reading, asking and withdrawing all answer this shape, so a page can replace its whole state
 * after any of them. `request` is null when there is none to show, and `can_request` is a separate
 * answer that should be read rather than worked out from the status.
 */
export const residenceDeletionState = z.object({
  request: z
    .object({
      status: z.enum(deletionStatuses),
      requested_at: instant,
      requested_by_name: z.string(),
      reason: z.string(),
      decided_at: instant.nullable(),
      decision_note: z.string(),
    })
    .nullable(),
  can_request: z.boolean(),
});
export type ResidenceDeletionState = z.output<typeof residenceDeletionState>;

/**
 * The reason may be left out altogether, so `{}` is a valid body.
 */
export const deletionRequestBody = z.strictObject({ reason: optionalText(deletionReasonMax, { lines: true }).optional() });

/** The service's password rules (codes), for the pages to show before a new password is sent. */
export const passwordPolicy = z.object({ rules: z.array(z.string()), min_length: z.number().int(), max_length: z.number().int() });

/** The live check of a typed password: `met` is null for the rules only the change itself can judge. */
export const passwordCheckBody = z.strictObject({ password: passwordText });
/**
 * `acceptable` is the overall verdict and is not derived from `rules` here. A page must keep null
 * apart from false, or a rule not yet judged would show as broken.
 */
export const passwordCheck = z.object({
  acceptable: z.boolean(),
  rules: z.array(z.object({ rule: z.string(), met: z.boolean().nullable() })),
});
export type PasswordCheck = z.output<typeof passwordCheck>;

export const changePasswordBody = z.strictObject({ current_password: passwordText, new_password: passwordText });

/** The authenticator code as typed (spaces allowed), or one of the recovery codes. */
const codeText = requiredText(20);
/**
 * Longer than `codeText` allows, and used only when disabling the second step, where the recovery
 * code has a field of its own.
 */
const recoveryCodeText = requiredText(40);

export const secondStepSetupBody = z.strictObject({ password: passwordText });
/**
 * Setup comes before confirmation: the password obtains this secret and its QR drawing, then
 * `secondStepConfirm` sends a code. The lifetime is in whole seconds.
 */
export const secondStepSetup = z.object({ secret: z.string(), qr_svg: z.string(), expires_in_seconds: z.number().int() });
export const secondStepConfirmBody = z.strictObject({ code: codeText });
/**
 * Confirming answers a new access token along with the recovery codes, so the caller has both to
 * handle from one answer. An empty token fails the parse.
 */
export const secondStepConfirmed = z.object({ access_token: z.string().min(1), expires_in_seconds: z.number(), recovery_codes: z.array(z.string()) });
/**
 * Each code is optional by itself, so the refinement is what demands at least one. A body with
 * only a password fails with REQUIRED, placed on `code` so that a form can show it beside that
 * field; sending both codes passes this check.
 */
export const secondStepDisableBody = z
  .strictObject({ password: passwordText, code: codeText.optional(), recovery_code: recoveryCodeText.optional() })
  .refine((body) => Boolean(body.code) || Boolean(body.recovery_code), { path: ['code'], params: { code: 'REQUIRED' } });
/**
 * Unlike disabling, renewal requires `code`, and a `recovery_code` member is refused as an unknown
 * key.
 */
export const recoveryCodesBody = z.strictObject({ password: passwordText, code: codeText });
export const recoveryCodes = z.object({ recovery_codes: z.array(z.string()) });

/**
 * The photo and avatar calls all answer the full current account, so the caller needs no second
 * read to show the change. Calls that share a path, such as the three on the deletion request,
 * differ only by method.
 */
export const accountEndpoints = {
  passwordPolicy: endpoint('GET', '/auth/password-policy/', { answer: passwordPolicy }),
  checkPassword: endpoint('POST', '/auth/password-policy/check/', { body: passwordCheckBody, answer: passwordCheck }),
  changePassword: endpoint('POST', '/auth/change-password/', { body: changePasswordBody, answer: noContent }),
  secondStepSetup: endpoint('POST', '/auth/second-step/setup/', { body: secondStepSetupBody, answer: secondStepSetup }),
  secondStepConfirm: endpoint('POST', '/auth/second-step/confirm/', { body: secondStepConfirmBody, answer: secondStepConfirmed }),
  secondStepDisable: endpoint('POST', '/auth/second-step/disable/', { body: secondStepDisableBody, answer: noContent }),
  renewRecoveryCodes: endpoint('POST', '/auth/second-step/recovery-codes/', { body: recoveryCodesBody, answer: recoveryCodes }),
  sessions: endpoint('GET', '/auth/sessions/', { answer: listOf(accountSession) }),
  endSession: endpoint('POST', '/auth/sessions/{session_id}/end/', { answer: endedSessions }),
  endOtherSessions: endpoint('POST', '/auth/sessions/end-others/', { answer: endedSessions }),
  signIns: endpoint('GET', '/auth/sign-ins/', { answer: listOf(signInAttempt) }),
  /** A multipart body (`file`), checked by the route itself. */
  putPhoto: endpoint('PUT', '/me/photo/', { answer: currentAccount }),
  deletePhoto: endpoint('DELETE', '/me/photo/', { answer: currentAccount }),
  putAvatarKey: endpoint('PUT', '/me/avatar-key/', { body: avatarKeyBody, answer: currentAccount }),
  deleteAvatarKey: endpoint('DELETE', '/me/avatar-key/', { answer: currentAccount }),
  emailPreferences: endpoint('GET', '/notifications/preferences/', { answer: listOf(emailPreference) }),
  putEmailPreferences: endpoint('PUT', '/notifications/preferences/', { body: emailPreferencesBody, answer: listOf(emailPreference) }),
  deletionRequest: endpoint('GET', '/residence/deletion-request/', { answer: residenceDeletionState }),
  askDeletion: endpoint('POST', '/residence/deletion-request/', { body: deletionRequestBody, answer: residenceDeletionState }),
  withdrawDeletion: endpoint('DELETE', '/residence/deletion-request/', { answer: residenceDeletionState }),
};
