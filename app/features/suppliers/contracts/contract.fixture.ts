// A stored contract for the contract screens' tests: tacit renewal by 12 months, 60 days of notice,
// 150.50 a month, in Bloc A.
import type { Contract } from '../../../../common/contract/contracts';

export const storedContract: Contract = {
  id: '9',
  title: 'Ascenseur',
  reference: 'ASC-1',
  payee: { id: '4', name: 'Atlas' },
  building: { id: '2', name: 'Bloc A' },
  starts_on: '2025-01-01',
  ends_on: '2025-12-31',
  current_term_end: '2025-12-31',
  auto_renews: true,
  renewal_term_months: 12,
  notice_days: 60,
  last_day_to_act: '2025-11-01',
  warning_from: '2025-10-02',
  expected_amount: '150.50',
  amount_period: 'MONTHLY',
  yearly_cost: '1806.00',
  status: 'ACTIVE',
  ended_early_on: null,
  end_reason: '',
  next_contract_id: null,
  chain: [],
  files: [],
  note: 'Clés chez le gardien',
};
