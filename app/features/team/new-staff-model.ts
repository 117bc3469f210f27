// The new staff member's identity form: its start values, the fields still missing, the creation body
// (blank optional fields left out) and whether the tab holds anything to lose.
import type { NewStaffBody } from '../../../common/contract/team';
import type { Locale } from '../../foundation/i18n/locale';
import { staffAccessBody, type AccessForm } from './access-model';

export interface IdentityForm {
  name: string;
  nameAr: string;
  email: string;
  phone: string;
  secondPhone: string;
  language: 'fr' | 'ar';
}

/** The contact fields a seed person or a picked person brings. */
export interface PersonFields {
  name: string;
  email: string;
  phone: string;
  secondPhone: string;
}

export const newStaffFieldNames = [
  'name',
  'name_ar',
  'email',
  'phone',
  'second_phone',
  'language',
  'permissions',
  'building_ids',
  'all_buildings',
  'can_do_everything',
] as const;

export function identityStart(locale: Locale, person?: Partial<PersonFields> | null): IdentityForm {
  return {
    name: person?.name ?? '',
    nameAr: '',
    email: person?.email ?? '',
    phone: person?.phone ?? '',
    secondPhone: person?.secondPhone ?? '',
    language: locale === 'ar' ? 'ar' : 'fr',
  };
}

export function missingStaffFields(identity: IdentityForm): ('name' | 'email')[] {
  return (['name', 'email'] as const).filter((field) => identity[field].trim() === '');
}

export function newStaffBody(identity: IdentityForm, access: AccessForm): NewStaffBody {
  const optional = (field: 'name_ar' | 'phone' | 'second_phone', value: string) => (value.trim() === '' ? {} : { [field]: value.trim() });
  return {
    name: identity.name.trim(),
    email: identity.email.trim(),
    language: identity.language,
    ...optional('name_ar', identity.nameAr),
    ...optional('phone', identity.phone),
    ...optional('second_phone', identity.secondPhone),
    ...staffAccessBody(access),
  };
}

export function newStaffDirty(identity: IdentityForm, access: AccessForm): boolean {
  const texts = [identity.name, identity.nameAr, identity.email, identity.phone, identity.secondPhone];
  return texts.some((text) => text !== '') || access.codes.size > 0 || access.everything;
}
