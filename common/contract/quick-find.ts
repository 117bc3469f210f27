// The searchable lists behind quick find: units by reference (answered by the units list), owners by
// name, phone or unit reference; contracts and equipment.
import { z } from './zod';
import { endpoint } from './endpoint';
import { listOf, recordId } from './fields';
import { ownerKinds } from './owners';

export const unitRow = z.object({
  id: recordId,
  reference: z.string(),
  floor: z.string(),
  is_active: z.boolean(),
  unit_type: z.object({ id: recordId, name: z.string() }),
  building: z.object({ id: recordId, name: z.string() }).nullable(),
  main_contact_name: z.string().nullable(),
});

export const ownerRow = z.object({
  id: recordId,
  name: z.string(),
  kind: z.enum(ownerKinds),
  phone: z.string(),
  units: z.array(z.object({ id: recordId, reference: z.string(), is_main_contact: z.boolean() })),
});

const named = z.object({ name: z.string().nullish() }).nullish();

export const contractRow = z.object({ id: recordId, title: z.string(), reference: z.string().nullish(), supplier: named, payee: named });
export const equipmentRow = z.object({ id: recordId, name: z.string(), building: named, location: z.string().nullish() });

export const quickFindEndpoints = {
  owners: endpoint('GET', '/owners/', { answer: listOf(ownerRow) }),
  contracts: endpoint('GET', '/contracts/', { answer: listOf(contractRow) }),
  equipment: endpoint('GET', '/equipment/', { answer: listOf(equipmentRow) }),
};
