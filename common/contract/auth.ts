// The sign-in conversation (password, residence choice, second step, add residence at sign-in),
// token refresh and sign-out, the choice of a password, and the forgotten-password request.
import { z } from './zod';
import { endpoint } from './endpoint';
import { emailText, noContent, optionalText, passwordText, recordId, requiredText, wellFormedText } from './fields';

export const clientKinds = ['DESKTOP'] as const;
const challengeToken = wellFormedText().max(200);

export const signInBody = z.strictObject({ email: emailText, password: passwordText, client_kind: z.enum(clientKinds).default('DESKTOP') });
export const chooseResidenceBody = z.strictObject({ challenge_token: challengeToken, syndic_id: requiredText(20) });
/** The second step's code as typed: from the authenticator, or one of the recovery codes. */
export const secondStepFields = { code: requiredText(20), recovery_code: requiredText(40) };
export const secondStepBody = z
  .strictObject({ challenge_token: challengeToken, code: secondStepFields.code.optional(), recovery_code: secondStepFields.recovery_code.optional() })
  .refine((body) => Boolean(body.code) || Boolean(body.recovery_code), { path: ['code'], params: { code: 'REQUIRED' } });

/** The longest texts of a residence's names and city. */
export const residenceLimits = { name: 150, name_ar: 150, city: 80 } as const;

/** A residence as its administrator names it (at sign-in and from the main window). */
export const residenceFields = {
  name: requiredText(residenceLimits.name),
  city: requiredText(residenceLimits.city),
  name_ar: optionalText(residenceLimits.name_ar)
    .nullish()
    .transform((value) => value ?? ''),
};
export const residenceBody = z.strictObject(residenceFields);
export const addResidenceBody = z.strictObject({ ...residenceFields, challenge_token: challengeToken });
export const refreshBody = z.strictObject({ refresh_token: wellFormedText().min(1).max(200) });
export const choosePasswordBody = z.strictObject({ new_password: passwordText });
export const passwordResetBody = z.strictObject({ email: emailText });

/** A residence the account may open. */
export const residenceChoice = z.object({
  syndic_id: recordId,
  name: z.string(),
  city: z.string(),
  logo_url: z.string().nullable(),
  placeholder_logo: z.string().nullable(),
  can_enter: z.boolean(),
});
export type ResidenceChoice = z.output<typeof residenceChoice>;

export const tokenPair = z.object({
  access_token: z.string().min(1),
  expires_in_seconds: z.number(),
  refresh_token: z.string().min(1),
  refresh_expires_in_seconds: z.number(),
});

export const signedInStep = tokenPair.extend({ step: z.literal('DONE'), must_choose_password: z.boolean() });
export const secondStepStep = z.object({ step: z.literal('SECOND_STEP'), challenge_token: z.string() });
export const chooseResidenceStep = z.object({
  step: z.literal('CHOOSE_RESIDENCE'),
  challenge_token: z.string(),
  residences: z.array(residenceChoice),
  can_add_residence: z.boolean(),
  added_syndic_id: recordId.optional(),
});
/** What a sign-in step answers: signed in, a second step to pass, or residences to choose from. */
export const signInStep = z.discriminatedUnion('step', [signedInStep, secondStepStep, chooseResidenceStep]);

export const authEndpoints = {
  signIn: endpoint('POST', '/auth/sign-in/', { body: signInBody, answer: signInStep }),
  chooseResidence: endpoint('POST', '/auth/choose-residence/', { body: chooseResidenceBody, answer: signInStep }),
  secondStep: endpoint('POST', '/auth/second-step/', { body: secondStepBody, answer: signedInStep }),
  addResidence: endpoint('POST', '/auth/add-residence/', { body: addResidenceBody, answer: chooseResidenceStep }),
  refresh: endpoint('POST', '/auth/desktop/refresh/', { body: refreshBody, answer: tokenPair }),
  signOut: endpoint('POST', '/auth/desktop/sign-out/', { body: refreshBody, answer: noContent }),
  choosePassword: endpoint('POST', '/auth/choose-password/', { body: choosePasswordBody, answer: noContent }),
  passwordReset: endpoint('POST', '/auth/password-reset/', { body: passwordResetBody, answer: noContent }),
};
