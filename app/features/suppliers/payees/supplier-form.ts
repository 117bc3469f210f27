// The supplier form's model, as pure functions: the typed values of a supplier (or of a new one), the
// service body they make, the fields an edit changed, the problems that block saving, and the RIB shown
// in its four groups (bank, city, account, key).
import { z } from 'zod';
import { iceDigitCount, ribDigitCount, type Payee, type PayeeChangeBody, type PayeeKind } from '../../../../common/contract/payees';
import { latinDigits } from '../../../../common/latin-digits';

export const supplierFormSchema = z.object({
  kind: z.enum(['COMPANY', 'PERSON']),
  name: z.string(),
  contact_name: z.string(),
  phone: z.string(),
  phone_secondary: z.string(),
  email: z.string(),
  address: z.string(),
  city: z.string(),
  ice: z.string(),
  rc: z.string(),
  tax_id: z.string(),
  bank_name: z.string(),
  rib: z.string(),
  note: z.string(),
});
export type SupplierFormValues = z.output<typeof supplierFormSchema>;

/** The fields whose service errors the form shows beside their controls. */
export const supplierFieldNames = [
  'kind',
  'name',
  'contact_name',
  'phone',
  'phone_secondary',
  'email',
  'address',
  'city',
  'ice',
  'rc',
  'tax_id',
  'bank_name',
  'rib',
  'note',
] as const;

export type SupplierBody = {
  kind: PayeeKind;
  name: string;
  contact_name: string;
  phone: string | null;
  phone_secondary: string | null;
  email: string;
  address: string;
  city: string;
  bank_name: string;
  rib: string | null;
  note: string;
  ice?: string | null;
  rc?: string;
  tax_id?: string;
};

export type SupplierProblem = 'name' | 'ice' | 'rib';

/** The digits of a typed number, as 0-9 (an Arabic keyboard types ٠-٩), every other character removed. */
export const digitsOnly = (text: string) => latinDigits(text).replace(/[^0-9]/g, '');

const isPerson = (kind: string) => kind === 'PERSON';

/** The form's values of a supplier, or the empty values of a new one (a company). */
export function supplierFormValues(payee: Payee | null = null): SupplierFormValues {
  const text = (value: string | null | undefined) => value ?? '';
  return {
    kind: payee && isPerson(payee.kind) ? 'PERSON' : 'COMPANY',
    name: text(payee?.name),
    contact_name: text(payee?.contact_name),
    phone: text(payee?.phone),
    phone_secondary: text(payee?.phone_secondary),
    email: text(payee?.email),
    address: text(payee?.address),
    city: text(payee?.city),
    ice: text(payee?.ice),
    rc: text(payee?.rc),
    tax_id: text(payee?.tax_id),
    bank_name: text(payee?.bank_name),
    rib: text(payee?.rib),
    note: text(payee?.note),
  };
}

const digitsOrNone = (text: string) => (digitsOnly(text) === '' ? null : digitsOnly(text));
const textOrNone = (text: string) => (text.trim() === '' ? null : text.trim());

/** The service body of the values, in the form's order; a person's has no company identifiers at all. */
export function supplierBody(values: SupplierFormValues): SupplierBody {
  const person = isPerson(values.kind);
  const body: SupplierBody = {
    kind: person ? 'PERSON' : 'COMPANY',
    name: values.name.trim(),
    contact_name: person ? '' : values.contact_name.trim(),
    phone: textOrNone(values.phone),
    phone_secondary: textOrNone(values.phone_secondary),
    email: values.email.trim(),
    address: values.address.trim(),
    city: values.city.trim(),
    bank_name: values.bank_name.trim(),
    rib: digitsOrNone(values.rib),
    note: values.note.trim(),
  };
  if (!person) Object.assign(body, { ice: digitsOrNone(values.ice), rc: values.rc.trim(), tax_id: values.tax_id.trim() });
  return body;
}

/** What to send: the whole body of a new supplier, else the fields of the body that differ from the loaded supplier's. */
export function supplierChanges(values: SupplierFormValues, loaded: Payee | null): PayeeChangeBody {
  const body = supplierBody(values);
  if (loaded === null) return body;
  const before: Partial<Record<string, unknown>> = supplierBody(supplierFormValues(loaded));
  return Object.fromEntries(Object.entries(body).filter(([field, value]) => before[field] !== value)) as PayeeChangeBody;
}

/** The problems that block saving: no name, an ICE (of a company) or a RIB with digits but not the right count. */
export function supplierProblems(values: SupplierFormValues): SupplierProblem[] {
  const problems: SupplierProblem[] = [];
  if (values.name.trim() === '') problems.push('name');
  const ice = digitsOnly(values.ice).length;
  if (!isPerson(values.kind) && ice > 0 && ice !== iceDigitCount) problems.push('ice');
  const rib = digitsOnly(values.rib).length;
  if (rib > 0 && rib !== ribDigitCount) problems.push('rib');
  return problems;
}

/** The RIB's digits by position: bank (1-3), city (4-6), account (7-22), key (23-24, and any digit past them); empty groups dropped. */
export function ribGroups(text: string): string[] {
  const digits = digitsOnly(text);
  return [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, 22), digits.slice(22)].filter((group) => group !== '');
}

export const groupedRib = (text: string) => ribGroups(text).join(' ');
