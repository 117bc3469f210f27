// The changed fields an entry keeps: label, before and after as texts. A secret's value (a password or
// its hash, a second-step secret, recovery codes, a token, a temporary password) is never written, even
// when a caller hands it: such a field keeps `changed: true` alone.
export interface FieldChangeInput {
  /** One text, or the label in each language (each reader then reads their own). */
  label: string | { fr: string; ar: string };
  before?: unknown;
  after?: unknown;
  /** The field holds a secret: only the fact that it changed is kept. */
  secret?: boolean;
}

export interface StoredFieldChange {
  label: string;
  label_ar?: string;
  before?: string | null;
  after?: string | null;
  changed?: true;
}

const secretName = /password|passcode|hash|secret|recovery|token|totp/i;

/** Whether a field, by its key, holds a secret. */
export function isSecretField(key: string): boolean {
  return secretName.test(key);
}

const asText = (value: unknown): string | null => (value === undefined || value === null ? null : typeof value === 'string' ? value : JSON.stringify(value));

/** The fields as kept: secrets reduced to `changed`, values written as texts. */
export function storedFieldChanges(fields: Record<string, FieldChangeInput>): Record<string, StoredFieldChange> {
  const stored: Record<string, StoredFieldChange> = {};
  for (const [key, field] of Object.entries(fields)) {
    const label = typeof field.label === 'string' ? { label: field.label } : { label: field.label.fr, label_ar: field.label.ar };
    stored[key] =
      field.secret === true || isSecretField(key) ? { ...label, changed: true } : { ...label, before: asText(field.before), after: asText(field.after) };
  }
  return stored;
}
