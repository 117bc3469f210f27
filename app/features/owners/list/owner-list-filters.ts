// The owners list's filters as the tab's view keeps them (under `filters`), the list query they give,
// the owner contacts report body they give, and the look-up held instead of them.
import type { OwnerContactsReportBody } from '../../../../common/contract/reports';
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import type { ownersEndpoints } from '../../../../common/contract/owners';
import type { PaperLanguage } from '../../../../common/contract/fields';
import { nonEmptyFilters, overlayTextValues } from '../../../foundation/lists';
import type { TabView } from '../../../workspace';

export const ownerFilterNames = [
  'search',
  'building',
  'kind',
  'lives_abroad',
  'is_main_contact',
  'has_unit',
  'access_state',
  'has_pending_email_change',
  'owes',
] as const;
export type OwnerFilterName = (typeof ownerFilterNames)[number];
export type OwnerListFilters = Record<OwnerFilterName, string>;

export const ownerFilterDefaults: OwnerListFilters = Object.fromEntries(ownerFilterNames.map((name) => [name, ''])) as OwnerListFilters;

export const ownerFiltersFromView = (view: TabView | undefined): OwnerListFilters => overlayTextValues(ownerFilterDefaults, view?.filters);

/** How many filters are set, the search left aside: clearing is offered from one on. */
export const ownerFiltersSet = (filters: OwnerListFilters) => ownerFilterNames.filter((name) => name !== 'search' && filters[name].trim() !== '').length;

/** The filters a clearing leaves: all empty but the search. */
export const clearedOwnerFilters = (filters: OwnerListFilters): OwnerListFilters => ({ ...ownerFilterDefaults, search: filters.search });

/** How many groups of the more-filters menu are set. */
export const moreOwnerFiltersSet = (filters: OwnerListFilters) =>
  (['lives_abroad', 'is_main_contact', 'has_unit', 'has_pending_email_change', 'owes'] as const).filter((name) => filters[name].trim() !== '').length;

export type OwnersListQuery = QueryInputOf<typeof ownersEndpoints.list>;

/** The list query: every filter with a trimmed value, the grid's ordering else by name. */
export function ownerListQuery(filters: OwnerListFilters, ordering: string | null | undefined): OwnersListQuery {
  return { ...nonEmptyFilters(filters), ordering: ordering || 'name' } as OwnersListQuery;
}

/** A look-up by phone or id card: a trimmed text that is not empty. */
export type OwnerLookup = { phone: string } | { id_card: string };

export function ownerLookupOf(mode: 'phone' | 'id_card', typed: string): OwnerLookup | null {
  const value = typed.trim();
  if (value === '') return null;
  return mode === 'phone' ? { phone: value } : { id_card: value };
}

/** The export's options: the building, the kind, the place of living and main contacts only; the other filters are not sent. */
export function ownerContactsReportBody(filters: OwnerListFilters, language: PaperLanguage): OwnerContactsReportBody {
  const building = filters.building.trim();
  const kind = filters.kind.trim();
  const abroad = filters.lives_abroad.trim();
  return {
    format: 'XLSX',
    language,
    ...(building !== '' ? { building_id: building } : {}),
    ...(kind === 'PERSON' || kind === 'COMPANY' ? { kind } : {}),
    ...(abroad === 'true' || abroad === 'false' ? { lives_abroad: abroad === 'true' } : {}),
    ...(filters.is_main_contact.trim() === 'true' ? { main_contacts_only: true } : {}),
  };
}
