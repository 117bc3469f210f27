import type { Equipment } from '../../../../common/contract/equipment';

/** A lift of building A in service, never serviced, with the given fields over it. */
export const equipmentFixture = (fields: Partial<Equipment> = {}): Equipment => ({
  id: '5',
  name: 'Ascenseur A',
  kind: 'LIFT',
  building: { id: '1', name: 'Immeuble A' },
  location: 'Hall',
  maintained_by: null,
  service_interval_months: null,
  last_serviced_on: null,
  next_service_on: null,
  days_until_next: null,
  maintenance_state: 'UNSCHEDULED',
  is_active: true,
  brand: '',
  model: '',
  serial_number: '',
  installed_on: null,
  deactivated_at: null,
  deactivation_reason: '',
  service_count: 0,
  open_repair_count: 0,
  note: '',
  ...fields,
});
