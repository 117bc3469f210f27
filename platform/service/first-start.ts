// First start: with no account yet, the service makes the first syndic account and its residence from
// settings, with a random one-time password that the caller shows once. There is no built-in password;
// the first sign-in then asks the syndic to choose one.
import type { ServiceContext } from './context';
import type { Language } from './core/language';
import { createAccount, createResidenceFor } from './auth/accounts';
import { oneTimePassword } from './auth/passwords';

export interface FirstStartSettings {
  email: string;
  residenceName: string;
  city: string;
  name: string;
  /** The account's language, which the main window takes as its interface language. */
  language: Language;
}

export type FirstStartResult = { created: false } | { created: true; email: string; oneTimePassword: string; residenceId: number };

export async function firstStart(ctx: ServiceContext, settings: FirstStartSettings): Promise<FirstStartResult> {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  if (n > 0) return { created: false };
  const password = oneTimePassword();
  const accountId = await createAccount(ctx.db, ctx.clock, ctx.keys, {
    email: settings.email,
    name: settings.name,
    password,
    mustChoosePassword: true,
    canAddResidence: true,
    language: settings.language,
  });
  const residenceId = createResidenceFor(ctx.db, ctx.clock, accountId, { name: settings.residenceName, city: settings.city });
  return { created: true, email: settings.email, oneTimePassword: password, residenceId };
}
