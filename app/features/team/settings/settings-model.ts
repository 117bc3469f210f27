// The residence settings screen's model: the details form and what a save sends, which fields each
// user may change, the managing syndic's kind, the RIB and IBAN as shown, the print fields still
// empty, the logo files taken and the badge chooser's key moves.
import {
  printRequiredFields,
  residenceBankFields,
  residenceOptionalFields,
  residenceTextFields,
  type ManagerKind,
  type ResidenceDetails,
  type ResidenceDetailsBody,
  type ResidenceOptionalField,
  type ResidenceTextField,
} from '../../../../common/contract/residence';
import { visiblePart } from '../../../../common/contract/fields';
import { latinDigits } from '../../../../common/latin-digits';
import type { TabView } from '../../../workspace';

export type SettingsPart = 'details' | 'preferences';

/** The part stored in the tab's view; anything else is the details. */
export function settingsPart(view: TabView | undefined): SettingsPart {
  return (view as { part?: unknown } | undefined)?.part === 'preferences' ? 'preferences' : 'details';
}

export type DetailsField = ResidenceTextField | ResidenceOptionalField | 'manager_kind';

/** The form's values: every field as a text, nulls as empty texts, no kind as an empty text. */
export type DetailsForm = Record<DetailsField, string>;

/** All 18 form fields, for the form's error line. */
export const residenceDetailsFields: readonly DetailsField[] = [...residenceTextFields, ...residenceOptionalFields, 'manager_kind'];

export function residenceDetailsForm(record: ResidenceDetails): DetailsForm {
  const form = Object.fromEntries(residenceDetailsFields.map((field) => [field, ''])) as DetailsForm;
  for (const field of residenceTextFields) form[field] = record[field];
  for (const field of residenceOptionalFields) form[field] = record[field] ?? '';
  form.manager_kind = record.manager_kind ?? '';
  return form;
}

/** What a save sends: the fields whose trimmed value differs from the record's. */
export function residenceDetailsChanges(form: DetailsForm, record: ResidenceDetails): ResidenceDetailsBody {
  const body: Record<string, string | null> = {};
  for (const field of residenceTextFields) {
    const value = form[field].trim();
    if (value !== record[field]) body[field] = value;
  }
  for (const field of residenceOptionalFields) {
    const value = form[field].trim();
    if (value !== (record[field] ?? '')) body[field] = value === '' ? null : value;
  }
  const kind = form.manager_kind === '' ? null : (form.manager_kind as ManagerKind);
  if (kind !== record.manager_kind) body.manager_kind = kind;
  return body as ResidenceDetailsBody;
}

export interface DetailsRights {
  change: boolean;
  rename: boolean;
  bank: boolean;
}

interface RightsAccount {
  permissions: readonly string[];
  is_syndic_admin: boolean;
  is_support_session: boolean;
}

export function residenceDetailsRights(account: RightsAccount): DetailsRights {
  const change = account.permissions.includes('residence.change');
  return { change, rename: change && account.is_syndic_admin && !account.is_support_session, bank: change && !account.is_support_session };
}

const bankFields: readonly string[] = residenceBankFields;

export function residenceFieldReadOnly(field: DetailsField, rights: DetailsRights): boolean {
  if (!rights.change) return true;
  if (field === 'name' || field === 'name_ar') return !rights.rename;
  if (bankFields.includes(field)) return !rights.bank;
  return false;
}

export type ManagerChoice = 'NONE' | ManagerKind;

/** The form after a kind is chosen: none empties the names, any kind but a company the ICE and RC. */
export function switchManagerKind(form: DetailsForm, choice: ManagerChoice): DetailsForm {
  const next = { ...form, manager_kind: choice === 'NONE' ? '' : choice };
  if (choice === 'NONE') Object.assign(next, { manager_name: '', manager_name_ar: '' });
  if (choice !== 'COMPANY') Object.assign(next, { manager_ice: '', manager_rc: '' });
  return next;
}

export function managerChoiceOf(form: Pick<DetailsForm, 'manager_kind'>): ManagerChoice {
  return form.manager_kind === 'PERSON' || form.manager_kind === 'COMPANY' ? form.manager_kind : 'NONE';
}

/** Every digit of a typed RIB, in order. */
export function ribDigits(rib: string): string {
  return latinDigits(rib).replace(/\D/g, '');
}

/** A RIB of exactly 24 digits grouped 3-3-16-2, else null (the help text shows). */
export function ribDisplay(rib: string): string | null {
  const digits = ribDigits(rib);
  if (digits.length !== 24) return null;
  return [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, 22), digits.slice(22)].join(' ');
}

/** An IBAN in groups of four characters, "—" without one. */
export function ibanDisplay(iban: string | null): string {
  if (!iban) return '—';
  return iban.replace(/\s/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}

type PrintForm = Pick<DetailsForm, 'name' | 'name_ar' | 'city' | 'city_ar' | 'address' | 'address_ar' | 'phone'>;

/** The print fields left empty (name, city, address, phone): either language counts for the first three. */
export function missingPrintFields(form: PrintForm): (typeof printRequiredFields)[number][] {
  // Invisible marks alone print nothing, as the service counts them.
  const blank = (...texts: string[]) => texts.every((text) => visiblePart(text) === '');
  const missing = {
    name: blank(form.name, form.name_ar),
    city: blank(form.city, form.city_ar),
    address: blank(form.address, form.address_ar),
    phone: blank(form.phone),
  };
  return printRequiredFields.filter((field) => missing[field]);
}

/** The badge the user chose, or none (the shown one then comes from the residence's id). */
export function chosenPlaceholder(record: Pick<ResidenceDetails, 'placeholder_logo' | 'placeholder_logo_chosen'>): string | null {
  return record.placeholder_logo_chosen ? record.placeholder_logo : null;
}

export const logoAccept = 'image/png,image/jpeg,.png,.jpg,.jpeg';

/** A PNG or JPEG by its type, or by a name ending .png, .jpg or .jpeg in any case. */
export function logoFileAccepted(file: { type: string; name: string }): boolean {
  return file.type === 'image/png' || file.type === 'image/jpeg' || /\.(png|jpe?g)$/i.test(file.name);
}

/** The logo's file name: the last segment of its address when it names a picture, else "logo.png". */
export function logoFileName(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // not an absolute address: read it as a path
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (!/\.(png|jpe?g)$/i.test(last)) return 'logo.png';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The badge chooser's selection after a key: arrows (left and right swapped in right to left), Home, End, clamped. */
export function chooserMove(index: number, key: string, count: number, rowLength: number, rtl: boolean): number | null {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  const moves: Record<string, number> = {
    [forward]: index + 1,
    [backward]: index - 1,
    ArrowDown: index + rowLength,
    ArrowUp: index - rowLength,
    Home: 0,
    End: count - 1,
  };
  if (!(key in moves)) return null;
  return Math.min(count - 1, Math.max(0, moves[key]!));
}
