// What the identity dialog sends: only the fields that changed, each compared after trimming. The
// e-mail is compared in lower case on both sides (the service keeps addresses without case) and a
// missing stored value reads as empty, so spaces or a change of case alone send nothing.

export interface IdentityValues {
  name: string;
  nameAr: string;
  email: string;
  phone: string;
  secondPhone: string;
}

export interface StoredIdentity {
  name?: string | null;
  name_ar?: string | null;
  email?: string | null;
  phone?: string | null;
  second_phone?: string | null;
}

export type IdentityBody = Partial<Record<'name' | 'email' | 'phone' | 'name_ar' | 'second_phone', string>>;

/** The service's field names of the identity dialog, for its field errors. */
export const identityFields = ['name', 'name_ar', 'email', 'phone', 'second_phone'] as const;

const stored = (value: string | null | undefined) => (value ?? '').trim();

export function identityFormValues(account: StoredIdentity): IdentityValues {
  return {
    name: account.name ?? '',
    nameAr: account.name_ar ?? '',
    email: account.email ?? '',
    phone: account.phone ?? '',
    secondPhone: account.second_phone ?? '',
  };
}

/** The body of the changed fields; empty when nothing changed. */
export function identityChanges(values: IdentityValues, account: StoredIdentity): IdentityBody {
  const body: IdentityBody = {};
  const pairs: [keyof IdentityBody, string, string, boolean][] = [
    ['name', values.name, stored(account.name), false],
    ['email', values.email, stored(account.email), true],
    ['phone', values.phone, stored(account.phone), false],
    ['name_ar', values.nameAr, stored(account.name_ar), false],
    ['second_phone', values.secondPhone, stored(account.second_phone), false],
  ];
  for (const [field, typed, before, caseless] of pairs) {
    const trimmed = typed.trim();
    const same = caseless ? trimmed.toLowerCase() === before.toLowerCase() : trimmed === before;
    if (!same) body[field] = trimmed;
  }
  return body;
}

/** Whether the typed address (not blank) is another one than the stored: the other sessions will close. */
export function emailChanges(typed: string, account: StoredIdentity): boolean {
  const trimmed = typed.trim().toLowerCase();
  return trimmed !== '' && trimmed !== stored(account.email).toLowerCase();
}
