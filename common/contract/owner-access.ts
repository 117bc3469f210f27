// An owner's access to the owners' application: what the record shows of it, the three issuing
// commands (give, new temporary password, switch back on) answering the temporary password once with
// its printed slip, and switching it off with a reason.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant, language, requiredText } from './fields';

export const ownerAccess = z.object({
  /** The sign-in e-mail: always the owner's own e-mail. */
  email: z.string(),
  created_at: instant,
  /** When the temporary password stops working; empty once the owner chose their own. */
  temporary_password_expires_at: z.string(),
  switched_off: z.object({ at: instant, by: z.string().nullable(), reason: z.string() }).nullable(),
});
export type OwnerAccess = z.output<typeof ownerAccess>;

export const issuedAccess = z.object({
  temporary_password: z.string(),
  expires_at: instant,
  access: z.object({ email: z.string() }),
  /** The slip as base64 PDF bytes, in the language asked for. */
  slip_pdf: z.string().nullable(),
});
export type IssuedAccess = z.output<typeof issuedAccess>;

export const issueAccessBody = z.strictObject({ slip_language: language });
export const switchOffAccessBody = z.strictObject({ reason: requiredText(300, { lines: true }) });

const ownerPath = '/owners/{owner_id}/access/';

export const ownerAccessEndpoints = {
  one: endpoint('GET', ownerPath, { answer: ownerAccess.nullable() }),
  give: endpoint('POST', ownerPath, { body: issueAccessBody, answer: issuedAccess }),
  temporaryPassword: endpoint('POST', `${ownerPath}temporary-password/`, { body: issueAccessBody, answer: issuedAccess }),
  switchOn: endpoint('POST', `${ownerPath}switch-on/`, { body: issueAccessBody, answer: issuedAccess }),
  switchOff: endpoint('POST', `${ownerPath}switch-off/`, { body: switchOffAccessBody, answer: ownerAccess }),
};
