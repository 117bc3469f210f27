// The small-cash tab's model: its filters read from the tab's view, the movements' query (the year as a
// number), a row's key (a withdrawal and an expense may share an id), what a row offers to whom, and
// the withdrawal dialog's body.
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import type { SmallCashMovement, WithdrawalBody, expensesEndpoints } from '../../../../common/contract/expenses';
import { nonEmptyFilters, oneOf } from '../../../foundation/lists';
import type { TabView } from '../../../workspace';
import { positiveAmount } from '../../../foundation/format';

export interface SmallCashFilters {
  type: '' | 'WITHDRAWAL' | 'EXPENSE';
  status: '' | 'RECORDED' | 'CANCELLED';
  year: string;
}

const isMovementType = oneOf(['WITHDRAWAL', 'EXPENSE']);
const isMovementStatus = oneOf(['RECORDED', 'CANCELLED']);

/** The view's `filters`; an unknown type or state, or a year not of four digits, reads as no filter. */
export function smallCashFiltersFromView(view: TabView | undefined): SmallCashFilters {
  const filters = (view?.filters ?? {}) as Record<string, unknown>;
  return {
    type: isMovementType(filters.type) ? filters.type : '',
    status: isMovementStatus(filters.status) ? filters.status : '',
    year: typeof filters.year === 'string' && /^\d{4}$/.test(filters.year) ? filters.year : '',
  };
}

export type SmallCashQuery = QueryInputOf<typeof expensesEndpoints.smallCashMovements>;

export function smallCashQuery(filters: SmallCashFilters): SmallCashQuery {
  const { year, ...rest } = nonEmptyFilters({ ...filters });
  return { ...rest, ...(year === undefined ? {} : { year: Number(year) }) } as SmallCashQuery;
}

export const movementKey = (row: Pick<SmallCashMovement, 'type' | 'id'>) => `${row.type}-${row.id}`;

export interface SmallCashRights {
  /** `expenses.record` on every building. */
  record: boolean;
  /** `expenses.correct` on every building. */
  correct: boolean;
}

export type MovementCommand = 'open' | 'open-new-tab' | 'slip' | 'cancel';

/** What a row offers, in the row menu's order; an expense is cancelled from its own record. */
export function movementCommands(row: Pick<SmallCashMovement, 'type' | 'status' | 'has_paper'>, rights: SmallCashRights): MovementCommand[] {
  if (row.type === 'EXPENSE') return ['open', 'open-new-tab'];
  return [...(row.has_paper ? (['slip'] as const) : []), ...(rights.correct && row.status !== 'CANCELLED' ? (['cancel'] as const) : [])];
}

export interface WithdrawalForm {
  amount: string;
  day: string;
  reference: string;
  note: string;
}

/** The withdrawal's body, or none while the amount is not above zero or the day is empty. */
export function withdrawalBody(form: WithdrawalForm, slipFileId: string | null): WithdrawalBody | null {
  const amount = positiveAmount(form.amount);
  if (amount === null || form.day === '') return null;
  return { amount, withdrawn_on: form.day, reference: form.reference.trim(), description: form.note.trim(), slip_file_id: slipFileId };
}

export const withdrawalFieldNames = ['amount', 'withdrawn_on', 'reference', 'description', 'slip_file_id'] as const;
