// The residence's buildings: the list with its page-1 summary, the add and edit bodies, and the short
// choices the unit pickers offer.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { listQuery, searchQuery } from './queries';
import { fieldsStamp } from './record-stamp';

/** Floors: a whole number 0 or more (0 is a ground floor only), or null when not given. */
export const floorsValue = z.number().int().min(0).nullable();

export const buildingBody = z.strictObject({
  name: requiredText(100),
  address: optionalText(300).default(''),
  floors: floorsValue.default(null),
});
export type BuildingBody = z.input<typeof buildingBody>;

export const buildingChangeBody = z.strictObject({
  name: requiredText(100).optional(),
  address: optionalText(300).optional(),
  floors: floorsValue.optional(),
});

export const building = z.object({
  id: recordId,
  name: z.string(),
  address: z.string(),
  floors: z.number().int().nullable(),
  /** Active units in the building. */
  unit_count: z.number().int(),
  /** Units of the building per unit type. */
  unit_types: z.array(z.object({ name: z.string(), unit_count: z.number().int() })),
  created_at: instant,
});
export type Building = z.output<typeof building>;

/**
 * The change stamp of a building's own fields: an edit sends all three, so one made from a dialog opened
 * before a colleague's save would put his address or floors back. The edit names the stamp of the
 * building as its dialog opened on it, and the service refuses it when the fields changed since.
 */
export function buildingStamp(fields: Pick<Building, 'name' | 'address' | 'floors'>): string {
  return fieldsStamp([fields.name, fields.address, fields.floors]);
}

export const buildingsSummary = z.object({
  unit_count: z.number().int(),
  units_in_no_building: z.number().int().nullable(),
  highest_floors: z.number().int().nullable(),
});
export type BuildingsSummary = z.output<typeof buildingsSummary>;

export const buildingsPage = listOf(building).extend({ summary: buildingsSummary.optional() });
export type BuildingsPage = z.output<typeof buildingsPage>;

export const buildingChoices = z.object({ results: z.array(z.object({ id: recordId, name: z.string() })) });

export const buildingOrderings = ['name', 'unit_count', 'created_at'] as const;

/** The buildings list: its search on name and address; by name by default. */
export const buildingsListQuery = listQuery({ search: searchQuery }, { fields: buildingOrderings, fallback: 'name' });

export const buildingsEndpoints = {
  list: endpoint('GET', '/buildings/', { query: buildingsListQuery, answer: buildingsPage }),
  choices: endpoint('GET', '/buildings/choices/', { answer: buildingChoices }),
  create: endpoint('POST', '/buildings/', { body: buildingBody, answer: building }),
  one: endpoint('GET', '/buildings/{building_id}/', { answer: building }),
  change: endpoint('PATCH', '/buildings/{building_id}/', { body: buildingChangeBody, answer: building }),
  remove: endpoint('DELETE', '/buildings/{building_id}/', { answer: noContent }),
};

/** The building dialog's typed texts; the body is built from them when sent. */
export const buildingDraft = z.object({ name: z.string(), address: z.string(), floors: z.string() });
