// A worker as the service answers one: the residence's concierge, employed by the residence.
import type { Worker } from '../../../../common/contract/workers';

export const concierge: Worker = {
  id: '7',
  name: 'Hassan Idrisi',
  phone: '0662102030',
  phone_secondary: null,
  job: { id: '1', name_fr: 'Concierge', name_ar: 'حارس العمارة' },
  company: null,
  building: null,
  started_on: '2024-01-01',
  ended_on: null,
  is_current: true,
  monthly_salary: '3500.00',
  note: '',
};
