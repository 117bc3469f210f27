// The residence's printed details as the service answers them: the stored row, the IBAN worked out
// from the RIB, the print fields still empty, the notice of a recent bank change. Inside a support
// session the bank account is answered empty: the service's support never reads it.
import { visiblePart } from '../../../common/contract/fields';
import { printRequiredFields, type ResidenceDetails } from '../../../common/contract/residence';
import { isResidenceBadgeKey, residenceBadgeKeys, seedIndex } from '../../../common/residence-badges';
import { residenceDisplayName } from '../auth/accounts';
import type { Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import type { Language } from '../core/language';
import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { ibanOfRib } from './iban';

export interface ResidenceDetailsRow {
  id: number;
  name: string;
  name_ar: string;
  address: string;
  address_ar: string;
  city: string;
  city_ar: string;
  phone: string | null;
  phone_secondary: string | null;
  email: string | null;
  manager_kind: 'PERSON' | 'COMPANY' | null;
  manager_name: string;
  manager_name_ar: string;
  manager_ice: string | null;
  manager_rc: string | null;
  bank_name: string;
  account_holder: string;
  rib: string | null;
  swift_bic: string | null;
  placeholder_logo: string | null;
  placeholder_logo_chosen: number;
  logo_file_id: string | null;
  bank_details_changed_at: number | null;
  bank_details_changed_by: string | null;
  simple_mode: number;
  setup_complete: number;
  started_on: string | null;
  created_at: number;
  details_updated_at: number | null;
}

/** A bank change this recent is pointed out on the settings screen. */
export const bankChangeNoticeDays = 30;

const columns = `id, name, name_ar, address, address_ar, city, city_ar, phone, phone_secondary, email, manager_kind, manager_name,
  manager_name_ar, manager_ice, manager_rc, bank_name, account_holder, rib, swift_bic, placeholder_logo, placeholder_logo_chosen,
  logo_file_id, bank_details_changed_at, bank_details_changed_by, simple_mode, setup_complete, started_on, created_at, details_updated_at`;

export function residenceDetailsRow(db: Db, residenceId: number): ResidenceDetailsRow {
  return db.prepare(`SELECT ${columns} FROM residences WHERE id = ?`).get(residenceId) as ResidenceDetailsRow;
}

type PrintFields = Pick<ResidenceDetailsRow, 'name' | 'name_ar' | 'city' | 'city_ar' | 'address' | 'address_ar' | 'phone'>;

// Invisible marks alone (a direction mark pasted with a name) print nothing: such a text is blank.
const blank = (...texts: (string | null)[]) => texts.every((text) => visiblePart(text ?? '') === '');

/** The print fields a paper would miss: a name, city or address in neither language, no phone. */
export function missingForPrint(row: PrintFields): string[] {
  const missing: Record<(typeof printRequiredFields)[number], boolean> = {
    name: blank(row.name, row.name_ar),
    city: blank(row.city, row.city_ar),
    address: blank(row.address, row.address_ar),
    phone: blank(row.phone),
  };
  return printRequiredFields.filter((field) => missing[field]);
}

/** The badge the residence shows: the one its user chose, else the one its id gives (as the pages pick it). */
export function shownBadge(row: Pick<ResidenceDetailsRow, 'id' | 'placeholder_logo' | 'placeholder_logo_chosen'>): string {
  if (row.placeholder_logo_chosen === 1 && isResidenceBadgeKey(row.placeholder_logo)) return row.placeholder_logo;
  return residenceBadgeKeys[seedIndex(String(row.id))]!;
}

export function residenceDetailsAnswer(ctx: ServiceContext, caller: Caller, language: Language): ResidenceDetails {
  const row = residenceDetailsRow(ctx.db, caller.residenceId);
  const logo = row.logo_file_id ? ctx.files.findOfResidence(row.logo_file_id, caller.residenceId) : null;
  const changedAt = row.bank_details_changed_at;
  const bank = caller.isSupport
    ? { bank_name: '', account_holder: '', rib: null, swift_bic: null, iban: null }
    : { bank_name: row.bank_name, account_holder: row.account_holder, rib: row.rib, swift_bic: row.swift_bic, iban: ibanOfRib(row.rib) };
  return {
    id: String(row.id),
    name: row.name,
    name_ar: row.name_ar,
    display_name: residenceDisplayName(row, language),
    address: row.address,
    address_ar: row.address_ar,
    city: row.city,
    city_ar: row.city_ar,
    phone: row.phone,
    phone_secondary: row.phone_secondary,
    email: row.email,
    manager_kind: row.manager_kind,
    manager_name: row.manager_name,
    manager_name_ar: row.manager_name_ar,
    manager_ice: row.manager_ice,
    manager_rc: row.manager_rc,
    ...bank,
    logo_url: logo && logo.status === 'READY' ? ctx.files.linkFor(logo).url : null,
    placeholder_logo: shownBadge(row),
    placeholder_logo_chosen: row.placeholder_logo_chosen === 1,
    missing_for_print: missingForPrint(row),
    bank_details_recently_changed: changedAt !== null && ctx.clock() - changedAt <= bankChangeNoticeDays * 86_400_000,
    bank_details_changed_at: instantTextOrNull(changedAt),
    bank_details_changed_by: row.bank_details_changed_by === null ? null : { label: row.bank_details_changed_by },
    simple_mode: row.simple_mode === 1,
    setup_complete: row.setup_complete === 1,
    started_on: row.started_on,
    created_at: instantText(row.created_at),
    updated_at: instantText(row.details_updated_at ?? row.created_at),
  };
}
